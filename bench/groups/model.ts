// The level model's rebuild, in Node.

import { join } from 'node:path';
import { runnerImport } from 'vite';
import { counts, kScaleQuestions, root } from '../settings';
import { type Figure, figure } from '../stats';

export async function modelRebuild(): Promise<Figure[]> {
  const { module } = await runnerImport<typeof import('../model-rebuild')>(
    '/bench/model-rebuild.ts',
    {
      root,
      configFile: false,
      logLevel: 'warn',
      resolve: { alias: { '@': join(root, 'src') } },
      define: { __TEST_HOOK__: 'false', __APP_VERSION__: '"bench"', __APP_NAME__: '"tindrel"' },
    },
  );
  const timed = async (questions: number) => module.timeInsertQuiz(questions, counts.model);
  const name = (questions: number) =>
    `Model rebuild: insertQuiz, ${questions.toLocaleString('en-US')} questions`;
  return [
    figure(name(1_000), 'node', 'ms', await timed(1_000), null),
    figure(name(10_000), 'node', 'ms', await timed(10_000), { on: 'median', atMost: 5 }),
    figure(name(kScaleQuestions), 'node', 'ms', await timed(kScaleQuestions), null),
  ];
}
