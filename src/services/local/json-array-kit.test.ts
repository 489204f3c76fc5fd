/*
 * Runs the same text through the stepped reader and through one whole parse, and demands equal
 * results. Both helpers turn a thrown error into a plain object of name and message, so a list and
 * a failure go through the same `toEqual`. A separate test checks that timers still fire during a
 * long read.
 */
import { describe, expect, it } from 'vitest';
import { JsonArrayKit } from './json-array-kit';

const identity = (element: unknown) => element;

/** The list read in steps of `stepChars`, or the error's kind and message. */
async function inSteps(text: string, stepChars: number): Promise<unknown> {
  try {
    return await JsonArrayKit.fromJsonTextInSteps(text, identity, stepChars);
  } catch (error) {
    return { error: (error as Error).name, message: (error as Error).message };
  }
}

/** The same as one whole parse gives. */
function whole(text: string): unknown {
  try {
    return JsonArrayKit.fromJsonArray(JSON.parse(text), identity);
  } catch (error) {
    return { error: (error as Error).name, message: (error as Error).message };
  }
}

/**
 * Brackets, commas, a backslash and escaped quotes sit inside the strings, so a scan that lost
 * track of a string would change the depth or cut within an element.
 */
const questions = Array.from({ length: 40 }, (_, i) => ({
  id: `q${i}`,
  title: `Who said "[{,}]" \\ ${i}?`,
  options: ['a', 'b,]', '}c'],
  nested: { deep: [[i], { x: '"' }] },
}));

describe('JsonArrayKit.fromJsonTextInSteps', () => {
  it.each([
    ['a catalogue of questions', JSON.stringify(questions)],
    ['the same, spaced', ` \n${JSON.stringify(questions, null, 2)}\r\n\t`],
    ['an empty array', '[ ]'],
    ['numbers and strings', '[1, "two", 3.5e2, true, {"a": []}]'],
    ['a null element', '[{"a":1}, null, {"b":2}]'],
    ['not an array', '{"a": [1, 2]}'],
    ['a trailing comma', '[1, 2, 3,]'],
    ['a comma too many', '[1,, 2]'],
    ['a leading comma', '[, 1]'],
    ['text after the array', '[1, 2] x'],
    ['a second array', '[1][2]'],
    ['an unclosed array', '[1, 2, {"a": 3}'],
    ['an unclosed string', '[1, "two]'],
    ['a broken element', '[1, {"a" 2}, 3]'],
    ['a byte before the array', '\u00a0[1]'],
    ['empty text', ''],
  ])('%s: what one parse gives, at every step size', async (_, text) => {
    const expected = whole(text);
    // Steps of 1 make strings, escapes and nested values straddle step ends; 1,000,000 exceeds
    // each text here, so it is scanned in one step.
    for (const stepChars of [1, 2, 3, 7, 50, 1_000, 1_000_000]) {
      expect(await inSteps(text, stepChars), `steps of ${stepChars}`).toEqual(expected);
    }
  });

  it('gives the event loop turns while it reads a long text', async () => {
    const text = JSON.stringify(
      Array.from({ length: 20_000 }, (_, i) => ({ i, s: 'x'.repeat(50) })),
    );
    let turns = 0;
    // The callback can run only when the read gives up the thread; a read done in one task would
    // leave `turns` at 0.
    const ticking = setInterval(() => turns++, 0);
    const slow = (element: unknown) => {
      // At least 0.01 ms for each of 20,000 elements makes the conversion last 200 ms or more.
      const until = performance.now() + 0.01;
      while (performance.now() < until);
      return element;
    };
    const list = await JsonArrayKit.fromJsonTextInSteps(text, slow, 5_000);
    clearInterval(ticking);
    expect(list).toHaveLength(20_000);
    expect(turns).toBeGreaterThan(0);
  });
});
