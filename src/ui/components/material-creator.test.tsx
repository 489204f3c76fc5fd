import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { mountNavigator, nav, reduceMotion } from '@/toolkit/navigator/navigator-fixture';
import { FullScreenDialogRoute, PageRoute } from '@/toolkit/navigator/route';
import { createAppBar } from './material-creator';

const titled = (title: string) => () => createAppBar({ title });

beforeEach(() => reduceMotion());
afterEach(() => vi.unstubAllGlobals());

describe('the leading button of a title bar', () => {
  test('is absent on the first route, a back chevron on a pushed page, a close mark on a full-screen dialog', () => {
    const navigator = mountNavigator(new PageRoute({ builder: titled('First') }));
    expect(screen.queryByRole('button')).toBeNull();

    nav(() => navigator.push(new PageRoute({ builder: titled('Second') })));
    const second = screen.getByRole('heading', { name: 'Second' }).closest('header')!;
    const back = within(second as HTMLElement).getByRole('button', { name: 'Back' });
    expect(back.querySelector('img')?.getAttribute('src')).toBe(
      '/assets/images/ic_nav_chevron_left.png',
    );

    nav(() => navigator.push(new FullScreenDialogRoute({ builder: titled('Sheet') })));
    const sheet = screen.getByRole('heading', { name: 'Sheet' }).closest('header')!;
    const close = within(sheet as HTMLElement).getByRole('button', { name: 'Close' });
    expect(close.querySelector('img')?.getAttribute('src')).toBe('/assets/images/ic_nav_xmark.png');

    nav(() => close.click());
    expect(navigator.routes).toHaveLength(2);
  });
});
