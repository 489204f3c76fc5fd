/*
 * Checks that QuizCHAP.fromJson keeps a complete question unchanged and throws a TypeError for the
 * malformed variants below.
 */
import { expect, test } from 'vitest';
import { QuizCHAP } from './quiz';

const json = {
  id: 'gos-001',
  title: 'Where was Jesus born?',
  options: ['Nazareth', 'Bethlehem', 'Jerusalem'],
  answer: 'Bethlehem',
  hint: 'Matthew 2:1',
};

test('round trip keeps every member and the option order', () => {
  expect(QuizCHAP.fromJson(json).toJson()).toEqual(json);
});

test.each([
  ['a missing hint', { ...json, hint: undefined }],
  ['a null title', { ...json, title: null }],
  ['a numeric id', { ...json, id: 1 }],
  ['options that are not all text', { ...json, options: ['a', 2] }],
  ['options as text', { ...json, options: 'a,b' }],
  ['an array', [json]],
])('fromJson rejects %s', (_, value) => {
  // Stringifying drops the undefined hint, so that case tests an absent key, as a parsed file
  // would present it.
  expect(() => QuizCHAP.fromJson(JSON.parse(JSON.stringify(value)))).toThrow(TypeError);
});
