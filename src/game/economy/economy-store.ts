// The economy record (coins, cards, check-ins) of the open store and the replays paid for that
// have not started yet, loaded from the progress database before the game shows them. Every
// change writes storage first, then memory, then tells the listeners; changes run one at a time
// in call order in the economy's own queue, so overlapping taps (or an old and a new app subtree
// around a restart) can neither lose nor reorder a payment. The record is shared by the whole
// process: after a restart the new screens go on from the record the old ones left, even from a
// payment that lands after the restart.

import type { GameDataAlongside } from '@/services/database/orbel-db-helper';
import { SharedPref } from '@/services/shared-pref';
import { WriteQueue } from '@/std/write-queue';
import type { GameData } from './game-data';

/** What pays and charges: the rules take it, the screens hand them the player's store. */
export interface GameDataWriter {
  modifyGameData(
    change: (current: GameData) => GameData,
    alongside?: GameDataAlongside,
  ): Promise<GameData>;
}

interface RecordHolder {
  /** The preference store's generation it was loaded under; a newly opened store starts afresh. */
  readonly generation: number;
  record: GameData | null;
  owedReplays: ReadonlySet<string>;
  /** Question id to exclusions paid for and not yet shown. */
  owedExclusions: ReadonlyMap<string, number>;
  loading: Promise<GameData> | null;
  readonly writes: WriteQueue;
  readonly listeners: Set<() => void>;
}

let holder: RecordHolder | null = null;

/** The database side of the record, in the database helper's chunk (not in the first bundle). */
const gameDataStore = () => import('./game-data-store');

function recordHolder(): RecordHolder {
  const generation = SharedPref.generation;
  if (holder?.generation !== generation) {
    holder = {
      generation,
      record: null,
      owedReplays: new Set(),
      owedExclusions: new Map(),
      loading: null,
      writes: new WriteQueue(),
      listeners: new Set(),
    };
  }
  return holder;
}

/** The economy record was read before it was loaded: a programming error. */
export class GameDataNotLoadedError extends Error {
  override name = 'GameDataNotLoadedError';

  constructor() {
    super('The game data is read before it was loaded: await loadGameData() first');
  }
}

/**
 * Loads the economy record and the owed replays from the database, once per opened store;
 * concurrent calls share one load, and a failed one is tried again at the next call. The
 * quiz screen's data includes it, so nothing that shows coins draws before it is in.
 */
export function loadGameData(): Promise<GameData> {
  const shared = recordHolder();
  if (shared.record) return Promise.resolve(shared.record);
  shared.loading ??= (async () => {
    const store = await gameDataStore();
    const [record, owed, owedExclusions] = await Promise.all([
      store.loadStoredGameData(),
      store.loadOwedReplays(),
      store.loadOwedExclusions(),
    ]);
    // A write queued meanwhile (it waits for this load) cannot have landed yet.
    shared.record ??= record;
    shared.owedReplays = owed;
    shared.owedExclusions = owedExclusions;
    return shared.record;
  })().finally(() => {
    shared.loading = null;
  });
  return shared.loading;
}

/** The economy record, or null while it is not loaded yet. */
export function loadedGameData(): GameData | null {
  return recordHolder().record;
}

/** Calls `listener` after every stored change of the record, until `stopListening`. */
export function listenToGameData(listener: () => void): void {
  recordHolder().listeners.add(listener);
}

export function stopListeningToGameData(listener: () => void): void {
  recordHolder().listeners.delete(listener);
}

/** Whether the replay of question `id` was paid for and has not started yet. */
export function isReplayOwed(id: string): boolean {
  return recordHolder().owedReplays.has(id);
}

/** The owed replay of question `id` has started: it is owed no more. */
export function settleOwedReplay(id: string): Promise<void> {
  return recordHolder().writes.run(async () => {
    const shared = recordHolder();
    if (!shared.owedReplays.has(id)) return;
    await (await gameDataStore()).settleOwedReplay(id);
    shared.owedReplays = new Set([...shared.owedReplays].filter((owed) => owed !== id));
  });
}

/** How many exclusions of question `id` were paid for and not yet shown. */
export function owedExclusions(id: string): number {
  return recordHolder().owedExclusions.get(id) ?? 0;
}

/** `count` owed exclusions of question `id` have been shown. */
export function settleOwedExclusions(id: string, count: number): Promise<void> {
  return recordHolder().writes.run(async () => {
    const shared = recordHolder();
    const owed = shared.owedExclusions.get(id) ?? 0;
    if (owed <= 0) return;
    await (await gameDataStore()).settleOwedExclusions(id, Math.min(owed, count));
    shared.owedExclusions = withCount(shared.owedExclusions, id, owed - count);
  });
}

/** `counts` with `id` at `count`, or without it when none is left. */
function withCount(counts: ReadonlyMap<string, number>, id: string, count: number) {
  const next = new Map(counts);
  if (count > 0) next.set(id, count);
  else next.delete(id);
  return next;
}

/**
 * Applies `change` to the record as it is once every earlier change has been stored, and
 * stores the result, with `alongside` (what the change pays for) in the same transaction.
 * Payments and charges go through here so none works from a stale record. A change that
 * returns the record it was given stores nothing, `alongside` included.
 */
export function modifyGameData(
  change: (current: GameData) => GameData,
  alongside?: GameDataAlongside,
): Promise<GameData> {
  return recordHolder().writes.run(async () => {
    const current = await loadGameData();
    const data = change(current);
    if (data === current) return data;
    await (await gameDataStore()).storeGameData(data, alongside);
    const shared = recordHolder();
    shared.record = data;
    if (alongside?.owedReplay !== undefined) {
      shared.owedReplays = new Set([...shared.owedReplays, alongside.owedReplay]);
    }
    const owedExclusion = alongside?.owedExclusion;
    if (owedExclusion !== undefined) {
      const owed = shared.owedExclusions.get(owedExclusion) ?? 0;
      shared.owedExclusions = withCount(shared.owedExclusions, owedExclusion, owed + 1);
    }
    for (const listener of shared.listeners) listener();
    return data;
  });
}
