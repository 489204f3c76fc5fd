// The gift of a page: opened, closed, or (all levels at three stars) a button that pays it.
// It is one button in every state, so the focus can come back to it after the bonus page,
// but only the claimable gift takes taps or a place in the Tab order.

import { LottieView } from '@/widgets/lottie/lottie-view';
import type { GiftState } from './page-info';

const kLabels: Readonly<Record<GiftState, string>> = {
  claimable: "Claim the page's full-star bonus",
  opened: 'Page bonus claimed',
  closed: 'Page bonus: win every level with three stars',
};

export function GiftBox({
  state,
  onClaim,
}: {
  readonly state: GiftState;
  readonly onClaim: () => void;
}) {
  const claimable = state === 'claimable';
  return (
    <button
      type="button"
      className={claimable ? 'k-plain-button db-gift db-gift--claimable' : 'k-plain-button db-gift'}
      aria-label={kLabels[state]}
      aria-disabled={!claimable || undefined}
      tabIndex={claimable ? undefined : -1}
      onClick={claimable ? onClaim : undefined}
    >
      {claimable ? (
        <LottieView className="db-gift__animation" src="/assets/lotties/gift.zip" size={40} loop />
      ) : (
        <img
          className="db-gift__picture"
          src={state === 'opened' ? '/assets/chap/gift_opened.png' : '/assets/chap/gift.png'}
          alt=""
          draggable={false}
        />
      )}
    </button>
  );
}
