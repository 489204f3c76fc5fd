// The checks of the catalogue sources: shape, truth against the KJV text, and quality.
import { basename } from 'node:path';
import { bookByName } from './books.ts';
import {
  checkAnswersElsewhere,
  checkSameFacts,
  checkShownVerses,
  checkTaughtOptions,
} from './facts.ts';
import { checkHint } from './hints.ts';
import type { Issues, Level } from './issues.ts';
import type { VerseSource } from './kjv.ts';
import { parseRef, type Ref, verseKeys, within } from './refs.ts';
import { LIMITS, type Question } from './source.ts';
import { versesShown } from './verses.ts';
import {
  bag,
  denies,
  keys,
  longestSharedRun,
  missing,
  significant,
  type Token,
  words,
} from './words.ts';

export interface CheckResult {
  /** Questions whose answer the cited verses state in so many words. */
  automatic: Set<string>;
  /** Questions whose answer rests on their `why` line. */
  reasoned: Set<string>;
  /** The text of the cited chapters, by verse key ("Genesis 6:14"). */
  text: Map<string, string>;
}

/** Longest run of words a title or hint may share with its cited verses. */
export const MAX_COPIED_RUN = 6;
/** Widest reference whose words may vouch for an answer without a stated reason. */
export const MAX_RANGE = 5;

/** The finer checks, by what they report; each is a warning until the catalogue passes it. */
export const FINER = {
  vacuous: 'answers of small words only',
  wideRange: 'references over 5 verses',
  wrongOption: 'wrong options the verses state',
  sameFact: 'one fact asked twice',
  elsewhere: 'answers stated by another question',
  lengths: 'answers that stand out by length',
  verseSilent: "verses shown that hold none of the answer's words",
  taughtOption: 'answers offered as a wrong option of a like question',
} as const;
export type Finer = keyof typeof FINER;
/**
 * Typing this as a Record over Finer makes the compiler demand a level for every kind added to
 * FINER.
 */
export const LEVELS: Record<Finer, Level> = {
  vacuous: 'error',
  wideRange: 'error',
  wrongOption: 'error',
  sameFact: 'error',
  elsewhere: 'error',
  lengths: 'error',
  verseSilent: 'warning',
  taughtOption: 'warning',
};

/** Reports a finding of one of the finer checks at its level. */
export const flag = (
  issues: Issues,
  kind: Finer,
  where: { file: string; line?: number; id?: string },
  message: string,
) => issues.add(LEVELS[kind], where, message, kind);

const tokenList = (ts: Token[]) => ts.map((t) => t.text).join(', ');

/**
 * The steps depend on each other: fields are checked first because that yields the parsed
 * references, these decide which chapters are fetched, and the comparisons between questions need
 * the text and the sets that checkTruth fills. Findings go into `issues`; the function does not
 * stop at a faulty question.
 */
export function checkQuestions(
  qs: Question[],
  verses: VerseSource,
  issues: Issues,
  levels?: ReadonlyMap<string, number>,
): CheckResult {
  // Keyed by the question object, not its id, because two questions may still share an id here and
  // one would overwrite the other.
  const parsed = new Map<Question, Ref[]>();
  for (const q of qs) parsed.set(q, checkFields(q, issues));
  checkIds(qs, issues);

  const wanted = [...parsed.values()].flat();
  const text = verses.chapters(wanted);
  const result: CheckResult = { automatic: new Set(), reasoned: new Set(), text };
  const cited = new Map<Question, string>();
  for (const q of qs) {
    // Undefined means the cited text is absent or incomplete. Such a question gets no entry in
    // `cited`, so the later comparison of quoted words passes over it.
    const c = checkTruth(q, parsed.get(q) ?? [], text, issues, result);
    if (c !== undefined) cited.set(q, c);
  }
  checkDuplicates(qs, issues);
  checkSameFacts(qs, parsed, cited, issues);
  // The verse each level shows after a win, as the verse asset holds it.
  const order = levels ?? new Map(qs.map((q, i) => [q.id, i + 1]));
  // Without `levels`, a question's place in the list serves as its level, counted from 1.
  const { verses: shownVerses, givesAway } = versesShown(qs, order, text);
  const shown = new Map([...shownVerses].map(([q, v]) => [q, v.text]));
  checkAnswersElsewhere(qs, givesAway, issues, order, shown);
  // Must follow the checkTruth loop, which fills result.automatic; with that set still empty, no
  // superfluous "why" line would be reported.
  checkShownVerses(qs, shown, result.automatic, issues);
  checkTaughtOptions(qs, issues);
  return result;
}

/**
 * Returns only the references that parse. A bad one is reported here and dropped, so the truth
 * check works with the rest.
 */
