// Small question catalogues for browser tests, served in place of the shipped one.

import type { Page, Route } from '@playwright/test';

const kCataloguePattern = '**/assets/data/quiz_chap.json';

export interface FixtureQuestion {
  id: string;
  title: string;
  options: string[];
  answer: string;
  hint: string;
}

/** Every fixture question has its right answer at this option (0-based; "B"). */
export const kFixtureAnswerIndex = 1;

/**
 * `count` valid questions with ids "fx-001", "fx-002", …; question n reads "Question n?",
 * offers "n-A" to "n-D", and its answer is always the option at `kFixtureAnswerIndex`.
 */
export function fixtureQuestions(count: number): FixtureQuestion[] {
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    const options = ['A', 'B', 'C', 'D'].map((letter) => `${n}-${letter}`);
    return {
      id: `fx-${String(n).padStart(3, '0')}`,
      title: `Question ${n}?`,
      options,
      answer: options[kFixtureAnswerIndex]!,
      hint: `The answer to question ${n} is ${options[kFixtureAnswerIndex]}.`,
    };
  });
}

/** Serves `questions` (or any JSON value) as the catalogue from now on, replacing earlier routes. */
export async function serveCatalogue(page: Page, questions: unknown): Promise<void> {
  await page.unroute(kCataloguePattern);
  await page.route(kCataloguePattern, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(questions),
    }),
  );
}

/** Ways a catalogue can fail to load. */
export type BrokenCatalogue =
  | 'missing'
  | 'not-json'
  | 'not-array'
  | 'empty'
  | 'null'
  | 'html'
  | 'bad-question'
  | 'offline';

/** Serves a catalogue that cannot be loaded, until `serveCatalogue` replaces it. */
export async function serveBrokenCatalogue(
  page: Page,
  how: BrokenCatalogue = 'missing',
): Promise<void> {
  await page.unroute(kCataloguePattern);
  await page.route(kCataloguePattern, (route: Route) => {
    const json = (body: string) =>
      route.fulfill({ status: 200, contentType: 'application/json', body });
    switch (how) {
      case 'missing':
        return route.fulfill({ status: 404, body: 'Not found' });
      case 'not-json':
        return json('[{"id": "fx-001", ');
      case 'not-array':
        return json('{"questions": []}');
      case 'empty':
        return json('[]');
      case 'null':
        return json('null');
      case 'html':
        return route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: '<!doctype html><title>Tindrel</title>',
        });
      case 'bad-question': {
        const [first, ...rest] = fixtureQuestions(3);
        return json(JSON.stringify([{ ...first, answer: null }, ...rest]));
      }
      case 'offline':
        return route.abort('internetdisconnected');
    }
  });
}
