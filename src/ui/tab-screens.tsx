// What a tab shows when the game is played in another tab of the same browser.

import { useState } from 'react';
import { SEn } from '@/l10n/s';
import type { TakeOverStep } from '@/platform/single-tab/take-over';
import { DatabaseInUseError } from '@/platform/sqlite/contract';
import { Log } from '@/services/log';
import { kDarkTheme, kLightTheme } from './app-themes';
import { usePlatformBrightness } from './platform-brightness';
import { ThemeRoot } from './theme-root';
import './tab-screens.css';
import { Picture } from '@/ui/components/picture';

/**
 * A full-page notice with one action, in the look of the launch screen: light or dark as the
 * device is, since it shows before the stored theme setting is read (or when it cannot be).
 */
export function TabNotice(props: {
  title: string;
  body: string;
  action: string;
  onAction: () => void;
  /** The action is running: its button is disabled. */
  busy?: boolean;
  /** A line under the action that says what the game waits for, or what went wrong. */
  status?: string | null;
}) {
  const dark = usePlatformBrightness() === 'dark';
  return (
    <ThemeRoot theme={dark ? kDarkTheme : kLightTheme} strings={new SEn()}>
      <div className="tab-notice" role="alertdialog" aria-labelledby="tab-notice-title">
        <Picture className="tab-notice__picture" src="/assets/app/launch_image.png" alt="" />
        <h1 id="tab-notice-title">{props.title}</h1>
        <p>{props.body}</p>
        <button
          type="button"
          className="tab-notice__action"
          onClick={props.onAction}
          disabled={props.busy}
          aria-busy={props.busy}
        >
          {props.action}
        </button>
        {props.status !== undefined && (
          <p className="tab-notice__status" role="status">
            {props.status}
          </p>
        )}
      </div>
    </ThemeRoot>
  );
}

type TakeOverState = 'idle' | TakeOverStep | 'held' | 'failed';

const kTakeOverStatus: Record<TakeOverState, string | null> = {
  idle: null,
  asking: 'Asking the other tab to let go of the game…',
  'waiting-for-storage': 'Waiting for the other tab to put your progress away…',
  held: 'The other tab still holds your progress. Close it, then try again.',
  failed: 'The game could not move to this tab. Please try again.',
};

/**
 * The game is open in another tab; this one can take it over. While a take-over runs the
 * button is disabled and the line under it says what the game waits for.
 */
export function OpenElsewhereScreen({
  onTakeOver,
}: {
  onTakeOver: (onStep: (step: TakeOverStep) => void) => Promise<void>;
}) {
  const [state, setState] = useState<TakeOverState>('idle');
  const busy = state === 'asking' || state === 'waiting-for-storage';
  const takeOver = () => {
    if (busy) return;
    onTakeOver(setState).catch((error: unknown) => {
      Log.e('Taking the game over failed', error);
      setState(error instanceof DatabaseInUseError ? 'held' : 'failed');
    });
  };
  return (
    <TabNotice
      title="Tindrel is open in another tab"
      body="Your progress is kept in one place, so the game plays in one tab at a time."
      action={state === 'held' || state === 'failed' ? 'Try again' : 'Play here'}
      onAction={takeOver}
      busy={busy}
      status={kTakeOverStatus[state]}
    />
  );
}

/** Another tab took the game over; this one has let go of the progress. */
export function MovedElsewhereScreen() {
  return (
    <TabNotice
      title="Tindrel moved to another tab"
      body="You are playing in another tab now. Your progress is safe there."
      action="Play here again"
      onAction={() => window.location.reload()}
    />
  );
}
