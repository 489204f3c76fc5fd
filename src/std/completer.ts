// A promise completed from outside: the settled end of an awaited flow (a popped route, a dialog).

export class Completer<T> {
  readonly promise: Promise<T>;
  private _resolve!: (value: T) => void;
  private _reject!: (error: unknown) => void;
  private _completed = false;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
  }

  get isCompleted(): boolean {
    return this._completed;
  }

  complete(value: T): void {
    this._settle();
    this._resolve(value);
  }

  completeError(error: unknown): void {
    this._settle();
    this._reject(error);
  }

  private _settle(): void {
    if (this._completed) throw new Error('Completer already completed');
    this._completed = true;
  }
}
