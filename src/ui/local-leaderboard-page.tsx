// The local stand-in's leaderboard: the player's best total of stars, drawn as the game's own
// pages are (its palette, light or dark as the device is, and its title bar), since in the
// browser it is a page of the game.

import './local-leaderboard-page.css';
import { KelvarPalette } from '@/design/kelvar-palette';
import { materialTheme, themeCssVariables } from '@/design/theme';
import {
  createAppBar,
  createAppBarAction,
  createAppBarIcon,
} from '@/ui/components/material-creator';
import { usePlatformBrightness } from '@/ui/platform-brightness';

/**
 * Built once when the module loads and keyed by the brightness names, so a change of the device's
 * brightness only picks the other ready-made theme.
 */
const kThemes = {
  light: materialTheme(KelvarPalette.light()),
  dark: materialTheme(KelvarPalette.dark()),
};

/**
 * Draws one of two bodies by `score`: the hint to win a level, or a list with a single row ranked
 * 1, as the player is its only entry. It leaves closing to the caller through `onClose`.
 */
export function LocalLeaderboardPage(props: {
  readonly playerName: string;
  /**
   * Null means no score yet. Zero is a score: the check is `=== null`, so 0 draws the row with a 0
   * in it and not the empty view.
   */
  readonly score: number | null;
  readonly onClose: () => void;
}) {
  const theme = kThemes[usePlatformBrightness()];
  // The palette's CSS variables are set on this section, so they hold for what is drawn inside it.
  return (
    <section
      className="local-leaderboard"
      aria-label="Leaderboard"
      data-brightness={theme.brightness}
      style={themeCssVariables(theme)}
    >
      {createAppBar({
        title: 'Leaderboard',
        leading: createAppBarAction(
          createAppBarIcon('/assets/images/ic_nav_xmark.png'),
          props.onClose,
          'Close',
        ),
      })}
      <div className="local-leaderboard__body">
        <p className="local-leaderboard__caption">Total stars · all time</p>
        {props.score === null ? (
          <div className="local-leaderboard__empty">
            <img src="/assets/chap/star_gray_48.png" alt="" width={48} height={48} />
            <p>No score yet. Win a level to get on the board.</p>
          </div>
        ) : (
          <ol className="local-leaderboard__list">
            <li className="local-leaderboard__row">
              <span className="local-leaderboard__rank">1</span>
              <span className="local-leaderboard__name">{props.playerName}</span>
              <span className="local-leaderboard__score" data-testid="leaderboard-score">
                <img src="/assets/chap/star_22.png" alt="" width={22} height={22} />
                <span className="local-leaderboard__hidden">★ </span>
                {props.score}
              </span>
            </li>
          </ol>
        )}
      </div>
    </section>
  );
}
