// A build plug-in shared by the Vite and Vitest configurations.
import type { Plugin } from 'vite';

/**
 * @public the build's configuration imports it, which the production run of knip does not follow
 *
 * Two Firebase plugins carry a browser form built on the Firebase JavaScript SDK, which the game
 * does not ship: the Android app uses their native side only. Their browser form is replaced by
 * an empty one, so the build needs no SDK (in a browser the game uses its own stand-ins).
 */
export function firebaseBrowserFormsLeftOut(): Plugin {
  const forms: Record<string, string> = {
    '@capacitor-firebase/analytics': 'FirebaseAnalyticsWeb',
    '@capacitor-firebase/remote-config': 'FirebaseRemoteConfigWeb',
  };
  const prefix = '\0firebase-browser-form:';
  return {
    name: 'tindrel:firebase-browser-forms-left-out',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== './web' || !importer) return null;
      const normalised = importer.replaceAll('\\', '/');
      const entry = Object.entries(forms).find(([name]) =>
        normalised.includes(`/node_modules/${name}/dist/esm/`),
      );
      return entry ? prefix + entry[1] : null;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      return `import { WebPlugin } from '@capacitor/core';\nexport class ${id.slice(prefix.length)} extends WebPlugin {}\n`;
    },
  };
}
