// The Android shell around the production build. The app id and name are settings of the
// build (VITE_APP_ID, VITE_APP_NAME in the environment or an .env file), like the game's own.
import { readFileSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';

/** The build settings from the environment, else from the .env files that Vite reads. */
function setting(name: string, fallback: string): string {
  const fromEnv = process.env[name];
  if (fromEnv) return fromEnv;
  for (const file of ['.env.production.local', '.env.local', '.env.production', '.env']) {
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch {
      continue;
    }
    const match = new RegExp(`^${name}=(.*)$`, 'm').exec(text);
    const value = match?.[1]?.trim();
    if (value) return value;
  }
  return fallback;
}

/** Where `npm run android:sync` writes the web bundle the shell carries. */
export const kShellWebDir = 'dist-android';

const config: CapacitorConfig = {
  appId: setting('VITE_APP_ID', 'app.tindrel.quiz'),
  appName: setting('VITE_APP_NAME', 'Tindrel'),
  webDir: kShellWebDir,
  plugins: {
    // The launch image stays until the game's first frame (the web splash's moment).
    SplashScreen: { launchAutoHide: false, androidScaleType: 'CENTER' },
    CapacitorSQLite: { androidIsEncryption: false },
  },
};

export default config;
