/*
 * Checks the local-day helpers against dates written out by hand. The first two groups build dates
 * from local parts, so they need no particular zone. The last group starts from UTC instants,
 * whose local day depends on the tests running at UTC+05:30, so it checks that zone first.
 */
import { describe, expect, test } from 'vitest';
import { beginOfDay, DateKit } from './date-kit';

describe('DateKit.formatDate', () => {
  // Month arguments count from 0, so 11 is December; the year 987 shows the padding to four
  // digits.
  test.each([
    [new Date(2024, 0, 5, 23, 59, 59), '2024-01-05'],
    [new Date(2024, 11, 31, 0, 0, 0), '2024-12-31'],
    [new Date(987, 2, 9, 12), '0987-03-09'],
  ])('%s is %s', (date, text) => {
    expect(DateKit.formatDate(date)).toBe(text);
  });
});

describe('beginOfDay', () => {
  test('23:59:59.999 of a day is 00:00:00.000 of the same day, as a new date', () => {
    const late = new Date(2024, 1, 29, 23, 59, 59, 999);
    const start = beginOfDay(late);
    expect(start).toEqual(new Date(2024, 1, 29, 0, 0, 0, 0));
    expect(start).not.toBe(late);
    // The argument must keep its own time: 23 here shows that the helper changed a copy.
    expect(late.getHours()).toBe(23);
  });
});

describe('across local midnight (tests run at UTC+05:30)', () => {
  test('the zone the tests run in', () => {
    // The offset is UTC minus local time in minutes, so 5 h 30 min ahead gives -330.
    expect(new Date('2024-01-05T12:00:00Z').getTimezoneOffset()).toBe(-330);
  });

  // The same instants read as UTC would fall on 2024-01-05 both.
  test.each([
    ['2024-01-05T18:29:59.999Z', '2024-01-05', '2024-01-04T18:30:00.000Z'],
    ['2024-01-05T18:30:00.000Z', '2024-01-06', '2024-01-05T18:30:00.000Z'],
    ['2024-12-31T20:00:00.000Z', '2025-01-01', '2024-12-31T18:30:00.000Z'],
  ])('%s is the local day %s, which begins at %s', (instant, day, start) => {
    const date = new Date(instant);
    expect(DateKit.formatDate(date)).toBe(day);
    expect(beginOfDay(date).toISOString()).toBe(start);
  });
});
