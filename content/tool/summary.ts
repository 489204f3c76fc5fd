// The summary printed after a check: totals and how the catalogue is spread.
import { BOOKS } from './books.ts';
import { answerSlots } from './build.ts';
import type { Catalogue } from './catalogue.ts';
import { FINER, type Finer, groupBy, LEVELS } from './check.ts';
import { CHANCE, formatShares, lengthSharesByBand, MEASURES, type Measure } from './lengths.ts';
import type { Question } from './source.ts';

/**
 * A zero total prints 0% instead of NaN. Each share is rounded alone, so a row need not add up to
 * 100: three counts of 1 out of 3 print 33% each.
 */
const percent = (n: number, total: number) => `${total ? Math.round((n / total) * 100) : 0}%`;

/**
 * Counts and labels are matched by index, so both arrays must have the same length and order.
 */
const spread = (counts: number[], labels: string[], total: number) =>
  counts.map((n, i) => `${labels[i]} ${n} (${percent(n, total)})`).join('  ');

/**
 * With `order`, keys follow that order, and a key missing from it drops out of the line without
 * notice. Without it, keys sort as plain strings. Groups with no questions are not printed either
 * way.
 */
function tally(qs: Question[], key: (q: Question) => string, order?: string[]): string {
  const m = groupBy(qs, key);
  const keys = order ? order.filter((k) => m.has(k)) : [...m.keys()].sort();
  return keys.map((k) => `${k} ${m.get(k)?.length ?? 0}`).join(', ');
}

/**
 * Every stated reason, for a reader to judge: the check takes a `why` or `why_not` at its word.
 */
export function reasons(c: Catalogue): string {
  const lines: string[] = [];
  // The title goes in only when some question has an entry, so an unused field leaves no bare
  // heading.
  const list = (title: string, pick: (q: Question) => string | undefined) => {
    const found = c.questions.flatMap((q) => {
      const r = pick(q);
      return r === undefined ? [] : [`  ${q.id}: ${r}`];
    });
    if (found.length > 0) lines.push(title, ...found);
  };
  list('stated reasons ("why"; * = the answer rests on it):', (q) =>
    q.why === undefined ? undefined : `${c.reasoned.has(q.id) ? '* ' : ''}${q.why}`,
  );
  list('wrong options explained ("why_not"):', (q) => q.why_not);
  list('paired by the same-fact checks, read as a different fact ("distinct_from"):', (q) =>
    q.distinct_from
      ?.map((d) => (q.distinct_why?.[d] ? `${d} (${q.distinct_why[d]})` : d))
      .join(', '),
  );
  return lines.join('\n');
}

/** How many findings of each finer check that does not yet stop a build remain. */
function finerWarnings(c: Catalogue): string[] {
  // A check whose level is raised to an error leaves this line by itself, while one still at
  // warning is shown even with a count of 0.
  const open = (Object.keys(FINER) as Finer[]).filter((k) => LEVELS[k] === 'warning');
  if (open.length === 0) return [];
  const count = (k: Finer) => c.issues.list.filter((i) => i.kind === k).length;
  return [`  not yet enforced: ${open.map((k) => `${FINER[k]} ${count(k)}`).join(', ')}`];
}

/** How often the built catalogue puts the answer at each position. */
function positions(order: readonly string[]): number[] {
  // One counter for each of the four option positions, in the order of the labels A to D used
  // below.
  const counts = [0, 0, 0, 0];
  for (const slot of answerSlots(order)) counts[slot] = (counts[slot] ?? 0) + 1;
  return counts;
}

export function summary(c: Catalogue): string {
  const qs = c.questions;
  const n = qs.length;
  const lines = [
    `questions: ${n}  verified from the verse text: ${c.automatic.size}  by stated reason: ${c.reasoned.size}`,
    `errors: ${c.issues.errors.length}  warnings: ${c.issues.warnings.length}`,
    ...finerWarnings(c),
    `answer positions as built: ${spread(positions(c.order), ['A', 'B', 'C', 'D'], c.order.length)}`,
  ];
  // Only the values 1 to 5 are counted, yet the percentages are of all questions, so any other
  // difficulty would show as shares that fall short of 100.
  const difficulty = [1, 2, 3, 4, 5].map((d) => qs.filter((q) => q.difficulty === d).length);
  lines.push(`difficulty: ${spread(difficulty, ['1:', '2:', '3:', '4:', '5:'], n)}`);
  lines.push(`testament: ${tally(qs, (q) => q.tags.testament, ['old', 'new'])}`);
  lines.push(
    `books: ${tally(
      qs,
      (q) => q.tags.book,
      BOOKS.map((b) => b.name),
    )}`,
  );
  lines.push(`topics: ${tally(qs, (q) => q.tags.topic)}`);
  for (const measure of Object.keys(MEASURES) as Measure[]) {
    lines.push(`option lengths by ${measure} (chance ${CHANCE}%):`);
    for (const [band, s] of lengthSharesByBand(qs, measure))
      lines.push(`  ${band}: ${formatShares(s)}`);
  }
  return lines.join('\n');
}
