// One level of the map: its number or a lock, and its stars.

import { type CSSProperties, memo } from 'react';
import type { QuizCHAPItem } from '@/game/level/quiz-chap-model';
import { levelCellLabel, levelFontSize } from './page-info';

/**
 * A cell is one element: its lock, its stars and their strip are layers of its background (see
 * dashboard.css), so a page of twenty costs the carousel little to style, lay out and paint.
 */
export const LevelCell = memo(function LevelCell({
  item,
  label,
  tabStop,
  onOpen,
}: {
  readonly item: QuizCHAPItem;
  /** "Level 5". */
  readonly label: string;
  /** The one cell of the page that Tab reaches; the arrow keys move between the others. */
  readonly tabStop: boolean;
  readonly onOpen: (item: QuizCHAPItem) => void;
}) {
  const next = item.unlocked && item.star === 0;
  const className = [
    'db-cell',
    `db-cell--stars-${Math.max(0, Math.min(3, item.star))}`,
    next && 'db-cell--next',
    !item.unlocked && 'db-cell--locked',
  ]
    .filter(Boolean)
    .join(' ');
  const size = item.unlocked
    ? ({ '--db-number-size': levelFontSize(item.level) } as CSSProperties)
    : undefined;
  return (
    <button
      type="button"
      className={className}
      style={size}
      aria-label={levelCellLabel(label, item)}
      aria-disabled={!item.unlocked || undefined}
      tabIndex={tabStop ? 0 : -1}
      data-level={item.level}
      onClick={item.unlocked ? () => onOpen(item) : undefined}
    >
      {item.unlocked ? item.level : null}
    </button>
  );
});
