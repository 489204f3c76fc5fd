/*
 * Renders LottieView against a fake player, so no wasm is loaded and no animation is drawn. Each
 * fake adds itself to `players` when constructed, and the tests read its config and fire its
 * events by hand. Global stubs stand in for the motion setting and the device pixel ratio, so they
 * must be set before rendering.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` above the imports, so its factory can use this array only because it is
 * hoisted too.
 */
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

function reduceMotion(on: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: on && query.includes('reduce'),
    addEventListener() {},
    removeEventListener() {},
  }));
}

afterEach(() => {
  // Emptied in place because the mocked class pushes into this same array.
  players.length = 0;
  vi.unstubAllGlobals();
});

describe('LottieView', () => {
  test('draws at the device pixel ratio with the bundled wasm, and is released on unmount', () => {
    reduceMotion(false);
    vi.stubGlobal('devicePixelRatio', 3);
    const view = render(<LottieView src="/assets/lotties/gift.zip" size={40} loop label="Gift" />);
    const canvas = view.container.querySelector('canvas')!;
    expect([canvas.width, canvas.height, canvas.style.width]).toEqual([120, 120, '40px']);
    expect(canvas.getAttribute('aria-label')).toBe('Gift');
    // The component sets the wasm URL once per module load, so this count relies on no earlier
    // render having been needed to set it.
    expect(DotLottie.setWasmUrl).toHaveBeenCalledTimes(1);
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
  ])('with reduced motion (loop %s) it does not play and rests on frame %i', (loop, frame) => {
    reduceMotion(true);
    render(<LottieView src="/assets/lotties/success.zip" size={160} loop={loop} />);
    const player = players[0]!;
    expect(player.config).toMatchObject({ loop: false, autoplay: false });
    // The resting frame is set only on `load`, which the fake never fires itself. With 150 frames
    // the last index is 149.
    player.listeners.get('load')?.();
    expect(player.setFrame).toHaveBeenCalledWith(frame);
  });
});
