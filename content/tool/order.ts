// Level order: easy and well-known first, each page mixing books, topics and testaments.
// Once published the order only grows, so new questions are ordered among themselves and
// appended; retired ids leave the order and never come back.
import { existsSync, readFileSync } from 'node:fs';
import { groupBy } from './check.ts';
import type { Issues } from './issues.ts';
import type { Question } from './source.ts';

/** FNV-1a: a stable pseudo-random key, so the order depends on nothing but the sources. */
export function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

const byHash = (a: Question, b: Question) => hash(a.id) - hash(b.id) || (a.id < b.id ? -1 : 1);

/** A book's questions with their topics taking turns, so one book never repeats a topic twice running. */
function topicsInTurn(list: Question[]): Question[] {
  const queues = [...groupBy([...list].sort(byHash), (q) => q.tags.topic).values()].sort(
    (a, b) => b.length - a.length || byHash(a[0] as Question, b[0] as Question),
  );
  const out: Question[] = [];
  for (let round = 0; out.length < list.length; round++) {
    for (const q of queues) {
      const item = q[round];
      if (item) out.push(item);
    }
  }
  return out;
}

/**
 * One difficulty band: every book's questions spread evenly over the band (question k of a book
 * with n sits near (k + offset) / n, the offset between 1/4 and 3/4), so the books richest in
 * questions, the best known, open the band and a book with a single question sits mid-band.
 * Then each level is taken from a book other than the one before it wherever a question a few
 * places on allows it.
 */
function orderBand(list: Question[], band: number, last: Question | undefined): Question[] {
  const placed: { q: Question; at: number }[] = [];
  for (const [book, qs] of groupBy(list, (q) => q.tags.book)) {
    const offset = 0.25 + (hash(`${band}:${book}`) % 1000) / 2000;
    topicsInTurn(qs).forEach((q, k) => {
      placed.push({ q, at: (k + offset) / qs.length });
    });
  }
  placed.sort((a, b) => a.at - b.at || byHash(a.q, b.q));
  const pending = placed.map((p) => p.q);
  const out: Question[] = [];
  let prev = last;
  const WINDOW = 12;
  while (pending.length > 0) {
    const window = pending.slice(0, WINDOW);
    const differs = (q: Question) => !prev || q.tags.book !== prev.tags.book;
    const fresh = (q: Question) => !prev || q.tags.topic !== prev.tags.topic;
    let i = window.findIndex((q) => differs(q) && fresh(q));
    if (i < 0) i = window.findIndex(differs);
    if (i < 0) i = 0;
    const [q] = pending.splice(i, 1);
    if (!q) break;
    out.push(q);
    prev = q;
  }
  return out;
}

/** The level order of `qs`, continuing after `last` (the last published level) if there is one. */
export function orderQuestions(qs: readonly Question[], last?: Question): Question[] {
  const out: Question[] = [];
  for (let band = 1; band <= 5; band++) {
    const list = qs.filter((q) => q.difficulty === band);
    out.push(...orderBand(list, band, out.at(-1) ?? last));
  }
  return out;
}

/**
 * The published order with the retired ids taken out and the new questions appended. A
 * replacement (`replacements`: retired id to the id that replaces it) takes its retired
 * question's place instead, so the levels around it keep their numbers and the curve of
 * difficulty holds.
 */
export function extendOrder(
  published: readonly string[],
  qs: readonly Question[],
  retired: ReadonlySet<string>,
  replacements: ReadonlyMap<string, string> = new Map(),
): string[] {
  const byId = new Map(qs.map((q) => [q.id, q]));
  const listed = new Set(published);
  const kept: string[] = [];
  for (const id of published) {
    if (!retired.has(id)) {
      kept.push(id);
      continue;
    }
    let next = replacements.get(id);
    // A replacement retired in its turn hands the place on to its own.
    while (next !== undefined && retired.has(next)) next = replacements.get(next);
    if (next !== undefined && byId.has(next) && !listed.has(next)) {
      kept.push(next);
      listed.add(next);
    }
  }
  const fresh = qs.filter((q) => !listed.has(q.id) && !retired.has(q.id));
  const lastId = kept.at(-1);
  const last = lastId === undefined ? undefined : byId.get(lastId);
  return [...kept, ...orderQuestions(fresh, last).map((q) => q.id)];
}

/** The replacements named in the retired list: "law-080 # reason; replaced by law-204". */
export function readReplacements(path: string): Map<string, string> {
  const out = new Map<string, string>();
  if (!existsSync(path)) return out;
  for (const line of readFileSync(path, 'utf8').split('\n')) {
    const m = /^\s*([a-z]+-\d{3})\s*#.*\breplaced by ([a-z]+-\d{3})\b/.exec(line);
    if (m?.[1] && m[2]) out.set(m[1], m[2]);
  }
  return out;
}

/** Ids of a list file: one a line, "#" starts a comment. A missing file is an empty list. */
export function readIdList(path: string): string[] {
  if (!existsSync(path)) return [];
  return readFileSync(path, 'utf8')
    .split('\n')
    .map((l) => l.replace(/#.*/, '').trim())
    .filter((l) => l.length > 0);
}

export const writeIdList = (ids: readonly string[]) => `${ids.join('\n')}\n`;

/**
 * Retired ids must stay out of the sources and the order; the order must name each question
 * once. With `complete` false (only some files loaded) ids of other files are not judged.
 */
export function checkRegistry(
  qs: readonly Question[],
  order: readonly string[],
  retired: ReadonlySet<string>,
  files: { order: string; retired: string },
  complete: boolean,
  issues: Issues,
) {
  const ids = new Set(qs.map((q) => q.id));
  for (const q of qs)
    if (retired.has(q.id))
      issues.add('error', q, `id is retired (${files.retired}): give the question a new id`);
  const seen = new Set<string>();
  order.forEach((id, i) => {
    const where = { file: files.order, line: i + 1, id };
    if (seen.has(id)) issues.add('error', where, 'id listed twice');
    seen.add(id);
    if (retired.has(id)) issues.add('error', where, 'retired id still in the order: run `order`');
    else if (complete && !ids.has(id)) issues.add('error', where, 'no question has this id');
  });
  if (!complete) return;
  const missing = qs.filter((q) => !seen.has(q.id));
  if (missing.length > 0)
    issues.add(
      'error',
      { file: files.order },
      `${missing.length} question(s) not in the order (${missing
        .slice(0, 5)
        .map((q) => q.id)
        .join(', ')}${missing.length > 5 ? ', …' : ''}): run \`order\``,
    );
}
