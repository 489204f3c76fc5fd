// Access to the King James text through Debian's `bible` program (package bible-kjv).
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { type Book, bookByAbbr, programName } from './books.ts';
import { verseKey } from './refs.ts';

/** Verse texts by key ("Genesis 6:14"); a verse that does not exist has no entry. */
export interface VerseSource {
  chapters(wanted: readonly { book: Book; chapter: number }[]): Map<string, string>;
}

export const INSTALL_HINT =
  'The catalogue check reads the King James text through the `bible` program. ' +
  'Install it (on Debian: sudo apt-get install bible-kjv) or set BIBLE_PATH to it.';

/** Path of the `bible` program: $BIBLE_PATH, else `bible` on PATH, else null. */
export function findBibleProgram(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.BIBLE_PATH) return env.BIBLE_PATH;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, 'bible');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  return null;
}

// One verse per line with -f: "1Sm17:49 And David put his hand…".
const LINE = /^([1-3]?[A-Za-z]+)(\d+):(\d+) (.*)$/;

/** Parses the program's output; lines of books it does not name are ignored. */
export function parseBibleOutput(output: string): Map<string, string> {
  const verses = new Map<string, string>();
  for (const line of output.split('\n')) {
    const m = LINE.exec(line);
    const book = m ? bookByAbbr(m[1] ?? '') : undefined;
    if (!m || !book) continue;
    verses.set(verseKey(book, Number(m[2]), Number(m[3])), m[4] ?? '');
  }
  return verses;
}

/**
 * Reads whole chapters. The program prints a neighbouring chapter for one that does not exist,
 * so verses are keyed by the reference it prints, never by the one asked for.
 */
export class KjvProgram implements VerseSource {
  constructor(private readonly path: string) {}

  static find(): KjvProgram {
    const path = findBibleProgram();
    if (!path) throw new Error(INSTALL_HINT);
    return new KjvProgram(path);
  }

  chapters(wanted: readonly { book: Book; chapter: number }[]): Map<string, string> {
    const args = [...new Set(wanted.map((w) => `${programName(w.book)}${w.chapter}:1-999`))];
    const verses = new Map<string, string>();
    for (let i = 0; i < args.length; i += 500) {
      const out = execFileSync(this.path, ['-f', ...args.slice(i, i + 500)], {
        encoding: 'utf8',
        maxBuffer: 256 * 1024 * 1024,
        env: { ...process.env, COLUMNS: '100000' },
      });
      for (const [k, v] of parseBibleOutput(out)) verses.set(k, v);
    }
    return verses;
  }
}
