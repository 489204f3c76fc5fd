// Pairs of questions that may ask the same fact: a story and its retelling, a prophecy and its
// fulfilment, a saying quoted in both testaments.
import { flag } from './check.ts';
import { markedDistinct, tellingTokens } from './giveaways.ts';
import type { Issues } from './issues.ts';
import type { Ref } from './refs.ts';
import type { Question } from './source.ts';
import {
  bag,
  contains,
  keys,
  longestSharedRun,
  related,
  significant,
  type Token,
} from './words.ts';

// Words every kind of question uses; they say nothing about which fact is asked.
const QUESTION_WORDS = new Set(
  keys(
    'which what who how many much where when why whose name called according say said ' +
      'tell told one two first last man woman people God LORD Jesus give gave asked ' +
      'day days time times year years before after city king old died down up fall came went ' +
      'come go son daughter father mother book chapter psalm letter',
  ),
);

/** Key title words two questions with one answer may share before they look like one fact. */
export const TITLE_WORDS = 1;

/** Words of a shared quotation long enough to count as the same words quoted. */
export const QUOTED_RUN = 4;

const overlaps = (a: Ref[], b: Ref[]) =>
  a.some((x) =>
    b.some((y) => x.book === y.book && x.chapter === y.chapter && x.from <= y.to && y.from <= x.to),
  );

/** Why two questions with the same answer look like one fact asked twice, if they do. */
export function sameFact(
  a: { q: Question; refs: Ref[]; cited?: string },
  b: { q: Question; refs: Ref[]; cited?: string },
): string | undefined {
  if (overlaps(a.refs, b.refs)) return 'their verses overlap';
  const [ka, kb] = [keys(a.q.answer), keys(b.q.answer)];
  if (a.cited !== undefined && b.cited !== undefined) {
    const run = longestSharedRun(a.cited, b.cited);
    const answer = ka.length <= kb.length ? ka : kb;
    const quoted = new Set(keys(run.run));
    if (run.length >= QUOTED_RUN && answer.every((k) => quoted.has(k)))
      return `both verses say "${run.run}"`;
  }
  // Title words alone tie only answers that are the same, or a number and that number of
  // days, men or years ("Eight" and "Eight days"): "Seven" alone is in too many answers.
  if (ka.join(' ') !== kb.join(' ') && !sameCount(a.q, b.q)) return undefined;
  const ta = keys(a.q.title).filter((k) => !QUESTION_WORDS.has(k));
  const tb = new Set(keys(b.q.title).filter((k) => !QUESTION_WORDS.has(k)));
  const shared = ta.filter((k) => tb.has(k));
  if (shared.length >= TITLE_WORDS) return `their titles share "${shared.join(', ')}"`;
  return undefined;
}

/**
 * Whether one answer is a bare number whose question asks for the things the other answer counts
 * ("how many days…?" "Eight", and "Eight days").
 */
function sameCount(a: Question, b: Question): boolean {
  const [x, y] = [significant(a.answer), significant(b.answer)];
  const [bare, counted, title] = x.length === 1 ? [x, y, a.title] : [y, x, b.title];
  const n = bare[0];
  if (bare.length !== 1 || n?.kind !== 'number' || counted.length < 2) return false;
  const things = counted.filter((t) => t.kind === 'word');
  const asked = bag(title);
  return (
    counted.some((t) => t.kind === 'number' && t.value === n.value) &&
    things.length === counted.length - 1 &&
    things.every((t) => contains(asked, t))
  );
}

/**
 * A title, hint or shown verse of an earlier level that states a later question's answer: one
 * level answers another (the rules are those of `giveAways`).
 */
export function checkAnswersElsewhere(
  qs: Question[],
  givesAway: ReadonlyMap<Question, (text: string) => Question[]>,
  issues: Issues,
  levels: ReadonlyMap<string, number>,
  shown: ReadonlyMap<Question, string> = new Map(),
) {
  for (const b of qs) {
    const test = givesAway.get(b);
    if (!test) continue;
    const told = new Set<Question>();
    for (const [where, text] of [
      ['title', b.title],
      ['hint', b.hint],
      ['verse', shown.get(b) ?? ''],
    ] as const)
      for (const a of test(text)) {
        if (told.has(a)) continue;
        told.add(a);
        flag(
          issues,
          'elsewhere',
          b,
          `${where} states ${a.id}'s answer "${a.answer}" (level ${levels.get(b.id)}, before ${levels.get(a.id)}): ` +
            'reword or reorder one, or mark them distinct_from with the reason',
        );
      }
  }
}

