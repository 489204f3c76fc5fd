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
