// Observable state objects: the base of every long-lived model in the game.

export type Listener = () => void;

/** Something that can be listened to. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/**
 * A state object that tells its listeners when it changes.
 * Listeners are called in the order they were added; one added or removed during a
 * notification takes effect from the next notification on.
 */
export class ChangeNotifier implements Listenable {
  private _listeners: Listener[] = [];
  private _disposed = false;

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  /** Whether `dispose` has run. */
  protected get isDisposed(): boolean {
    return this._disposed;
  }

  addListener(listener: Listener): void {
    this._assertNotDisposed('addListener');
    this._listeners = [...this._listeners, listener];
  }

  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index < 0) return;
    this._listeners = this._listeners.filter((_, i) => i !== index);
  }

  notifyListeners(): void {
    this._assertNotDisposed('notifyListeners');
    for (const listener of this._listeners) listener();
  }

  dispose(): void {
    this._assertNotDisposed('dispose');
    this._disposed = true;
    this._listeners = [];
  }

  private _assertNotDisposed(operation: string): void {
    if (this._disposed) {
      throw new Error(`A ${this.constructor.name} was used after being disposed (${operation}).`);
    }
  }
}

/** A change notifier holding a single value; setting an equal value notifies no one. */
export class ValueNotifier<T> extends ChangeNotifier {
  private _value: T;

  constructor(value: T) {
    super();
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}

/**
 * Listener wrappers that hand what a listener throws to `onError`, so one failing listener
 * neither stops the others nor turns the change it hears of into a failure of its own (which,
 * after a stored update, invites a retry that pays twice).
 */
export class IsolatedListeners {
  private readonly _wrappers = new Map<Listener, Listener[]>();

  constructor(private readonly _onError: (error: unknown) => void) {}

  wrap(listener: Listener): Listener {
    const wrapper = () => {
      try {
        listener();
      } catch (error) {
        this._onError(error);
      }
    };
    this._wrappers.set(listener, [...(this._wrappers.get(listener) ?? []), wrapper]);
    return wrapper;
  }

  /** The first wrapper of `listener`, forgotten; the listener itself if it has none. */
  unwrap(listener: Listener): Listener {
    const [first, ...rest] = this._wrappers.get(listener) ?? [];
    if (rest.length > 0) this._wrappers.set(listener, rest);
    else this._wrappers.delete(listener);
    return first ?? listener;
  }
}

/** A change notifier whose listeners cannot break it (see `IsolatedListeners`). */
export class IsolatingChangeNotifier extends ChangeNotifier {
  private readonly _isolated: IsolatedListeners;

  constructor(onListenerError: (error: unknown) => void) {
    super();
    this._isolated = new IsolatedListeners(onListenerError);
  }

  override addListener(listener: Listener): void {
    super.addListener(this._isolated.wrap(listener));
  }

  override removeListener(listener: Listener): void {
    super.removeListener(this._isolated.unwrap(listener));
  }
}
