// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BibleChapters, chapterAsset, citedVerses, parseVerseRef } from './bible-chapters';

/**
 * Asset paths carry no `public/` prefix, and the path is relative to the working directory, so the
 * tests must run from the project root.
 */
const shipped = (path: string) => JSON.parse(readFileSync(`public/${path}`, 'utf8'));

describe('the chapters behind the verses', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Without a "-" part, `to` takes the value of `from`, as in 14 to 14; without a colon nothing
  // matches and the result is null.
  test.each([
    ['Genesis 6:14', { book: 'Genesis', chapter: 6, from: 14, to: 14 }],
    ['Song of Solomon 2:1-3', { book: 'Song of Solomon', chapter: 2, from: 1, to: 3 }],
    ['Genesis 6', null],
  ])('%s reads as its parts', (ref, range) => {
    expect(parseVerseRef(ref)).toEqual(range);
  });

  test('the cited verses of one chapter, the references to other chapters left aside', () => {
    // Books are compared whole, so "1 John" is not "John"; 9-11 expands to 9, 10 and 11.
    const refs = ['John 2:1', 'John 2:9-11', 'John 3:16', '1 John 2:1'];
    expect([...citedVerses(refs, 'John', 2)]).toEqual([1, 9, 10, 11]);
  });

  test('every verse the game shows has its chapter shipped, and is among what its question cites', () => {
    const verses = shipped('assets/data/quiz_verses.json') as Record<string, { ref: string }>;
    const cited = shipped('assets/data/quiz_cited.json') as Record<string, string[]>;
    // Failures are gathered rather than thrown one by one, so a single run names each bad
    // reference.
    const missing: string[] = [];
    for (const [id, { ref }] of Object.entries(verses)) {
      const range = parseVerseRef(ref);
      const path = range && chapterAsset(range.book, range.chapter);
      if (!range || !path || !existsSync(`public/${path}`)) {
        missing.push(`${id}: ${ref}`);
        continue;
      }
      const chapter = shipped(path) as { book: string; chapter: number; verses: string[] };
      const marked = citedVerses(cited[id] ?? [], range.book, range.chapter);
      // Verse n is at index n - 1, so a range ending at 14 needs at least 14 verses. Only the two
      // ends of the range are looked up among the cited verses.
      if (chapter.verses.length < range.to || !marked.has(range.from) || !marked.has(range.to))
        missing.push(`${id}: ${ref}`);
    }
    expect(missing).toEqual([]);
  });

  test('a chapter that could not be fetched is fetched again on the next opening', async () => {
    const chapter = { book: 'Ruth', chapter: 1, verses: ['Now it came to pass…'] };
    const fetch = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValue(new Response(JSON.stringify(chapter)));
    vi.stubGlobal('fetch', fetch);
    // Awaiting the rejection lets the cache drop the failed promise before the next call.
    await expect(BibleChapters.chapter('Ruth', 1)).rejects.toThrow();
    await expect(BibleChapters.chapter('Ruth', 1)).resolves.toEqual(chapter);
    await BibleChapters.chapter('Ruth', 1);
    // Three openings, two fetches: the failed one and its retry. The third opening reuses the
    // remembered promise.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(fetch).toHaveBeenLastCalledWith('/assets/bible/ruth/1.json');
  });
});
