// The header of the page in view: previous and next, the level range, the page's stars and
// its gift.

import type { QuizCHAPItem } from '@/game/level/quiz-chap-model';
import { GiftBox } from './gift-box';
import { type GiftState, pageRangeText, pageStars } from './page-info';

/**
 * Holds no state: the parent owns the page index and the gift state, and presses go back to it
 * through the three callbacks.
 */
export function PageHeader({
  page,
  pages,
  items,
  gift,
  onPrevious,
  onNext,
  onClaimGift,
}: {
  /**
   * Counted from 0, so with 3 pages the next button is enabled on pages 0 and 1 and disabled on
   * page 2.
   */
  readonly page: number;
  readonly pages: number;
  readonly items: readonly QuizCHAPItem[];
  readonly gift: GiftState;
  readonly onPrevious: () => void;
  readonly onNext: () => void;
  readonly onClaimGift: () => void;
}) {
  const range = pageRangeText(items);
  // The text and the bar measure different things. Levels with 3, 1 and 0 stars read 4/9, but the
  // bar is two thirds full, since two of the three levels are won.
  const { stars, max, progress } = pageStars(items);
  return (
    <div className="db-header">
      <PageButton kind="previous" label="Previous page" enabled={page >= 1} onPress={onPrevious} />
      <div className="db-panel">
        <span className="db-panel__range">Lv.{range}</span>
        <div
          className="db-panel__bar"
          role="img"
          aria-label={`${stars} of ${max} stars on levels ${range}`}
        >
          <span className="db-panel__fill" style={{ width: `${progress * 100}%` }} />
          <span className="db-panel__stars" aria-hidden>
            <img src="/assets/chap/star_16.png" alt="" />
            {stars}/{max}
          </span>
        </div>
        <GiftBox state={gift} onClaim={onClaimGift} />
      </div>
      <PageButton kind="next" label="Next page" enabled={page < pages - 1} onPress={onNext} />
    </div>
  );
}

function PageButton({
  kind,
  label,
  enabled,
  onPress,
}: {
  /**
   * Also part of the image path, so a new kind needs a picture named after it: `next` loads
   * page_next.png.
   */
  readonly kind: 'previous' | 'next';
  readonly label: string;
  readonly enabled: boolean;
  readonly onPress: () => void;
}) {
  return (
    <button
      type="button"
      className="k-plain-button db-page-button"
      aria-label={label}
      disabled={!enabled}
      onClick={enabled ? onPress : undefined}
    >
      <img src={`/assets/chap/page_${kind}.png`} alt="" draggable={false} />
    </button>
  );
}
