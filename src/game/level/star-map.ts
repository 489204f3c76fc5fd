// The published star map: a read-only snapshot of the stars by question id. A win makes a new
// snapshot in constant time instead of copying every record (a catalogue of tens of thousands
// would copy them all at each win); earlier snapshots keep reading what they held.

/** Every value each id has had, with the version from which it held, oldest first. */
interface History {
  readonly changes: Map<string, { versions: number[]; values: number[] }>;
  /** The version of the newest snapshot: only it may be extended in place. */
  latest: number;
}

export class StarMapSnapshot implements ReadonlyMap<string, number> {
  private constructor(
    private readonly history: History,
    private readonly version: number,
    readonly size: number,
  ) {
    Object.freeze(this);
  }

  /** A snapshot holding `entries`, in their order. */
  static of(entries: Iterable<readonly [string, number]>): StarMapSnapshot {
    const history: History = { changes: new Map(), latest: 0 };
    for (const [id, star] of entries) {
      const change = history.changes.get(id);
      if (change) change.values[0] = star;
      else history.changes.set(id, { versions: [0], values: [star] });
    }
    return new StarMapSnapshot(history, 0, history.changes.size);
  }

  /** This snapshot with `id` set to `star`; this one is left as it was. */
  with(id: string, star: number): StarMapSnapshot {
    // An older snapshot extended (two changes from the same base) starts a history of its own.
    if (this.version !== this.history.latest) return StarMapSnapshot.of(this).with(id, star);
    const size = this.has(id) ? this.size : this.size + 1;
    const version = ++this.history.latest;
    const change = this.history.changes.get(id);
    if (change) {
      change.versions.push(version);
      change.values.push(star);
    } else {
      this.history.changes.set(id, { versions: [version], values: [star] });
    }
    return new StarMapSnapshot(this.history, version, size);
  }

  get(id: string): number | undefined {
    const change = this.history.changes.get(id);
    return change && this.valueOf(change);
  }

  has(id: string): boolean {
    return this.get(id) !== undefined;
  }

  forEach(
    callback: (value: number, key: string, map: ReadonlyMap<string, number>) => void,
    thisArg?: unknown,
  ): void {
    for (const [id, star] of this) callback.call(thisArg, star, id, this);
  }

  *entries(): MapIterator<[string, number]> {
    for (const [id, change] of this.history.changes) {
      const star = this.valueOf(change);
      if (star !== undefined) yield [id, star];
    }
  }

  *keys(): MapIterator<string> {
    for (const [id] of this.entries()) yield id;
  }

  *values(): MapIterator<number> {
    for (const [, star] of this.entries()) yield star;
  }

  [Symbol.iterator](): MapIterator<[string, number]> {
    return this.entries();
  }

  get [Symbol.toStringTag](): string {
    return 'StarMapSnapshot';
  }

  /** The value this snapshot sees: the last one set at or before its version. */
  private valueOf(change: { versions: number[]; values: number[] }): number | undefined {
    const { versions, values } = change;
    // Wins come one at a time, so the newest change is nearly always the one seen.
    for (let i = versions.length - 1; i >= 0; i--) {
      if (versions[i]! <= this.version) return values[i];
    }
    return undefined;
  }
}
