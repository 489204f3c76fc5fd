/*
 * Drives the browser remote configuration with a scripted server, a hand-made page and Vitest's
 * fake clock, so that timeouts and fetch intervals pass instantly. Each test builds its own set
 * through `create`, then changes `remote.answer` or calls `view.show()` and advances the clock to
 * see what is fetched, activated and reported. `create` has to run inside a test, because it picks
 * up `Date.now` at that moment and needs the faked one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { TimeoutError } from '@/std/timeout-error';
import type { ConfigUpdate } from './contract';
import { createWebRemoteConfig, parseRemoteConfigDocument, RemoteConfigFormatError } from './web';

/**
 * The interval is 30 minutes; the tests below step the clock to its exact edge.
 */
const settings = { fetchTimeoutMillis: 3_000, minimumFetchIntervalMillis: 1_800_000 };
const doc = (parameters: Record<string, unknown>) => JSON.stringify({ parameters });

/** A server whose answers the test sets; an answer of 'hang' waits until the fetch is aborted. */
function server(first: string | number | 'hang' | Error) {
  const state = { answer: first, calls: [] as string[] };
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    state.calls.push(String(input));
    // Read anew at each call, so a test can replace the answer between two fetches.
    const { answer } = state;
    if (answer instanceof Error) throw answer;
    if (answer === 'hang') {
      // Settles only through the abort signal, and rejects with the signal's reason, which is how
      // the caller's own TimeoutError comes back out.
      return new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
      );
    }
    if (typeof answer === 'number') return new Response('', { status: answer });
    return new Response(answer, { status: 200 });
  });
  // `Object.assign` returns `state` itself, not a copy; setting `answer` on the result is
  // therefore seen by the closure above.
  return Object.assign(state, { fetch: fetch as unknown as typeof globalThis.fetch });
}

function visibility() {
  const target = new EventTarget();
  // The event target and the object carrying `visibilityState` are one and the same, as with a
  // real document, since the handler reads the state from the page and not from the event.
  const page = Object.assign(target, { visibilityState: 'visible' as DocumentVisibilityState });
  return {
    page: page as unknown as Document,
    show() {
      page.visibilityState = 'visible';
      target.dispatchEvent(new Event('visibilitychange'));
    },
  };
}

function create(answer: Parameters<typeof server>[0]) {
  const remote = server(answer);
  const view = visibility();
  const config = createWebRemoteConfig({
    url: '/remote-config.json',
    fetch: remote.fetch,
    now: Date.now,
    page: view.page,
  });
  return { remote, view, ...config };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the document', () => {
  test('string values are kept as they are; other values stand for their JSON text', () => {
    const values = parseRemoteConfigDocument(doc({ a: 'text', b: { ads: null }, c: 3 }));
    expect([...values]).toEqual([
      ['a', 'text'],
      ['b', '{"ads":null}'],
      ['c', '3'],
    ]);
  });

  // The last two are valid JSON yet still refused: an array also has the type "object" and needs
  // its own check, and so does null.
  test.each([['not json'], ['{"opts_v0":"x"}'], ['{"parameters":[]}'], ['null']])(
    '%s is refused',
    (text) => {
      expect(() => parseRemoteConfigDocument(text)).toThrow(RemoteConfigFormatError);
    },
  );
});

