// Updates that run one at a time in call order, so two owners of a stored value (an old and a
// new app subtree after a restart, two overlapping taps) can neither lose nor reorder a change.

export class WriteQueue {
  /** The tail of the queue: settles once every update run so far has settled. */
  private _tail: Promise<unknown> = Promise.resolve();

  /** Runs `update` once every update queued before it has settled, whatever its outcome. */
  run<T>(update: () => Promise<T> | T): Promise<T> {
    const run = this._tail.then(update);
    this._tail = run.catch(() => {});
    return run;
  }
}
