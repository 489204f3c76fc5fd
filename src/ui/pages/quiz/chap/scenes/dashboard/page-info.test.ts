/*
 * Checks the pure functions that turn levels into what the dashboard shows. A helper builds a run
 * of levels from a first number and a list of stars, so a case states little more than its stars.
 * The first group covers the header and the gift, the second the cells and the mail button.
 */
import { describe, expect, test } from 'vitest';
import { QuizCHAP } from '@/game/catalogue/quiz';
import type { QuizCHAPItem } from '@/game/level/quiz-chap-model';
import {
  everyLevelWon,
  giftState,
  levelCellLabel,
  levelFontSize,
  pageRangeText,
  pageStars,
} from './page-info';

/**
 * Shared by all the levels, since the functions under test read the level number, the stars and
 * the lock, not the question.
 */
const quiz = new QuizCHAP({ id: 'q', title: 't', options: ['a', 'b'], answer: 'a', hint: 'h' });
/** Levels `first`… with the given stars; a level with none after the first unwon is locked. */
const page = (first: number, stars: number[]): QuizCHAPItem[] =>
  stars.map((star, i) => ({ level: first + i, quiz, star, unlocked: star > 0 || i === 0 }));

describe('the page header', () => {
  // For 41 to 45 the stars add up to 6 of 5 × 3 = 15, and three won levels of five give 0.6.
  test.each([
    ['levels 21 to 40', page(21, new Array(20).fill(0)), '21-40', '0/60', 0],
    ['levels 41 to 45', page(41, [3, 2, 1, 0, 0]), '41-45', '6/15', 0.6],
    ['the single level 61', page(61, [2]), '61', '2/3', 1],
  ])('%s', (_, items, range, stars, progress) => {
    const summary = pageStars(items);
    expect(pageRangeText(items)).toBe(range);
    expect(`${summary.stars}/${summary.max}`).toBe(stars);
    expect(summary.progress).toBe(progress);
  });

  // The page asked about is 4, so an entry for page 5 must change nothing.
  test.each([
    ['every level at three stars', [3, 3, 3], [], 'claimable'],
    ['one level at two stars', [3, 2, 3], [], 'closed'],
    ['opened', [3, 3, 3], [[4, true]], 'opened'],
    ['opened on another page only', [3, 3, 3], [[5, true]], 'claimable'],
  ] as const)('gift: %s', (_, stars, gifts, state) => {
    expect(giftState(4, page(1, [...stars]), new Map(gifts.map(([p, o]) => [p, o])))).toBe(state);
  });
});

describe('cells', () => {
  test.each([
    [9, 30],
    [99, 30],
    [100, 26],
    [999, 26],
    [1000, 24],
    [12345, 24],
  ])('level %i is drawn at size %i', (level, size) => {
    expect(levelFontSize(level)).toBe(size);
  });

  test('names for a screen reader', () => {
    // The helper would lock level 7, which has no stars, so it is unlocked here to tell "0 stars"
    // from "locked".
    const [won, one, open, locked] = page(5, [2, 1, 0, 0]).map((item, i) =>
      i === 2 ? { ...item, unlocked: true } : item,
    );
    expect(
      [won, one, open, locked].map((item) => levelCellLabel(`Level ${item!.level}`, item!)),
    ).toEqual(['Level 5, 2 stars', 'Level 6, 1 star', 'Level 7, 0 stars', 'Level 8, locked']);
  });

  test('the mail button needs a star on every level', () => {
    // `every` is true of an empty list, so the length check is what makes this false.
    expect(everyLevelWon([])).toBe(false);
    expect(everyLevelWon(page(1, [1, 3, 2]))).toBe(true);
    expect(everyLevelWon(page(1, [1, 3, 0]))).toBe(false);
  });
});
