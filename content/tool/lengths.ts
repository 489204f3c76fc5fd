// Whether the answer gives itself away by its length: how often it is the one longest or the one
// shortest of the four options, measured in characters and in words, against chance.
import { flag, groupBy } from './check.ts';
import type { Issues } from './issues.ts';
import type { Question } from './source.ts';
import { words } from './words.ts';

/** Percentage points the answer's share may stray from chance in the whole catalogue. */
export const LENGTH_TOLERANCE = 3;

export interface Share {
  /** Questions with exactly one longest (or shortest) option. */
  questions: number;
  /** How many of them have the answer there. */
  answer: number;
  /** Percentage of those questions whose answer it is. */
  percent: number;
}

export interface LengthShares {
  questions: number;
  longest: Share;
  shortest: Share;
}

export const MEASURES = {
  characters: (o: string) => o.length,
  words: (o: string) => words(o).length,
} as const;
export type Measure = keyof typeof MEASURES;

/** The chance that the one longest (or shortest) of four options is the answer. */
export const CHANCE = 25;

function share(qs: Question[], size: (o: string) => number, pick: (ns: number[]) => number): Share {
  let questions = 0;
  let answer = 0;
  for (const q of qs) {
    const sizes = q.options.map(size);
    const extreme = pick(sizes);
    if (sizes.filter((n) => n === extreme).length !== 1) continue;
    questions++;
    if (size(q.answer) === extreme) answer++;
  }
  return { questions, answer, percent: questions ? (answer / questions) * 100 : CHANCE };
}

export const lengthShares = (qs: Question[], measure: Measure = 'characters'): LengthShares => ({
  questions: qs.length,
  longest: share(qs, MEASURES[measure], (ns) => Math.max(...ns)),
  shortest: share(qs, MEASURES[measure], (ns) => Math.min(...ns)),
});

/** The shares of the whole catalogue and of each difficulty. */
export function lengthSharesByBand(qs: Question[], measure: Measure): [string, LengthShares][] {
  const bands = [...groupBy(qs, (q) => q.difficulty)].sort(([a], [b]) => a - b);
  return [
    ['all', lengthShares(qs, measure)],
    ...bands.map(
      ([d, list]) => [`difficulty ${d}`, lengthShares(list, measure)] as [string, LengthShares],
    ),
  ];
}

/**
 * How far a share may stray: 3 points for the whole catalogue; for a difficulty, whose few
 * questions make chance itself swing, one standard error when that is wider.
 */
export function tolerance(s: Share, whole: boolean): number {
  if (whole || s.questions === 0) return LENGTH_TOLERANCE;
  const p = CHANCE / 100;
  return Math.max(LENGTH_TOLERANCE, Math.sqrt((p * (1 - p)) / s.questions) * 100);
}

const fmt = (s: Share) => `${s.percent.toFixed(1)}% (${s.answer} of ${s.questions})`;

export const formatShares = (s: LengthShares) =>
  `the one longest option is the answer in ${fmt(s.longest)}, the one shortest in ${fmt(s.shortest)}`;

export function checkLengths(qs: Question[], issues: Issues) {
  for (const measure of Object.keys(MEASURES) as Measure[])
    for (const [band, s] of lengthSharesByBand(qs, measure))
      for (const [name, value] of [
        ['longest', s.longest],
        ['shortest', s.shortest],
      ] as const)
        if (Math.abs(value.percent - CHANCE) > tolerance(value, band === 'all'))
          flag(
            issues,
            'lengths',
            { file: band },
            `by ${measure}, the one ${name} option is the answer in ${fmt(value)} of the questions ` +
              `that have one (chance ${CHANCE}%): make wrong options longer or shorter`,
          );
}
