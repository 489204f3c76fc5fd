// Native ad factories of the stand-in network: each lays a native ad's assets out in its own
// style, with the options the game hands over (for "custom_native_ad_style_2", its colours).

import './native-house.css';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { type Argb, cssColor } from '@/toolkit/color';
import type { AdChoicesPlacement, NativeAdCustomOptions, NativeAdOptions } from './contract';
import { HouseAdArt } from './house-ad-art';
import type { HouseCreative } from './house-creatives';

export interface NativeAdFactoryProps {
  readonly creative: HouseCreative;
  readonly customOptions: NativeAdCustomOptions;
  readonly nativeAdOptions: NativeAdOptions;
  /** The call to action was tapped; null when it can do nothing, and the tile has no button. */
  readonly onClick: (() => void) | null;
}

export type NativeAdFactory = (props: NativeAdFactoryProps) => ReactNode;

export const kNativeAdStyle2FactoryId = 'custom_native_ad_style_2';

function colorOption(options: NativeAdCustomOptions, key: string, fallback: Argb): string {
  const value = options[key];
  return cssColor(typeof value === 'number' && Number.isFinite(value) ? value >>> 0 : fallback);
}

function AdChoicesMark({ placement }: { readonly placement: AdChoicesPlacement }) {
  return (
    <span
      className={`native-house__choices native-house__choices--${placement}`}
      title="About this ad"
    >
      i
    </span>
  );
}

/** The tile's button, answered by its thanks once tapped; nothing where a tap could do nothing. */
function CallToAction({
  creative,
  onClick,
}: {
  readonly creative: HouseCreative;
  readonly onClick: (() => void) | null;
}) {
  const [taken, setTaken] = useState(false);
  if (onClick === null) return null;
  if (taken) {
    return (
      <span className="native-house__thanks" role="status">
        {creative.thanks}
      </span>
    );
  }
  return (
    <button
      type="button"
      className="native-house__cta"
      data-testid="native-house-cta"
      onClick={() => {
        setTaken(true);
        onClick();
      }}
    >
      {creative.callToAction}
    </button>
  );
}

/** The dark tile of the result and bonus dialogs: copy and button on the left, picture right. */
function NativeAdStyle2(props: NativeAdFactoryProps) {
  const { creative, customOptions: o } = props;
  const style = {
    '--native-background': colorOption(o, 'backgroundColor', 0xff333333),
    '--native-primary': colorOption(o, 'primaryColor', 0xffffdfa8),
    '--native-primary-contrasting': colorOption(o, 'primaryContrastingColor', 0xff6b4611),
    '--native-label': colorOption(o, 'labelColor', 0xffffffff),
    '--native-inactive-label': colorOption(o, 'inactiveLabelColor', 0xffa6a6a6),
  } as CSSProperties;
  const media = props.nativeAdOptions.mediaAspectRatio ?? 'any';
  return (
    <div
      className="native-house"
      style={style}
      data-testid="native-house-ad"
      data-creative={creative.id}
    >
      <span className="native-house__advertiser">{creative.advertiser} · Sponsored</span>
      <div className="native-house__copy">
        <span className="native-house__headline">{creative.headline}</span>
        <span className="native-house__body">{creative.body}</span>
        <CallToAction creative={creative} onClick={props.onClick} />
      </div>
      <span className={`native-house__media native-house__media--${media}`}>
        <HouseAdArt creative={creative.id} />
      </span>
      <AdChoicesMark placement={props.nativeAdOptions.adChoicesPlacement ?? 'topRight'} />
    </div>
  );
}

/** The factories the network knows, by the name the game asks for. */
export const kNativeAdFactories: ReadonlyMap<string, NativeAdFactory> = new Map([
  [kNativeAdStyle2FactoryId, NativeAdStyle2],
]);
