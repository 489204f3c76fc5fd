// @vitest-environment node
// The shipped catalogue: every source passes the check and the assets are what `build` writes.
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { catalogueJson } from './tool/build.ts';
import { loadCatalogue, PATHS } from './tool/catalogue.ts';
import { formatIssue } from './tool/issues.ts';
import { findBibleProgram, INSTALL_HINT } from './tool/kjv.ts';
import { versesJson } from './tool/verses.ts';

describe('question catalogue', () => {
  if (!findBibleProgram()) throw new Error(INSTALL_HINT);
  const catalogue = loadCatalogue();

  test('every source passes the check', () => {
    expect(catalogue.issues.errors.map(formatIssue)).toEqual([]);
  });

  test('the assets match their sources', () => {
    const asset = readFileSync(PATHS.asset, 'utf8');
    expect(asset).toBe(catalogueJson(catalogue.questions, catalogue.order));
    const verses = readFileSync(PATHS.verses, 'utf8');
    expect(verses).toBe(versesJson(catalogue.questions, catalogue.order, catalogue.text));
  });
});
