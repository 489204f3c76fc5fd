// Pairs of questions that may ask the same fact: a story and its retelling, a prophecy and its
// fulfilment, a saying quoted in both testaments.
import { flag } from './check.ts';
import { hintWords } from './hints.ts';
import type { Issues } from './issues.ts';
import type { Ref } from './refs.ts';
import type { Question } from './source.ts';
import { bag, contains, keys, longestSharedRun, significant, type Token } from './words.ts';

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

/** Whether the two questions were read and found to ask different facts. */
const markedDistinct = (a: Question, b: Question) =>
  a.distinct_from?.includes(b.id) || b.distinct_from?.includes(a.id);

/** Telling words of an answer that, all together, say it wherever they stand. */
export const RARE_PHRASE = 3;

const distinctKeys = (ts: Token[]) => {
  const seen = new Set<string>();
  return ts.filter((t) => {
    const k = t.kind === 'word' ? t.stem : `#${t.value}`;
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
};

/** Chapters apart within which a one-word answer in another title tells the story on. */
export const NEAR_CHAPTERS = 1;

const near = (a: Ref[], b: Ref[]) =>
  a.some((x) =>
    b.some((y) => x.book === y.book && Math.abs(x.chapter - y.chapter) <= NEAR_CHAPTERS),
  );

/**
 * A title or hint that states another question's answer: one level answers another. An answer
 * of three telling words or more counts wherever they all stand ("a man after his own heart");
 * a shorter one ("Belshazzar", "Pentecost", "the word of God") only in a question on the same
 * part of the story.
 */
export function checkAnswersElsewhere(
  qs: Question[],
  refs: Map<Question, Ref[]>,
  issues: Issues,
  levels: ReadonlyMap<string, number> = new Map(qs.map((q, i) => [q.id, i + 1])),
) {
  // Only a level played before the one it answers gives it away; a later one only recalls it.
  const before = (b: Question, a: Question) =>
    (levels.get(b.id) ?? Number.POSITIVE_INFINITY) < (levels.get(a.id) ?? Number.POSITIVE_INFINITY);
  const texts = qs.map((q) => ({
    q,
    title: bag(hintWords(q.title)),
    hint: bag(hintWords(q.hint)),
  }));
  for (const a of qs) {
    const optionBags = a.options.map(bag);
    const telling = distinctKeys(
      significant(a.answer).filter((t) => !optionBags.every((b) => contains(b, t))),
    );
    // A bare count ("Two", "Six") is in too many titles to tell anything.
    if (telling.every((t) => t.kind === 'number')) continue;
    const ownTitle = bag(a.title);
    if (telling.every((t) => contains(ownTitle, t))) continue;
    for (const b of texts) {
      if (b.q === a || !before(b.q, a) || markedDistinct(a, b.q)) continue;
      if (telling.length < RARE_PHRASE && !near(refs.get(a) ?? [], refs.get(b.q) ?? [])) continue;
      const where = telling.every((t) => contains(b.title, t))
        ? 'title'
        : telling.every((t) => contains(b.hint, t))
          ? 'hint'
          : undefined;
      if (where)
        flag(
          issues,
          'elsewhere',
          b.q,
          `${where} states ${a.id}'s answer "${a.answer}": reword one, or mark them distinct_from with the reason`,
        );
    }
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
