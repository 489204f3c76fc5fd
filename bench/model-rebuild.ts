// How long the level model takes to take in one new star (`insertQuiz`) on a large catalogue.
// Runs in Node through Vite's module runner (the game's modules read `import.meta.env`), over a
// progress database that answers at once, so only the model's own work is timed.

import { QuizCHAP } from '@/game/catalogue/quiz';
import { EconomyStore } from '@/game/economy/economy-store';
import { QuizCHAPModel } from '@/game/level/quiz-chap-model';
import { installPlatform } from '@/platform';
import { createFakePreferences } from '@/platform/preferences/fake';
import { type GameDataRevision, OrbelAppDBHelper } from '@/services/database/orbel-db-helper';
import { SharedPref } from '@/services/shared-pref';
import { generatedCatalogue, generatedQuestion } from './catalogue';

/** A progress database in memory with no SQLite behind it. */
class InstantDBHelper extends OrbelAppDBHelper {
  constructor(readonly stars: Map<string, number>) {
    super();
  }
  override async insertQuizCHAP(quiz: Pick<QuizCHAP, 'id'>, star: number): Promise<void> {
    this.stars.set(quiz.id, star);
  }
  override async queryQuizCHAPStarMapById(): Promise<Map<string, number>> {
    return new Map(this.stars);
  }
  override async queryQuizCHAPGiftMapByPage(): Promise<Map<number, boolean>> {
    return new Map();
  }
  override async queryGameDataRevisions(): Promise<GameDataRevision[]> {
    return [];
  }
  override async queryOwedExclusions(): Promise<Map<string, number>> {
    return new Map();
  }
  override async queryOwedReplays(): Promise<Set<string>> {
    return new Set();
  }
}

// The model's read loads the economy record too: a new player's, from an empty store. Loaded
// here, while the module runner is open, since loading it imports modules of its own.
installPlatform({ preferences: createFakePreferences().platform });
await SharedPref.open();
new InstantDBHelper(new Map());
await EconomyStore.current().load();
OrbelAppDBHelper.resetForTest();

/**
 * Milliseconds of each timed `insertQuiz` on a catalogue of `count` questions in which every
 * level but the last has stars; the warm-up wins the last level and the timed calls replay it.
 */
/** @public Loaded by the benchmark runner through a dynamic import. */
export async function timeInsertQuiz(count: number, runs: number): Promise<number[]> {
  const catalogue = generatedCatalogue(count);
  const realFetch = globalThis.fetch;
  globalThis.fetch = (async () => new Response(catalogue)) as typeof fetch;
  OrbelAppDBHelper.resetForTest();
  new InstantDBHelper(new Map(Array.from({ length: count - 1 }, (_, i) => [`gen-${i + 1}`, 3])));
  const model = new QuizCHAPModel();
  try {
    await model.fetchData();
    if (model.quizItems.length !== count) throw new Error('The catalogue did not load whole');
    // A dashboard listens to the model.
    model.addListener(() => {});
    const last = new QuizCHAP(generatedQuestion(count));
    const warmUps = Math.min(20, runs);
    for (let i = 0; i < warmUps; i++) await model.insertQuiz(last, 2);
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      await model.insertQuiz(last, (i % 3) + 1);
      times.push(performance.now() - start);
    }
    return times;
  } finally {
    model.dispose();
    OrbelAppDBHelper.resetForTest();
    globalThis.fetch = realFetch;
  }
}
