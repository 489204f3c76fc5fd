/*
 * Covers the path from a locale to its texts: the support check, the lookup, the formatted strings
 * and the failure for other languages. Only the language code decides the outcome, which the rows
 * with and without a country show.
 */
import { describe, expect, test } from 'vitest';
import { Locale } from './locale';
import { lookupS, S } from './s';

describe('string catalogue', () => {
  test.each([
    ['en', null, true],
    ['en', 'GB', true],
    ['en', 'US', true],
    ['fr', null, false],
    ['de', 'DE', false],
  ])('isSupported(%s_%s) is %s', (language, country, supported) => {
    expect(S.delegate.isSupported(new Locale(language, country))).toBe(supported);
  });

  test('formats levels and days with a single space', () => {
    const s = lookupS(new Locale('en'));
    expect(s.formatLevel(1)).toBe('Level 1');
    expect(s.formatDay(7)).toBe('Day 7');
  });

  test('an unsupported locale fails with the loader message naming it', () => {
    // The locale appears as "de_DE", with an underscore, because the message uses toString and not
    // the hyphenated toLanguageTag.
    expect(() => lookupS(new Locale('de', 'DE'))).toThrow(
      /^S\.delegate failed to load unsupported locale "de_DE"\. .*issue/,
    );
  });

  test('deprecated language codes are replaced before lookup', () => {
    // The replacement happens in the Locale constructor, so the lookup sees only the current code.
    expect(new Locale('iw').languageCode).toBe('he');
    expect(new Locale('in', 'ID').languageCode).toBe('id');
    expect(S.delegate.isSupported(new Locale('iw'))).toBe(false);
  });

  test('the catalogue is delivered synchronously and never reloaded', () => {
    // The title is read straight from the result; a promise would have no appTitle.
    expect(S.delegate.load(new Locale('en')).appTitle).toBe('Tindrel');
    expect(S.delegate.shouldReload(S.delegate)).toBe(false);
  });
});
