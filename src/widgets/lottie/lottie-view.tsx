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

/**
 * The archives, fetched once a page and shared by every view of one. The player's own fetch is
 * aborted when it is destroyed and reports that to the console as a failure, which a dialog
 * closed within its first moments would do each time.
 */
const archives = new Map<string, Promise<ArrayBuffer>>();

function loadArchive(src: string): Promise<ArrayBuffer> {
  let archive = archives.get(src);
  if (!archive) {
    archive = fetch(src).then((response) => {
      if (!response.ok) throw new Error(`${response.status} ${response.statusText}`);
      return response.arrayBuffer();
    });
    // A failed fetch is tried again by the next view that shows the animation.
    archive.catch(() => archives.delete(src));
    archives.set(src, archive);
  }
  return archive;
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
    let player: DotLottie | null = null;
    let gone = false;
    const start = (data: ArrayBuffer) => {
      if (gone) return;
      const shown = new DotLottie({
        canvas,
        data,
        loop: loop && !reduced,
        autoplay: autoplay && !reduced,
        renderConfig: { devicePixelRatio: ratio, autoResize: false },
      });
      // The player sizes its canvas from the on-screen box, which a dialog's scale-in shrinks
      // while it loads; the backing store is always the CSS size at the device's ratio.
      const sized = shown as unknown as { _syncCanvasSize?: () => void };
      if (typeof sized._syncCanvasSize === 'function') sized._syncCanvasSize = fitBacking;
      shown.addEventListener('load', () => {
        if (reduced) shown.setFrame(resting === 'first' ? 0 : Math.max(0, shown.totalFrames - 1));
      });
      shown.addEventListener('complete', () => onCompleteRef.current?.());
      shown.addEventListener('loadError', (event) => Log.e(`Animation ${src}`, event.error));
      player = shown;
    };
    loadArchive(src).then(start, (error: unknown) => {
      if (!gone) Log.e(`Animation ${src}`, error);
    });
    return () => {
      gone = true;
      player?.destroy();
    };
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
