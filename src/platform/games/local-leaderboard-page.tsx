// The local stand-in's leaderboard: the player's best total of stars.

import './local-leaderboard-page.css';

/**
 * Draws one row with the fixed rank 1, since there is a single local player. Closing is left to
 * the caller: the button only calls `onClose`, and the page does not remove itself.
 */
export function LocalLeaderboardPage(props: {
  readonly playerName: string;
  /**
   * Null means nothing is stored and shows the empty text. The check is strictly against null, so
   * a score of 0 still gets its row.
   */
  readonly score: number | null;
  readonly onClose: () => void;
}) {
  return (
    <section className="local-leaderboard" aria-label="Leaderboard">
      <header className="local-leaderboard__bar">
        <button type="button" className="local-leaderboard__close" onClick={props.onClose}>
          Close
        </button>
        <h1>Leaderboard</h1>
      </header>
      <p className="local-leaderboard__caption">Total stars · all time</p>
      {props.score === null ? (
        <p className="local-leaderboard__empty">No score yet. Win a level to get on the board.</p>
      ) : (
        <ol className="local-leaderboard__list">
          <li className="local-leaderboard__row">
            <span className="local-leaderboard__rank">1</span>
            <span className="local-leaderboard__name">{props.playerName}</span>
            <span className="local-leaderboard__score" data-testid="leaderboard-score">
              ★ {props.score}
            </span>
          </li>
        </ol>
      )}
    </section>
  );
}
