/*
 * Checks when `Scope` creates, finds and disposes the objects of its providers. `fixture` supplies
 * providers that write to one log, so creation and disposal can be compared as a single ordered
 * list. `Reader` sits below a scope and either looks objects up during render or hands its context
 * out for reads after mounting. Disposal is queued as a microtask at unmount, so a test must await
 * `microtask` before it looks for dispose lines.
 */
import { act, render } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { describe, expect, test } from 'vitest';
import type { BuildContext } from './build-context';
import { ChangeNotifier } from './change-notifier';
import { type Provider, provider, Scope, ScopeValue, useBuildContext } from './scope';

// Four objects as the app root needs them: plain ones created at mount, notifiers at first read.
class Lifecycle {
  static of(context: BuildContext): Lifecycle {
    return context.read(Lifecycle);
  }
}
class Overlay {}
class Prefs extends ChangeNotifier {
  static of(context: BuildContext): Prefs {
    return context.read(Prefs);
  }
}
class Boot extends ChangeNotifier {
  constructor(readonly prefs: Prefs) {
    super();
  }
}

function fixture() {
  const log: string[] = [];
  // A provider that logs its creation, and its disposal when `disposes` says it has one.
  const logged = <T,>(
    token: Provider<T>['token'],
    lazy: boolean,
    make: Provider<T>['create'],
    disposes: boolean,
  ) =>
    provider<T>({
      token,
      lazy,
      create: (context) => {
        // Logged before `make` runs, so an object's line comes ahead of the lines of whatever its
        // creator reads: Boot, then Prefs.
        log.push(`create ${token.name}`);
        return make(context);
      },
      ...(disposes && {
        // Spreading `false` adds no key, so a provider made with `disposes` false has no `dispose`
        // at all and leaves no line when its scope goes.
        dispose: (value) => {
          log.push(`dispose ${token.name}`);
          if (value instanceof ChangeNotifier) value.dispose();
        },
      }),
    });
  const providers: Provider<unknown>[] = [
    logged(Lifecycle, false, () => new Lifecycle(), true),
    logged(Overlay, false, () => new Overlay(), false),
    logged(Prefs, true, () => new Prefs(), true),
    logged(Boot, true, (context) => new Boot(context.read(Prefs)), true),
  ];
  return { log, providers };
}

function Restartable({
  providers,
  seen,
  restart,
}: {
  providers: Provider<unknown>[];
  seen: Prefs[];
  restart: { run(): void };
}) {
  const [key, setKey] = useState(0);
  // Reassigned at each render so the test can trigger a restart from outside. The changed key
  // makes React unmount the old `Scope` and mount another with its own store.
  restart.run = () => setKey((k) => k + 1);
  return (
    <Scope key={key} providers={providers}>
      <Reader read={(c) => seen.push(Prefs.of(c))} />
    </Scope>
  );
}

/**
 * Awaiting an async `act` lets queued microtasks run, among them the disposal that
 * `useDisposeOnUnmount` schedules.
 */
const microtask = () => act(async () => {});

function Reader({
  read,
  onContext,
}: {
  read?: (c: BuildContext) => void;
  onContext?: (c: BuildContext) => void;
}) {
  const context = useBuildContext();
  // Runs during render, so a lazy object read here is created before the layout effects of that
  // commit.
  read?.(context);
  onContext?.(context);
  return null;
}

