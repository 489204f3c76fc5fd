// Owns one native ad while it is on screen: loads it once, shows the placeholder until it has
// arrived (and for good after a failure), and releases it with the widget.

import { type ReactNode, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { platformOf } from '@/platform';
import type { NativeAd } from '@/platform/ads/contract';
import { type NativeAdRequest, ProxyNativeAd } from '@/services/advertising-native';
import { Log } from '@/services/log';
import type { BuildContext } from '@/toolkit/build-context';
import { useBuildContext, useDisposeOnUnmount } from '@/toolkit/scope';
import { ErrorBox } from '@/ui/error-box';

/** One native ad's request, what shows while it loads, and how the ad view is placed. */
export interface NativeAdWidgetProps extends NativeAdRequest {
  /** Shown while the ad loads, and after a failure. */
  readonly placeholder: ReactNode;
  readonly builder: (context: BuildContext, child: ReactNode) => ReactNode;
}

/** The widget's state: one proxy in its whole life, never a second load. */
export class NativeAdWidgetState {
  private _proxy: ProxyNativeAd | null = null;
  private _started = false;
  private _disposed = false;
  private _ad: NativeAd | null = null;
  private readonly _listeners = new Set<() => void>();

  /** Creates and loads the ad the first time; later calls do nothing. */
  start(props: NativeAdWidgetProps): void {
    if (this._started || this._disposed) return;
    this._started = true;
    const proxy = new ProxyNativeAd({
      unitId: props.adUnitId,
      unitName: props.adUnitName,
      customOptions: props.customOptions,
      nativeAdOptions: props.nativeAdOptions,
      factoryId: props.factoryId,
      listener: { onAdFailedToLoad: () => this._drop(proxy) },
    });
    this._proxy = proxy;
    proxy.arrival.then(
      (ad) => {
        if (this._proxy !== proxy) return;
        this._ad = ad;
        this._notify();
      },
      () => {},
    );
    proxy.load().catch((error: unknown) => {
      Log.e('native ad load not started', error);
      this._drop(proxy);
    });
  }

  get proxy(): ProxyNativeAd | null {
    return this._proxy;
  }

  /** The arrived ad, or null while loading, after a failure and after disposal. */
  get ad(): NativeAd | null {
    return this._ad;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): NativeAd | null => this._ad;

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const proxy = this._proxy;
    this._proxy = null;
    this._ad = null;
    if (proxy)
      void proxy.dispose().catch((error: unknown) => Log.e('native ad not disposed', error));
    this._listeners.clear();
  }

  private _drop(proxy: ProxyNativeAd): void {
    if (this._proxy !== proxy) return;
    this._proxy = null;
    this._ad = null;
    void proxy.dispose().catch((error: unknown) => Log.e('native ad not disposed', error));
    this._notify();
  }

  private _notify(): void {
    for (const listener of this._listeners) listener();
  }
}

/** The tile in its own error box: an ad that fails to draw leaves the dialog around it. */
export function NativeAdWidget(props: NativeAdWidgetProps) {
  return (
    <ErrorBox part="native-ad">
      <NativeAdTile {...props} />
    </ErrorBox>
  );
}

function NativeAdTile(props: NativeAdWidgetProps) {
  const context = useBuildContext();
  const [state] = useState(() => new NativeAdWidgetState());
  useDisposeOnUnmount(state);
  useLayoutEffect(() => state.start(props));
  const ad = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const child = ad ? platformOf('ads').nativeAdView(ad) : props.placeholder;
  return <>{props.builder(context, child)}</>;
}
