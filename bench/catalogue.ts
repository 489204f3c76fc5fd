// Generated question catalogues of any size, for the figures that ask how the game scales.

export interface GeneratedQuestion {
  readonly id: string;
  readonly title: string;
  readonly options: readonly string[];
  readonly answer: string;
  readonly hint: string;
}

/** Question `n` (1-based); its answer is the second option. */
export function generatedQuestion(n: number): GeneratedQuestion {
  return {
    id: `gen-${n}`,
    title: `Generated question number ${n}: which of these is the answer?`,
    options: ['First option', 'Second option', 'Third option', 'Fourth option'],
    answer: 'Second option',
    hint: `A hint for question ${n}`,
  };
}

/** The catalogue asset's text with `count` generated questions. */
export function generatedCatalogue(count: number): string {
  return JSON.stringify(Array.from({ length: count }, (_, i) => generatedQuestion(i + 1)));
}
