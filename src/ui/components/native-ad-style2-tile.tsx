// The native ad tile at the bottom of the result and bonus dialogs: a dark rounded tile, the
// ad scaled to cover it, and an "AD" badge. It loads its ad when built and releases it with
// the dialog.

import './native-ad-style2-tile.css';
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { KelvarPalette } from '@/design/kelvar-palette';
import { Advertising, kNativeAdHeight, kNativeAdWidth } from '@/services/advertising';
import { type Argb, cssColor } from '@/toolkit/color';
import { useBuildContext } from '@/toolkit/scope';
import { NativeAdWidget } from './native-ad-widget';

/** The tile's own size; it is scaled to cover what its parent gives it. */
export const kNativeAdTileWidth = 325;
export const kNativeAdTileHeight = (325 * 192) / 375;

/** The tile background of the second native style: the same dark grey in both palettes. */
export function getNativeAdStyle2BackgroundColor(_palette: KelvarPalette): Argb {
  return 0xff333333;
}

/** Scale and offsets that make the tile cover a box of the given size, centred. */
export function coverTransform(width: number, height: number) {
  if (width <= 0) return { scale: 1, x: 0, y: 0 };
  const scale = Math.max(width / kNativeAdTileWidth, height / kNativeAdTileHeight);
  return {
    scale,
    x: (width - kNativeAdTileWidth * scale) / 2,
    y: (height - kNativeAdTileHeight * scale) / 2,
  };
}

function useCoverTransform(element: React.RefObject<HTMLElement | null>) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    // The layout size, not the drawn one: a dialog that scales in would otherwise leave the
    // tile sized for its first frame, as no resize follows the end of a transform.
    const measure = () => {
      const width = node.offsetWidth;
      const height = node.offsetHeight;
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, [element]);
  return coverTransform(size.width, size.height);
}

export function NativeAdStyle2Tile({
  unitId,
  unitName,
}: {
  readonly unitId: string;
  readonly unitName: string | null;
}) {
  const context = useBuildContext();
  // The colour is the same in both palettes, so a tile outside a themed tree still draws.
  const palette = context.maybeRead(KelvarPalette) ?? KelvarPalette.light();
  const tile = useRef<HTMLDivElement>(null);
  const { scale, x, y } = useCoverTransform(tile);
  const design: CSSProperties = {
    width: kNativeAdTileWidth,
    height: kNativeAdTileHeight,
    transform: `translate(${x}px, ${y}px) scale(${scale})`,
  };
  return (
    <div ref={tile} className="native-ad-tile" data-testid="native-ad-tile">
      <div className="native-ad-tile__design" style={design}>
        <div
          className="native-ad-tile__background"
          style={{ background: cssColor(getNativeAdStyle2BackgroundColor(palette)) }}
        />
        <NativeAdWidget
          key="dark_ad"
          {...Advertising.nativeAdRequest(unitId, unitName)}
          placeholder={null}
          builder={(_, child) => (
            <div className="native-ad-tile__ad">
              <div
                className="native-ad-tile__ad-box"
                style={{ transform: `scale(${kNativeAdTileWidth / kNativeAdWidth})` }}
              >
                <div
                  className="native-ad-frame"
                  style={{ width: kNativeAdWidth, height: kNativeAdHeight, overflow: 'hidden' }}
                >
                  {child}
                </div>
              </div>
            </div>
          )}
        />
        <span className="native-ad-tile__badge">AD</span>
      </div>
    </div>
  );
}

/**
 * Whether a native ad tile fits on the screen below `above` in the page `page`: `gap` above the
 * tile, `inset` on each side and, under it, the padding of the box that holds `above`. A short phone leaves the ad out rather than
 * cut it off at the bottom (and count an impression for an ad half out of sight). Measured once,
 * before the first paint, from the layout sizes (a page that scales in is not measured mid-way);
 * null until then.
 */
export function useNativeAdFits(
  page: React.RefObject<HTMLElement | null>,
  above: React.RefObject<HTMLElement | null>,
  { gap, inset }: { readonly gap: number; readonly inset: number },
): boolean | null {
  const [fits, setFits] = useState<boolean | null>(null);
  useLayoutEffect(() => {
    const container = page.current;
    const anchor = above.current;
    if (!container || !anchor) return;
    // Without a layout (a document that draws nothing) there is nothing to cut off.
    if (container.clientHeight === 0) {
      setFits(true);
      return;
    }
    let top = 0;
    for (let node: HTMLElement | null = anchor; node && node !== container; ) {
      top += node.offsetTop;
      node = node.offsetParent as HTMLElement | null;
    }
    // A part that shrinks (a result page's animation, the room above it) gives the tile what it
    // has above the height it keeps for the tile's sake (its `data-shrinks`), else above its
    // least height.
    for (const part of container.querySelectorAll<HTMLElement>('[data-shrinks]')) {
      const keeps =
        Number.parseFloat(part.dataset.shrinks ?? '') ||
        Number.parseFloat(getComputedStyle(part).minHeight) ||
        0;
      top -= Math.max(0, part.offsetHeight - keeps);
    }
    const tileHeight = ((container.clientWidth - 2 * inset) * 192) / 375;
    const holder = anchor.parentElement;
    const below = holder ? Number.parseFloat(getComputedStyle(holder).paddingBottom) || 0 : 0;
    setFits(top + anchor.offsetHeight + gap + tileHeight + below <= container.clientHeight);
  }, [page, above, gap, inset]);
  return fits;
}
