import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';

// Local-day code must be proven in a zone where local and UTC days differ, and by a fraction of an
// hour. Set before the test workers start, so each of them reads its dates in this zone.
process.env.TZ = 'Asia/Kolkata';

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_VERSION__: '"1.0.0"', __APP_NAME__: '"tindrel"', __TEST_HOOK__: 'true' },
  test: {
    environment: 'happy-dom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'packages/*/src/**/*.test.{ts,tsx}',
      'content/**/*.test.ts',
      'art/**/*.test.ts',
      'scripts/**/*.test.ts',
      'e2e/**/*.test.ts',
    ],
    setupFiles: ['src/test/setup.ts'],
    // Room for a machine busy with other work; a test ends as soon as it is done.
    testTimeout: 20_000,
  },
});
