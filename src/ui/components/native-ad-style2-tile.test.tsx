/*
 * Drives the tile against fake ad services, from the request through arrival, failure and
 * unmounting, and checks the covering geometry separately as arithmetic. A `native` script makes
 * the fake hold or fail a load; the tests without one expect the ad to arrive by itself. Loading
 * reports its results through promises, so renders and unmounts are followed by `flush` before the
 * outcome is read.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { KelvarPalette } from '@/design/kelvar-palette';
import type { FakeAds } from '@/platform/ads/fake';
import { fakeAdServices } from '@/platform/ads/test-fixture';
import { ScopeValue } from '@/toolkit/scope';
import { coverTransform, NativeAdStyle2Tile } from './native-ad-style2-tile';

const services = fakeAdServices();
let ads: FakeAds;
beforeEach(() => ({ ads } = services));
/**
 * Advancing by zero milliseconds runs what is already due and lets pending promise callbacks
 * finish, while `act` applies the state updates they cause. It needs fake timers to be active.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const events = () => services.eventNames();

function Tile({ palette = KelvarPalette.light() }: { readonly palette?: KelvarPalette }) {
  return (
    <ScopeValue token={KelvarPalette} value={palette}>
      <NativeAdStyle2Tile unitId="unit/native" unitName="挑战成功结果页底部" />
    </ScopeValue>
  );
}

describe('NativeAdStyle2Tile', () => {
  test('asks the dark factory for a framed ad and shows it over the tile once it arrives', async () => {
    ads.script('native', { load: 'hold' });
    render(<Tile />);
    await flush();
    const [ad] = ads.nativeAds;
    expect(ad?.request).toMatchObject({
      adUnitId: 'unit/native',
      factoryId: 'custom_native_ad_style_2',
      nativeAdOptions: { adChoicesPlacement: 'bottomLeft', mediaAspectRatio: 'landscape' },
      customOptions: {
        backgroundColor: 0xff333333,
        primaryColor: 0xffffdfa8,
        primaryContrastingColor: 0xff6b4611,
        labelColor: 0xffffffff,
        inactiveLabelColor: 0xffa6a6a6,
      },
    });
    // The badge belongs to the tile and not to the ad, so it is there while the load is still
    // held.
    expect(screen.getByText('AD')).toBeTruthy();
    expect(screen.queryByTestId('fake-native-ad-view')).toBeNull();

    act(() => ad!.deliver());
    await flush();
    const view = screen.getByTestId('fake-native-ad-view');
    const frame = view.closest<HTMLElement>('.native-ad-frame');
    // The frame keeps its layout size of 375 × 192, as the tile shrinks it with a transform. The
    // tile's height uses the same proportion: 325 × 192 / 375 = 166.4.
    expect(frame?.style.width).toBe('375px');
    expect(frame?.style.height).toBe('192px');
    expect(events()).toEqual(['custom_ad_load', 'custom_ad_loaded']);
  });

  test('a failed load leaves the tile without an ad, disposed, and nothing is retried', async () => {
    ads.script('native', { load: 'fail' });
    const { rerender } = render(<Tile />);
    await flush();
    // The widget calls `start` again after every render. Its started flag stays set after a
    // failure, so this render must not create a second ad.
    rerender(<Tile palette={KelvarPalette.dark()} />);
    await flush();
    expect(events()).toEqual(['custom_ad_load', 'custom_ad_failed_to_load']);
    expect(ads.nativeAds).toHaveLength(1);
    expect(ads.nativeAds[0]?.disposed).toBe(true);
    expect(screen.queryByTestId('fake-native-ad-view')).toBeNull();
    expect(screen.getByText('AD')).toBeTruthy();
  });

  test('a theme change keeps the loaded ad; closing the dialog disposes of it', async () => {
    const { rerender, unmount } = render(<Tile />);
    await flush();
    rerender(<Tile palette={KelvarPalette.dark()} />);
    await flush();
    expect(ads.nativeAds).toHaveLength(1);
    expect(ads.nativeAds[0]?.loads).toBe(1);
    expect(screen.getByTestId('fake-native-ad-view')).toBeTruthy();
    unmount();
    await flush();
    expect(ads.nativeAds[0]?.disposed).toBe(true);
  });

  test('a dialog closed before the ad arrives disposes of the pending ad', async () => {
    ads.script('native', { load: 'hold' });
    const { unmount } = render(<Tile />);
    await flush();
    unmount();
    await flush();
    expect(ads.nativeAds[0]?.disposed).toBe(true);
    // The widget has already let go of its proxy, so an ad that arrives now must not be stored or
    // shown.
    ads.nativeAds[0]?.deliver();
    await flush();
    expect(screen.queryByTestId('fake-native-ad-view')).toBeNull();
  });

  test('under StrictMode one ad is loaded and kept', async () => {
    render(
      <StrictMode>
        <Tile />
      </StrictMode>,
    );
    await flush();
    // StrictMode repeats state initialisers and effects in development, so loads are summed over
    // all ads made instead of assuming a single ad object.
    expect(ads.nativeAds.reduce((n, ad) => n + ad.loads, 0)).toBe(1);
    expect(ads.nativeAds.find((ad) => ad.loads === 1)?.disposed).toBe(false);
    expect(screen.getByTestId('fake-native-ad-view')).toBeTruthy();
  });

  // The larger of the two ratios wins. For 325 × 332.8 these are 1 and 2, so the scale is 2, the
  // drawn width 650, and x = (325 − 650) / 2 = −162.5. A zero width, as before the first
  // measurement, gives the untransformed tile.
  test.each([
    [325, 166.4, { scale: 1, x: 0, y: 0 }],
    [650, 332.8, { scale: 2, x: 0, y: 0 }],
    [325, 332.8, { scale: 2, x: -162.5, y: 0 }],
    [0, 0, { scale: 1, x: 0, y: 0 }],
  ])('a %i × %i parent is covered by %o', (width, height, expected) => {
    const t = coverTransform(width, height);
    expect(t.scale).toBeCloseTo(expected.scale);
    expect(t.x).toBeCloseTo(expected.x);
    expect(t.y).toBeCloseTo(expected.y);
  });
});
