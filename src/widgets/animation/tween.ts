// Values between two ends, evaluated at a progress from 0 to 1.

export interface Animatable<T> {
  transform(t: number): T;
}

export type Lerp<T> = (begin: T, end: T, t: number) => T;

export const lerpNumber: Lerp<number> = (a, b, t) => a + (b - a) * t;

export class Tween<T> implements Animatable<T> {
  constructor(
    readonly begin: T | undefined,
    readonly end: T,
    readonly lerp: Lerp<T>,
  ) {}

  transform(t: number): T {
    const begin = this.begin === undefined ? this.end : this.begin;
    if (t <= 0) return begin;
    if (t >= 1) return this.end;
    return this.lerp(begin, this.end, t);
  }
}

/** A tween of numbers, the common case. */
export const numberTween = (begin: number | undefined, end: number): Tween<number> =>
  new Tween(begin, end, lerpNumber);

export interface TweenSequenceItem<T> {
  readonly tween: Animatable<T>;
  /** Share of the whole duration, relative to the other items' weights. */
  readonly weight: number;
}

/** Several tweens played one after another over one progress from 0 to 1. */
export class TweenSequence<T> implements Animatable<T> {
  private readonly total: number;

  constructor(private readonly items: readonly TweenSequenceItem<T>[]) {
    if (items.length === 0) throw new Error('A tween sequence needs at least one item.');
    this.total = items.reduce((sum, item) => sum + item.weight, 0);
  }

  transform(t: number): T {
    const at = Math.min(1, Math.max(0, t)) * this.total;
    let start = 0;
    for (const item of this.items) {
      const end = start + item.weight;
      if (at <= end || item === this.items[this.items.length - 1]) {
        return item.tween.transform(item.weight === 0 ? 1 : (at - start) / item.weight);
      }
      start = end;
    }
    throw new Error('unreachable');
  }
}
