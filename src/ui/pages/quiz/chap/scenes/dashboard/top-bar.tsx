// The dashboard's top bar: the coins, the all-done mail and the music switch.

import { useEffect, useRef } from 'react';
import { EconomyStore } from '@/game/economy/economy-store';
import { useBuildContext } from '@/toolkit/scope';
import { useSelect } from '@/toolkit/use-select';
import { Settings } from '@/ui/providers/settings';
import { showQuizCHAPMailAlert } from '../../dialogs/result-alerts';

/**
 * Coins and music come from their stores, while the parent decides about the mail button.
 */
export function DashboardTopBar({ showMail }: { readonly showMail: boolean }) {
  const context = useBuildContext();
  const economy = EconomyStore.of(context);
  const settings = Settings.of(context);
  // Null while the record loads (the levels are not shown yet either).
  const coins = useSelect(economy, (s) => s.loadedGameData?.coins ?? null);
  const musicOn = useSelect(settings, (s) => s.quizMusicOn);
  // A rise of the coins makes the counter pop; a fall just shows.
  const shown = useRef(coins);
  // Both values must be known, so the first load, from null to a number, does not pop. A change
  // from 100 to 150 does, and one from 150 to 100 does not.
  const rose = coins !== null && shown.current !== null && coins > shown.current;
  // Runs after the render that made the comparison. Set during that render, before the comparison,
  // the old value would be lost and no rise would be seen.
  useEffect(() => {
    shown.current = coins;
  }, [coins]);
  // The number's `key` is the coin value, so a new value gets a new element and its entry effect
  // starts afresh, even after two rises in a row.
  return (
    <header className="db-top-bar">
      <output className="db-coins" aria-label={coins === null ? undefined : `${coins} coins`}>
        <img className="db-coins__flower" src="/assets/chap/flower_40.png" alt="" />
        <span
          key={coins}
          className={rose ? 'db-coins__value db-coins__value--rose' : 'db-coins__value'}
          aria-hidden
        >
          {coins ?? ''}
        </span>
      </output>
      <div className="db-top-bar__actions">
        {showMail && (
          <button
            type="button"
            className="k-plain-button db-action-icon"
            aria-label="Message for you"
            onClick={() => void showQuizCHAPMailAlert(context)}
          >
            <img src="/assets/chap/ic_ab_message.png" alt="" />
          </button>
        )}
        <button
          type="button"
          className="k-plain-button db-action-icon"
          aria-label="Music"
          aria-pressed={musicOn}
          onClick={() => void settings.updateQuizMusicOn(!settings.quizMusicOn)}
        >
          <img
            src={musicOn ? '/assets/chap/ic_ab_music_on.png' : '/assets/chap/ic_ab_music_off.png'}
            alt=""
          />
        </button>
      </div>
    </header>
  );
}
