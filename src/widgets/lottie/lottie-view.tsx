// A dotLottie animation on a canvas drawn at the device's pixel ratio (at ratio 1 it is plainly
// blurred on a phone). The player's wasm comes from our own bundle, so it works offline. With
// reduced motion asked for, the animation shows its resting frame and does not play.

import { DotLottie } from '@lottiefiles/dotlottie-web';
import wasmUrl from '@lottiefiles/dotlottie-web/dotlottie-player.wasm?url';
import { type CSSProperties, useEffect, useRef, useSyncExternalStore } from 'react';
import { Log } from '@/services/log';

let wasmSet = false;

function ensureBundledWasm(): void {
  if (wasmSet) return;
  wasmSet = true;
  DotLottie.setWasmUrl(wasmUrl);
}

const kReducedMotion = '(prefers-reduced-motion: reduce)';

function subscribeReducedMotion(onChange: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  const query = matchMedia(kReducedMotion);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

const reducedMotionNow = () =>
  typeof matchMedia === 'function' && matchMedia(kReducedMotion).matches;

/** Whether the player asked for less motion, following changes of the setting. */
export function usePrefersReducedMotion(): boolean {
  return useSyncExternalStore(subscribeReducedMotion, reducedMotionNow, () => false);
}

export interface LottieViewProps {
  /** The archive, e.g. "/assets/lotties/success.zip". */
  readonly src: string;
  /** Width and height in CSS pixels. */
  readonly size: number;
  readonly loop?: boolean;
  readonly autoplay?: boolean;
  /** What a screen reader says; without it the animation is decoration and hidden from it. */
  readonly label?: string;
  /** The frame shown when motion is reduced: by default the first of a loop, else the last. */
  readonly restingFrame?: 'first' | 'last';
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Called when a single play reaches its end. */
  readonly onComplete?: () => void;
}

export function LottieView({
  src,
  size,
  loop = false,
  autoplay = true,
  label,
  restingFrame,
  className,
  style,
  onComplete,
}: LottieViewProps) {
  ensureBundledWasm();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const reduced = usePrefersReducedMotion();
  const onCompleteRef = useRef(onComplete);
  onCompleteRef.current = onComplete;
  const resting = restingFrame ?? (loop ? 'first' : 'last');

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const ratio = window.devicePixelRatio || 1;
    const backing = Math.round(size * ratio);
    const fitBacking = () => {
      canvas.width = backing;
      canvas.height = backing;
    };
    fitBacking();
    const player = new DotLottie({
      canvas,
      src,
      loop: loop && !reduced,
      autoplay: autoplay && !reduced,
      renderConfig: { devicePixelRatio: ratio, autoResize: false },
    });
    // The player sizes its canvas from the on-screen box, which a dialog's scale-in shrinks
    // while it loads; the backing store is always the CSS size at the device's ratio.
    const sized = player as unknown as { _syncCanvasSize?: () => void };
    if (typeof sized._syncCanvasSize === 'function') sized._syncCanvasSize = fitBacking;
    player.addEventListener('load', () => {
      if (reduced) player.setFrame(resting === 'first' ? 0 : Math.max(0, player.totalFrames - 1));
    });
    player.addEventListener('complete', () => onCompleteRef.current?.());
    player.addEventListener('loadError', (event) => Log.e(`Animation ${src}`, event.error));
    return () => player.destroy();
  }, [src, size, loop, autoplay, reduced, resting]);

  return (
    <canvas
      ref={canvasRef}
      className={className}
      style={{ width: size, height: size, display: 'block', ...style }}
      data-lottie={src}
      data-resting={reduced ? resting : undefined}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    />
  );
}
