// Activity spinners.

import type { CSSProperties } from 'react';
import type { Brightness } from '@/toolkit/color';
import './components.css';

/** A spinner of `radius`; with a `brightness` it is drawn for it whatever the theme. */
export function createActivityIndicator(
  options: { brightness?: Brightness; radius?: number } = {},
) {
  const radius = options.radius ?? 10;
  const style = { width: radius * 2, height: radius * 2 } as CSSProperties;
  const tone = options.brightness ? ` k-spinner--on-${options.brightness}` : '';
  return <span className={`k-spinner${tone}`} style={style} role="progressbar" aria-busy="true" />;
}
