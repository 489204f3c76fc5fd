// Which later levels a text gives away: the answers an earlier level's title, hint or verse
// states. The check reports them; the verse asset leaves such clauses out where it can.
import { hintWords } from './hints.ts';
import type { Ref } from './refs.ts';
import type { Question } from './source.ts';
import { type Bag, bag, contains, significant, type Token, tokens } from './words.ts';

/** Telling words of an answer that, all together, say it wherever they stand. */
export const RARE_PHRASE = 3;

/**
 * Questions whose texts (title, hint, options, cited verses) may hold a word before it counts
 * as common: a rarer name or word ("Zaphnathpaaneah", "Claudius") tells the answer wherever it
 * is stated.
 */
export const RARE_TEXTS = 3;

/** Chapters apart within which a short answer of common words tells the story on. */
export const NEAR_CHAPTERS = 1;

const keyOf = (t: Token) => (t.kind === 'word' ? t.stem : `#${t.value}`);

export const near = (a: readonly Ref[], b: readonly Ref[]) =>
  a.some((x) =>
    b.some((y) => x.book === y.book && Math.abs(x.chapter - y.chapter) <= NEAR_CHAPTERS),
  );

/** The telling tokens of an answer: those not shared by all its options, each once. */
export function tellingTokens(q: Question): Token[] {
  const optionBags = q.options.map(bag);
  const seen = new Set<string>();
  return significant(q.answer).filter((t) => {
    const k = keyOf(t);
    if (optionBags.every((b) => contains(b, t)) || seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

// "How many days", "how much silver", "which month": the title asks for a count.
const COUNT_ASKED =
  /\bhow (?:many|much|long|old)\b|\b(?:which|what) (?:day|month|year|hour|watch)\b/i;
const COUNTED = /\bhow many (\w+)|\b(?:which|what) (day|month|year|hour|watch)\b/i;

/**
 * What a bare count counts, when its title asks for a count: the words all options share
 * ("month" of "The sixth month") and the word after "how many" ("days").
 */
function countedThings(q: Question): string[] {
  if (!COUNT_ASKED.test(q.title)) return [];
  const optionBags = q.options.map(bag);
  const shared = significant(q.answer).filter(
    (t) => t.kind === 'word' && optionBags.every((b) => contains(b, t)),
  );
  const m = COUNTED.exec(q.title);
  const asked = significant(m?.[1] ?? m?.[2] ?? '');
  return [...new Set([...shared, ...asked].map(keyOf))];
}

/** Whether `text` states the count `n` of one of `things`: "three days", "the sixth month". */
function statesCount(text: string, n: number, things: readonly string[]): boolean {
  const ts = tokens(text);
  return ts.some(
    (t, i) =>
      t.kind === 'number' &&
      t.value === n &&
      ts.slice(i + 1, i + 3).some((u) => u.kind === 'word' && things.includes(u.stem)),
  );
}

/** One answer as the give-away test looks for it. */
interface Sought {
  q: Question;
  telling: Token[];
  /** Whether it tells wherever it is stated, or only on the same part of the story. */
  anywhere: boolean;
  /** Whether a text, given as its words and as what it contains, states the answer. */
  states: (text: string, b: Bag) => boolean;
}

/** Whether two questions were read and found to ask different facts. */
export const markedDistinct = (a: Question, b: Question) =>
  a.distinct_from?.includes(b.id) || b.distinct_from?.includes(a.id);

/**
 * For each question, a test of the texts it shows: which questions of later levels they state
 * the answer of. An answer of three telling words or more counts wherever they all stand ("a
 * man after his own heart"), and so does one with a rare word ("Zaphnathpaaneah"); a shorter
 * one of common words ("Belshazzar", "the word of God") only on the same part of the story.
 * A bare count counts only when its title asks for a count and the text states that many of
 * the things counted, on the same part of the story ("three days" of Jonah).
 */
export function giveAways(
  qs: readonly Question[],
  refs: ReadonlyMap<Question, Ref[]>,
  levels: ReadonlyMap<string, number>,
  cited: ReadonlyMap<Question, string>,
): Map<Question, (text: string) => Question[]> {
  const counts = new Map<string, number>();
  for (const q of qs) {
    const all = bag([q.title, q.hint, ...q.options, cited.get(q) ?? ''].join(' . ')).all;
    for (const k of all) counts.set(k, (counts.get(k) ?? 0) + 1);
  }
  const rare = (t: Token) => t.kind === 'word' && (counts.get(t.stem) ?? 0) <= RARE_TEXTS;
  const sought: Sought[] = [];
  for (const q of qs) {
    const telling = tellingTokens(q);
    const ownTitle = bag(q.title);
    if (telling.length === 0 || telling.every((t) => contains(ownTitle, t))) continue;
    const n = telling[0];
    if (telling.every((t) => t.kind === 'number')) {
      const things = countedThings(q);
      if (telling.length !== 1 || n?.kind !== 'number' || things.length === 0) continue;
      const value = n.value;
      sought.push({ q, telling, anywhere: false, states: (t) => statesCount(t, value, things) });
    } else {
      sought.push({
        q,
        telling,
        anywhere: telling.length >= RARE_PHRASE || telling.some(rare),
        states: (_, b) => telling.every((x) => contains(b, x)),
      });
    }
  }
  const level = (q: Question) => levels.get(q.id) ?? Number.POSITIVE_INFINITY;
  const out = new Map<Question, (text: string) => Question[]>();
  for (const b of qs) {
    const own = refs.get(b) ?? [];
    // A level whose own answer holds the later one's is the same-fact checks' business.
    const ownAnswer = bag(b.answer);
    const later = sought.filter(
      (a) =>
        a.q !== b &&
        !a.telling.every((t) => contains(ownAnswer, t)) &&
        level(b) < level(a.q) &&
        !markedDistinct(a.q, b) &&
        (a.anywhere || near(refs.get(a.q) ?? [], own)),
    );
    // The verse asset asks about the same clauses many times over.
    const seen = new Map<string, Question[]>();
    out.set(b, (text) => {
      let found = seen.get(text);
      if (!found) {
        const words = hintWords(text);
        const contained = bag(words);
        found = later.filter((a) => a.states(words, contained)).map((a) => a.q);
        seen.set(text, found);
      }
      return found;
    });
  }
  return out;
}
