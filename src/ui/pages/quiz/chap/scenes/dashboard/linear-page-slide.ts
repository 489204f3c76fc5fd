// A page change of the page buttons and arrow keys: the carousel moves to the new page at once
// (its index, its "select"), and its track is then drawn sliding there at constant speed.
// Embla's own scroll eases like a spring; the buttons' slide is a steady 300 ms.

import type { UseEmblaCarouselType } from 'embla-carousel-react';

type EmblaApi = NonNullable<UseEmblaCarouselType[1]>;

export const kPageSlideMs = 300;

const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Moves `api` to page `target` and slides its track there in `durationMs`. `onFrame` hears the
 * share of the way done (0 to 1) at every frame, and null once the slide has ended. Returns a
 * function that ends the slide at once, drawn at the target; a press on the pages ends it too.
 */
export function slideToPage(
  api: EmblaApi,
  target: number,
  onFrame: (progress: number | null) => void,
  durationMs = kPageSlideMs,
): () => void {
  const engine = api.internalEngine();
  const track = api.containerNode();
  const from = engine.location.get();
  api.scrollTo(target, true);
  const to = engine.location.get();
  if (from === to) {
    onFrame(null);
    return () => {};
  }
  // The carousel's own drawing waits while the track is moved here.
  engine.translate.toggleActive(false);
  const draw = (x: number) => {
    track.style.transform = `translate3d(${round2(x)}px,0px,0px)`;
  };
  let start: number | null = null;
  let frame = 0;
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    cancelAnimationFrame(frame);
    api.off('pointerDown', finish);
    draw(to);
    engine.translate.toggleActive(true);
    onFrame(null);
  };
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / durationMs);
    draw(from + (to - from) * t);
    if (t >= 1) {
      finish();
      return;
    }
    onFrame(t);
    frame = requestAnimationFrame(step);
  };
  draw(from);
  onFrame(0);
  api.on('pointerDown', finish);
  frame = requestAnimationFrame(step);
  return finish;
}
