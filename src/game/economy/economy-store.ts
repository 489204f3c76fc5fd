// The economy record (coins, cards, check-ins) of the open store and what was paid for and not
// yet shown (replays, exclusions), loaded from the progress database before the game shows
// them. Every change writes storage first, then memory, then tells the listeners; changes run
// one at a time in call order in the store's own queue, so overlapping taps (or an old and a
// new app subtree around a restart) can neither lose nor reorder a payment. One store serves
// the whole process for each opened preference store: the app scope provides it, and after a
// restart the new screens go on from the record the old ones left, even from a payment that
// lands after the restart.

import type { GameDataAlongside } from '@/services/database/orbel-db-helper';
import { reportError } from '@/services/error-sink';
import { SharedPref } from '@/services/shared-pref';
import { WriteQueue } from '@/std/write-queue';
import type { BuildContext } from '@/toolkit/build-context';
import { IsolatingChangeNotifier } from '@/toolkit/change-notifier';
import type { GameData } from './game-data';

/** What pays and charges: the rules take it, the screens hand them the economy store. */
export interface GameDataWriter {
  modifyGameData(
    change: (current: GameData) => GameData,
    alongside?: GameDataAlongside,
  ): Promise<GameData>;
}

/** The database side of the record, in the database helper's chunk (not in the first bundle). */
const gameDataStore = () => import('./game-data-store');

/** The economy record was read before it was loaded: a programming error. */
export class GameDataNotLoadedError extends Error {
  override name = 'GameDataNotLoadedError';

  constructor() {
    super('The game data is read before it was loaded: await EconomyStore.current().load() first');
  }
}

export class EconomyStore extends IsolatingChangeNotifier implements GameDataWriter {
  private static _current: EconomyStore | null = null;

  private _record: GameData | null = null;
  private _owedReplays: ReadonlySet<string> = new Set();
  /** Question id to exclusions paid for and not yet shown. */
  private _owedExclusions: ReadonlyMap<string, number> = new Map();
  private _loading: Promise<GameData> | null = null;
  private readonly _writes = new WriteQueue();

  /** The preference store's generation it belongs to. */
  private readonly _generation = SharedPref.generation;

  constructor() {
    super((error) => reportError(error, 'A listener of the economy record failed'));
  }

  /**
   * The store of the open preference store, the one every caller shares (two over one database
   * would not queue each other's writes); a newly opened preference store starts afresh.
   */
  static current(): EconomyStore {
    if (EconomyStore._current?._generation !== SharedPref.generation) {
      EconomyStore._current = new EconomyStore();
    }
    return EconomyStore._current;
  }

  static of(context: BuildContext): EconomyStore {
    return context.read(EconomyStore);
  }

  /**
   * Loads the record and what is owed from the database, once; concurrent calls share one
   * load, and a failed one is tried again at the next call. The quiz screen's data includes
   * it, so nothing that shows coins draws before it is in.
   */
  load(): Promise<GameData> {
    if (this._record) return Promise.resolve(this._record);
    this._loading ??= (async () => {
      const store = await gameDataStore();
      const [record, owed, owedExclusions] = await Promise.all([
        store.loadStoredGameData(),
        store.loadOwedReplays(),
        store.loadOwedExclusions(),
      ]);
      // A write queued meanwhile (it waits for this load) cannot have landed yet.
      this._record ??= record;
      this._owedReplays = owed;
      this._owedExclusions = owedExclusions;
      return this._record;
    })().finally(() => {
      this._loading = null;
    });
    return this._loading;
  }

  /** The economy record; `load` must have completed. */
  get gameData(): GameData {
    if (!this._record) throw new GameDataNotLoadedError();
    return this._record;
  }

  /** The economy record, or null while it is not loaded yet. */
  get loadedGameData(): GameData | null {
    return this._record;
  }

  /** Whether the replay of question `id` was paid for and has not started yet. */
  isReplayOwed(id: string): boolean {
    return this._owedReplays.has(id);
  }

  /** The owed replay of question `id` has started: it is owed no more. */
  settleOwedReplay(id: string): Promise<void> {
    return this._writes.run(async () => {
      if (!this._owedReplays.has(id)) return;
      await (await gameDataStore()).settleOwedReplay(id);
      this._owedReplays = new Set([...this._owedReplays].filter((owed) => owed !== id));
    });
  }

  /** How many exclusions of question `id` were paid for and not yet shown. */
  owedExclusions(id: string): number {
    return this._owedExclusions.get(id) ?? 0;
  }

  /** `count` owed exclusions of question `id` have been shown. */
  settleOwedExclusions(id: string, count: number): Promise<void> {
    return this._writes.run(async () => {
      const owed = this._owedExclusions.get(id) ?? 0;
      if (owed <= 0) return;
      await (await gameDataStore()).settleOwedExclusions(id, Math.min(owed, count));
      this._owedExclusions = withCount(this._owedExclusions, id, owed - count);
    });
  }

  /**
   * Applies `change` to the record as it is once every earlier change has been stored, and
   * stores the result, with `alongside` (what the change pays for) in the same transaction.
   * Payments and charges go through here so none works from a stale record. A change that
   * returns the record it was given stores nothing, `alongside` included.
   */
  modifyGameData(
    change: (current: GameData) => GameData,
    alongside?: GameDataAlongside,
  ): Promise<GameData> {
    return this._writes.run(async () => {
      const current = await this.load();
      const data = change(current);
      if (data === current) return data;
      await (await gameDataStore()).storeGameData(data, alongside);
      this._record = data;
      if (alongside?.owedReplay !== undefined) {
        this._owedReplays = new Set([...this._owedReplays, alongside.owedReplay]);
      }
      const owedExclusion = alongside?.owedExclusion;
      if (owedExclusion !== undefined) {
        const owed = this._owedExclusions.get(owedExclusion) ?? 0;
        this._owedExclusions = withCount(this._owedExclusions, owedExclusion, owed + 1);
      }
      this.notifyListeners();
      return data;
    });
  }
}

/** `counts` with `id` at `count`, or without it when none is left. */
function withCount(counts: ReadonlyMap<string, number>, id: string, count: number) {
  const next = new Map(counts);
  if (count > 0) next.set(id, count);
  else next.delete(id);
  return next;
}
