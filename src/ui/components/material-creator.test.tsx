/*
 * Checks title bars inside a mounted navigator, a single title-bar action on its own, and the
 * colour choice of bottom bars as a plain function call. The leading-button test grows one route
 * stack step by step, so its later assertions depend on the pushes before them. Icons are compared
 * through the custom property that carries their picture, because the button holds a shaped span
 * and no image element.
 */
import { render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { KelvarPalette } from '@/design/kelvar-palette';
import { mountNavigator, nav, reduceMotion } from '@/toolkit/navigator/navigator-fixture';
import { FullScreenDialogRoute, PageRoute } from '@/toolkit/navigator/route';
import { bottomAppBarColor, createAppBar, createAppBarAction } from './material-creator';

const titled = (title: string) => () => createAppBar({ title });

/** The picture a button's icon is shaped by; the icon itself is filled with the text colour. */
function iconImage(button: HTMLElement): string | null {
  // An `img` left in the button would show the picture in its own colours and not follow the bar's
  // text colour.
  expect(button.querySelector('img')).toBeNull();
  const icon = button.querySelector<HTMLElement>('.k-tinted-icon');
  return icon?.style.getPropertyValue('--k-icon-image') ?? null;
}

beforeEach(() => reduceMotion());
afterEach(() => vi.unstubAllGlobals());

describe('the leading button of a title bar', () => {
  test('is absent on the first route, a back chevron on a pushed page, a close mark on a full-screen dialog', () => {
    const navigator = mountNavigator(new PageRoute({ builder: titled('First') }));
    expect(screen.queryByRole('button')).toBeNull();

    nav(() => navigator.push(new PageRoute({ builder: titled('Second') })));
    // The search stays inside this title's own header, so a bar belonging to another route in the
    // stack cannot supply the button.
    const second = screen.getByRole('heading', { name: 'Second' }).closest('header')!;
    const back = within(second as HTMLElement).getByRole('button', { name: 'Back' });
    expect(iconImage(back)).toBe('url("/assets/images/ic_nav_chevron_left.png")');

    nav(() => navigator.push(new FullScreenDialogRoute({ builder: titled('Sheet') })));
    const sheet = screen.getByRole('heading', { name: 'Sheet' }).closest('header')!;
    const close = within(sheet as HTMLElement).getByRole('button', { name: 'Close' });
    expect(iconImage(close)).toBe('url("/assets/images/ic_nav_xmark.png")');

    nav(() => close.click());
    // The first page, the second page and the sheet make three routes; closing goes through
    // `maybePop` and removes just the sheet, which leaves two.
    expect(navigator.routes).toHaveLength(2);
  });
});

test("a picture given to a title-bar action is drawn as an icon in the bar's icon colour", () => {
  render(createAppBarAction(<img src="/assets/images/ic_share.png" alt="" />, () => {}, 'Share'));
  expect(iconImage(screen.getByRole('button', { name: 'Share' }))).toBe(
    'url("/assets/images/ic_share.png")',
  );
});

// The rows follow the order of precedence: an explicit colour, then the palette, then the
// brightness. Rows two and three pair each palette with the opposite brightness, so a colour
// picked by brightness while a palette is present would fail.
test.each([
  ['in the colour asked for', 0xff123456, KelvarPalette.dark(), 'dark', 0xff123456],
  ["in the light theme's bar colour", undefined, KelvarPalette.light(), 'dark', 0xfffafafa],
  ["in the dark theme's bar colour", undefined, KelvarPalette.dark(), 'light', 0xff262626],
  ['grey under a dark appearance without a theme', undefined, null, 'dark', 0xff424242],
  ['white under a light appearance without a theme', undefined, null, 'light', 0xffffffff],
] as const)('a bottom bar is drawn %s', (_, color, palette, brightness, expected) => {
  expect(bottomAppBarColor(color, palette, brightness)).toBe(expected);
});