function checkFields(q: Question, issues: Issues): Ref[] {
  const bad = (m: string) => issues.add('error', q, m);
  const warn = (m: string) => issues.add('warning', q, m);
  if (q.title.length > LIMITS.title)
    bad(`title has ${q.title.length} characters (at most ${LIMITS.title})`);
  if (q.hint.length > LIMITS.hint)
    bad(`hint has ${q.hint.length} characters (at most ${LIMITS.hint})`);
  for (const o of q.options) {
    if (o.length > LIMITS.option)
      bad(`option "${o}" has ${o.length} characters (at most ${LIMITS.option})`);
    if (o.trim() !== o || o === '') bad(`option "${o}" is empty or has spaces at its ends`);
  }
  for (const [name, value] of [
    ['title', q.title],
    ['hint', q.hint],
    ['answer', q.answer],
    ...q.options.map((o) => ['option', o]),
  ] as const) {
    // The class runs from space to tilde, so tabs, line breaks, curly quotes and accented letters
    // are all refused.
    if (/[^\x20-\x7e]/.test(value)) bad(`${name} "${value}" has characters outside plain ASCII`);
  }
  if (!/[?.:]$/.test(q.title.trim()))
    warn('title ends neither with "?" nor as a prompt (":" or ".")');
  // Case is ignored here, so "Noah" and "noah" clash as options. The answer below is matched
  // exactly instead: "noah" does not find the option "Noah".
  if (new Set(q.options.map((o) => o.toLowerCase())).size !== q.options.length)
    bad('the four options must be different');
  const hits = q.options.filter((o) => o === q.answer).length;
  if (hits === 0) bad(`answer "${q.answer}" is none of the options`);
  if (hits > 1) bad(`answer "${q.answer}" appears more than once among the options`);
  // A question in genesis.yaml is expected to have an id that starts with "genesis-".
  const prefix = basename(q.file).replace(/\.ya?ml$/, '');
  if (!q.id.startsWith(`${prefix}-`))
    warn(`id does not carry the prefix of its file ("${prefix}-")`);

  const refs: Ref[] = [];
  for (const r of q.refs) {
    const ref = parseRef(r);
    // parseRef hands back a string, the message to report, when it cannot read the reference.
    if (typeof ref === 'string') bad(ref);
    else refs.push(ref);
  }
  // The verse to show must fit inside a single cited reference. The difference of its ends may be
  // at most 1, so 3-4 passes and 3-5 does not.
  if (q.verse !== undefined) {
    const v = parseRef(q.verse);
    if (typeof v === 'string') bad(`verse: ${v}`);
    else if (!refs.some((r) => within(v, r))) bad(`verse ${q.verse} is not among the cited verses`);
    else if (v.to - v.from > 1) bad(`verse ${q.verse}: show one verse or two`);
  }
  const first = refs[0];
  if (first && q.refs[0] && first.book.name !== q.tags.book)
    bad(`tags.book is ${q.tags.book} but the first reference is in ${first.book.name}`);
  const book = bookByName(q.tags.book);
  if (book && book.testament !== q.tags.testament)
    bad(
      `tags.testament is ${q.tags.testament} but ${book.name} is in the ${book.testament} testament`,
    );
  return refs;
}

/**
 * The first holder of an id stays in the map, so a third use is reported against the first, not
 * the second.
 */
function checkIds(qs: Question[], issues: Issues) {
  const seen = new Map<string, Question>();
  for (const q of qs) {
    const other = seen.get(q.id);
    if (other) issues.add('error', q, `id also used at ${other.file}:${other.line}`);
    else seen.set(q.id, q);
  }
}

/**
 * Compares one question with its cited verses, records its id in `automatic` or `reasoned` when
 * the answer is accounted for, and returns the verses joined by spaces. Both sets are left alone
 * when the text is incomplete or a need has no "why" line.
 */
