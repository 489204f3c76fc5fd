// The browser tests' handle on toasts: one with a given text, or the one a failed ad shows.

import { LoadAdError } from '@/platform/ads/contract';
import { Toast } from '@/toolkit/toast';
import { toastAdFailure } from '@/ui/providers/overlay-ad-ctrl';

export const toastTestHook = {
  show: (text: string): void => Toast.show(text),
  /** The toast of a rewarded ad the network could not fill. */
  showNoFill: (): void => toastAdFailure(new LoadAdError(3, 'No fill.'), 'rewarded'),
};
