// The hint: it says where to read and what to look for, and never points to one option alone.
import { BOOKS } from './books.ts';
import type { Issues } from './issues.ts';
import type { Ref } from './refs.ts';
import type { Question } from './source.ts';
import { bag, contains, related, significant, type Token, tokens } from './words.ts';

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// "Genesis 6", "1 Samuel 17:49", "Psalm 23": the places a hint points to. Their numbers are left
// out of the give-away test (an answer may share a number with its chapter); their book names
// are not (a hint that says "Read Esther 2." to a question answered "Esther" states it).
const PLACE = new RegExp(
  `(?:\\b[1-3] )?\\b(${[...BOOKS.map((b) => b.name.replace(/^[1-3] /, '')), 'Psalm']
    .sort((a, b) => b.length - a.length)
    .map(escapeRegExp)
    .join('|')}) \\d+(?::\\d+(?:-\\d+)?)?`,
  'g',
);

/** A hint or title as the give-away tests read it: its places by their book names alone. */
export const hintWords = (hint: string) => hint.replace(PLACE, ' $1 ');

// The other way to say where to read, for a question whose answer is the book's own name:
// "Read the book's second chapter." or "Read chapter 2 of the book that tells of Vashti."
const READ_SENTENCE = /\bRead\b[^.]*/g;
const CHAPTER_NUMBER = /\bchapter (\d+)/gi;
const CHAPTER_ORDINAL = /\b([a-z]+(?:[- ][a-z]+)?) chapter\b/gi;

/** The chapters a hint names without naming their book. */
export function chaptersNamed(hint: string): number[] {
  const found: number[] = [];
  for (const [sentence] of hint.matchAll(READ_SENTENCE)) {
    for (const m of sentence.matchAll(CHAPTER_NUMBER)) found.push(Number(m[1]));
    for (const m of sentence.matchAll(CHAPTER_ORDINAL)) {
      const n = tokens(m[1] ?? '').find((t) => t.kind === 'number');
      if (n?.kind === 'number') found.push(n.value);
    }
  }
  return found;
}

/** Whether the answer shares a telling word with the name of the book `ref` is in. */
const namesBook = (answer: Token[], ref: Ref) => {
  const book = bag(ref.book.name.replace(/^[1-3] /, ''));
  return answer.some((t) => t.kind === 'word' && contains(book, t));
};

export function checkHint(q: Question, refs: Ref[], issues: Issues) {
  const optionBags = q.options.map(bag);
  // A word that every option shares ("cubits", "years") tells the player nothing.
  const telling = (t: Token) => !optionBags.every((b) => contains(b, t));
  const answer = significant(q.answer).filter(telling);

  const forms = (name: string) => (name === 'Psalms' ? ['Psalms', 'Psalm'] : [name]);
  const pointsByName = refs.some((r) =>
    forms(r.book.name).some((n) =>
      new RegExp(`\\bRead ${escapeRegExp(n)} ${r.chapter}(?!\\d)`, 'i').test(q.hint),
    ),
  );
  const otherwise = chaptersNamed(q.hint);
  const pointsOtherwise = refs.some((r) => namesBook(answer, r) && otherwise.includes(r.chapter));
  if (refs.length > 0 && !pointsByName && !pointsOtherwise) {
    const r = refs[0];
    const where =
      r && namesBook(answer, r)
        ? `without the answer's name, as "Read the book's chapter ${r.chapter}."`
        : `as "Read ${r?.book.name} ${r?.chapter}."`;
    issues.add('error', q, `hint must say where to read, ${where}`);
  }
  if (/\bRead Psalms \d/.test(q.hint))
    issues.add('error', q, 'one psalm is "Psalm": say "Read Psalm <n>."');

  const hint = significant(hintWords(q.hint));
  const titleBag = bag(q.title);
  const inTitle = (t: Token) => contains(titleBag, t);
  // Also by a word akin to the answer's ("a weight" for "weighed and found wanting").
  const leaks = answer.filter((t) => hint.some((h) => same(h, t)) && !inTitle(t));
  if (leaks.length > 0) {
    issues.add('error', q, `hint gives away the answer ("${list(leaks)}")`);
    return;
  }
  // A hint word found in one wrong option alone points to it (or rules it out): worth a look.
  const options = q.options.map((o) => significant(o));
  const warned = new Set<string>();
  for (const h of hint) {
    if (inTitle(h)) continue;
    const hits = options.flatMap((ts, i) => (ts.some((t) => same(h, t)) ? [i] : []));
    const option = q.options[hits[0] ?? 0] ?? '';
    if (hits.length !== 1 || warned.has(option)) continue;
    warned.add(option);
    issues.add('warning', q, `hint shares "${h.text}" with the wrong option "${option}" alone`);
  }
}

const list = (ts: Token[]) => ts.map((t) => t.text).join(', ');

/** The same word or number, or words akin by their first letters ("prophet", "prophesied"). */
function same(a: Token, b: Token): boolean {
  if (a.kind === 'word' && b.kind === 'word') return a.stem === b.stem || related(a.stem, b.stem);
  return a.kind === 'number' && b.kind === 'number' && a.value === b.value;
}
