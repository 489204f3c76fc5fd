// The game's Vite configuration, served as a web host serves it (see gzip-serving.ts), over each
// context's own link (slow-link.ts).

import { type ConfigEnv, defineConfig, mergeConfig } from 'vite';
import game from '../vite.config.ts';
import { gzipServing } from './gzip-serving.ts';
import { slowLink } from './slow-link.ts';

export default defineConfig((env: ConfigEnv) =>
  mergeConfig(game(env), { plugins: [slowLink(), gzipServing()] }),
);
