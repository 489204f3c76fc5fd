// The game's Vite configuration, served as a web host serves it (see gzip-serving.ts).

import { type ConfigEnv, defineConfig, mergeConfig } from 'vite';
import game from '../vite.config';
import { gzipServing } from './gzip-serving';

export default defineConfig((env: ConfigEnv) =>
  mergeConfig(game(env), { plugins: [gzipServing()] }),
);
