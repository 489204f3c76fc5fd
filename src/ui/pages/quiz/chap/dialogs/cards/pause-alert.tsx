// The pause dialog: the music switch, and the ways to restart or leave the level.

import { useId, useState } from 'react';
import type { QuizCHAP } from '@/game/catalogue/quiz';
import { S } from '@/l10n/s';
import type { BuildContext } from '@/toolkit/build-context';
import { Navigator, showDialog } from '@/toolkit/navigator';
import { useBuildContext } from '@/toolkit/scope';
import { showWriteFailure } from '@/ui/components/write-failure';
import { Settings } from '@/ui/providers/settings';
import type { QuizCHAPNav } from '../../quiz-chap-nav';
import { PillButton } from '../dialog-kit';
import { CardFrame } from './card-frame';

export interface PauseAlertOptions {
  readonly level: number;
  readonly quiz: QuizCHAP;
  /** The stars the level had when it was opened: a restart keeps them as its reference. */
  readonly star: number;
  readonly nav: QuizCHAPNav;
  /** Whether the level this dialog belongs to is still the scene on top. */
  readonly isCurrent: () => boolean;
}

export async function openPauseAlert(
  context: BuildContext,
  options: PauseAlertOptions,
): Promise<void> {
  await showDialog<void>(context, {
    semanticsLabel: S.of(context).gamePaused,
    builder: () => <PauseAlert {...options} />,
  });
}

function PauseAlert({ level, quiz, star, nav, isCurrent }: PauseAlertOptions) {
  const context = useBuildContext();
  // A dialog whose level has gone (left another way meanwhile) only closes.
  const quit = () => {
    if (isCurrent()) nav.pop();
    Navigator.pop(context);
  };
  const restart = () => {
    // A new route, so the level starts in a fresh scene.
    if (isCurrent()) nav.pushLevel(level, quiz, true, star);
    Navigator.pop(context);
  };
  return (
    <CardFrame onClose={() => Navigator.pop(context)}>
      <div className="qd-pause">
        <h2 className="qd-card__title">{S.of(context).gamePaused}</h2>
        <MusicSwitch />
        <div className="qd-pause__buttons">
          <PillButton className="qd-pill--plain" label="Quit" onTap={quit} />
          <PillButton label="Restart" onTap={restart} />
        </div>
      </div>
    </CardFrame>
  );
}

function MusicSwitch() {
  const context = useBuildContext();
  const settings = Settings.of(context);
  const labelId = useId();
  const switchId = useId();
  // Shown at once as tapped; the writes run in tap order, so the last tap is what is stored.
  const [on, setOn] = useState(() => settings.quizMusicOn);
  const toggle = () => {
    const next = !on;
    setOn(next);
    settings.updateQuizMusicOn(next).catch((error: unknown) => {
      showWriteFailure(S.of(context), error, 'The music setting');
      if (context.mounted) setOn(settings.quizMusicOn);
    });
  };
  return (
    <div className="qd-pause__row">
      <img
        src={`/assets/chap/ic_ab_music_${on ? 'on' : 'off'}.png`}
        alt=""
        width={30}
        height={30}
      />
      {/* The word takes taps too: the whole row is the switch's target. */}
      <label id={labelId} htmlFor={switchId} className="qd-pause__label">
        Music
      </label>
      <button
        type="button"
        id={switchId}
        role="switch"
        aria-checked={on}
        aria-labelledby={labelId}
        className="qd-switch"
        onClick={toggle}
      >
        <span className="qd-switch__thumb" />
      </button>
    </div>
  );
}