describe('Scope', () => {
  test('creates eager objects at mount, lazy ones at first read, disposes the created ones last first', async () => {
    const { log, providers } = fixture();
    let context: BuildContext | null = null;
    const view = render(
      <Scope providers={providers}>
        <Reader onContext={(c) => (context = c)} />
      </Scope>,
    );
    expect(log).toEqual(['create Lifecycle', 'create Overlay']);

    const boot = context!.read(Boot);
    // Boot's creator reads Prefs through its own context, which creates Prefs on the way.
    expect(log.slice(2)).toEqual(['create Boot', 'create Prefs']);
    expect(boot.prefs).toBe(Prefs.of(context!));
    expect(context!.read(Boot)).toBe(boot);

    view.unmount();
    await microtask();
    // The first four entries are the creations. Disposal walks the provider list backwards, and
    // Overlay is skipped in the log because it has no `dispose`.
    expect(log.slice(4)).toEqual(['dispose Boot', 'dispose Prefs', 'dispose Lifecycle']);
    expect(context!.mounted).toBe(false);
  });

  test('a lazy object never read is neither created nor disposed', async () => {
    const { log, providers } = fixture();
    const view = render(<Scope providers={providers} />);
    view.unmount();
    await microtask();
    expect(log).toEqual(['create Lifecycle', 'create Overlay', 'dispose Lifecycle']);
  });

  // Reading Boot (index 1) runs a creator that may look below index 1 and finds Prefs (index 0).
  // The creator of Prefs may look below index 0, where nothing is left, so its read of Boot fails
  // as not provided instead of reaching the Boot that is half created.
  test('a creator sees only the objects provided before it', () => {
    const selfish = provider({
      token: Prefs,
      lazy: true,
      create: (c) => {
        c.read(Boot);
        return new Prefs();
      },
    });
    const providers = [
      selfish,
      provider({ token: Boot, lazy: true, create: (c) => new Boot(c.read(Prefs)) }),
    ];
    let context: BuildContext | null = null;
    render(
      <Scope providers={providers}>
        <Reader onContext={(c) => (context = c)} />
      </Scope>,
    );
    expect(() => context!.read(Boot)).toThrow('No Boot is provided above this context');
  });

  test('lookups: nested scopes shadow outer ones, maybeRead gives null, read throws', () => {
    const outer = new Prefs();
    const inner = new Prefs();
    const seen: (Prefs | Overlay | null)[] = [];
    render(
      <ScopeValue token={Prefs} value={outer}>
        <Reader read={(c) => seen.push(Prefs.of(c))} />
        <Scope providers={[provider({ token: Prefs, lazy: true, create: () => inner })]}>
          <Reader read={(c) => seen.push(Prefs.of(c), c.maybeRead(Overlay))} />
        </Scope>
      </ScopeValue>,
    );
    // StrictMode renders each reader twice; the lookups, in order, are what counts.
    expect([...new Set(seen)]).toEqual([outer, inner, null]);
    let context: BuildContext | null = null;
    // With no scope above, the context has no node to ask, and `read` throws where `maybeRead`
    // would give null.
    render(<Reader onContext={(c) => (context = c)} />);
    expect(() => Lifecycle.of(context!)).toThrow('No Lifecycle is provided above this context');
  });

  test('a new key disposes the old objects and creates new ones', async () => {
    const { log, providers } = fixture();
    const seen: Prefs[] = [];
    const restart = { run: () => {} };
    render(<Restartable providers={providers} seen={seen} restart={restart} />);
    // Empties the array in place, because the providers hold a reference to this same array.
    log.length = 0;
    act(() => restart.run());
    await microtask();
    // The new tree renders before the old scope's queued disposal runs, hence creations first.
    // Boot is missing from both halves because nothing reads it.
    expect(log).toEqual([
      'create Lifecycle',
      'create Overlay',
      'create Prefs',
      'dispose Prefs',
      'dispose Lifecycle',
    ]);
    expect(seen.at(-1)).not.toBe(seen[0]);
    expect(seen[0]!.hasListeners).toBe(false);
  });

  test('under StrictMode each object is created once and disposed once, at the real unmount', async () => {
    const { log, providers } = fixture();
    const view = render(
      <StrictMode>
        <Scope providers={providers}>
          <Reader read={(c) => c.read(Boot)} />
        </Scope>
      </StrictMode>,
    );
    // Gives a disposal queued by StrictMode's simulated unmount the chance to run; the remount
    // must have cancelled it, so the log holds creations only.
    await microtask();
    expect(log).toEqual(['create Lifecycle', 'create Overlay', 'create Boot', 'create Prefs']);
    view.unmount();
    await microtask();
    expect(log.slice(4)).toEqual(['dispose Boot', 'dispose Prefs', 'dispose Lifecycle']);
  });

  // The kept context still reaches the disposed store. Prefs is idle there, so creating it is
  // refused; an object already created would still be returned.
  test('an object not yet created cannot be read once its scope is gone', async () => {
    const { providers } = fixture();
    let context: BuildContext | null = null;
    const view = render(
      <Scope providers={providers}>
        <Reader onContext={(c) => (context = c)} />
      </Scope>,
    );
    view.unmount();
    await microtask();
    expect(() => context!.read(Prefs)).toThrow('Prefs was read after its scope was disposed');
  });
});
