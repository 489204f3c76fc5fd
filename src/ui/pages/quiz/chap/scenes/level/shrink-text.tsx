// Text that keeps to a number of lines: its font steps down one pixel at a time from `maxSize`
// to `minSize`, and only text that still does not fit at the smallest size ends in an ellipsis.

import { type CSSProperties, useLayoutEffect, useRef } from 'react';

export interface ShrinkTextProps {
  readonly text: string;
  readonly maxLines: number;
  readonly maxSize?: number;
  readonly minSize?: number;
  readonly className?: string;
}

/** The element's text runs past its clamped lines. */
const overflows = (element: HTMLElement) => element.scrollHeight > element.clientHeight + 1;

export function ShrinkText({
  text,
  maxLines,
  maxSize = 18,
  minSize = 12,
  className,
}: ShrinkTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    let fitted = '';
    const fitText = () => {
      // Only a new width or text can change the fit; our own font steps change the height alone.
      const measure = `${element.clientWidth}|${maxLines}|${text}`;
      if (measure === fitted) return;
      fitted = measure;
      let size = maxSize;
      element.style.fontSize = `${size}px`;
      while (size > minSize && overflows(element)) {
        size -= 1;
        element.style.fontSize = `${size}px`;
      }
      element.dataset.fontSize = String(size);
    };
    fitText();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fitText);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, maxLines, maxSize, minSize]);
  const style = { '--shrink-lines': maxLines } as CSSProperties;
  return (
    <span ref={ref} className={['lv-shrink', className].filter(Boolean).join(' ')} style={style}>
      {text}
    </span>
  );
}
