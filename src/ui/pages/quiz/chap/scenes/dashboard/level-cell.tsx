// One level of the map: its number or a lock, and its stars.

import { type CSSProperties, memo } from 'react';
import type { QuizCHAPItem } from '../../quiz-chap-model';
import { levelCellLabel, levelFontSize } from './page-info';

const kStarSlots = [1, 2, 3] as const;

export const LevelCell = memo(function LevelCell({
  item,
  label,
  onOpen,
}: {
  readonly item: QuizCHAPItem;
  /** "Level 5". */
  readonly label: string;
  readonly onOpen: (item: QuizCHAPItem) => void;
}) {
  const next = item.unlocked && item.star === 0;
  const className = ['db-cell', next && 'db-cell--next', !item.unlocked && 'db-cell--locked']
    .filter(Boolean)
    .join(' ');
  const size = { '--db-number-size': levelFontSize(item.level) } as CSSProperties;
  return (
    <button
      type="button"
      className={className}
      aria-label={levelCellLabel(label, item)}
      aria-disabled={!item.unlocked || undefined}
      data-level={item.level}
      onClick={item.unlocked ? () => onOpen(item) : undefined}
    >
      <span className="db-cell__top" aria-hidden>
        {item.unlocked ? (
          <span className="db-cell__number" style={size}>
            {item.level}
          </span>
        ) : (
          <img className="db-cell__lock" src="/assets/chap/lock.png" alt="" draggable={false} />
        )}
      </span>
      <span className={item.star > 0 ? 'db-cell__stars' : 'db-cell__stars db-cell__stars--none'}>
        {kStarSlots.map((k) => (
          <img
            key={k}
            src={item.star >= k ? '/assets/chap/star_16.png' : '/assets/chap/star_gray_16.png'}
            alt=""
            draggable={false}
          />
        ))}
      </span>
    </button>
  );
});
