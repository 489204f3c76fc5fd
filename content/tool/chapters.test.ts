// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { bookByName } from './books.ts';
import { chapterFile, readerAssets, writeReaderAssets } from './chapters.ts';
import type { Question } from './source.ts';

/**
 * The cast lets a test question carry only id and refs, the two fields readerAssets reads; any
 * other field would be undefined at run time.
 */
const question = (id: string, refs: string[]) => ({ id, refs }) as Question;

// Genesis 6 has three verses here; the lookup holds the neighbouring chapter's first verse too.
const TEXT = new Map([
  ['Genesis 6:1', 'One.'],
  ['Genesis 6:2', 'Two.'],
  ['Genesis 6:3', 'Three.'],
  ['Genesis 7:1', 'Seven one.'],
  ['1 Samuel 17:1', 'Philistines.'],
]);

describe('the chapters to read after a win', () => {
  test.each([
    ['Genesis', 6, 'genesis/6.json'],
    ['1 Samuel', 17, '1-samuel/17.json'],
    ['Song of Solomon', 2, 'song-of-solomon/2.json'],
  ])('%s %i lies at %s', (name, chapter, file) => {
    expect(chapterFile(bookByName(name)!, chapter)).toBe(file);
  });

  test('each cited chapter once, whole and in order; the cited references in level order', () => {
    // The questions arrive as b, a, c but the order says a, b, c, so the result shows which of the
    // two decides the cited file's sequence. The id "retired" has no question and must simply
    // yield no entry.
    const assets = readerAssets(
      [
        question('b', ['Genesis 6:2', '1 Samuel 17:1']),
        question('a', ['Genesis 6:1-3']),
        // A chapter the text lacks has no file.
        question('c', ['Exodus 40:1']),
      ],
      ['a', 'b', 'c', 'retired'],
      TEXT,
    );
    // Genesis 6 is cited by both a and b yet gives one file. Verses are collected from 1 until a
    // key is missing, so the absent 6:4 ends the chapter and 7:1 stays out.
    expect([...assets.chapters.keys()].sort()).toEqual(['1-samuel/17.json', 'genesis/6.json']);
    expect(JSON.parse(assets.chapters.get('genesis/6.json')!)).toEqual({
      book: 'Genesis',
      chapter: 6,
      verses: ['One.', 'Two.', 'Three.'],
    });
    // Checked as raw text because toEqual ignores the order of keys. Element 0 of the split is the
    // opening brace, so element 1 is the first level.
    expect(assets.cited.split('\n')[1]).toBe('"a":["Genesis 6:1-3"],');
    expect(JSON.parse(assets.cited)).toEqual({
      a: ['Genesis 6:1-3'],
      b: ['Genesis 6:2', '1 Samuel 17:1'],
      c: ['Exodus 40:1'],
    });
  });

  test('writing them anew removes a chapter no longer cited', () => {
    const dir = mkdtempSync(join(tmpdir(), 'chapters-'));
    try {
      const folder = join(dir, 'bible');
      writeReaderAssets(
        readerAssets([question('a', ['Genesis 7:1'])], ['a'], TEXT),
        folder,
        join(dir, 'cited.json'),
      );
      expect(existsSync(join(folder, 'genesis/7.json'))).toBe(true);
      // This file lies beside the chapters' folder, not in it, so the second write must clear the
      // folder without touching its parent.
      writeFileSync(join(dir, 'keep.txt'), 'not ours');
      writeReaderAssets(
        readerAssets([question('a', ['Genesis 6:1'])], ['a'], TEXT),
        folder,
        join(dir, 'cited.json'),
      );
      expect(existsSync(join(folder, 'genesis/7.json'))).toBe(false);
      expect(existsSync(join(folder, 'genesis/6.json'))).toBe(true);
      expect(existsSync(join(dir, 'keep.txt'))).toBe(true);
      expect(JSON.parse(readFileSync(join(dir, 'cited.json'), 'utf8'))).toEqual({
        a: ['Genesis 6:1'],
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
