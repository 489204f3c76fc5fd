// The level model: the catalogue joined with the player's stars and opened gifts. Every change
// publishes new frozen lists and maps, so a view holding an earlier one keeps a consistent view.

import { Analytics } from '@/services/analytics';
import {
  OrbelAppDBHelper,
  QuizCHAPDBHelper,
  QuizCHAPGiftDBHelper,
} from '@/services/database/orbel-db-helper';
import type { BuildContext } from '@/toolkit/build-context';
import { ChangeNotifier } from '@/toolkit/change-notifier';
import { loadCatalogue } from '../catalogue/catalogue';
import type { QuizCHAP } from '../catalogue/quiz';
import { EconomyStore } from '../economy/economy-store';
import { QuizCHAPPageController, type QuizPageController } from './quiz-page-controller';
import { StarMapSnapshot } from './star-map';

export type { QuizPageController } from './quiz-page-controller';

/** Levels on one dashboard page. */
export const kQuizPageSize = 20;

/** One level. */
export interface QuizCHAPItem {
  readonly level: number;
  readonly quiz: QuizCHAP;
  readonly star: number;
  readonly unlocked: boolean;
}

/** Where the first load stands: the dashboard shows a spinner, the error view or the levels. */
export type QuizCHAPLoadState = 'loading' | 'failed' | 'loaded';

/** A map whose writers throw, so a published snapshot cannot be changed by mistake. */
function frozenMap<K, V>(entries: Iterable<readonly [K, V]>): ReadonlyMap<K, V> {
  return sealed(new Map<K, V>(entries));
}

function sealed<K, V>(map: Map<K, V>): ReadonlyMap<K, V> {
  const refuse = () => {
    throw new TypeError('A published map is read-only; build a new one');
  };
  Object.defineProperties(map, {
    set: { value: refuse },
    delete: { value: refuse },
    clear: { value: refuse },
  });
  return Object.freeze(map);
}

const kEmptyStars = StarMapSnapshot.of([]);
const kEmptyGifts = frozenMap<number, boolean>([]);

/** The level at 0-based position `index`; with c records, levels 1 to c + 1 are open. */
function levelItem(
  quiz: QuizCHAP,
  index: number,
  starMap: ReadonlyMap<string, number>,
): QuizCHAPItem {
  return Object.freeze({
    level: index + 1,
    quiz,
    star: starMap.get(quiz.id) ?? 0,
    unlocked: index <= starMap.size,
  });
}

/** Pages of up to twenty levels; with c records, levels 1 to c + 1 are open. */
export function generateQuizGroups(
  quizzes: readonly QuizCHAP[],
  starMap: ReadonlyMap<string, number>,
): readonly (readonly QuizCHAPItem[])[] {
  const groups: QuizCHAPItem[][] = [];
  quizzes.forEach((quiz, i) => {
    const item = levelItem(quiz, i, starMap);
    const page = Math.floor(i / kQuizPageSize);
    if (i % kQuizPageSize === 0) groups[page] = [];
    groups[page]!.push(item);
  });
  return Object.freeze(groups.map((group) => Object.freeze(group)));
}

/** The pages joined in order. */
export function reduceQuizItems(
  groups: readonly (readonly QuizCHAPItem[])[],
): readonly QuizCHAPItem[] {
  return Object.freeze(groups.flat());
}

/** The page that holds position `index`, toward zero (so −1 is page 0). */
export function pageOfIndex(index: number): number {
  return Math.max(0, Math.trunc(index / kQuizPageSize));
}

/** The page the dashboard opens on: that of the first level not yet won, at most the last. */
export function initialPageOf(records: number, pages: number): number {
  return Math.max(0, Math.min(Math.floor(records / kQuizPageSize), pages - 1));
}

/** What a load reads: the catalogue, the stars by question id and the opened gifts by page. */
interface QuizCHAPData {
  readonly quizzes: readonly QuizCHAP[];
  readonly stars: ReadonlyMap<string, number>;
  readonly gifts: ReadonlyMap<number, boolean>;
}

/**
 * The catalogue and the progress; the economy record is loaded with them (into the economy
 * store), since the screens that show the levels show the coins too.
 */