function checkTruth(
  q: Question,
  refs: Ref[],
  text: Map<string, string>,
  issues: Issues,
  result: CheckResult,
): string | undefined {
  const bad = (m: string) => issues.add('error', q, m);
  const verses: string[] = [];
  for (const ref of refs) {
    for (const key of verseKeys(ref)) {
      const verse = text.get(key);
      if (verse === undefined) bad(`${key} does not exist in the KJV`);
      else verses.push(verse);
    }
  }
  checkHint(q, refs, issues);
  // A reference 14-16 must have yielded 3 verses; with one missing the count is 2 and the rest is
  // skipped, since an answer judged against partial text could be reported as unstated merely
  // because its verse was not found. The hint check stands before this and runs either way.
  if (refs.length === 0 || verses.length !== refs.reduce((n, r) => n + r.to - r.from + 1, 0))
    return undefined;
  const cited = verses.join(' ');
  const citedBag = bag(cited);

  // Each reason the words of the verses cannot vouch for the answer by themselves.
  const needs: { kind?: Finer; message: string }[] = [];
  // A question that asks what was not done is answered by the words next to the negation.
  const denial = denies(q.title);
  const gaps = missing(q.answer, citedBag, denial);
  if (gaps.length > 0)
    needs.push({
      message: `the cited verses do not state "${tokenList(gaps)}" of the answer: cite the verse that states it`,
    });
  if (significant(q.answer).length === 0)
    needs.push({
      kind: 'vacuous',
      message: 'the answer is made only of small words, so the verses cannot test it',
    });
  // Width is measured per reference, ends included: 1-5 is five verses and passes, 1-6 is six and
  // needs a reason. Two separate references of five each pass.
  for (const r of refs)
    if (r.to - r.from + 1 > MAX_RANGE)
      needs.push({
        kind: 'wideRange',
        message: `${r.book.name} ${r.chapter}:${r.from}-${r.to} spans more than ${MAX_RANGE} verses: cite fewer`,
      });
  // One "why" line settles all the needs together, whatever their number. Without it each need is
  // reported by itself: those with a kind at the level set for that kind, the others as plain
  // errors.
  if (needs.length === 0) {
    result.automatic.add(q.id);
  } else if (q.why !== undefined) {
    result.reasoned.add(q.id);
  } else {
    for (const n of needs) {
      const message = `${n.message}, or add a "why" line`;
      if (n.kind) flag(issues, n.kind, q, message);
      else issues.add('error', q, message);
    }
  }

  // A wrong option the verses state as plainly as the answer could be the answer.
  const stated = q.options.filter(
    (o) => o !== q.answer && significant(o).length > 0 && missing(o, citedBag, denial).length === 0,
  );
  // Each stated option must be named in its own right; a "why_not" line that names one does not
  // excuse a second.
  for (const o of stated)
    if (!names(q.why_not, o))
      flag(
        issues,
        'wrongOption',
        q,
        `the wrong option "${o}" is stated by the cited verses too: change it, ` +
          'or add a "why_not" line that names it and says why it is wrong',
      );
  if (q.why_not !== undefined && stated.length === 0)
    issues.add(
      'warning',
      q,
      'no wrong option is stated by the verses; the "why_not" line is not needed',
    );

  for (const [name, value] of [
    ['title', q.title],
    ['hint', q.hint],
  ] as const) {
    // A run of six shared words still passes; seven is an error.
    const run = longestSharedRun(value, cited);
    if (run.length > MAX_COPIED_RUN)
      bad(`${name} copies ${run.length} words in a row of the verse ("${run.run}")`);
  }
  return cited;
}

/** Whether a `why_not` line names the option (its words, in order, ignoring case). */
const names = (line: string | undefined, option: string) =>
  line !== undefined && ` ${words(line).join(' ')} `.includes(` ${words(option).join(' ')} `);

/**
 * Compares each pair of titles once, so the work grows with the square of the number of questions.
 * The later question of the pair carries the warning.
 */
function checkDuplicates(qs: Question[], issues: Issues) {
  const titles = qs.map((q) => ({ q, key: keys(q.title), set: new Set(keys(q.title)) }));
  for (let i = 0; i < titles.length; i++) {
    const a = titles[i];
    if (!a) continue;
    for (let j = i + 1; j < titles.length; j++) {
      const b = titles[j];
      if (!b) continue;
      const shared = a.key.filter((k) => b.set.has(k)).length;
      const union = a.set.size + b.set.size - shared;
      // Titles match when their key words are the same, however few, or when they share at least
      // four that make up 80% of the union. Two titles of five words with four in common have a
      // union of 6, and 4/6 falls short; five against four of the same words gives 4/5 and
      // matches. Titles without key words have a union of 0 and never match.
      const same = union > 0 && (shared === union || (shared / union >= 0.8 && shared >= 4));
      // The first references are compared as written, so two spellings of one verse would not
      // count as equal.
      const sameFact =
        a.q.answer.toLowerCase() === b.q.answer.toLowerCase() && a.q.refs[0] === b.q.refs[0];
      if (same) issues.add('warning', b.q, `title nearly repeats ${a.q.id} ("${a.q.title}")`);
      else if (sameFact)
        issues.add(
          'warning',
          b.q,
          `same answer and verse as ${a.q.id}: does it ask the same fact?`,
        );
    }
  }
}

/**
 * Groups come out in the order their keys first appear, and members keep the order of the list.
 */
export function groupBy<T, K>(list: readonly T[], key: (t: T) => K): Map<K, T[]> {
  const m = new Map<K, T[]>();
  for (const t of list) {
    const k = key(t);
    const g = m.get(k);
    if (g) g.push(t);
    else m.set(k, [t]);
  }
  return m;
}
