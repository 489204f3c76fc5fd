// The verse asset: for each question, the reference and the King James words that decide it,
// shown after a right answer. One or two of the cited verses, cut to the clauses that matter.
import type { Issues } from './issues.ts';
import { parseRef, type Ref, verseKey } from './refs.ts';
import type { Question } from './source.ts';
import { bag, contains, related, significant, type Token } from './words.ts';

export interface Verse {
  /** "Genesis 6:14" or "Genesis 7:8-9". */
  ref: string;
  /** The verse words; "…" stands for words left out. */
  text: string;
}

/** Characters of verse text a result page shows at most (before the ellipses). */
export const VERSE_CHARS = 200;
export const ELLIPSIS = '\u2026';

interface Cited {
  ref: Ref;
  verse: number;
  text: string;
}

const refText = (r: Ref, from: number, to: number) =>
  `${r.book.name} ${r.chapter}:${from}${to > from ? `-${to}` : ''}`;

/** The verse for one question, from the verse texts by key; undefined when a verse is missing. */
export function verseFor(q: Question, text: ReadonlyMap<string, string>): Verse | undefined {
  const cited: Cited[] = [];
  for (const r of q.refs.map(parseRef)) {
    if (typeof r === 'string') return undefined;
    for (let v = r.from; v <= r.to; v++) {
      const t = text.get(verseKey(r.book, r.chapter, v));
      if (t === undefined) return undefined;
      cited.push({ ref: r, verse: v, text: t });
    }
  }
  const first = cited[0];
  if (!first) return undefined;
  const answer = significant(q.answer);
  const title = significant(q.title);
  // A word of the answer counts in its kin too: "Circumcision" in "circumcised", "Laodicea" in
  // "the Laodiceans".
  const score = (t: string) => {
    const b = bag(t);
    const stems = [...b.all];
    const states = (w: Token) =>
      contains(b, w) || (w.kind === 'word' && stems.some((s) => related(s, w.stem)));
    return answer.filter(states).length * 100 + title.filter((w) => contains(b, w)).length;
  };
  // The verse that states most of the answer (then most of the question), and the next or
  // the previous verse of the same reference when together they state more.
  let best = first;
  for (const c of cited) if (score(c.text) > score(best.text)) best = c;
  const near = cited.filter(
    (c) =>
      c.ref === best.ref &&
      Math.abs(c.verse - best.verse) === 1 &&
      score(`${best.text} ${c.text}`) > score(best.text) + 1,
  );
  const pair = near[0];
  const chosen = pair ? [best, pair].sort((a, b) => a.verse - b.verse) : [best];
  const from = chosen[0]?.verse ?? best.verse;
  const to = chosen[chosen.length - 1]?.verse ?? best.verse;
  const words = chosen.map((c) => c.text).join(' ');
  return { ref: refText(best.ref, from, to), text: shorten(words, score) };
}

/**
 * The clauses that state most of the answer and the question within `VERSE_CHARS`, with their
 * neighbours where there is room; an ellipsis stands where words are left out.
 */
