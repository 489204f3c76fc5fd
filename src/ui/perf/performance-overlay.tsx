// The performance overlay: frame rate and frame time over the game, drawn by stats.js. Its code
// loads only when the overlay is switched on.

import { useEffect, useRef } from 'react';
import './performance-overlay.css';

export function PerformanceOverlay({ enabled }: { readonly enabled: boolean }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!enabled) return;
    let stopped = false;
    let frame = 0;
    let dom: HTMLElement | null = null;
    void import('stats.js').then(({ default: Stats }) => {
      if (stopped || !host.current) return;
      const stats = new Stats();
      stats.showPanel(0);
      dom = stats.dom;
      // Placed by the stylesheet, not by the library's fixed position at the window's corner.
      dom.removeAttribute('style');
      dom.className = 'performance-overlay__stats';
      host.current.append(dom);
      const loop = () => {
        stats.update();
        frame = requestAnimationFrame(loop);
      };
      frame = requestAnimationFrame(loop);
    });
    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
      dom?.remove();
    };
  }, [enabled]);
  if (!enabled) return null;
  return (
    <div
      ref={host}
      className="performance-overlay"
      data-testid="performance-overlay"
      aria-hidden="true"
    />
  );
}
