// A dotLottie animation on a canvas drawn at the device's pixel ratio (at ratio 1 it is plainly
// blurred on a phone), by the game's own small player (`player.ts`). With reduced motion asked
// for, the animation shows its resting frame and does not play.

import { type CSSProperties, useEffect, useRef, useSyncExternalStore } from 'react';
import { Log } from '@/services/log';
import { drawFrame, type LottieJson, play, readArchive } from './player';

/**
 * The animations, fetched and read once a page and shared by every view of one; a view closed
 * before its animation came only lets go of it.
 */
const archives = new Map<string, Promise<LottieJson>>();

function loadArchive(src: string): Promise<LottieJson> {
  let archive = archives.get(src);
  if (!archive) {
    archive = fetch(src).then(async (response) => {
      if (!response.ok) throw new Error(`${response.status} ${response.statusText}`);
      return readArchive(await response.arrayBuffer());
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
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const reduced = usePrefersReducedMotion();
  const onCompleteRef = useRef(onComplete);
  onCompleteRef.current = onComplete;
  const resting = restingFrame ?? (loop ? 'first' : 'last');

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const ratio = window.devicePixelRatio || 1;
    // The backing store is the CSS size at the device's ratio, whatever a dialog's scale-in
    // does to the on-screen box meanwhile.
    canvas.width = Math.round(size * ratio);
    canvas.height = canvas.width;
    const ctx = canvas.getContext('2d');
    let stop: (() => void) | null = null;
    let gone = false;
    const start = (animation: LottieJson) => {
      if (gone || !ctx) return;
      const last = animation.op - 1;
      if (reduced || !autoplay) {
        drawFrame(ctx, animation, reduced && resting === 'last' ? last : animation.ip);
        return;
      }
      stop = play(ctx, animation, { loop, onComplete: () => onCompleteRef.current?.() });
    };
    loadArchive(src).then(start, (error: unknown) => {
      if (!gone) Log.e(`Animation ${src}`, error);
    });
    return () => {
      gone = true;
      stop?.();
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
