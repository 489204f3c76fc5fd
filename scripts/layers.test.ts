// The code keeps its layers: services never reach up into the screens, and the toolkit knows
// nothing of the game (only its own modules, the small standard helpers and packages).

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';

const kSource = join(import.meta.dirname, '..', 'src');

/** Every module under `folder` of src, tests left out, with the app modules it imports. */
function importsUnder(folder: string): [string, string[]][] {
  const files = readdirSync(join(kSource, folder), { recursive: true, encoding: 'utf8' }).filter(
    (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$|fixture/.test(file),
  );
  return files.map((file) => {
    const text = readFileSync(join(kSource, folder, file), 'utf8');
    const specifiers = [...text.matchAll(/(?:from|import)\s+'(@\/[^']+)'/g)].map((m) => m[1]!);
    return [`${folder}/${file}`, specifiers];
  });
}

const offending = (folder: string, allowed: (specifier: string) => boolean) =>
  importsUnder(folder).flatMap(([file, specifiers]) =>
    specifiers.filter((s) => !allowed(s)).map((s) => `${file} imports ${s}`),
  );

describe('layers', () => {
  test('services import no screen code', () => {
    expect(offending('services', (s) => !s.startsWith('@/ui/'))).toEqual([]);
  });

  test('the toolkit imports only itself and the standard helpers', () => {
    expect(offending('toolkit', (s) => /^@\/(toolkit|std)\//.test(s))).toEqual([]);
  });
});
