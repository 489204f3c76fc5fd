// @vitest-environment node
// The shipped chapters and cited references are what `build` writes from the sources.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, test } from 'vitest';
import { loadCatalogue } from './tool/catalogue.ts';
import { READER_PATHS, readerAssets } from './tool/chapters.ts';
import { findBibleProgram, INSTALL_HINT } from './tool/kjv.ts';

// The expected files are built in memory once, during collection, and then compared with those on
// disk.
describe('the chapters to read after a win', () => {
  if (!findBibleProgram()) throw new Error(INSTALL_HINT);
  const catalogue = loadCatalogue();
  const assets = readerAssets(catalogue.questions, catalogue.order, catalogue.text);

  test('the shipped files match their sources: run `npm run catalogue -- build` if not', () => {
    expect(readFileSync(READER_PATHS.cited, 'utf8')).toBe(assets.cited);
    // The recursive listing also returns folders, which are dropped. Paths are made relative to
    // the chapters folder to match the keys of the built map.
    const shipped = readdirSync(READER_PATHS.chapters, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => relative(READER_PATHS.chapters, join(entry.parentPath, entry.name)))
      .sort();
    // Comparing full name lists catches a leftover file as well as a missing one.
    expect(shipped).toEqual([...assets.chapters.keys()].sort());
    const differ = shipped.filter(
      (file) =>
        readFileSync(join(READER_PATHS.chapters, file), 'utf8') !== assets.chapters.get(file),
    );
    // Lists only the names of differing files, keeping whole chapter texts out of the failure
    // message.
    expect(differ).toEqual([]);
  });
});
