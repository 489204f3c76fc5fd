// The app object's light and dark themes, built once from the palettes.

import { KelvarPalette } from '@/design/kelvar-palette';
import { materialTheme } from '@/design/theme';

export const kLightTheme = materialTheme(KelvarPalette.light());
export const kDarkTheme = materialTheme(KelvarPalette.dark());
