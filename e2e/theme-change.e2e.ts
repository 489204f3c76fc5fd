// A change of the device's appearance moves every screen drawn from the palette (pages, title
// bars, tiles, texts) from the old theme to the new one over 200 ms, and switches it at once when
// the device asks for reduced motion. The test holds the change's transitions as the themed box
// takes the new theme, reads the colours at points of its own choosing, and lets them go.

import type { Page } from '@playwright/test';
import { KelvarPalette } from '../src/design/kelvar-palette';
import type { Argb } from '../src/toolkit/color';
import { parseCssColor } from './css-colour';
import { launchCheckedIn } from './developer-pages';
import { expect, GamePage, test } from './fixtures';

type Role = 'background' | 'bar' | 'text' | 'secondaryText';

/** One coloured part of a screen: where it is, which colour it shows, and of which role. */
interface Part {
  readonly selector: string;
  readonly property: 'backgroundColor' | 'color';
  readonly role: Role;
}

interface Screen {
  /** Shows the screen in the light appearance; returns the page that shows it. */
  readonly open: (game: GamePage) => Promise<Page>;
  /** The themed box whose theme changes (the element that sets the palette's colours). */
  readonly box: string;
  readonly parts: readonly Part[];
}

const bar = (scope: string): Part => ({
  selector: `${scope} .k-app-bar`,
  property: 'backgroundColor',
  role: 'bar',
});

const kScreens: Record<string, Screen> = {
  diagnostics: {
    open: async (game) => {
      await launchCheckedIn(game, '/test');
      await expect(game.page.getByRole('heading', { name: '测试' })).toBeVisible();
      return game.page;
    },
    box: '.k-app',
    parts: [
      { selector: '.test-screen', property: 'backgroundColor', role: 'background' },
      bar('.test-screen'),
      { selector: '.test-screen .k-app-bar__title', property: 'color', role: 'text' },
      { selector: '.test-screen__tile', property: 'backgroundColor', role: 'bar' },
      { selector: '.test-screen__tile .test-screen__title', property: 'color', role: 'text' },
    ],
  },
  'unknown page': {
    open: async (game) => {
      await game.open('/no-such-page');
      await expect(game.page.getByRole('heading', { name: 'Unknown' })).toBeVisible();
      return game.page;
    },
    box: '.k-app',
    parts: [
      { selector: '.k-page:has(.k-unknown)', property: 'backgroundColor', role: 'background' },
      bar('.k-page:has(.k-unknown)'),
      { selector: '.k-unknown__text', property: 'color', role: 'text' },
    ],
  },
  'web screen': {
    open: async (game) => {
      await launchCheckedIn(game, '/test');
      await game.page.getByRole('button', { name: 'Test page' }).click();
      await expect(
        game.page
          .frameLocator('iframe[title="Web page"]')
          .getByRole('heading', { name: 'Web view test page' }),
      ).toBeVisible();
      return game.page;
    },
    box: '.k-app',
    parts: [
      bar('.web-screen'),
      { selector: '.web-screen .k-bottom-app-bar', property: 'backgroundColor', role: 'bar' },
      { selector: '.web-screen .k-app-bar__title', property: 'color', role: 'text' },
    ],
  },
  leaderboard: {
    open: async (game) => {
      await game.open();
      await game.hook((hook) => void hook.games.showLeaderboard(), null);
      await expect(game.page.getByRole('region', { name: 'Leaderboard' })).toBeVisible();
      return game.page;
    },
    box: '.local-leaderboard',
    parts: [
      { selector: '.local-leaderboard', property: 'backgroundColor', role: 'background' },
      bar('.local-leaderboard'),
      { selector: '.local-leaderboard__caption', property: 'color', role: 'text' },
    ],
  },
  'tab notice': {
    open: async (game) => {
      await game.open();
      const second = await game.page.context().newPage();
      await second.goto('/');
      await expect(second.getByText('Tindrel is open in another tab')).toBeVisible();
      return second;
    },
    box: '.k-app',
    parts: [
      { selector: '.tab-notice', property: 'backgroundColor', role: 'bar' },
      { selector: '.tab-notice h1', property: 'color', role: 'text' },
      { selector: '.tab-notice p', property: 'color', role: 'secondaryText' },
    ],
  },
  'launch screen': {
    open: async (game) => {
      await game.launch('/', { untilHome: false });
      return game.page;
    },
    box: '.launch-screen',
    parts: [{ selector: '.launch-screen', property: 'backgroundColor', role: 'bar' }],
  },
};

type Colours = string[];

interface HeldChange {
  /** The palette colours the box animates, by custom property. */
  readonly properties: string[];
  /** How long each of them takes, in milliseconds. */
  readonly durations: unknown[];
  /** The parts' colours in the very update that gave the box its new theme. */
  readonly colours: Colours;
}

