// Provision of long-lived objects to a subtree: created eagerly or at first read, looked up by
// token without subscribing, disposed when the subtree goes away.

import {
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { BuildContext, Token } from './build-context';

/** How one object of a `Scope` is made and released. */
export interface Provider<T> {
  token: Token<T>;
  /** Makes the object; `context` reads the objects provided before this one and above the scope. */
  create(context: BuildContext): T;
  /** False: created as soon as the scope mounts. True: created when first read. */
  lazy: boolean;
  /** Releases the object when the scope goes away; without it the object is simply dropped. */
  dispose?(value: T): void;
}

/** Types a provider from its token, so `create` and `dispose` are checked against it. */
export const provider = <T,>(p: Provider<T>): Provider<T> => p;

/** One level of lookup; `find` creates a lazy object on demand. */
interface ScopeNode {
  find<T>(token: Token<T>): { value: T } | null;
}

const ScopeNodeContext = createContext<ScopeNode | null>(null);

function tokenName(token: Token<unknown>): string {
  return token.name || 'anonymous token';
}

class NodeContext implements BuildContext {
  constructor(
    private readonly _node: () => ScopeNode | null,
    private readonly _mounted: () => boolean,
  ) {}

  get mounted(): boolean {
    return this._mounted();
  }

  read<T>(token: Token<T>): T {
    const found = this._node()?.find(token);
    if (!found) throw new Error(`No ${tokenName(token)} is provided above this context`);
    return found.value;
  }

  maybeRead<T>(token: Token<T>): T | null {
    return this._node()?.find(token)?.value ?? null;
  }
}

interface Entry {
  readonly provider: Provider<unknown>;
  state: 'idle' | 'creating' | 'created';
  value: unknown;
}

class ScopeStore implements ScopeNode {
  private readonly _entries: Entry[];
  private _disposed = false;

  constructor(
    private readonly _parent: ScopeNode | null,
    providers: readonly Provider<unknown>[],
  ) {
    this._entries = providers.map((p) => ({ provider: p, state: 'idle', value: undefined }));
  }

  get disposed(): boolean {
    return this._disposed;
  }

  find<T>(token: Token<T>, below = this._entries.length): { value: T } | null {
    for (let i = below - 1; i >= 0; i--) {
      const entry = this._entries[i]!;
      if (entry.provider.token === token) return { value: this._ensure(entry, i) as T };
    }
    return this._parent?.find(token) ?? null;
  }

  createEager(): void {
    this._entries.forEach((entry, i) => {
      if (!entry.provider.lazy) this._ensure(entry, i);
    });
  }

  /** Disposes the created objects, the last provided first: nothing outlives what it was given. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    let failure: { error: unknown } | null = null;
    for (const entry of [...this._entries].reverse()) {
      if (entry.state !== 'created') continue;
      try {
        entry.provider.dispose?.(entry.value);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  private _ensure(entry: Entry, index: number): unknown {
    if (entry.state === 'created') return entry.value;
    const name = tokenName(entry.provider.token);
    if (this._disposed) throw new Error(`${name} was read after its scope was disposed`);
    if (entry.state === 'creating') throw new Error(`${name} reads itself while being created`);
    entry.state = 'creating';
    const context = new NodeContext(
      () => ({ find: (token) => this.find(token, index) }),
      () => !this._disposed,
    );
    try {
      entry.value = entry.provider.create(context);
    } catch (error) {
      entry.state = 'idle';
      throw error;
    }
    entry.state = 'created';
    return entry.value;
  }
}

/**
 * Disposes `owned` when the component that holds it unmounts. The disposal waits for a
 * microtask, so the unmount and remount that StrictMode simulates keep the same object.
 */
export function useDisposeOnUnmount(owned: { dispose(): void }): void {
  useLayoutEffect(() => {
    pendingDisposals.get(owned)?.cancel();
    return () => {
      let cancelled = false;
      pendingDisposals.set(owned, { cancel: () => (cancelled = true) });
      queueMicrotask(() => {
        if (cancelled) return;
        pendingDisposals.delete(owned);
        owned.dispose();
      });
    };
  }, [owned]);
}

const pendingDisposals = new WeakMap<object, { cancel(): void }>();

/**
 * Creates, provides and disposes the objects of `providers` for the tree below. The list is read
 * once, at mount; a new list needs a new scope (change its `key`). A scope nested inside another
 * shadows the outer one's objects of the same token.
 */
export function Scope({
  providers,
  children,
}: {
  providers: readonly Provider<unknown>[];
  children?: ReactNode;
}) {
  const parent = useContext(ScopeNodeContext);
  const [store] = useState(() => new ScopeStore(parent, providers));
  store.createEager();
  useDisposeOnUnmount(store);
  return <ScopeNodeContext.Provider value={store}>{children}</ScopeNodeContext.Provider>;
}

/** Provides one existing object (owned elsewhere) to the tree below. */
export function ScopeValue<T>({
  token,
  value,
  children,
}: {
  token: Token<T>;
  value: T;
  children?: ReactNode;
}) {
  const parent = useContext(ScopeNodeContext);
  const node = useMemo<ScopeNode>(
    () => ({
      find: <U,>(wanted: Token<U>) =>
        (wanted as Token<unknown>) === token
          ? { value: value as unknown as U }
          : (parent?.find(wanted) ?? null),
    }),
    [parent, token, value],
  );
  return <ScopeNodeContext.Provider value={node}>{children}</ScopeNodeContext.Provider>;
}

/**
 * The calling component's `BuildContext`: one object for its whole life, whose lookups see the
 * objects provided above it and whose `mounted` turns false when it unmounts.
 */
export function useBuildContext(): BuildContext {
  const node = useContext(ScopeNodeContext);
  const state = useRef({ node, mounted: true });
  state.current.node = node;
  const context = useRef<BuildContext | null>(null);
  context.current ??= new NodeContext(
    () => state.current.node,
    () => state.current.mounted,
  );
  useLayoutEffect(() => {
    state.current.mounted = true;
    return () => {
      state.current.mounted = false;
    };
  }, []);
  return context.current;
}
