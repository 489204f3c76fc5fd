// The gift of a page: opened, closed, or (all levels at three stars) a button that pays it.

import { LottieView } from '@/widgets/lottie/lottie-view';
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
        <LottieView className="db-gift__animation" src="/assets/lotties/gift.zip" size={40} loop />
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
