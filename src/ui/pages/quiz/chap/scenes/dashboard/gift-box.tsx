// The gift of a page: opened, closed, or (all levels at three stars) a button that pays it.

import type { GiftState } from './page-info';

export function GiftBox({
  state,
  onClaim,
}: {
  readonly state: GiftState;
  readonly onClaim: () => void;
}) {
  if (state === 'claimable') {
    return (
      <button
        type="button"
        className="k-plain-button db-gift db-gift--claimable"
        aria-label="Claim the page's full-star bonus"
        onClick={onClaim}
      >
        <img className="db-gift__picture" src="/assets/chap/gift.png" alt="" draggable={false} />
      </button>
    );
  }
  const opened = state === 'opened';
  return (
    <img
      className="db-gift"
      src={opened ? '/assets/chap/gift_opened.png' : '/assets/chap/gift.png'}
      alt={opened ? 'Page bonus claimed' : 'Page bonus: win every level with three stars'}
      draggable={false}
    />
  );
}
