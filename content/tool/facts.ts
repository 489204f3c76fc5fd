// Pairs of questions that may ask the same fact: a story and its retelling, a prophecy and its
// fulfilment, a saying quoted in both testaments.
import { flag } from './check.ts';
import type { Issues } from './issues.ts';
import type { Ref } from './refs.ts';
import type { Question } from './source.ts';
import { keys, longestSharedRun } from './words.ts';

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
  // Title words alone tie only answers that are the same: "Seven" is in too many answers.
  if (ka.join(' ') !== kb.join(' ')) return undefined;
  const ta = keys(a.q.title).filter((k) => !QUESTION_WORDS.has(k));
  const tb = new Set(keys(b.q.title).filter((k) => !QUESTION_WORDS.has(k)));
  const shared = ta.filter((k) => tb.has(k));
  if (shared.length >= TITLE_WORDS) return `their titles share "${shared.join(', ')}"`;
  return undefined;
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
      if (a.q.distinct_from?.includes(b.q.id) || b.q.distinct_from?.includes(a.q.id)) continue;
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
