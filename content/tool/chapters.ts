// The chapters a player can read after a win: each cited chapter of the King James text as a
// file of its own, fetched when the reader first opens it, and the references each question
// cites, so the reader can mark them.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Book } from './books.ts';
import { ROOT } from './catalogue.ts';
import { parseRef, verseKey } from './refs.ts';
import type { Question } from './source.ts';

export const READER_PATHS = {
  chapters: join(ROOT, 'public/assets/bible'),
  cited: join(ROOT, 'public/assets/data/quiz_cited.json'),
};

/** Where a chapter's file lies under the chapters' folder: "1-samuel/17.json". */
export const chapterFile = (book: Book, chapter: number): string =>
  `${book.name.toLowerCase().replace(/ /g, '-')}/${chapter}.json`;

export interface ReaderAssets {
  /** Chapter files by their place under the chapters' folder. */
  chapters: Map<string, string>;
  /** The references each question cites, keyed by id, in level order. */
  cited: string;
}

/**
 * The file of every chapter some question cites, its verses in order, and the cited references.
 * A chapter missing from `text` (a reference the check has already refused) is left out.
 */
export function readerAssets(
  qs: readonly Question[],
  order: readonly string[],
  text: ReadonlyMap<string, string>,
): ReaderAssets {
  const chapters = new Map<string, string>();
  for (const q of qs) {
    for (const r of q.refs.map(parseRef)) {
      if (typeof r === 'string') continue;
      const file = chapterFile(r.book, r.chapter);
      if (chapters.has(file)) continue;
      const verses: string[] = [];
      for (let v = 1; ; v++) {
        const t = text.get(verseKey(r.book, r.chapter, v));
        if (t === undefined) break;
        verses.push(t);
      }
      if (verses.length > 0)
        chapters.set(
          file,
          `${JSON.stringify({ book: r.book.name, chapter: r.chapter, verses })}\n`,
        );
    }
  }
  const byId = new Map(qs.map((q) => [q.id, q]));
  const lines = order.flatMap((id) => {
    const q = byId.get(id);
    return q ? [`${JSON.stringify(id)}:${JSON.stringify(q.refs)}`] : [];
  });
  return { chapters, cited: lines.length === 0 ? '{}\n' : `{\n${lines.join(',\n')}\n}\n` };
}

/** Writes the chapters' folder anew (so a chapter no longer cited goes) and the cited file. */
export function writeReaderAssets(
  assets: ReaderAssets,
  folder = READER_PATHS.chapters,
  citedFile = READER_PATHS.cited,
): void {
  rmSync(folder, { recursive: true, force: true });
  for (const [file, content] of assets.chapters) {
    const path = join(folder, file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, content);
  }
  mkdirSync(dirname(citedFile), { recursive: true });
  writeFileSync(citedFile, assets.cited);
}