async function readQuizCHAPData(): Promise<QuizCHAPData> {
  const quizzes = await loadCatalogue();
  // An empty catalogue would leave the dashboard with nothing to show, for ever.
  if (quizzes.length === 0) throw new Error('The question catalogue holds no questions');
  // The helper is made by the first of its users, behind the launch screen (it opens no file).
  OrbelAppDBHelper.ensureInitialized();
  const stars = await QuizCHAPDBHelper.instance.queryQuizCHAPStarMapById();
  const gifts = await QuizCHAPGiftDBHelper.instance.queryQuizCHAPGiftMapByPage();
  await EconomyStore.current().load();
  return { quizzes, stars, gifts };
}

/** The positions of each id; an id is meant to be unique, but a repeated one is found too. */
function positionsOf(quizzes: readonly QuizCHAP[]): ReadonlyMap<string, readonly number[]> {
  const positions = new Map<string, number[]>();
  quizzes.forEach((quiz, i) => {
    const known = positions.get(quiz.id);
    if (known) known.push(i);
    else positions.set(quiz.id, [i]);
  });
  return positions;
}

/** A read made ahead of the first model (during the launch), with its result once it came. */
interface QuizCHAPPreload {
  readonly read: Promise<QuizCHAPData>;
  data: QuizCHAPData | null;
}

let preload: QuizCHAPPreload | null = null;

/**
 * Reads what the level model shows, ahead of it, so that the first model after the launch
 * starts loaded. The next model takes the read, once; a failed read is dropped and the model
 * reads for itself. Resolves when the read is done; rejects with its failure.
 */
export function preloadQuizCHAPData(): Promise<void> {
  const read = readQuizCHAPData();
  const entry: QuizCHAPPreload = { read, data: null };
  preload = entry;
  return read.then(
    (data) => {
      entry.data = data;
    },
    (error: unknown) => {
      if (preload === entry) preload = null;
      throw error;
    },
  );
}

/** Forgets a read made ahead, so that the next model reads anew (after a write it cannot know). */
export function dropQuizCHAPPreload(): void {
  preload = null;
}

function takePreload(): QuizCHAPPreload | null {
  const taken = preload;
  preload = null;
  return taken;
}

export class QuizCHAPModel extends ChangeNotifier {
  quizzes: readonly QuizCHAP[] = Object.freeze([]);
  starMap: StarMapSnapshot = kEmptyStars;
  giftMap: ReadonlyMap<number, boolean> = kEmptyGifts;
  quizGroups: readonly (readonly QuizCHAPItem[])[] = Object.freeze([]);
  quizItems: readonly QuizCHAPItem[] = Object.freeze([]);
  pageController: QuizPageController | null = null;
  /** Whether the dashboard may still open the check-in dialog by itself; once per model. */
  shouldShowCheckInAlert = true;
  /** 'failed' when the catalogue or the progress could not be read; `fetchData` again retries. */
  loadState: QuizCHAPLoadState = 'loading';
  /** What made the last load fail. */
  loadError: unknown = null;

  private _loading: Promise<void> | null = null;
  /** The 0-based positions of each question id in `quizzes`, so a win finds its level at once. */
  private _positions: ReadonlyMap<string, readonly number[]> = new Map();

  static of(context: BuildContext): QuizCHAPModel {
    return context.read(QuizCHAPModel);
  }

  /**
   * Loads the catalogue, the stars and the gifts, and publishes them. A failure is recorded
   * and published as the 'failed' state (the dashboard offers "Refresh"), then rethrown.
   * A call while a load runs joins it; a call after a successful load does nothing.
   */
  fetchData(): Promise<void> {
    if (this.loadState === 'loaded') return Promise.resolve();
    if (this._loading) return this._loading;
    // A read made during the launch: its result, when already there, is published at once,
    // so the first frame shows the levels rather than a spinner.
    const ahead = takePreload();
    if (ahead?.data) {
      this._publish(ahead.data);
      return Promise.resolve();
    }
    // One made ahead that fails gives way to a read of our own, whose failure is shown.
    const read = ahead ? ahead.read.catch(readQuizCHAPData) : readQuizCHAPData();
    this._loading = this._load(read).finally(() => {
      this._loading = null;
    });
    return this._loading;
  }

