import { render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

const players = vi.hoisted(() => [] as FakePlayer[]);

interface FakePlayer {
  config: { loop: boolean; autoplay: boolean; renderConfig: { devicePixelRatio: number } };
  listeners: Map<string, () => void>;
  setFrame: ReturnType<typeof vi.fn>;
  destroy: ReturnType<typeof vi.fn>;
  totalFrames: number;
}

vi.mock('@lottiefiles/dotlottie-web', () => ({
  DotLottie: class {
    static setWasmUrl = vi.fn();
    listeners = new Map<string, () => void>();
    setFrame = vi.fn();
    destroy = vi.fn();
    totalFrames = 150;
    constructor(readonly config: FakePlayer['config']) {
      players.push(this as unknown as FakePlayer);
    }
    addEventListener(type: string, listener: () => void) {
      this.listeners.set(type, listener);
    }
  },
}));

import { DotLottie } from '@lottiefiles/dotlottie-web';
import { LottieView } from './lottie-view';

/** Serves every archive at once; the view fetches it before it makes the player. */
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

afterEach(() => {
  players.length = 0;
  vi.unstubAllGlobals();
});

describe('LottieView', () => {
  test('draws at the device pixel ratio with the bundled wasm, and is released on unmount', async () => {
    reduceMotion(false);
    serveArchives();
    vi.stubGlobal('devicePixelRatio', 3);
    const view = render(<LottieView src="/assets/lotties/gift.zip" size={40} loop label="Gift" />);
    const canvas = view.container.querySelector('canvas')!;
    expect([canvas.width, canvas.height, canvas.style.width]).toEqual([120, 120, '40px']);
    expect(canvas.getAttribute('aria-label')).toBe('Gift');
    expect(DotLottie.setWasmUrl).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(players).toHaveLength(1));
    expect(players[0]?.config).toMatchObject({
      loop: true,
      autoplay: true,
      renderConfig: { devicePixelRatio: 3 },
    });
    view.unmount();
    expect(players[0]?.destroy).toHaveBeenCalled();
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
      await vi.waitFor(() => expect(players).toHaveLength(1));
      const player = players[0]!;
      expect(player.config).toMatchObject({ loop: false, autoplay: false });
      player.listeners.get('load')?.();
      expect(player.setFrame).toHaveBeenCalledWith(frame);
    },
  );

  test('a view gone before its archive came makes no player and reports nothing', async () => {
    reduceMotion(false);
    let answer!: (response: Response) => void;
    vi.stubGlobal('fetch', () => new Promise<Response>((done) => (answer = done)));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const view = render(<LottieView src="/assets/lotties/fail.zip" size={160} />);
    view.unmount();
    answer(new Response(new Uint8Array([0x50, 0x4b])));
    await new Promise((done) => setTimeout(done, 10));
    expect(players).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
