// Title bars and bottom bars.

import { type CSSProperties, isValidElement, type ReactNode } from 'react';
import { KelvarPalette } from '@/design/kelvar-palette';
import { type Argb, type Brightness, cssColor, estimateBrightness } from '@/toolkit/color';
import { Navigator } from '@/toolkit/navigator/navigator';
import { Route } from '@/toolkit/navigator/route';
import { useBuildContext } from '@/toolkit/scope';
import { SystemBarStyle } from '@/toolkit/system-chrome';
import { usePlatformBrightness } from '@/ui/platform-brightness';
import './material-creator.css';

export interface AppBarOptions {
  readonly leading?: ReactNode;
  readonly title?: ReactNode;
  readonly actions?: readonly ReactNode[];
  readonly centerTitle?: boolean;
  readonly elevation?: number;
  readonly scrolledUnderElevation?: number;
  readonly backgroundColor?: Argb;
  readonly automaticallyImplyLeading?: boolean;
}

/** A 56-pixel title bar with a 56-pixel leading area. */
export function createAppBar(options: AppBarOptions = {}) {
  const { automaticallyImplyLeading = true, centerTitle = true, elevation = 4 } = options;
  const leading =
    options.leading ??
    (automaticallyImplyLeading ? <ImplyLeading forceUseCloseButton={false} /> : null);
  const style: CSSProperties = {
    ...(options.backgroundColor === undefined
      ? {}
      : { background: cssColor(options.backgroundColor) }),
    boxShadow: elevation > 0 ? `0 ${elevation / 2}px ${elevation}px var(--k-shadow)` : 'none',
  };
  return (
    <header className="k-app-bar" style={style}>
      <div className="k-app-bar__leading">{leading}</div>
      <h1 className={`k-app-bar__title${centerTitle ? ' k-app-bar__title--center' : ''}`}>
        {options.title}
      </h1>
      <div className="k-app-bar__actions">{options.actions}</div>
    </header>
  );
}

/**
 * An icon drawn in the colour of the text around it: the picture serves only as the shape, so
 * one dark asset reads on a light bar and on a dark one.
 */
export function createAppBarIcon(src: string, className = 'k-app-bar-action__icon') {
  const style = { '--k-icon-image': `url("${src}")` } as CSSProperties;
  return <span className={`k-tinted-icon ${className}`} style={style} aria-hidden="true" />;
}

/**
 * A tap target of at least 56 × 56 whose child takes the title bar's icon colour, icon and text
 * alike: a picture given as an `<img>` is drawn as a tinted icon of the same shape.
 */
export function createAppBarAction(
  child: ReactNode,
  onPressed: (() => void) | null,
  label?: string,
) {
  const content =
    isValidElement<{ src?: unknown; className?: unknown }>(child) &&
    child.type === 'img' &&
    typeof child.props.src === 'string'
      ? createAppBarIcon(
          child.props.src,
          typeof child.props.className === 'string' ? child.props.className : undefined,
        )
      : child;
  return (
    <button
      type="button"
      className="k-app-bar-action"
      aria-label={label}
      disabled={onPressed === null}
      onClick={onPressed ?? undefined}
    >
      {content}
    </button>
  );
}

/** The leading button of a title bar: nothing on the first route, else back or close. */
export function createImplyLeading(options: { forceUseCloseButton?: boolean } = {}) {
  return <ImplyLeading forceUseCloseButton={options.forceUseCloseButton ?? false} />;
}

function ImplyLeading({ forceUseCloseButton }: { forceUseCloseButton: boolean }) {
  const context = useBuildContext();
  const route = Route.of(context);
  const navigator = Navigator.maybeOf(context);
  if (!navigator?.canPop() || route?.isFirst) return null;
  const close = forceUseCloseButton || route?.fullscreenDialog === true;
  const image = close
    ? '/assets/images/ic_nav_xmark.png'
    : '/assets/images/ic_nav_chevron_left.png';
  return createAppBarAction(
    createAppBarIcon(image),
    () => void navigator.maybePop(),
    close ? 'Close' : 'Back',
  );
}

export interface BottomAppBarOptions {
  readonly color?: Argb;
  readonly elevation?: number;
  readonly padding?: string;
}

const kBottomAppBarDark: Argb = 0xff424242;
const kBottomAppBarLight: Argb = 0xffffffff;

/**
 * The colour of a bottom bar: the one asked for, else the theme's (its palette's bar colour),
 * else grey under a dark appearance and white under a light one.
 */
export function bottomAppBarColor(
  color: Argb | undefined,
  palette: KelvarPalette | null,
  brightness: Brightness,
): Argb {
  if (color !== undefined) return color;
  if (palette) return palette.bar;
  return brightness === 'dark' ? kBottomAppBarDark : kBottomAppBarLight;
}

/** A bottom bar holding `child`; the system navigation icons contrast with its colour. */
export function createBottomAppBar(child: ReactNode, options: BottomAppBarOptions = {}) {
  return <BottomAppBar options={options}>{child}</BottomAppBar>;
}

function BottomAppBar({
  options,
  children,
}: {
  options: BottomAppBarOptions;
  children: ReactNode;
}) {
  const context = useBuildContext();
  const platformBrightness = usePlatformBrightness();
  const palette = context.maybeRead(KelvarPalette);
  const color = bottomAppBarColor(options.color, palette, platformBrightness);
  const elevation = options.elevation ?? 8;
  const style: CSSProperties = {
    // The palette's bar through its custom property, so that a change of theme moves it too.
    background: options.color === undefined && palette ? 'var(--k-bar)' : cssColor(color),
    boxShadow: elevation > 0 ? `0 -${elevation / 4}px ${elevation}px var(--k-shadow)` : 'none',
    ...(options.padding === undefined ? {} : { padding: options.padding }),
  };
  const bar = (
    <footer className="k-bottom-app-bar" style={style}>
      {children}
    </footer>
  );
  const iconBrightness = estimateBrightness(color) === 'dark' ? 'light' : 'dark';
  return (
    <SystemBarStyle style={{ systemNavigationBarIconBrightness: iconBrightness }}>
      {bar}
    </SystemBarStyle>
  );
}