describe('fetch and activate', () => {
  test('defaults answer until a fetch activates the served values', async () => {
    const { platform, remote } = create(doc({ opts_v0: 'served' }));
    await platform.setConfigSettings(settings);
    await platform.setDefaults({ opts_v0: 'default', other: 'kept' });
    expect(await platform.getString('opts_v0')).toBe('default');
    expect(await platform.fetchAndActivate()).toBe(true);
    expect(await platform.getString('opts_v0')).toBe('served');
    // Absent from the served document, so its default shows through even after activation.
    expect(await platform.getString('other')).toBe('kept');
    expect(await platform.getString('unknown')).toBe('');
    expect(remote.calls).toEqual(['/remote-config.json']);
  });

  test('within the minimum interval the cache answers; after it the document is fetched again', async () => {
    const { platform, remote } = create(doc({ opts_v0: 'one' }));
    await platform.setConfigSettings(settings);
    await platform.fetchAndActivate();
    remote.answer = doc({ opts_v0: 'two' });
    // One millisecond short of the interval: 1,799,999 is less than 1,800,000, so the cache
    // answers and nothing changes. One more makes them equal, which already permits a download.
    await vi.advanceTimersByTimeAsync(1_799_999);
    expect(await platform.fetchAndActivate()).toBe(false);
    expect(await platform.getString('opts_v0')).toBe('one');
    await vi.advanceTimersByTimeAsync(1);
    expect(await platform.fetchAndActivate()).toBe(true);
    expect(await platform.getString('opts_v0')).toBe('two');
    expect(remote.calls).toHaveLength(2);
  });

  test.each([
    ['no answer within the fetch timeout', 'hang' as const, TimeoutError],
    ['an error status', 404, Error],
    ['no network', new TypeError('Failed to fetch'), TypeError],
    ['a malformed document', '{"parameters":', RemoteConfigFormatError],
  ])('%s fails the fetch and keeps the defaults', async (_, answer, kind) => {
    const { platform } = create(answer);
    await platform.setConfigSettings(settings);
    await platform.setDefaults({ opts_v0: 'default' });
    const fetching = platform.fetchAndActivate();
    // The expectation is attached before the clock moves, so the rejection has a handler by the
    // time it happens; otherwise it would count as unhandled.
    const outcome = expect(fetching).rejects.toBeInstanceOf(kind);
    await vi.advanceTimersByTimeAsync(3_000);
    await outcome;
    expect(await platform.getString('opts_v0')).toBe('default');
  });
});

describe('updates', () => {
  // Fetches before subscribing, so that later updates are measured against active values and the
  // interval is already running.
  async function subscribed(answer: string) {
    const config = create(answer);
    await config.platform.setConfigSettings(settings);
    await config.platform.fetchAndActivate();
    const updates: ConfigUpdate[] = [];
    const subscription = config.platform.onConfigUpdated((update) => updates.push(update));
    return { ...config, updates, subscription };
  }

  test('returning to the page after the interval fetches and reports the changed keys, active', async () => {
    const { platform, remote, view, updates } = await subscribed(
      doc({ opts_v0: 'one', b: 'same' }),
    );
    remote.answer = doc({ opts_v0: 'two', b: 'same' });
    view.show();
    // Advancing by zero lets the promises of the check started by `show` settle without moving the
    // time.
    await vi.advanceTimersByTimeAsync(0);
    expect(remote.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_800_000);
    view.show();
    await vi.advanceTimersByTimeAsync(0);
    // The parameter `b` came again with the same value and is therefore not listed.
    expect(updates.map((update) => [...update.updatedKeys])).toEqual([['opts_v0']]);
    expect(await platform.getString('opts_v0')).toBe('two');
  });

  test('no change, a failed fetch or a cancelled subscription report nothing', async () => {
    const { remote, view, updates, subscription } = await subscribed(doc({ opts_v0: 'one' }));
    await vi.advanceTimersByTimeAsync(1_800_000);
    view.show();
    await vi.advanceTimersByTimeAsync(0);
    remote.answer = new TypeError('Failed to fetch');
    await vi.advanceTimersByTimeAsync(1_800_000);
    view.show();
    await vi.advanceTimersByTimeAsync(0);
    remote.answer = doc({ opts_v0: 'two' });
    subscription.cancel();
    // The interval has passed again, so only the cancellation can explain the lack of a fourth
    // request.
    await vi.advanceTimersByTimeAsync(1_800_000);
    view.show();
    await vi.advanceTimersByTimeAsync(0);
    // The first fetch, the unchanged document and the failed one.
    expect(remote.calls).toHaveLength(3);
    expect(updates).toEqual([]);
  });
});
