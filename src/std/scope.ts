// Small generic helpers for expression-style code (`let` is reserved, hence the namespace).

export const scope = {
  /** Applies `block` to `value` and returns its result. */
  let<T, R>(value: T, block: (value: T) => R): R {
    return block(value);
  },
  /** Applies `block` to `value` and returns `value`. */
  also<T>(value: T, block: (value: T) => void): T {
    block(value);
    return value;
  },
  /** Calls `block` and returns its result. */
  run<R>(block: () => R): R {
    return block();
  },
};