export function shorten(text: string, score: (clause: string) => number): string {
  const whole = text.trim();
  if (whole.length <= VERSE_CHARS) return whole.replace(/[,;:]$/, ELLIPSIS);
  // Clauses with the punctuation that ends them: "And God said unto Noah," …
  const clauses = whole.match(/[^,;:.?!]+[,;:.?!)]*\s*/g) ?? [whole];
  const chosen = new Set<number>();
  const render = (set: Set<number>) => {
    let out = '';
    let last = -1;
    for (const i of [...set].sort((x, y) => x - y)) {
      const clause = clauses[i] ?? '';
      if (i !== last + 1) {
        const before = out.trimEnd().replace(/[,;:]$/, '');
        out = `${before}${/[.?!]$/.test(before) ? ' ' : ''}${ELLIPSIS}${before ? ' ' : ''}`;
      }
      out += clause;
      last = i;
    }
    out = out.trim();
    if (last < clauses.length - 1)
      out = `${out.replace(/[,;:]$/, '')}${/[.?!]$/.test(out) ? ' ' : ''}${ELLIPSIS}`;
    return out.replace(/[,;:]$/, ELLIPSIS);
  };
  const fits = (i: number) => render(new Set([...chosen, i])).length <= VERSE_CHARS + 2;
  // Greedy: the clause that adds most to what the chosen ones state, then the nearest ones.
  for (;;) {
    const gain = (i: number) => score(render(new Set([...chosen, i]))) - score(render(chosen));
    const next = clauses
      .map((_, i) => i)
      .filter((i) => !chosen.has(i) && fits(i))
      .sort((x, y) => gain(y) - gain(x) || distance(x) - distance(y))[0];
    if (next === undefined || (chosen.size > 0 && gain(next) <= 0 && distance(next) > 1)) break;
    chosen.add(next);
  }
  function distance(i: number) {
    if (chosen.size === 0) return 0;
    return Math.min(...[...chosen].map((c) => (i > c ? i - c : (c - i) * 1.5)));
  }
  if (chosen.size === 0) return `${whole.slice(0, whole.lastIndexOf(' ', VERSE_CHARS))}${ELLIPSIS}`;
  return render(chosen);
}

/** The asset's text: the verse of every question, keyed by id, in level order, one a line. */
export function versesJson(
  qs: readonly Question[],
  order: readonly string[],
  text: ReadonlyMap<string, string>,
): string {
  const byId = new Map(qs.map((q) => [q.id, q]));
  const lines: string[] = [];
  for (const id of order) {
    const q = byId.get(id);
    const verse = q && verseFor(q, text);
    if (verse) lines.push(`${JSON.stringify(id)}:${JSON.stringify(verse)}`);
  }
  return lines.length === 0 ? '{}\n' : `{\n${lines.join(',\n')}\n}\n`;
}

/** The kind of the asset's own findings, which `build` mends by writing it anew. */
export const VERSE_ISSUE = 'verses';

/**
 * Every question has a verse, and each is the words of verses it cites: its reference lies
 * within one of the question's, and each piece between ellipses stands in that text in order.
 */
export function checkVerses(
  asset: Record<string, Verse> | undefined,
  qs: readonly Question[],
  text: ReadonlyMap<string, string>,
  issues: Issues,
  file: string,
) {
  if (!asset) {
    issues.add('error', { file }, 'the verse asset is missing: run `build`', VERSE_ISSUE);
    return;
  }
  const ids = new Set(qs.map((q) => q.id));
  for (const id of Object.keys(asset))
    if (!ids.has(id))
      issues.add(
        'error',
        { file, id },
        'a verse for a question that does not exist: run `build`',
        VERSE_ISSUE,
      );
  for (const q of qs) {
    const bad = (m: string) => issues.add('error', q, `verse asset: ${m}`, VERSE_ISSUE);
    const v = asset[q.id];
    if (!v) {
      bad('no verse for this question: run `build`');
      continue;
    }
    const r = parseRef(v.ref);
    const within = (o: Ref) =>
      typeof r !== 'string' &&
      o.book === r.book &&
      o.chapter === r.chapter &&
      o.from <= r.from &&
      r.to <= o.to;
    if (
      typeof r === 'string' ||
      !q.refs.map(parseRef).some((o) => typeof o !== 'string' && within(o))
    ) {
      bad(`${v.ref} is not among the cited verses`);
      continue;
    }
    const words: string[] = [];
    for (let n = r.from; n <= r.to; n++) words.push(text.get(verseKey(r.book, r.chapter, n)) ?? '');
    const whole = words.join(' ');
    let from = 0;
    for (const piece of v.text.split(ELLIPSIS).map((p) => p.trim().replace(/[,;:]$/, ''))) {
      if (piece === '') continue;
      const at = whole.indexOf(piece, from);
      if (at < 0) {
        bad(`"${piece}" is not the words of ${v.ref}`);
        break;
      }
      from = at + piece.length;
    }
  }
}
