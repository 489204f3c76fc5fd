// The Node.js version the README promises is the one package.json asks for and the one the tests
// run on, and the README names every installed package that asks for a later one.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';

const root = join(import.meta.dirname, '..');
const readJson = (path: string) => JSON.parse(readFileSync(join(root, path), 'utf8'));
const readme = readFileSync(join(root, 'README.md'), 'utf8');
const manifest = readJson('package.json');

/** The lowest major version a range such as ">=20", "^22.12.0" or ">=18 <23" admits. */
function lowestMajor(range: string): number {
  const majors = [...range.matchAll(/(?:>=|\^|~|^)\s*v?(\d+)/g)].map((m) => Number(m[1]));
  return majors.length > 0 ? Math.min(...majors) : 0;
}

describe('the Node.js version', () => {
  const promised = Number(readme.match(/Node\.js (\d+) or later/)?.[1]);

  test('the README, engines and the running Node agree', () => {
    expect(promised).toBeGreaterThan(0);
    expect(lowestMajor(manifest.engines.node)).toBe(promised);
    expect(Number(process.versions.node.split('.')[0])).toBeGreaterThanOrEqual(promised);
  });

  test('every dependency asking for a later Node is named in the README', () => {
    const names = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies });
    const later = names.filter((name) => {
      const range: unknown = readJson(`node_modules/${name}/package.json`).engines?.node;
      return typeof range === 'string' && lowestMajor(range) > promised;
    });
    const unnamed = later.filter((name) => !readme.includes(`\`${name}\``));
    expect(unnamed).toEqual([]);
  });
});
