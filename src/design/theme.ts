// The complete theme built from a palette; the app renders it as CSS custom properties.

import type { CSSProperties } from 'react';
import {
  type Argb,
  type Brightness,
  cssColor,
  estimateBrightness,
  lerpArgb,
  withAlpha,
} from '@/toolkit/color';
import type { KelvarPalette } from './kelvar-palette';

/**
 * The const assertion keeps the shade numbers as literal types, so SwatchShade is a union of these
 * values and Swatch needs an entry for each. Adding a shade here makes swatchOf fail to compile
 * until it supplies the new key.
 */
export const kSwatchShades = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type SwatchShade = (typeof kSwatchShades)[number];
export type Swatch = Readonly<Record<SwatchShade, Argb>>;

/**
 * materialTheme sets fontSize for the app bar title alone; the other styles leave it undefined, so
 * a reader of fontSize needs a fallback, as themeCssVariables has.
 */
export interface TextStyle {
  readonly color: Argb;
  readonly fontSize?: number;
}

export interface ThemeData {
  readonly brightness: Brightness;
  /** Material Design 2 components with the ink-splash touch feedback. */
  readonly useMaterial3: false;
  readonly splashFactory: 'ink-splash';
  readonly primaryColor: Argb;
  readonly primarySwatch: Swatch;
  /**
   * onPrimary is the one colour here that the palette does not hold: it is chosen as black or
   * white from the brightness of primary. The others are palette roles, with surface taken from
   * bar.
   */
  readonly colorScheme: {
    readonly brightness: Brightness;
    readonly primary: Argb;
    readonly secondary: Argb;
    readonly surface: Argb;
    readonly onPrimary: Argb;
    readonly onSurface: Argb;
  };
  readonly dividerColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly shadowColor: Argb;
  readonly cupertino: {
    readonly primaryColor: Argb;
    readonly primaryContrastingColor: Argb;
    readonly barBackgroundColor: Argb;
    readonly scaffoldBackgroundColor: Argb;
    readonly textStyle: TextStyle;
    readonly navTitleTextStyle: TextStyle;
    readonly navLargeTitleTextStyle: TextStyle;
    readonly pickerTextStyle: TextStyle;
    readonly dateTimePickerTextStyle: TextStyle;
    readonly actionTextStyle: TextStyle;
    readonly navActionTextStyle: TextStyle;
    readonly tabLabelTextStyle: TextStyle;
  };
  /**
   * Of these members, themeCssVariables turns only toolbarHeight and the title's fontSize into CSS
   * variables, both in pixels. Changing the elevations or titleSpacing leaves the variables as
   * they are.
   */
  readonly appBar: {
    readonly backgroundColor: Argb;
    readonly foregroundColor: Argb;
    readonly elevation: number;
    readonly scrolledUnderElevation: number;
    readonly shadowColor: Argb;
    readonly centerTitle: boolean;
    readonly titleSpacing: number;
    readonly toolbarHeight: number;
    readonly titleTextStyle: TextStyle;
  };
  readonly bottomAppBar: { readonly color: Argb; readonly elevation: number };
  readonly bottomSheet: { readonly backgroundColor: Argb; readonly cornerRadius: number };
  readonly floatingActionButton: { readonly foregroundColor: Argb; readonly backgroundColor: Argb };
  readonly primaryTextTheme: { readonly body: TextStyle; readonly display: TextStyle };
  /** The palette travels inside the theme so any screen can ask for it. */
  readonly extensions: { readonly kelvarPalette: KelvarPalette };
}

/**
 * Argb keeps alpha in the top byte, so 0xff here means opaque. Both ends of the swatch are
 * therefore solid colours.
 */
const kWhite: Argb = 0xffffffff;
const kBlack: Argb = 0xff000000;

/** Ten shades around `color`: lighter towards white below 500, darker towards black above. */
export function swatchOf(color: Argb): Swatch {
  // The third argument is the weight of the second colour. Below 500 it is the share of the given
  // colour, so it grows towards 500; above 500 it is the share of black. For the blue channel 168
  // of 0xffffdfa8, shade 200 gives about 255 - 0.4 * 87 = 220 and shade 600 about 168 * 0.9 = 151.
  return {
    50: lerpArgb(kWhite, color, 0.1),
    100: lerpArgb(kWhite, color, 0.2),
    200: lerpArgb(kWhite, color, 0.4),
    300: lerpArgb(kWhite, color, 0.6),
    400: lerpArgb(kWhite, color, 0.8),
    500: color,
    600: lerpArgb(color, kBlack, 0.1),
    700: lerpArgb(color, kBlack, 0.2),
    800: lerpArgb(color, kBlack, 0.3),
    900: lerpArgb(color, kBlack, 0.4),
  };
}

