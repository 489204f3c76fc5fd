import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { gzipServing } from '../gzip-serving.ts';

// The reference page is built with the game's React plugin and target, and served as the game is.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react(), gzipServing()],
  build: { target: 'es2022', sourcemap: false },
  preview: { host: '127.0.0.1' },
});
