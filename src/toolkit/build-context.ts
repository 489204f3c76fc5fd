// The handle a component gets on its place in the tree: lookups of provided objects and
// whether it is still mounted (checked by async flows after every wait).

/** A class (or any constructor) used as the key of a provided object. */
// biome-ignore lint/suspicious/noExplicitAny: constructors of any signature serve as keys
export type Token<T> = abstract new (...args: any[]) => T;

export interface BuildContext {
  /** False once the component that owns this context has unmounted. */
  readonly mounted: boolean;
  /** The nearest object provided above for `token`, without subscribing; throws when none is. */
  read<T>(token: Token<T>): T;
  /** Like `read`, but null when nothing above provides `token`. */
  maybeRead<T>(token: Token<T>): T | null;
}
