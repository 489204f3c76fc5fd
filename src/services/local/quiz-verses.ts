// The verse shown after a right answer: the reference and the King James words that decide each
// question, a second asset keyed by question id. It is read once the level map is on screen, so
// it costs the launch nothing; a player who wins before it arrives sees the verse when it does.

import { reportError } from '@/services/error-sink';
import { Log } from '@/services/log';
import { AssetUnreachableError, loadAssetBytes } from './local-locator';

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
  /** Whether a file that could not be read has been recorded: once is enough. */
  private static _recorded = false;

  /** The verse of a question, once the asset has been read. */
  static of(id: string): QuizVerse | undefined {
    return QuizVerses._verses?.get(id);
  }

  /**
   * Reads the asset once. A failed read is forgotten, so a later call tries again; the game
   * never waits for it and shows no verse meanwhile. A file that cannot be read (missing or
   * broken, not merely out of reach offline) is recorded, once per run.
   */
  static load(): Promise<void> {
    if (QuizVerses._verses) return Promise.resolve();
    QuizVerses._loading ??= QuizVerses._read().catch((error: unknown) => {
      QuizVerses._loading = null;
      if (error instanceof AssetUnreachableError || QuizVerses._recorded) {
        Log.e('The verses could not be read', error);
        return;
      }
      QuizVerses._recorded = true;
      reportError(error, 'The verses could not be read');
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
    QuizVerses._recorded = false;
  }
}
