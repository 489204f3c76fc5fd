// @vitest-environment node
// The shipped catalogue: every source passes the check and the assets are what `build` writes.
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { catalogueJson } from './tool/build.ts';
import { loadCatalogue, PATHS } from './tool/catalogue.ts';
import { formatIssue } from './tool/issues.ts';
import { findBibleProgram, INSTALL_HINT } from './tool/kjv.ts';
import { versesJson } from './tool/verses.ts';

/**
 * Only the fields these tests read. The parsed JSON is cast to this shape and not validated, so a
 * missing field shows up as a failed expectation or a thrown error.
 */
interface Level {
  id: string;
  options: string[];
  answer: string;
}

// This body runs while tests are being collected, so a missing program throws before any test is
// registered. The catalogue is loaded once and shared, so tests must not change it.
describe('question catalogue', () => {
  if (!findBibleProgram()) throw new Error(INSTALL_HINT);
  const catalogue = loadCatalogue();

  test('every source passes the check', () => {
    // Comparing the formatted messages with an empty list makes a failure print each error.
    expect(catalogue.issues.errors.map(formatIssue)).toEqual([]);
  });

  // The levels as the game reads them, with each question's difficulty from its source.
  const built = (JSON.parse(readFileSync(PATHS.asset, 'utf8')) as Level[]).map((level) => ({
    ...level,
    difficulty: catalogue.questions.find((q) => q.id === level.id)?.difficulty ?? 0,
  }));

  // An unmatched level counts as difficulty 0 and pulls its block's median down. The last block
  // may be shorter than fifty but is still compared.
  test('the median difficulty of each fifty levels never falls from one fifty to the next', () => {
    const medians: number[] = [];
    for (let i = 0; i < built.length; i += 50) {
      const d = built
        .slice(i, i + 50)
        .map((l) => l.difficulty)
        .sort((a, b) => a - b);
      // Averages the two middle values: indexes 24 and 25 for fifty levels, or the same index
      // twice for an odd count.
      medians.push(((d[(d.length - 1) >> 1] ?? 0) + (d[d.length >> 1] ?? 0)) / 2);
    }
    for (let i = 1; i < medians.length; i++)
      expect(medians[i], `levels ${i * 50 + 1}-${i * 50 + 50}`).toBeGreaterThanOrEqual(
        medians[i - 1] ?? 0,
      );
  });

  test('every hundred levels in a row, and the first forty, hold each answer position 20-30 %', () => {
    const slots = built.map((l) => l.options.indexOf(l.answer));
    expect(slots.every((s) => s >= 0 && s < 4)).toBe(true);
    const spans: [number, number][] = [[0, 40]];
    // The window slides one level at a time, so 250 levels give 151 windows. Each position must
    // fill 20 to 30 slots of a hundred, or 8 to 12 of the first forty.
    for (let i = 0; i + 100 <= slots.length; i++) spans.push([i, i + 100]);
    for (const [from, to] of spans) {
      const part = slots.slice(from, to);
      for (const p of [0, 1, 2, 3]) {
        const share = part.filter((s) => s === p).length / part.length;
        expect(share, `position ${'ABCD'[p]} in levels ${from + 1}-${to}`).toBeGreaterThanOrEqual(
          0.2,
        );
        expect(share, `position ${'ABCD'[p]} in levels ${from + 1}-${to}`).toBeLessThanOrEqual(0.3);
      }
    }
  });

  test('the build moves only the answer among the options', () => {
    for (const level of built) {
      const q = catalogue.questions.find((x) => x.id === level.id);
      // Sorting copies ignores order without disturbing the shared arrays.
      expect([...level.options].sort()).toEqual([...(q?.options ?? [])].sort());
      expect(level.answer).toBe(q?.answer);
    }
  });

  // A whole build of both assets, which a busy machine can slow well past the default time.
  test('the assets match their sources', { timeout: 60_000 }, () => {
    const asset = readFileSync(PATHS.asset, 'utf8');
    // The whole text is compared, so formatting and level order count too.
    expect(asset).toBe(catalogueJson(catalogue.questions, catalogue.order));
    const verses = readFileSync(PATHS.verses, 'utf8');
    expect(verses).toBe(versesJson(catalogue.questions, catalogue.order, catalogue.text));
  });
});