/** Titles that share this share of their words ask nearly the same thing. */
export const LIKE_TITLES = 0.4;

/**
 * One question's answer offered as a wrong option of a question asked in nearly the same words
 * ("From what was the first man formed?" and "… the first woman?"): the one teaches the other.
 */
export function checkTaughtOptions(qs: Question[], issues: Issues) {
  const list = qs.map((q) => ({
    q,
    title: new Set(keys(q.title)),
    answer: keys(q.answer).join(' '),
    wrong: q.options.filter((o) => o !== q.answer).map((o) => [o, keys(o).join(' ')] as const),
  }));
  for (const a of list)
    for (const b of list) {
      if (a === b || a.answer === '' || markedDistinct(a.q, b.q)) continue;
      const option = b.wrong.find(([, k]) => k === a.answer)?.[0];
      if (option === undefined) continue;
      const shared = [...a.title].filter((k) => b.title.has(k)).length;
      if (shared / (a.title.size + b.title.size - shared) < LIKE_TITLES) continue;
      flag(
        issues,
        'taughtOption',
        b.q,
        `the wrong option "${option}" is ${a.q.id}'s answer to a question in nearly the same words: change the option`,
      );
    }
}

/**
 * The verse shown after a win holds none of the answer's telling words (nor a word akin to
 * one): it does not show why the answer is right. A stated `why` explains it; a `why` on an
 * answer the cited verses state and the shown verse holds is not needed.
 */
export function checkShownVerses(
  qs: Question[],
  shown: ReadonlyMap<Question, string>,
  automatic: ReadonlySet<string>,
  issues: Issues,
) {
  for (const q of qs) {
    const text = shown.get(q);
    const telling = tellingTokens(q);
    if (text === undefined || telling.length === 0) continue;
    const b = bag(text);
    const stems = [...b.all];
    const holds = (t: Token) =>
      contains(b, t) || (t.kind === 'word' && stems.some((s) => related(s, t.stem)));
    const silent = !telling.some(holds);
    if (silent && q.why === undefined)
      flag(
        issues,
        'verseSilent',
        q,
        `the verse shown after a win holds none of "${telling.map((t) => t.text).join(', ')}": cite the verse that states the answer, or say why in a "why" line`,
      );
    else if (!silent && q.why !== undefined && automatic.has(q.id))
      issues.add('warning', q, 'the cited verses state the answer; the "why" line is not needed');
  }
}

export function checkSameFacts(
  qs: Question[],
  refs: Map<Question, Ref[]>,
  cited: Map<Question, string>,
  issues: Issues,
) {
  const ids = new Set(qs.map((q) => q.id));
  for (const q of qs)
    for (const d of q.distinct_from ?? [])
      if (!ids.has(d))
        issues.add('warning', q, `distinct_from names ${d}, which is not a question`);
  // One answer "matches" another when all its words are in it: "Thirty" and "Thirty pieces of silver".
  const list = qs
    .map((q) => ({
      q,
      refs: refs.get(q) ?? [],
      cited: cited.get(q),
      keys: new Set(keys(q.answer)),
    }))
    .filter((x) => x.keys.size > 0);
  const within = (x: Set<string>, y: Set<string>) => [...x].every((k) => y.has(k));
  for (let i = 0; i < list.length; i++) {
    for (let j = i + 1; j < list.length; j++) {
      const a = list[i];
      const b = list[j];
      if (!a || !b || !(within(a.keys, b.keys) || within(b.keys, a.keys))) continue;
      if (markedDistinct(a.q, b.q)) continue;
      const why = sameFact(a, b);
      if (why)
        flag(
          issues,
          'sameFact',
          b.q,
          `answer matching ${a.q.id}'s and ${why}: retire one, or ask the two about different facts`,
        );
    }
  }
}
