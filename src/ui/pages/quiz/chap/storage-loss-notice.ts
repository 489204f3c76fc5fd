// Tells the player, once, what could not be read from storage: shown over the level map once
// it is on screen, and for a loss found later (a "Refresh" after a failed read), when found.

import { useEffect } from 'react';
import type { S } from '@/l10n/s';
import { onStorageLoss, type StorageLoss, takeStorageLosses } from '@/services/storage-loss';
import { kLongToastDuration, Toast } from '@/toolkit/toast';

function textOf(s: S, loss: StorageLoss): string {
  switch (loss) {
    case 'progress':
      return s.progressCouldNotBeRead;
    case 'coins':
      return s.coinsCouldNotBeRead;
    case 'recentCoins':
      return s.recentCoinsCouldNotBeRead;
  }
}

export function useStorageLossNotice(s: S, shown: boolean): void {
  useEffect(() => {
    if (!shown) return;
    const tell = () => {
      // Two sentences the player must not miss: they stay longer than a usual toast.
      for (const loss of takeStorageLosses()) Toast.show(textOf(s, loss), kLongToastDuration);
    };
    tell();
    return onStorageLoss(tell);
  }, [s, shown]);
}