/** Builds the theme from a palette. */
export function materialTheme(p: KelvarPalette): ThemeData {
  // The bar colour, not the background, decides whether the theme is light or dark. The result
  // also picks the alpha of the display text and becomes the CSS colour scheme, so a palette whose
  // bar and background differ in brightness follows its bar.
  const brightness = estimateBrightness(p.bar);
  // Picks the text colour that contrasts with a fill: black on a light one, white otherwise. It
  // makes onPrimary follow primary without looking at primaryContrasting.
  const onColor = (c: Argb) => (estimateBrightness(c) === 'light' ? kBlack : kWhite);
  return {
    brightness,
    useMaterial3: false,
    splashFactory: 'ink-splash',
    primaryColor: p.primary,
    primarySwatch: swatchOf(p.primary),
    colorScheme: {
      brightness,
      primary: p.primary,
      secondary: p.primaryContrasting,
      surface: p.bar,
      onPrimary: onColor(p.primary),
      onSurface: p.text,
    },
    dividerColor: p.divider,
    scaffoldBackgroundColor: p.background,
    shadowColor: p.shadow,
    cupertino: {
      primaryColor: p.primary,
      primaryContrastingColor: p.primaryContrasting,
      barBackgroundColor: p.bar,
      scaffoldBackgroundColor: p.background,
      textStyle: { color: p.text },
      navTitleTextStyle: { color: p.text },
      navLargeTitleTextStyle: { color: p.text },
      pickerTextStyle: { color: p.text },
      dateTimePickerTextStyle: { color: p.text },
      actionTextStyle: { color: p.primary },
      navActionTextStyle: { color: p.primary },
      tabLabelTextStyle: { color: p.secondaryText },
    },
    appBar: {
      backgroundColor: p.bar,
      foregroundColor: p.text,
      elevation: 4,
      scrolledUnderElevation: 4,
      shadowColor: p.shadow,
      centerTitle: true,
      titleSpacing: 15,
      toolbarHeight: 56,
      titleTextStyle: { color: p.text, fontSize: 18 },
    },
    bottomAppBar: { color: p.bar, elevation: 8 },
    bottomSheet: { backgroundColor: p.bar, cornerRadius: 15 },
    floatingActionButton: { foregroundColor: p.text, backgroundColor: p.bar },
    primaryTextTheme: {
      body: { color: p.text },
      display: { color: withAlpha(p.text, brightness === 'light' ? 54 : 70) },
    },
    extensions: { kelvarPalette: p },
  };
}

export const ThemeDataExtension = {
  /** The palette carried by `theme`. */
  kelvarPalette(theme: ThemeData): KelvarPalette {
    // This is the same instance that materialTheme was given, not a palette rebuilt from the
    // theme's colours.
    return theme.extensions.kelvarPalette;
  },
};

/** A style object of CSS custom properties and ordinary React style properties. */
export type ThemeStyle = CSSProperties & Record<`--${string}`, string>;

/** The theme as CSS custom properties and its colour scheme, set on the app root. */
export function themeCssVariables(theme: ThemeData): ThemeStyle {
  // The palette roles are read from the extension and not from fields such as primaryColor or
  // dividerColor. A theme copied with only those fields changed would keep its old variables, so a
  // colour change has to start from a new palette.
  const p = theme.extensions.kelvarPalette;
  // Sizes are plain numbers in the theme and get their px unit here, so a toolbarHeight of 56
  // becomes 56px. The title size falls back to 18, the value materialTheme sets, because fontSize
  // is optional. colorScheme is the standard CSS property, which lets the browser draw its own
  // controls and scrollbars to match.
  return {
    '--k-primary': cssColor(p.primary),
    '--k-primary-contrasting': cssColor(p.primaryContrasting),
    '--k-shadow': cssColor(p.shadow),
    '--k-divider': cssColor(p.divider),
    '--k-bar': cssColor(p.bar),
    '--k-background': cssColor(p.background),
    '--k-text': cssColor(p.text),
    '--k-secondary-text': cssColor(p.secondaryText),
    '--k-on-primary': cssColor(theme.colorScheme.onPrimary),
    '--k-display-text': cssColor(theme.primaryTextTheme.display.color),
    '--k-app-bar-height': `${theme.appBar.toolbarHeight}px`,
    '--k-app-bar-title-size': `${theme.appBar.titleTextStyle.fontSize ?? 18}px`,
    '--k-bottom-sheet-radius': `${theme.bottomSheet.cornerRadius}px`,
    colorScheme: theme.brightness,
  };
}
