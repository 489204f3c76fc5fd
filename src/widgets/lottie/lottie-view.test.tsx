/*
 * Mounts the view with the player, `fetch`, `matchMedia` and the canvas context replaced, then
 * reads what the view asked of the player from the shared `drawn` record. Drawing starts only once
 * the archive promise settles, so tests wait before they look at the record.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` moves above the imports, and its factory needs this record.
 */
const drawn = vi.hoisted(() => ({
  frames: [] as number[],
  plays: [] as { loop: boolean; onComplete?: () => void; stopped: boolean }[],
}));

vi.mock('./player', () => ({
  // With `op` at 150 the last frame is 150 - 1 = 149; `ip` makes the first 0.
  readArchive: () => ({ fr: 60, ip: 0, op: 150, w: 100, h: 100, layers: [] }),
  drawFrame: (_ctx: unknown, _animation: unknown, frame: number) => drawn.frames.push(frame),
  play: (_ctx: unknown, _animation: unknown, options: { loop: boolean }) => {
    // The stop function flips the flag on this same object, so a test sees it through
    // `drawn.plays`.
    const played = { ...options, stopped: false };
    drawn.plays.push(played);
    return () => {
      played.stopped = true;
    };
  },
}));

import { LottieView } from './lottie-view';

/** Serves every archive at once; the view fetches it before it draws. */
function serveArchives() {
  const fetched = vi.fn(async () => new Response(new Uint8Array([0x50, 0x4b])));
  vi.stubGlobal('fetch', fetched);
  return fetched;
}

function reduceMotion(on: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: on && query.includes('reduce'),
    addEventListener() {},
    removeEventListener() {},
  }));
}

// The page's canvas has no 2D context in the simulated DOM; the player is what draws.
HTMLCanvasElement.prototype.getContext = (() => ({})) as never;

afterEach(() => {
  // Emptied in place, since the mocked player keeps pushing to these same arrays.
  drawn.frames.length = 0;
  drawn.plays.length = 0;
  vi.unstubAllGlobals();
});

describe('LottieView', () => {
  test('draws at the device pixel ratio, tells of its end, and stops on unmount', async () => {
    reduceMotion(false);
    serveArchives();
    vi.stubGlobal('devicePixelRatio', 3);
    const onComplete = vi.fn();
    const view = render(
      <LottieView src="/assets/lotties/gift.zip" size={40} label="Gift" onComplete={onComplete} />,
    );
    const canvas = view.container.querySelector('canvas')!;
    // 40 CSS pixels at ratio 3 give a backing store of 120, while the styled width stays 40px.
    expect([canvas.width, canvas.height, canvas.style.width]).toEqual([120, 120, '40px']);
    expect(canvas.getAttribute('aria-label')).toBe('Gift');
    await vi.waitFor(() => expect(drawn.plays).toHaveLength(1));
    expect(drawn.plays[0]?.loop).toBe(false);
    // The fake player never finishes by itself, so the test plays the end.
    drawn.plays[0]?.onComplete?.();
    expect(onComplete).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(drawn.plays[0]?.stopped).toBe(true);
  });

  test.each([
    [false, 149],
    [true, 0],
  ])(
    'with reduced motion (loop %s) it does not play and rests on frame %i',
    async (loop, frame) => {
      reduceMotion(true);
      serveArchives();
      render(<LottieView src="/assets/lotties/success.zip" size={160} loop={loop} />);
      await vi.waitFor(() => expect(drawn.frames).toEqual([frame]));
      expect(drawn.plays).toEqual([]);
    },
  );

  test('a view gone before its archive came draws nothing and reports nothing', async () => {
    reduceMotion(false);
    let answer!: (response: Response) => void;
    vi.stubGlobal('fetch', () => new Promise<Response>((done) => (answer = done)));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Loaded archives are kept by `src` across tests; a source used nowhere else here makes sure
    // the pending `fetch` is reached.
    const view = render(<LottieView src="/assets/lotties/fail.zip" size={160} />);
    view.unmount();
    answer(new Response(new Uint8Array([0x50, 0x4b])));
    // Gives the late answer time to pass through the promise chain; without the wait the empty
    // record would prove nothing.
    await new Promise((done) => setTimeout(done, 10));
    expect([drawn.frames, drawn.plays]).toEqual([[], []]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
