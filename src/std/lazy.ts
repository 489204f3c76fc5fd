// Values computed on first use and kept, or given up front behind the same interface.

export interface Lazy<T> {
  readonly value: T;
}

class _SynchronizedLazyImpl<T> implements Lazy<T> {
  private _value: T | null | undefined;

  constructor(private readonly _initializer: () => T) {}

  get value(): T {
    // A null result is not kept, so the initialiser gets another chance at the next read.
    if (this._value == null) this._value = this._initializer();
    return this._value as T;
  }
}

class _InitializedLazyImpl<T> implements Lazy<T> {
  constructor(readonly value: T) {}
}

/** A value computed by `initializer` when it is first read. */
export function lazy<T>(initializer: () => T): Lazy<T> {
  return new _SynchronizedLazyImpl(initializer);
}

/** A value that is already known. */
export function lazyOf<T>(value: T): Lazy<T> {
  return new _InitializedLazyImpl(value);
}
