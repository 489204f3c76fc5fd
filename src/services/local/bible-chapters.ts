// The King James chapters a player reads after a win. Each cited chapter is a file of its own,
// fetched when the reader first opens it (and kept by the service worker for offline play);
// the references each question cites are one small file beside the catalogue.

import { Log } from '@/services/log';
import { loadAssetBytes } from './local-locator';

export const kQuizCitedAsset = 'assets/data/quiz_cited.json';

/** "Genesis 6:13-14" read as its parts; one chapter per reference. */
export interface VerseRange {
  readonly book: string;
  readonly chapter: number;
  readonly from: number;
  readonly to: number;
}

export interface BibleChapter {
  readonly book: string;
  readonly chapter: number;
  /** Verse n is at index n - 1. */
  readonly verses: readonly string[];
}

const kRef = /^(.+) (\d+):(\d+)(?:-(\d+))?$/;

export function parseVerseRef(ref: string): VerseRange | null {
  const m = kRef.exec(ref);
  if (!m) return null;
  const from = Number(m[3]);
  return { book: m[1] ?? '', chapter: Number(m[2]), from, to: m[4] ? Number(m[4]) : from };
}

/** The asset path of a chapter: "assets/bible/1-samuel/17.json". */
export function chapterAsset(book: string, chapter: number): string {
  return `assets/bible/${book.toLowerCase().replace(/ /g, '-')}/${chapter}.json`;
}

const decode = async (path: string): Promise<unknown> =>
  JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(await loadAssetBytes(path)));

const isChapter = (v: unknown): v is BibleChapter =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as BibleChapter).book === 'string' &&
  typeof (v as BibleChapter).chapter === 'number' &&
  Array.isArray((v as BibleChapter).verses) &&
  (v as BibleChapter).verses.every((t) => typeof t === 'string');

/** Remembers a promise while it holds; one that failed is forgotten, so the next call retries. */
function memo<T>(cache: Map<string, Promise<T>>, key: string, load: () => Promise<T>): Promise<T> {
  let promise = cache.get(key);
  if (!promise) {
    promise = load();
    promise.catch(() => cache.delete(key));
    cache.set(key, promise);
  }
  return promise;
}

export class BibleChapters {
  private static readonly _chapters = new Map<string, Promise<BibleChapter>>();
  private static readonly _cited = new Map<
    string,
    Promise<ReadonlyMap<string, readonly string[]>>
  >();

  /** The chapter of `book`; fails when it cannot be fetched (offline before its first reading). */
  static chapter(book: string, chapter: number): Promise<BibleChapter> {
    const path = chapterAsset(book, chapter);
    return memo(BibleChapters._chapters, path, async () => {
      const json = await decode(path);
      if (!isChapter(json)) throw new TypeError(`${path} does not hold a chapter`);
      return json;
    });
  }

  /**
   * The references question `id` cites; none when it is unknown or the file cannot be read (the
   * reader then marks the verse the page showed).
   */
  static async cited(id: string): Promise<readonly string[]> {
    try {
      const all = await memo(BibleChapters._cited, kQuizCitedAsset, async () => {
        const json = await decode(kQuizCitedAsset);
        if (typeof json !== 'object' || json === null || Array.isArray(json))
          throw new TypeError(`${kQuizCitedAsset} does not hold a JSON object`);
        const refs = new Map<string, readonly string[]>();
        for (const [key, value] of Object.entries(json))
          if (Array.isArray(value))
            refs.set(
              key,
              value.filter((r) => typeof r === 'string'),
            );
        return refs;
      });
      return all.get(id) ?? [];
    } catch (error) {
      Log.e('The cited references could not be read', error);
      return [];
    }
  }
}

/** The verse numbers of `chapter` that `refs` cite. */
export function citedVerses(refs: readonly string[], book: string, chapter: number): Set<number> {
  const verses = new Set<number>();
  for (const r of refs.map(parseVerseRef)) {
    if (!r || r.book !== book || r.chapter !== chapter) continue;
    for (let v = r.from; v <= r.to; v++) verses.add(v);
  }
  return verses;
}
