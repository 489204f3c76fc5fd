// Whether the answer gives itself away by its length: how often it is the strictly longest or
// the strictly shortest of the four options, against what chance would give.
import { flag, groupBy } from './check.ts';
import type { Issues } from './issues.ts';
import type { Question } from './source.ts';

/** Percentage points the answer's share may stray from chance. */
export const LENGTH_TOLERANCE = 3;

export interface Share {
  /** Percentage of the questions whose answer is the strictly longest (or shortest) option. */
  answer: number;
  /** The percentage expected if the answer were any of the four options. */
  chance: number;
}

export interface LengthShares {
  questions: number;
  longest: Share;
  shortest: Share;
}

function share(qs: Question[], pick: (lengths: number[]) => number): Share {
  let answer = 0;
  let chance = 0;
  for (const q of qs) {
    const lengths = q.options.map((o) => o.length);
    const extreme = pick(lengths);
    if (lengths.filter((n) => n === extreme).length !== 1) continue;
    chance += 1 / q.options.length;
    if (q.answer.length === extreme) answer++;
  }
  const pct = (n: number) => (qs.length ? (n / qs.length) * 100 : 0);
  return { answer: pct(answer), chance: pct(chance) };
}

export const lengthShares = (qs: Question[]): LengthShares => ({
  questions: qs.length,
  longest: share(qs, (ls) => Math.max(...ls)),
  shortest: share(qs, (ls) => Math.min(...ls)),
});

/** The shares of the whole catalogue and of each difficulty. */
export function lengthSharesByBand(qs: Question[]): [string, LengthShares][] {
  const bands = [...groupBy(qs, (q) => q.difficulty)].sort(([a], [b]) => a - b);
  return [
    ['all', lengthShares(qs)],
    ...bands.map(([d, list]) => [`difficulty ${d}`, lengthShares(list)] as [string, LengthShares]),
  ];
}

const off = (s: Share) => Math.abs(s.answer - s.chance) > LENGTH_TOLERANCE;
const fmt = (s: Share) => `${s.answer.toFixed(1)}% (chance ${s.chance.toFixed(1)}%)`;

export const formatShares = (s: LengthShares) =>
  `answer strictly longest ${fmt(s.longest)}, strictly shortest ${fmt(s.shortest)}`;

export function checkLengths(qs: Question[], issues: Issues) {
  for (const [band, s] of lengthSharesByBand(qs)) {
    for (const [name, value] of [
      ['longest', s.longest],
      ['shortest', s.shortest],
    ] as const)
      if (off(value))
        flag(
          issues,
          'lengths',
          { file: band },
          `the answer is the strictly ${name} option in ${fmt(value)} of the questions: ` +
            'make wrong options longer or shorter',
        );
  }
}
