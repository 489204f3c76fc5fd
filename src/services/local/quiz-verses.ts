// The verse shown after a right answer: the reference and the King James words that decide each
// question, a second asset keyed by question id. It is read once the level map is on screen, so
// it costs the launch nothing; a player who wins before it arrives sees the verse when it does.

import { Log } from '@/services/log';
import { loadAssetBytes } from './local-locator';

export const kQuizVersesAsset = 'assets/data/quiz_verses.json';

export interface QuizVerse {
  /** "Genesis 6:14" or "Genesis 7:8-9". */
  readonly ref: string;
  /** The verse words; "…" stands for words left out. */
  readonly text: string;
}

const isVerse = (v: unknown): v is QuizVerse =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as QuizVerse).ref === 'string' &&
  typeof (v as QuizVerse).text === 'string';

export class QuizVerses {
  private static _verses: ReadonlyMap<string, QuizVerse> | null = null;
  private static _loading: Promise<void> | null = null;

  /** The verse of a question, once the asset has been read. */
  static of(id: string): QuizVerse | undefined {
    return QuizVerses._verses?.get(id);
  }

  /**
   * Reads the asset once. A failed read is logged and forgotten, so a later call tries again;
   * the game never waits for it and shows no verse meanwhile.
   */
  static load(): Promise<void> {
    if (QuizVerses._verses) return Promise.resolve();
    QuizVerses._loading ??= QuizVerses._read().catch((error: unknown) => {
      Log.e('The verses could not be read', error);
      QuizVerses._loading = null;
    });
    return QuizVerses._loading;
  }

  private static async _read(): Promise<void> {
    const bytes = await loadAssetBytes(kQuizVersesAsset);
    const json: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new TypeError(`${kQuizVersesAsset} does not hold a JSON object`);
    const verses = new Map<string, QuizVerse>();
    for (const [id, v] of Object.entries(json)) if (isVerse(v)) verses.set(id, v);
    QuizVerses._verses = verses;
  }

  /** Forgets what was read; for tests. */
  static resetForTest(): void {
    QuizVerses._verses = null;
    QuizVerses._loading = null;
  }
}
