// The entries of a navigator's stack: full pages, full-screen dialogs and modal dialogs, each
// with its settings, its place on the stack and the promise of the result it is popped with.

import type { ReactNode } from 'react';
import { Completer } from '@/std/completer';
import type { BuildContext } from '../build-context';
import type { Argb } from '../color';
import type { NavigatorState } from './navigator-state';

export interface RouteSettings {
  /** The route's name in the route table; null for routes pushed directly (dialogs). */
  readonly name?: string | null;
  readonly arguments?: unknown;
}

export type RouteTransition = 'cupertino' | 'fullscreen' | 'fade' | 'rise' | 'dialog' | 'none';

/** How long each transition runs, in milliseconds; the stylesheet uses the same values. */
export const kTransitionDurations: Readonly<Record<RouteTransition, number>> = {
  cupertino: 400,
  fullscreen: 400,
  fade: 300,
  rise: 300,
  dialog: 200,
  none: 0,
};

/** What a back action does to the current route. */
export type RoutePopDisposition = 'pop' | 'doNotPop' | 'bubble';

/** A back-action guard registered by a route's content (`PopScope`). */
export interface PopGuard {
  canPop: boolean;
  onPopInvoked?(didPop: boolean, result: unknown): void;
}

export interface RouteOptions {
  builder: (context: BuildContext) => ReactNode;
  settings?: RouteSettings;
  /** What a screen reader calls a dialog route (full-screen or modal). */
  semanticsLabel?: string;
}

type Phase = 'idle' | 'present' | 'retained' | 'exiting' | 'gone';

let nextRouteId = 0;

export abstract class Route<T = unknown> {
  /** Looks up the route that the calling component is shown in, or null outside any route. */
  static of(context: BuildContext): Route | null {
    return context.maybeRead(Route);
  }

  /** Identifies the route's layer in the view. */
  readonly id = ++nextRouteId;
  readonly settings: RouteSettings;
  readonly builder: (context: BuildContext) => ReactNode;
  readonly semanticsLabel: string | null;

  /** Opaque routes hide what lies below them once they have come in. */
  abstract readonly opaque: boolean;
  abstract readonly transition: RouteTransition;
  /** Colour of the area behind the route (ARGB), or null for none. */
  abstract readonly barrierColor: Argb | null;
  /** Whether a tap on the barrier asks the navigator to pop the route. */
  abstract readonly barrierDismissible: boolean;

  /** @internal */ _navigator: NavigatorState | null = null;
  /** @internal */ _phase: Phase = 'idle';
  /** @internal Set while the entrance transition runs. */ _entering = false;
  /** @internal The route it replaced, kept visible below it until it has come in. */
  _replacing: Route | null = null;

  // Untyped inside, so that a Route<T> serves wherever a Route<unknown> is expected.
  private readonly _completer = new Completer<unknown>();
  private readonly _guards = new Set<PopGuard>();

  constructor(options: RouteOptions) {
    this.builder = options.builder;
    this.settings = options.settings ?? {};
    this.semanticsLabel = options.semanticsLabel ?? null;
  }

  get fullscreenDialog(): boolean {
    return false;
  }

  /**
   * A dialog (full-screen or over the page) is announced as a modal dialog, takes the focus
   * while it is current, gives it back when it leaves, and closes on Escape like a back action.
   */
  get isDialog(): boolean {
    return this.fullscreenDialog;
  }

  get transitionDuration(): number {
    return kTransitionDurations[this.transition];
  }

  get navigator(): NavigatorState | null {
    return this._navigator;
  }

  /** Completes with the result the route is popped with; undefined when removed or dropped. */
  get popped(): Promise<T | undefined> {
    return this._completer.promise as Promise<T | undefined>;
  }

  /** On the stack and not on its way out. */
  get isActive(): boolean {
    return this._phase === 'present';
  }

  /** The top-most active route of its navigator. */
  get isCurrent(): boolean {
    return this.isActive && this._navigator?.currentRoute === this;
  }

  /** The bottom-most active route of its navigator. */
  get isFirst(): boolean {
    return this.isActive && this._navigator?.routes[0] === this;
  }

  /** What a back action on this route does: a guard may block it, the first route passes it on. */
  get popDisposition(): RoutePopDisposition {
    for (const guard of this._guards) if (!guard.canPop) return 'doNotPop';
    return this.isFirst ? 'bubble' : 'pop';
  }

  /** Registers a back-action guard; the returned function unregisters it. */
  addPopGuard(guard: PopGuard): () => void {
    this._guards.add(guard);
    return () => this._guards.delete(guard);
  }

  /** @internal */
  _invokePop(didPop: boolean, result: unknown): void {
    for (const guard of [...this._guards]) guard.onPopInvoked?.(didPop, result);
  }

  /** @internal */
  _complete(result: T | undefined): void {
    if (!this._completer.isCompleted) this._completer.complete(result);
  }
}

export interface PageRouteOptions extends RouteOptions {
  fullscreenDialog?: boolean;
  /** Colour laid over the page below while this one comes in or goes out; none by default. */
  barrierColor?: Argb | null;
  /** The transition of a page that is not a full-screen dialog. */
  transition?: 'cupertino' | 'fade' | 'rise' | 'none';
}

/** A full page: slides in from the right (iOS style), or up when it is a full-screen dialog. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly opaque = true;
  readonly barrierDismissible = false;
  readonly transition: RouteTransition;
  readonly barrierColor: Argb | null;
  private readonly _fullscreenDialog: boolean;

  constructor(options: PageRouteOptions) {
    super(options);
    this._fullscreenDialog = options.fullscreenDialog ?? false;
    this.transition = this._fullscreenDialog ? 'fullscreen' : (options.transition ?? 'cupertino');
    this.barrierColor = this._fullscreenDialog ? null : (options.barrierColor ?? null);
  }

  override get fullscreenDialog(): boolean {
    return this._fullscreenDialog;
  }
}

/** A page that rises from the bottom and is closed rather than gone back from. */
export class FullScreenDialogRoute<T = unknown> extends PageRoute<T> {
  constructor(options: Omit<PageRouteOptions, 'fullscreenDialog' | 'transition'>) {
    super({ ...options, fullscreenDialog: true });
  }
}

export interface DialogRouteOptions extends RouteOptions {
  /** Default ARGB 42000000, black at 26 %. */
  barrierColor?: Argb | null;
  /** Default true. */
  barrierDismissible?: boolean;
}

/** A modal over the current page: a barrier covers the page and the content is centred on it. */
export class DialogRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly transition = 'dialog';
  readonly barrierColor: Argb | null;
  readonly barrierDismissible: boolean;

  constructor(options: DialogRouteOptions) {
    super(options);
    this.barrierColor = options.barrierColor === undefined ? 0x42000000 : options.barrierColor;
    this.barrierDismissible = options.barrierDismissible ?? true;
  }

  override get isDialog(): boolean {
    return true;
  }
}
