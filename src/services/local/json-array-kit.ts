// Conversion of decoded JSON arrays into typed lists.

import { stepClock } from '@/std/yield';

/** Characters of JSON text scanned in one step: about 700 questions of the catalogue. */
const kStepChars = 200_000;

/** The four characters JSON allows between its tokens. */
const kJsonSpace = /^[ \t\n\r]$/;
const kOnlyJsonSpace = /^[ \t\n\r]*$/;
const kQuote = 0x22;
const kBackslash = 0x5c;
const kComma = 0x2c;
const kOpenSquare = 0x5b;
const kCloseSquare = 0x5d;
const kOpenCurly = 0x7b;
const kCloseCurly = 0x7d;

/** The message of the error for a value that is not an array. */
export const kNotAnArray = 'JsonArrayKit: not a JSON array';

export class JsonArrayKit {
  /** `convert` applied to each element in order, as a new list; a null element is an error. */
  static fromJsonArray<T>(array: unknown, convert: (element: unknown) => T): T[] {
    if (!Array.isArray(array)) throw new TypeError(kNotAnArray);
    const list: T[] = [];
    JsonArrayKit.appendConverted(list, array, convert);
    return list;
  }

  /**
   * The same list as `fromJsonArray(JSON.parse(text), convert)`, and the same errors, read in
   * steps that each fit in a frame: the text is cut between the array's elements, a run of
   * them parsed and converted at a time, and the event loop given a turn whenever a step has
   * used its budget. A short text is read in one task.
   */
  static async fromJsonTextInSteps<T>(
    text: string,
    convert: (element: unknown) => T,
    stepChars = kStepChars,
  ): Promise<T[]> {
    const whole = () => JsonArrayKit.fromJsonArray(JSON.parse(text), convert);
    /** A run of elements; a fault in it is reported as the whole parse reports it. */
    const run = (from: number, to: number): unknown[] | null => {
      try {
        return JSON.parse(`[${text.slice(from, to)}]`) as unknown[];
      } catch {
        return null;
      }
    };
    let at = 0;
    while (kJsonSpace.test(text.charAt(at))) at++;
    // Not an array: the whole parse gives the error.
    if (text.charCodeAt(at) !== kOpenSquare) return whole();
    const clock = stepClock();
    const list: T[] = [];
    let cut = at + 1;
    let depth = 1;
    let inString = false;
    let i = cut;
    for (;;) {
      const end = Math.min(text.length, i + stepChars);
      let lastComma = -1;
      let close = -1;
      for (; i < end; i++) {
        const c = text.charCodeAt(i);
        if (inString) {
          if (c === kBackslash) i++;
          else if (c === kQuote) inString = false;
        } else if (c === kQuote) inString = true;
        else if (c === kOpenCurly || c === kOpenSquare) depth++;
        else if (c === kCloseCurly || c === kCloseSquare) {
          if (--depth === 0) {
            close = i;
            break;
          }
        } else if (c === kComma && depth === 1) lastComma = i;
      }
      if (close >= 0) {
        const last = text.slice(cut, close);
        // Text after the array, or a comma before its end: the whole parse gives the error.
        const empty = kOnlyJsonSpace.test(last);
        if (!kOnlyJsonSpace.test(text.slice(close + 1)) || (cut > at + 1 && empty)) return whole();
        const elements = run(cut, close);
        if (elements === null) return whole();
        JsonArrayKit.appendConverted(list, elements, convert);
        return list;
      }
      // The text ends inside the array: the whole parse gives the error.
      if (i >= text.length) return whole();
      if (lastComma >= 0) {
        // An empty element (two commas in a row): the whole parse gives the error.
        if (kOnlyJsonSpace.test(text.slice(cut, lastComma))) return whole();
        const elements = run(cut, lastComma);
        if (elements === null) return whole();
        JsonArrayKit.appendConverted(list, elements, convert);
        cut = lastComma + 1;
      }
      await clock.due();
    }
  }

  private static appendConverted<T>(
    list: T[],
    elements: readonly unknown[],
    convert: (element: unknown) => T,
  ): void {
    for (const element of elements) {
      if (element === null || element === undefined) {
        throw new TypeError(`JsonArrayKit: element ${list.length} is null`);
      }
      list.push(convert(element));
    }
  }
}
