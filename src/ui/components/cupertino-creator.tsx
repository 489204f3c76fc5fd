// Plain tap targets and activity spinners.

import type { CSSProperties, ReactNode } from 'react';
import type { Brightness } from '@/toolkit/color';
import './components.css';

/** A bare tap target: no padding, background or rounding, at least `minSize` square. */
export function createCupertinoButton(
  child: ReactNode,
  onPressed: (() => void) | null,
  options: { minSize?: number; label?: string; className?: string } = {},
) {
  const minSize = options.minSize ?? 0;
  return (
    <button
      type="button"
      className={['k-plain-button', options.className].filter(Boolean).join(' ')}
      disabled={onPressed === null}
      aria-label={options.label}
      onClick={onPressed ?? undefined}
      style={{ minWidth: minSize, minHeight: minSize }}
    >
      {child}
    </button>
  );
}

/** A spinner of `radius`; with a `brightness` it is drawn for it whatever the theme. */
export function createActivityIndicator(
  options: { brightness?: Brightness; radius?: number } = {},
) {
  const radius = options.radius ?? 10;
  const style = { width: radius * 2, height: radius * 2 } as CSSProperties;
  const tone = options.brightness ? ` k-spinner--on-${options.brightness}` : '';
  return <span className={`k-spinner${tone}`} style={style} role="progressbar" aria-busy="true" />;
}
