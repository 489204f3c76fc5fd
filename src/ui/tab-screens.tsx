// What a tab shows when the game is played in another tab of the same browser.

import { KelvarPalette } from '@/design/kelvar-palette';
import { materialTheme } from '@/design/theme';
import { SEn } from '@/l10n/s';
import { ThemeRoot } from './theme-root';
import './tab-screens.css';

/** A full-page notice with one action, in the look of the launch screen. */
export function TabNotice(props: {
  title: string;
  body: string;
  action: string;
  onAction: () => void;
}) {
  return (
    <ThemeRoot theme={materialTheme(KelvarPalette.light())} strings={new SEn()}>
      <div className="tab-notice" role="alertdialog" aria-labelledby="tab-notice-title">
        <img className="tab-notice__picture" src="/assets/app/launch_image.png" alt="" />
        <h1 id="tab-notice-title">{props.title}</h1>
        <p>{props.body}</p>
        <button type="button" className="tab-notice__action" onClick={props.onAction}>
          {props.action}
        </button>
      </div>
    </ThemeRoot>
  );
}

/** The game is open in another tab; this one can take it over. */
export function OpenElsewhereScreen({ onTakeOver }: { onTakeOver: () => void }) {
  return (
    <TabNotice
      title="Tindrel is open in another tab"
      body="Your progress is kept in one place, so the game plays in one tab at a time."
      action="Play here"
      onAction={onTakeOver}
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
