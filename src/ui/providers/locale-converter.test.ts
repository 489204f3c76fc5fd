/*
 * Checks how a stored text splits into a locale's parts, and that a three-part one reads back.
 */
import { expect, test } from 'vitest';
import { LocaleConverter } from './locale-converter';

// A missing country is null, while the English fallback for four or more parts has an empty one.
test.each([
  ['zh-Hans-CN', 'zh', 'Hans', 'CN'],
  ['fr', 'fr', null, null],
  ['pt-Latn', 'pt', 'Latn', null],
  ['a-b-c-d', 'en', null, ''],
  ['zh-Hans-CN-x-private', 'en', null, ''],
])('%j reads as %s / %s / %s', (text, language, script, country) => {
  const locale = LocaleConverter.fromJson(text);
  expect([locale.languageCode, locale.scriptCode, locale.countryCode]).toEqual([
    language,
    script,
    country,
  ]);
});

test('the stored text of a locale reads back', () => {
  expect(LocaleConverter.toJson(LocaleConverter.fromJson('zh-Hans-CN'))).toBe('zh-Hans-CN');
});
