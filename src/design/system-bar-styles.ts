// The two system-bar looks: `kLight` for dark content (light icons), `kDark` for light content.

import type { SystemUiOverlayStyle } from '@/toolkit/system-chrome';

export const kLight: Readonly<SystemUiOverlayStyle> = Object.freeze({
  statusBarColor: 0x00000000,
  statusBarIconBrightness: 'light',
  statusBarBrightness: 'dark',
  systemNavigationBarColor: 0x00000000,
  // Alpha 1, not 0: a fully transparent divider lets some systems draw their own.
  systemNavigationBarDividerColor: 0x01000000,
  systemNavigationBarIconBrightness: 'light',
  systemStatusBarContrastEnforced: false,
  systemNavigationBarContrastEnforced: false,
});

export const kDark: Readonly<SystemUiOverlayStyle> = Object.freeze({
  ...kLight,
  statusBarIconBrightness: 'dark',
  statusBarBrightness: 'light',
  systemNavigationBarIconBrightness: 'dark',
});
