// Figures of the benchmark: medians and 95th percentiles, each with its goal, as a table.

export interface Summary {
  readonly median: number;
  readonly p95: number;
  readonly samples: number;
}

/** Nearest-rank percentile `q` (0–1) of `values`, which must not be empty. */
export function percentile(values: readonly number[], q: number): number {
  if (values.length === 0) throw new Error('No values to take a percentile of');
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil(q * sorted.length)));
  return sorted[rank - 1]!;
}

/** The median (mean of the middle two for an even count) and the 95th percentile. */
export function summarize(values: readonly number[]): Summary {
  if (values.length === 0) throw new Error('No values to summarize');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { median, p95: percentile(sorted, 0.95), samples: sorted.length };
}

/** Which statistic a goal is judged on, and the bound it must stay within. */
export interface Goal {
  readonly on: 'median' | 'p95';
  readonly atMost: number;
  /** Added to the bound when judging, for clock jitter that cannot hide a real miss. */
  readonly allowance?: number;
  /** Written after the bound, e.g. "p95" when the goal is judged on the 95th percentile. */
  readonly unit: string;
}

const bound = (value: number): string =>
  Number.isInteger(value) ? value.toLocaleString('en-US') : String(+value.toFixed(2));

/** The goal as the table writes it, from the goal itself: "≤ 16.7 ms p95 (+1 ms jitter)". */
export function goalText(goal: Goal | null): string {
  if (goal === null) return 'report';
  const unit = goal.unit ? ` ${goal.unit}` : '';
  const on = goal.on === 'p95' ? ' p95' : '';
  const allowance = goal.allowance ? ` (+${bound(goal.allowance)}${unit} jitter)` : '';
  return `≤ ${bound(goal.atMost)}${unit}${on}${allowance}`;
}

export interface Figure {
  readonly figure: string;
  /** Which bundle it was measured on: what users get, the test build, or Node. */
  readonly build: 'production' | 'test' | 'node' | 'files';
  readonly unit: string;
  readonly median: number | null;
  readonly p95: number | null;
  readonly samples: number;
  /** As written in the table. */
  readonly goalText: string;
  readonly goal: Goal | null;
  /** null for a figure that is only reported. */
  readonly met: boolean | null;
  readonly note?: string;
}

export function figure(
  name: string,
  build: Figure['build'],
  unit: string,
  values: readonly number[],
  goal: Omit<Goal, 'unit'> | null,
  note?: string,
): Figure {
  const judgedGoal = goal && { ...goal, unit };
  const summary = values.length > 0 ? summarize(values) : null;
  const judged = summary && judgedGoal ? summary[judgedGoal.on] : null;
  const met =
    judgedGoal === null || judged === null
      ? null
      : judged <= judgedGoal.atMost + (judgedGoal.allowance ?? 0);
  return {
    figure: name,
    build,
    unit,
    median: summary?.median ?? null,
    p95: summary?.p95 ?? null,
    samples: summary?.samples ?? 0,
    goalText: goalText(judgedGoal),
    goal: judgedGoal,
    met,
    ...(note === undefined ? {} : { note }),
  };
}

const number = (value: number | null): string => {
  if (value === null) return '–';
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return value.toFixed(digits);
};

/** A Markdown table of the figures. */
export function table(figures: readonly Figure[]): string {
  const rows = [
    ['Figure', 'Build', 'Median', 'p95', 'n', 'Goal', 'Met'],
    ...figures.map((f) => [
      f.figure,
      f.build,
      `${number(f.median)} ${f.unit}`,
      `${number(f.p95)} ${f.unit}`,
      String(f.samples),
      f.goalText,
      f.met === null ? 'report' : f.met ? 'yes' : '**no**',
    ]),
  ];
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((row) => row[c]!.length)));
  const line = (row: readonly string[]) =>
    `| ${row.map((cell, c) => cell.padEnd(widths[c]!)).join(' | ')} |`;
  return [
    line(rows[0]!),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.slice(1).map(line),
  ].join('\n');
}
