// Subscribing to a facility whose implementation is still loading.

interface Cancellable {
  cancel(): void;
}

/**
 * Subscribes with `subscribe` once `loaded` has given the implementation, unless cancelled
 * first. A load that fails makes no subscription; the facility's calls report that failure.
 */
export function subscribeWhenLoaded<T>(
  loaded: Promise<T>,
  subscribe: (implementation: T) => Cancellable,
): Cancellable {
  let inner: Cancellable | null = null;
  let cancelled = false;
  loaded.then(
    (implementation) => {
      if (!cancelled) inner = subscribe(implementation);
    },
    () => {},
  );
  return {
    cancel() {
      cancelled = true;
      inner?.cancel();
    },
  };
}
