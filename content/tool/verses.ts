// The verse asset: for each question, the reference and the King James words that decide it,
// shown after a right answer. One or two of the cited verses, cut to the clauses that matter.
import { giveAways } from './giveaways.ts';
import type { Issues } from './issues.ts';
import { parseRef, type Ref, verseKey, within } from './refs.ts';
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

/**
 * The verse for one question, from the verse texts by key; undefined when a verse is missing.
 * Clauses that make the text give a later level's answer away (`avoid`) are left out where the
 * answer can be stated without them.
 */
export function verseFor(
  q: Question,
  text: ReadonlyMap<string, string>,
  avoid: (clause: string) => boolean = () => false,
): Verse | undefined {
  const cited: Cited[] = [];
  // A chosen verse stands for the whole reference list.
  for (const r of (q.verse === undefined ? q.refs : [q.verse]).map(parseRef)) {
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
  const stated = (t: string) => {
    const b = bag(t);
    const stems = [...b.all];
    const states = (w: Token) =>
      contains(b, w) || (w.kind === 'word' && stems.some((s) => related(s, w.stem)));
    return {
      answer: answer.filter(states).length,
      title: title.filter((w) => contains(b, w)).length,
    };
  };
  const score = (t: string) => {
    const s = stated(t);
    return s.answer * 100 + s.title;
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
  // A verse chosen in the source is shown whole, both verses of a chosen pair included.
  const chosen =
    q.verse !== undefined ? cited : pair ? [best, pair].sort((a, b) => a.verse - b.verse) : [best];
  const from = chosen[0]?.verse ?? best.verse;
  const to = chosen[chosen.length - 1]?.verse ?? best.verse;
  const words = chosen.map((c) => c.text).join(' ');
  return { ref: refText(best.ref, from, to), text: shorten(words, score, avoid) };
}

/**
 * The clauses that state most of the answer and the question within `VERSE_CHARS`, with their
 * neighbours where there is room; an ellipsis stands where words are left out. Clauses that
 * would make the text give a later level away (`gives`) are left out too, unless the answer
 * cannot be stated without them.
 */
export function shorten(
  text: string,
  score: (clause: string) => number,
  gives: (text: string) => boolean = () => false,
): string {
  const whole = text.trim();
  const complete = whole.replace(/[,;:]$/, ELLIPSIS);
  if (whole.length <= VERSE_CHARS && !gives(whole)) return complete;
  // Clauses with the punctuation that ends them: "And God said unto Noah," …
  const clauses = whole.match(/[^,;:.?!]+[,;:.?!)]*\s*/g) ?? [whole];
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
  // Greedy: the clause that adds most to what the chosen ones state, then the nearest ones.
  const pick = (allowed: (text: string) => boolean) => {
    const chosen = new Set<number>();
    const distance = (i: number) =>
      chosen.size === 0 ? 0 : Math.min(...[...chosen].map((c) => (i > c ? i - c : (c - i) * 1.5)));
    const fits = (i: number) => {
      const t = render(new Set([...chosen, i]));
      return t.length <= VERSE_CHARS + 2 && allowed(t);
    };
    for (;;) {
      const gain = (i: number) => score(render(new Set([...chosen, i]))) - score(render(chosen));
      const next = clauses
        .map((_, i) => i)
        .filter((i) => !chosen.has(i) && fits(i))
        .sort((x, y) => gain(y) - gain(x) || distance(x) - distance(y))[0];
      if (next === undefined || (chosen.size > 0 && gain(next) <= 0 && distance(next) > 1)) break;
      chosen.add(next);
    }
    return chosen.size === 0 ? undefined : render(chosen);
  };
  const answered = (t: string | undefined) => (t === undefined ? -1 : Math.floor(score(t) / 100));
  const kept = pick((t) => !gives(t));
  const free = whole.length <= VERSE_CHARS ? complete : pick(() => true);
  if (kept !== undefined && answered(kept) >= answered(free)) return kept;
  return free ?? `${whole.slice(0, whole.lastIndexOf(' ', VERSE_CHARS))}${ELLIPSIS}`;
}

/** The words of all the verses a question cites. */
function citedWords(refs: readonly Ref[], text: ReadonlyMap<string, string>): string {
  const out: string[] = [];
  for (const r of refs)
    for (let v = r.from; v <= r.to; v++) out.push(text.get(verseKey(r.book, r.chapter, v)) ?? '');
  return out.join(' ');
}

/**
 * The verse every question shows after a win, each leaving out what would give a later level
 * away, and the test that finds what a text gives away (`giveAways`).
 */
export function versesShown(
  qs: readonly Question[],
  levels: ReadonlyMap<string, number>,
  text: ReadonlyMap<string, string>,
) {
  const refs = new Map(
    qs.map((q) => [q, q.refs.map(parseRef).filter((r): r is Ref => typeof r !== 'string')]),
  );
  const cited = new Map(qs.map((q) => [q, citedWords(refs.get(q) ?? [], text)]));
  const givesAway = giveAways(qs, refs, levels, cited);
  const verses = new Map<Question, Verse>();
  for (const q of qs) {
    const test = givesAway.get(q);
    const v = verseFor(q, text, test && ((clause) => test(clause).length > 0));
    if (v) verses.set(q, v);
  }
  return { verses, givesAway };
}

/** The asset's text: the verse of every question, keyed by id, in level order, one a line. */
export function versesJson(
  qs: readonly Question[],
  order: readonly string[],
  text: ReadonlyMap<string, string>,
): string {
  const byId = new Map(qs.map((q) => [q.id, q]));
  const { verses } = versesShown(qs, new Map(order.map((id, i) => [id, i + 1])), text);
  const lines: string[] = [];
  for (const id of order) {
    const q = byId.get(id);
    const verse = q && verses.get(q);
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
    if (
      typeof r === 'string' ||
      !q.refs.map(parseRef).some((o) => typeof o !== 'string' && within(r, o))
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
