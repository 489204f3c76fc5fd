import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type UserConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { kWebpAssets } from './art/lib/webp.ts';
import pkg from './package.json' with { type: 'json' };
import { firebaseBrowserFormsLeftOut } from './scripts/firebase-browser-forms.ts';
import { kBibleChaptersCache, kRemoteConfigCache } from './src/platform/offline/cache-names.ts';

/** The file-name prefix of the chunks that only the Android shell loads. */
const kShellChunkPrefix = 'shell-';

/** Code that runs only inside the Android shell: the Capacitor plugins and the native forms. */
function isShellOnlyModule(id: string): boolean {
  const path = id.replaceAll('\\', '/');
  return (
    /\/node_modules\/@(capacitor|capacitor-community|capacitor-firebase|ni2khanna)\//.test(path) ||
    path.startsWith('\0firebase-browser-form:') ||
    /\/src\/platform\/(capacitor\.ts|[^/]+\/(capacitor|native)\.ts)$/.test(path)
  );
}

/** The ad service's public sample publisher: its app id and unit ids serve test ads only. */
const kSamplePublisher = 'ca-app-pub-3940256099942544';

/**
 * The Android app's ad settings must agree: with no app id the manifest carries the sample app,
 * which serves only the sample units; a real app id serves only real units. Checked when the
 * shell's bundle is built, so a mixed build never ships.
 */
function checkShellAdSettings(mode: string): void {
  const env = loadEnv(mode, process.cwd(), '');
  const appId = env.ANDROID_ADMOB_APP_ID?.trim() || `${kSamplePublisher}~3347511713`;
  const units = [
    'VITE_ADMOB_NATIVE_UNIT_ID',
    'VITE_ADMOB_INTERSTITIAL_UNIT_ID',
    'VITE_ADMOB_REWARDED_UNIT_ID',
  ].map((name) => [name, env[name]?.trim() || kSamplePublisher] as const);
  const sampleApp = appId.startsWith(kSamplePublisher);
  const mismatched = units.filter(([, unit]) => unit.startsWith(kSamplePublisher) !== sampleApp);
  if (mismatched.length > 0) {
    throw new Error(
      `The Android app's ad settings disagree: ANDROID_ADMOB_APP_ID is ${sampleApp ? "the ad service's sample app" : 'a real app'}, but ${mismatched.map(([name]) => name).join(', ')} ${sampleApp ? 'are real units' : 'are the sample units (or unset)'}. Set all of them, or none.`,
    );
  }
}

// `--mode test` builds the production bundle plus the test hook that browser tests drive;
// `--mode android` the bundle the Android shell carries.
export default defineConfig(({ mode }) => {
  if (mode === 'android') checkShellAdSettings(mode);
  return config(mode);
});

const config = (mode: string): UserConfig => ({
  plugins: [
    react(),
    firebaseBrowserFormsLeftOut(),
    VitePWA({
      // The Android shell serves the game's files itself: its bundle has no service worker.
      disable: mode === 'android',
      // Registered by the game itself after the first paint, and never inside the native shell.
      // A new version waits until the player agrees or every window of the game has closed, so
      // it never replaces the game in the middle of a level.
      injectRegister: false,
      registerType: 'prompt',
      // The icons are among the files the precache pattern finds.
      includeManifestIcons: false,
      manifest: {
        name: 'Tindrel',
        short_name: 'Tindrel',
        description: 'A Bible-knowledge quiz: one question a level, thirty seconds, three stars.',
        lang: 'en',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#fafafa',
        theme_color: '#fafafa',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: '/icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // Everything the build writes, the public folder's copies included (the manifest is
        // added by the plugin): listing public files again (includeAssets) would give the
        // precache two entries for one address, which stops the worker's installation.
        globPatterns: ['**/*.{js,css,html,png,webp,svg,woff2,wasm,json,mp3,zip}'],
        // The remote options change between builds: never kept in the precache; nor is the code
        // only the Android shell loads (its native forms and the plugins' browser forms), nor
        // the Bible chapters (some 600 files, 2 MB: each is kept once it has been read).
        // The PNG of a picture that ships as WebP is only for a browser without WebP, which
        // fetches it when shown: the precache holds each picture once.
        globIgnores: [
          '**/node_modules/**/*',
          'remote-config.json',
          `**/${kShellChunkPrefix}*`,
          ...kWebpAssets.map((name) => `assets/${name}.png`),
          'assets/bible/**',
        ],
        // The SQLite and animation engines are about a megabyte each.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: '/index.html',
        // Files that are not the game's page stay themselves when opened by their address.
        navigateFallbackDenylist: [/^\/robots\.txt$/],
        // The first visit's page is served from the cache as soon as the worker is active.
        clientsClaim: true,
        runtimeCaching: [
          {
            // The network's copy when it answers within 3 s, else the last one seen.
            urlPattern: /\/remote-config\.json(?:\?.*)?$/,
            handler: 'NetworkFirst',
            options: {
              cacheName: kRemoteConfigCache,
              networkTimeoutSeconds: 3,
              cacheableResponse: { statuses: [200] },
            },
          },
          {
            // The King James text does not change: a chapter read once is read from the cache.
            urlPattern: /\/assets\/bible\/[^?]+\.json$/,
            handler: 'CacheFirst',
            options: {
              cacheName: kBibleChaptersCache,
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_NAME__: JSON.stringify(pkg.name),
    __TEST_HOOK__: JSON.stringify(mode === 'test'),
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Every browser the game supports knows modulepreload: no polyfill in the first bundle.
    modulePreload: { polyfill: false },
    rollupOptions: {
      output: {
        // Chunks only the Android shell loads carry a prefix of their own.
        chunkFileNames: (chunk) =>
          chunk.moduleIds.every(isShellOnlyModule) ||
          /\/src\/platform\/capacitor\.ts$/.test(chunk.facadeModuleId ?? '')
            ? `assets/${kShellChunkPrefix}[name]-[hash].js`
            : 'assets/[name]-[hash].js',
      },
    },
  },
  preview: { host: '127.0.0.1' },
});
