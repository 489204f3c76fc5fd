// References of the form "Book C:V" or "Book C:V-W" (one chapter per reference).
import { type Book, bookByName } from './books.ts';

export interface Ref {
  book: Book;
  chapter: number;
  from: number;
  to: number;
}

const REF = /^(.+) (\d+):(\d+)(?:-(\d+))?$/;

/** The parsed reference, or a message saying what is wrong with it. */
export function parseRef(text: string): Ref | string {
  const m = REF.exec(text);
  if (!m) return `reference "${text}" is not of the form "Book C:V" or "Book C:V-W"`;
  const [, name = '', c = '', v = '', w] = m;
  const book = bookByName(name);
  if (!book) return `reference "${text}": unknown book "${name}" (use the KJV name in full)`;
  const chapter = Number(c);
  const from = Number(v);
  const to = w === undefined ? from : Number(w);
  if (chapter < 1 || from < 1) return `reference "${text}": chapters and verses start at 1`;
  if (to <= from && w !== undefined) return `reference "${text}": the range must go upwards`;
  return { book, chapter, from, to };
}

/** Key of one verse, as used by the verse lookup: "Genesis 6:14". */
export const verseKey = (book: Book, chapter: number, verse: number): string =>
  `${book.name} ${chapter}:${verse}`;

export function verseKeys(ref: Ref): string[] {
  const keys: string[] = [];
  for (let v = ref.from; v <= ref.to; v++) keys.push(verseKey(ref.book, ref.chapter, v));
  return keys;
}

/** Whether `inner` lies wholly within `outer`. */
export const within = (inner: Ref, outer: Ref): boolean =>
  inner.book === outer.book &&
  inner.chapter === outer.chapter &&
  outer.from <= inner.from &&
  inner.to <= outer.to;
