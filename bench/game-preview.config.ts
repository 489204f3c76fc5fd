// The game's Vite configuration, served as a web host serves it (see gzip-serving.ts).

import { type ConfigEnv, defineConfig, mergeConfig } from 'vite';
import game from '../vite.config.ts';
import { gzipServing } from './gzip-serving.ts';

export default defineConfig((env: ConfigEnv) =>
  mergeConfig(game(env), { plugins: [gzipServing()] }),
);
