// Main-thread script time per frame, from a DevTools trace of the page.

import type { CDPSession } from '@playwright/test';

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

/** Events that run the page's JavaScript; nested ones are merged, never counted twice. */
export const kScriptEvents: ReadonlySet<string> = new Set([
  'FunctionCall',
  'EvaluateScript',
  'v8.evaluateModule',
  'v8.callFunction',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'RunMicrotasks',
]);

/** Events of the main thread's rendering: style, layout, paint and the hand-over to the compositor. */
export const kRenderEvents: ReadonlySet<string> = new Set([
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
]);

/** Records a trace while `during` runs and returns its events. */
export async function traceWhile(
  cdp: CDPSession,
  during: () => Promise<void>,
): Promise<TraceEvent[]> {
  const traced = await traceWhileGiving(cdp, during);
  return traced.events;
}

/** The trace being recorded, if any: the browser records one at a time, whatever the tab. */
let tracing: Promise<unknown> = Promise.resolve();

/**
 * Records a trace while `during` runs; returns its events and what `during` gave. Groups measured
 * side by side in one browser (the quick form) take turns.
 */
export function traceWhileGiving<T>(
  cdp: CDPSession,
  during: () => Promise<T>,
): Promise<{ events: TraceEvent[]; value: T }> {
  const turn = tracing.then(() => record(cdp, during));
  tracing = turn.catch(() => {});
  return turn;
}

async function record<T>(
  cdp: CDPSession,
  during: () => Promise<T>,
): Promise<{ events: TraceEvent[]; value: T }> {
  const complete = new Promise<{ stream?: string }>((resolve) =>
    cdp.once('Tracing.tracingComplete', resolve),
  );
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: {
      includedCategories: [
        'toplevel',
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
      ],
    },
  });
  let value: T;
  try {
    value = await during();
  } finally {
    await cdp.send('Tracing.end');
  }
  const { stream } = await complete;
  if (!stream) throw new Error('The trace came back without a stream');
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
  return { events: Array.isArray(parsed) ? parsed : parsed.traceEvents, value };
}

/** The page's main threads in a trace. */
function mainThreadsOf(events: readonly TraceEvent[]): Set<string> {
  return new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
}

/** Milliseconds of the longest task that ran on a page's main thread during the trace. */
export function longestTask(events: readonly TraceEvent[]): number {
  const main = mainThreadsOf(events);
  let longest = 0;
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'RunTask' || !main.has(`${e.pid}:${e.tid}`)) continue;
    longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

/**
 * Milliseconds of `kinds` of work (script by default) on the page's main thread in each frame, a
 * frame running from one animation-frame callback to the next (the level's time bar asks for one
 * every frame).
 */
export function busyPerFrame(
  events: readonly TraceEvent[],
  kinds: ReadonlySet<string> = kScriptEvents,
): number[] {
  const mainThreads = mainThreadsOf(events);
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || !mainThreads.has(key)) continue;
    if (e.name !== 'FireAnimationFrame' && !kinds.has(e.name)) continue;
    byThread.set(key, [...(byThread.get(key) ?? []), e]);
  }
  // The page's thread is the one that drew frames.
  const frameCount = (list: readonly TraceEvent[]) =>
    list.filter((e) => e.name === 'FireAnimationFrame').length;
  const [thread] = [...byThread.values()].sort((a, b) => frameCount(b) - frameCount(a));
  if (!thread || frameCount(thread) < 2) throw new Error('The trace holds no animation frames');
  const frames = thread
    .filter((e) => e.name === 'FireAnimationFrame')
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  // The union of script intervals, in microseconds.
  const spans: [number, number][] = [];
  for (const e of [...thread].filter((e) => kinds.has(e.name)).sort((a, b) => a.ts - b.ts)) {
    const end = e.ts + (e.dur ?? 0);
    const last = spans.at(-1);
    if (last && e.ts <= last[1]) last[1] = Math.max(last[1], end);
    else spans.push([e.ts, end]);
  }
  const perFrame: number[] = [];
  let s = 0;
  for (let f = 0; f + 1 < frames.length; f++) {
    const from = frames[f]!;
    const to = frames[f + 1]!;
    let busy = 0;
    while (s < spans.length && spans[s]![1] <= from) s++;
    for (let k = s; k < spans.length && spans[k]![0] < to; k++) {
      busy += Math.min(to, spans[k]![1]) - Math.max(from, spans[k]![0]);
    }
    perFrame.push(busy / 1000);
  }
  return perFrame;
}
