// The checks of the catalogue sources: shape, truth against the KJV text, and quality.
import { basename } from 'node:path';
import { BOOKS, bookByName } from './books.ts';
import type { Issues } from './issues.ts';
import type { VerseSource } from './kjv.ts';
import { parseRef, type Ref, verseKeys } from './refs.ts';
import { LIMITS, type Question } from './source.ts';
import { bag, contains, longestSharedRun, missing, significant, type Token } from './words.ts';

export interface CheckResult {
  /** Questions whose answer the cited verses state in so many words. */
  automatic: Set<string>;
  /** Questions whose answer rests on their `why` line. */
  reasoned: Set<string>;
}

/** Longest run of words a title or hint may share with its cited verses. */
export const MAX_COPIED_RUN = 6;

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// "Genesis 6", "1 Samuel 17:49", "Psalm 23": the places a hint points to, left out of the
// give-away test (an answer may share a number with its chapter, or a name with its book).
const PLACE = new RegExp(
  `\\b(?:${[...BOOKS.map((b) => b.name), 'Psalm']
    .sort((a, b) => b.length - a.length)
    .map(escapeRegExp)
    .join('|')}) \\d+(?::\\d+(?:-\\d+)?)?`,
  'g',
);

const tokenList = (ts: Token[]) => ts.map((t) => t.text).join(', ');

export function checkQuestions(qs: Question[], verses: VerseSource, issues: Issues): CheckResult {
  const parsed = new Map<Question, Ref[]>();
  for (const q of qs) parsed.set(q, checkFields(q, issues));
  checkIds(qs, issues);

  const wanted = [...parsed.values()].flat();
  const text = verses.chapters(wanted);
  const result: CheckResult = { automatic: new Set(), reasoned: new Set() };
  for (const q of qs) checkTruth(q, parsed.get(q) ?? [], text, issues, result);
  checkDuplicates(qs, issues);
  checkPositions(qs, issues);
  return result;
}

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
    if (/[^\x20-\x7e]/.test(value)) bad(`${name} "${value}" has characters outside plain ASCII`);
  }
  if (!/[?.:]$/.test(q.title.trim()))
    warn('title ends neither with "?" nor as a prompt (":" or ".")');
  if (new Set(q.options.map((o) => o.toLowerCase())).size !== q.options.length)
    bad('the four options must be different');
  const hits = q.options.filter((o) => o === q.answer).length;
  if (hits === 0) bad(`answer "${q.answer}" is none of the options`);
  if (hits > 1) bad(`answer "${q.answer}" appears more than once among the options`);
  const prefix = basename(q.file).replace(/\.ya?ml$/, '');
  if (!q.id.startsWith(`${prefix}-`))
    warn(`id does not carry the prefix of its file ("${prefix}-")`);

  const refs: Ref[] = [];
  for (const r of q.refs) {
    const ref = parseRef(r);
    if (typeof ref === 'string') bad(ref);
    else refs.push(ref);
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

function checkIds(qs: Question[], issues: Issues) {
  const seen = new Map<string, Question>();
  for (const q of qs) {
    const other = seen.get(q.id);
    if (other) issues.add('error', q, `id also used at ${other.file}:${other.line}`);
    else seen.set(q.id, q);
  }
}

function checkTruth(
  q: Question,
  refs: Ref[],
  text: Map<string, string>,
  issues: Issues,
  result: CheckResult,
) {
  const bad = (m: string) => issues.add('error', q, m);
  const verses: string[] = [];
  for (const ref of refs) {
    for (const key of verseKeys(ref)) {
      const verse = text.get(key);
      if (verse === undefined) bad(`${key} does not exist in the KJV`);
      else verses.push(verse);
    }
  }
  if (refs.length > 0 && verses.length === refs.reduce((n, r) => n + r.to - r.from + 1, 0)) {
    const cited = verses.join(' ');
    const citedBag = bag(cited);
    const gaps = missing(q.answer, citedBag);
    if (gaps.length === 0) {
      result.automatic.add(q.id);
      if (q.why !== undefined)
        issues.add('warning', q, 'the cited verses state the answer; the "why" line is not needed');
    } else if (q.why !== undefined) {
      result.reasoned.add(q.id);
    } else {
      bad(
        `the cited verses do not contain "${tokenList(gaps)}" of the answer: ` +
          'cite the verse that states it, or add a "why" line',
      );
    }
    for (const [name, value] of [
      ['title', q.title],
      ['hint', q.hint],
    ] as const) {
      const run = longestSharedRun(value, cited);
      if (run.length > MAX_COPIED_RUN)
        bad(`${name} copies ${run.length} words in a row of the verse ("${run.run}")`);
    }
  }
  checkHint(q, refs, issues);
}

function checkHint(q: Question, refs: Ref[], issues: Issues) {
  const names = (name: string) => (name === 'Psalms' ? ['Psalms', 'Psalm'] : [name]);
  const points = refs.some((r) =>
    names(r.book.name).some((n) =>
      new RegExp(`\\bRead ${escapeRegExp(n)} ${r.chapter}(?!\\d)`, 'i').test(q.hint),
    ),
  );
  if (refs.length > 0 && !points) {
    const r = refs[0];
    issues.add('error', q, `hint must say where to read, as "Read ${r?.book.name} ${r?.chapter}."`);
  }
  const hintBag = bag(q.hint.replace(PLACE, ' '));
  const titleBag = bag(q.title);
  // A word that every option shares ("cubits", "years") tells the player nothing.
  const optionBags = q.options.map(bag);
  const telling = (t: Token) => !optionBags.every((b) => contains(b, t));
  const leaks = significant(q.answer).filter(
    (t) => telling(t) && contains(hintBag, t) && !contains(titleBag, t),
  );
  if (leaks.length > 0)
    issues.add('error', q, `hint gives away the answer ("${tokenList(leaks)}")`);
}

/** Normalised words of a title, for spotting questions that ask the same thing. */
const titleKey = (title: string) => [...new Set(significant(title).map(keyOf))].sort();
const keyOf = (t: Token) => (t.kind === 'word' ? t.stem : `#${t.value}`);

function checkDuplicates(qs: Question[], issues: Issues) {
  const keys = qs.map((q) => ({ q, key: titleKey(q.title), set: new Set(titleKey(q.title)) }));
  for (let i = 0; i < keys.length; i++) {
    const a = keys[i];
    if (!a) continue;
    for (let j = i + 1; j < keys.length; j++) {
      const b = keys[j];
      if (!b) continue;
      const shared = a.key.filter((k) => b.set.has(k)).length;
      const union = a.set.size + b.set.size - shared;
      const same = union > 0 && (shared === union || (shared / union >= 0.8 && shared >= 4));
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

function checkPositions(qs: Question[], issues: Issues) {
  for (const [file, list] of groupBy(qs, (q) => q.file)) {
    if (list.length < 20) continue;
    const counts = answerPositions(list);
    counts.forEach((n, i) => {
      const share = n / list.length;
      if (share < 0.15 || share > 0.35)
        issues.add(
          'warning',
          { file },
          `answer position ${'ABCD'[i]} holds ${Math.round(share * 100)}% of the answers (aim for about 25%)`,
        );
    });
  }
}

export function answerPositions(qs: Question[]): number[] {
  const counts = [0, 0, 0, 0];
  for (const q of qs) {
    const i = q.options.indexOf(q.answer);
    if (i >= 0 && i < 4) counts[i] = (counts[i] ?? 0) + 1;
  }
  return counts;
}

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
