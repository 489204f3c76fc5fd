// What the dashboard shows of a page of levels and of one level: pure, so it is tested alone.

import type { QuizCHAPItem } from '@/game/level/quiz-chap-model';

/** "21-40", or "61" for a page of one level. */
export function pageRangeText(items: readonly QuizCHAPItem[]): string {
  const first = items[0]?.level;
  const last = items[items.length - 1]?.level;
  if (first === undefined || last === undefined) return '';
  return items.length >= 2 ? `${first}-${last}` : `${first}`;
}

export interface PageStars {
  /** Stars won on the page. */
  readonly stars: number;
  /** Three for each level of the page. */
  readonly max: number;
  /** The share of levels with at least one star, 0 to 1. */
  readonly progress: number;
}

export function pageStars(items: readonly QuizCHAPItem[]): PageStars {
  const stars = items.reduce((sum, item) => sum + item.star, 0);
  const won = items.filter((item) => item.star > 0).length;
  return { stars, max: items.length * 3, progress: items.length === 0 ? 0 : won / items.length };
}

export type GiftState = 'opened' | 'claimable' | 'closed';

export function giftState(
  page: number,
  items: readonly QuizCHAPItem[],
  giftMap: ReadonlyMap<number, boolean>,
): GiftState {
  if (giftMap.get(page) === true) return 'opened';
  return items.length > 0 && items.every((item) => item.star >= 3) ? 'claimable' : 'closed';
}

/** The size of a level number in a cell: 30 up to two digits, 26 for three, 24 beyond. */
export function levelFontSize(level: number): number {
  const digits = String(level).length;
  return digits <= 2 ? 30 : digits === 3 ? 26 : 24;
}

/** What a screen reader says for a cell: "Level 5, 2 stars", "Level 6, locked". */
export function levelCellLabel(levelText: string, item: QuizCHAPItem): string {
  if (!item.unlocked) return `${levelText}, locked`;
  return `${levelText}, ${item.star} ${item.star === 1 ? 'star' : 'stars'}`;
}

/** Whether the player has won every level (the mail button's condition). */
export function everyLevelWon(items: readonly QuizCHAPItem[]): boolean {
  return items.length > 0 && items.every((item) => item.star >= 1);
}