  /** Stores `star` for `quiz`; as in the database, a lower count than the one held is kept out. */
  async insertQuiz(quiz: QuizCHAP, star: number): Promise<void> {
    await QuizCHAPDBHelper.instance.insertQuizCHAP(quiz, star);
    if (this.isDisposed) return;
    const recordsBefore = this.starMap.size;
    const held = this.starMap.get(quiz.id) ?? 0;
    this.starMap = this.starMap.with(quiz.id, Math.max(held, star));
    this._updateLevels(quiz.id, recordsBefore);
    this.notifyListeners();
  }

  async insertQuizGift(page: number): Promise<void> {
    await QuizCHAPGiftDBHelper.instance.insertQuizCHAPGift(page);
    this.publishGiftOpened(page);
  }

  /** Shows the gift of `page` as opened, once it is stored so (with its coins, see `claimPageGift`). */
  publishGiftOpened(page: number): void {
    if (this.isDisposed) return;
    this.giftMap = frozenMap([...this.giftMap, [page, true] as const]);
    this.notifyListeners();
  }

  /** Makes the dashboard show the page of the level at 0-based position `index`. */
  navTo(index: number): void {
    const page = pageOfIndex(index);
    if (this.pageController?.attached) {
      this.pageController.jumpToPage(page);
      return;
    }
    this._replacePageController(page);
    this.notifyListeners();
  }

  override dispose(): void {
    this.pageController?.dispose();
    this.pageController = null;
    super.dispose();
  }

  private async _load(read: Promise<QuizCHAPData>): Promise<void> {
    if (this.loadState === 'failed') this._publishLoadState('loading', null);
    try {
      this._publish(await read);
    } catch (error) {
      void Analytics.recordError(error).catch(() => {});
      this._publishLoadState('failed', error);
      throw error;
    }
  }

  private _publish({ quizzes, stars, gifts }: QuizCHAPData): void {
    if (this.isDisposed) return;
    this.quizzes = Object.freeze([...quizzes]);
    this._positions = positionsOf(this.quizzes);
    this.starMap = StarMapSnapshot.of(stars);
    this.giftMap = frozenMap(gifts);
    this._rebuildLevels();
    this._replacePageController(initialPageOf(this.starMap.size, this.quizGroups.length));
    this.loadState = 'loaded';
    this.loadError = null;
    this.notifyListeners();
  }

  private _publishLoadState(state: QuizCHAPLoadState, error: unknown): void {
    if (this.isDisposed) return;
    this.loadState = state;
    this.loadError = error;
    this.notifyListeners();
  }

  private _rebuildLevels(): void {
    this.quizGroups = generateQuizGroups(this.quizzes, this.starMap);
    this.quizItems = reduceQuizItems(this.quizGroups);
  }

  /**
   * After one star record: only the levels of `id` and those it opens change, so only their
   * pages are built again and every other published page is kept (a catalogue of thousands
   * would otherwise be rebuilt whole at each win).
   */
  private _updateLevels(id: string, recordsBefore: number): void {
    const changed = new Set<number>(this._positions.get(id));
    const opened = Math.min(this.starMap.size, this.quizzes.length - 1);
    for (let i = recordsBefore + 1; i <= opened; i++) changed.add(i);
    const groups = [...this.quizGroups];
    const items = [...this.quizItems];
    for (const page of new Set([...changed].map(pageOfIndex))) {
      const group = Object.freeze(
        groups[page]!.map((item) => {
          const i = item.level - 1;
          return changed.has(i) ? levelItem(this.quizzes[i]!, i, this.starMap) : item;
        }),
      );
      groups[page] = group;
      for (const item of group) items[item.level - 1] = item;
    }
    this.quizGroups = Object.freeze(groups);
    this.quizItems = Object.freeze(items);
  }

  private _replacePageController(initialPage: number): void {
    this.pageController?.dispose();
    this.pageController = new QuizCHAPPageController(initialPage);
  }
}