declare global {
  interface Window {
    __themeChange?: HeldChange;
    __themeTransitions?: Animation[];
  }
}

/**
 * In the page: waits for `box` to take another theme and, in that same update (before anything
 * is drawn), holds its transitions at their start and notes the parts' colours.
 */
function holdNextThemeChange(page: Page, box: string, parts: readonly Part[]): Promise<void> {
  return page.evaluate(
    ([boxSelector, watched]) => {
      delete window.__themeChange;
      const element = document.querySelector(boxSelector);
      if (!element) throw new Error(`no ${boxSelector}`);
      const before = element.getAttribute('data-brightness');
      const observer = new MutationObserver(() => {
        if (element.getAttribute('data-brightness') === before) return;
        observer.disconnect();
        // Reading the animations brings the styles up to date, which starts the transitions.
        const transitions = element
          .getAnimations()
          .filter((animation): animation is CSSTransition => animation instanceof CSSTransition);
        for (const transition of transitions) transition.pause();
        window.__themeTransitions = transitions;
        window.__themeChange = {
          properties: transitions.map((transition) => transition.transitionProperty),
          durations: transitions.map((transition) => transition.effect?.getTiming().duration),
          colours: watched.map(({ selector, property }) => {
            const part = document.querySelector(selector);
            return part ? getComputedStyle(part)[property] : `no ${selector}`;
          }),
        };
      });
      observer.observe(element, { attributes: true, attributeFilter: ['data-brightness'] });
    },
    [box, parts] as const,
  );
}

async function heldChange(page: Page): Promise<HeldChange> {
  const handle = await page.waitForFunction(() => window.__themeChange);
  return (await handle.jsonValue()) as HeldChange;
}

/** The parts' colours with the held transitions at `millis` (`'end'`: finished). */
function coloursAt(page: Page, parts: readonly Part[], millis: number | 'end'): Promise<Colours> {
  return page.evaluate(
    ([watched, at]) => {
      for (const transition of window.__themeTransitions ?? []) {
        if (at === 'end') transition.finish();
        else transition.currentTime = at;
      }
      return watched.map(({ selector, property }) => {
        const part = document.querySelector(selector);
        return part ? getComputedStyle(part)[property] : `no ${selector}`;
      });
    },
    [parts, millis] as const,
  );
}

const channels = (c: Argb) => [24, 16, 8, 0].map((shift) => (c >>> shift) & 0xff);

/** The palette's colour of each part at `t` of the way from light to dark, as `lerp` gives it. */
function expected(parts: readonly Part[], t: number): number[][] {
  const palette = KelvarPalette.light().lerp(KelvarPalette.dark(), t);
  return parts.map(({ role }) => channels(palette[role]));
}

/** Channel by channel, within one step of rounding. */
function expectColours(actual: Colours, wanted: number[][], label: string): void {
  actual.forEach((css, i) => {
    const got = channels(parseCssColor(css));
    got.forEach((channel, c) => {
      expect(
        Math.abs(channel - (wanted[i]?.[c] ?? -9)),
        `${label}: part ${i}, ${css}`,
      ).toBeLessThanOrEqual(1);
    });
  });
}

for (const [name, screen] of Object.entries(kScreens)) {
  test(`${name}: a change of appearance moves over 200 ms, and at once with reduced motion`, async ({
    game,
  }) => {
    const page = await screen.open(game);
    const shots = new GamePage(page);
    const slug = name.replaceAll(' ', '-');

    await holdNextThemeChange(page, screen.box, screen.parts);
    await page.emulateMedia({ colorScheme: 'dark' });
    const change = await heldChange(page);
    expect(change.properties).toEqual(
      expect.arrayContaining(['--k-background', '--k-bar', '--k-text', '--k-secondary-text']),
    );
    expect(new Set(change.durations)).toEqual(new Set([200]));
    // Nothing jumps as the change begins: the update that brings the dark theme still shows light.
    expectColours(change.colours, expected(screen.parts, 0), 'as the change begins');
    expectColours(await coloursAt(page, screen.parts, 50), expected(screen.parts, 0.25), '50 ms');
    expectColours(await coloursAt(page, screen.parts, 100), expected(screen.parts, 0.5), '100 ms');
    await shots.screenshot(`theme-change-${slug}-halfway`);
    expectColours(await coloursAt(page, screen.parts, 'end'), expected(screen.parts, 1), 'the end');
    await shots.screenshot(`theme-change-${slug}-dark`);

    await page.emulateMedia({ reducedMotion: 'reduce' });
    await holdNextThemeChange(page, screen.box, screen.parts);
    await page.emulateMedia({ colorScheme: 'light' });
    const instant = await heldChange(page);
    expect(instant.properties).toEqual([]);
    expectColours(instant.colours, expected(screen.parts, 0), 'with reduced motion');
  });
}
