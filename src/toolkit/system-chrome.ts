// The look of the system bars. On the web the style sets the page's colour scheme and theme
// colour (the browser's bars); a native shell can take the whole style through its own applier.

import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { useOnStage } from './backstage';
import { type Argb, alphaOf, type Brightness, hexRgb } from './color';

/** Each field left out (or null) leaves that setting as it is. */
export interface SystemUiOverlayStyle {
  statusBarColor?: Argb | null;
  /** The icons' brightness: light icons for dark content. */
  statusBarIconBrightness?: Brightness | null;
  /** The brightness of the content under the status bar (the iOS notion). */
  statusBarBrightness?: Brightness | null;
  systemNavigationBarColor?: Argb | null;
  systemNavigationBarDividerColor?: Argb | null;
  systemNavigationBarIconBrightness?: Brightness | null;
  systemStatusBarContrastEnforced?: boolean | null;
  systemNavigationBarContrastEnforced?: boolean | null;
  /** Web only: the page's theme colour, for when the status bar colour is see-through. */
  themeColor?: Argb | null;
}

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';
export type SystemUiMode = 'leanBack' | 'immersive' | 'immersiveSticky' | 'edgeToEdge' | 'manual';

export type SystemUiApplier = (style: Readonly<SystemUiOverlayStyle>) => void;

/** What a native shell does for the orientation and the system UI mode (nothing on the web). */
export interface SystemChromePlatform {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  setEnabledSystemUIMode(mode: SystemUiMode): Promise<void>;
}

const kWebChrome: SystemChromePlatform = {
  // The web cannot lock the orientation outside full screen; the manifest asks for portrait.
  setPreferredOrientations: async () => {},
  // Edge to edge is the web page's natural state (`viewport-fit=cover`).
  setEnabledSystemUIMode: async () => {},
};

/** Lays `next`'s given fields over `base`. */
function merge(base: SystemUiOverlayStyle, next: SystemUiOverlayStyle): SystemUiOverlayStyle {
  const merged = { ...base };
  for (const [key, value] of Object.entries(next)) {
    if (value !== undefined && value !== null) Object.assign(merged, { [key]: value });
  }
  return merged;
}

function metaNamed(name: string, create: boolean): HTMLMetaElement | null {
  let meta = document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta && create) {
    meta = document.createElement('meta');
    meta.name = name;
    document.head.append(meta);
  }
  return meta;
}

let pageThemeColor: string | null | undefined;

/** The web form: dark content under the bars means a dark colour scheme. */
export const webApplier: SystemUiApplier = (style) => {
  const dark =
    style.statusBarIconBrightness != null
      ? style.statusBarIconBrightness === 'light'
      : style.statusBarBrightness != null
        ? style.statusBarBrightness === 'dark'
        : null;
  if (dark !== null) {
    // On the root element only: a change of the colour-scheme meta restyles the whole page,
    // and the root's own value overrides the meta's anyway.
    const scheme = dark ? 'dark' : 'light';
    const root = document.documentElement.style;
    if (root.colorScheme !== scheme) root.colorScheme = scheme;
  }
  // The page's own theme colour stands whenever the style gives none that can be seen.
  pageThemeColor ??= metaNamed('theme-color', false)?.content ?? null;
  const bar = style.statusBarColor;
  const colour =
    style.themeColor != null
      ? hexRgb(style.themeColor)
      : bar != null && alphaOf(bar) > 0
        ? hexRgb(bar)
        : pageThemeColor;
  if (colour) {
    const meta = metaNamed('theme-color', true)!;
    if (meta.content !== colour) meta.content = colour;
  }
};

interface Region {
  readonly order: number;
  style: SystemUiOverlayStyle;
}

let baseStyle: SystemUiOverlayStyle = {};
let regions: Region[] = [];
let applier: SystemUiApplier = webApplier;
let chrome: SystemChromePlatform = kWebChrome;
let applied: SystemUiOverlayStyle = {};
let nextRegionOrder = 0;

function apply(): void {
  applied = regions.reduce((style, region) => merge(style, region.style), baseStyle);
  applier(applied);
}

export class SystemChrome {
  /** Sets the given fields; a mounted `SystemBarStyle` still lays its own fields over them. */
  static setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void {
    baseStyle = merge(baseStyle, style);
    apply();
  }

  /** The style in force: the set fields, then every mounted `SystemBarStyle`, innermost last. */
  static get latestStyle(): Readonly<SystemUiOverlayStyle> {
    return applied;
  }

  /** Where styles go; a native shell installs its status-bar plugin here. */
  static setApplier(next: SystemUiApplier): void {
    applier = next;
    apply();
  }

  /** Where orientation and UI-mode requests go; a native shell installs its plug-ins here. */
  static setPlatform(next: SystemChromePlatform): void {
    chrome = next;
  }

  static setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    return chrome.setPreferredOrientations(orientations);
  }

  static setEnabledSystemUIMode(mode: SystemUiMode): Promise<void> {
    return chrome.setEnabledSystemUIMode(mode);
  }

  /** @internal Back to a fresh page, for tests. */
  static reset(): void {
    baseStyle = {};
    regions = [];
    applied = {};
    applier = webApplier;
    chrome = kWebChrome;
    pageThemeColor = undefined;
  }
}

/**
 * Applies `style` while mounted. Regions fold in the order they were first rendered, so an
 * inner region overrides its outer one and a newly pushed page overrides the page below it;
 * when one unmounts, the fields it set fall back to what the others say.
 */
export function SystemBarStyle({
  style,
  children,
}: {
  style: SystemUiOverlayStyle;
  children?: ReactNode;
}) {
  const region = useRef<Region | null>(null);
  region.current ??= { order: nextRegionOrder++, style };
  // A page built ahead styles the bars once it is shown.
  const onStage = useOnStage();
  useLayoutEffect(() => {
    if (!onStage) return;
    const mine = region.current!;
    regions = [...regions, mine].sort((a, b) => a.order - b.order);
    return () => {
      regions = regions.filter((r) => r !== mine);
      apply();
    };
  }, [onStage]);
  useLayoutEffect(() => {
    region.current!.style = style;
    apply();
  });
  return children;
}
