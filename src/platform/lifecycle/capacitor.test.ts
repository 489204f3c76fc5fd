/*
 * Runs the Android side of the process-lifecycle and device-kit channels against a fake app
 * plugin. Installing the native channels swaps global handlers and the platform instance, so a
 * state change fired on the fake travels through the channel to both the process owner and the
 * app's lifecycle. Starts and stops travel asynchronously, which is why the tests settle before
 * they look at the listeners. The last test puts the browser's implementation in place and drives
 * it with page visibility events instead.
 */
import { DeviceKitPlatform, setNativeMethodHandler } from '@tindrel/device-kit';
import {
  kProcessLifecycleChannel,
  ProcessLifecyclePlatform,
  WebProcessLifecycle,
} from '@tindrel/process-lifecycle';
import { afterEach, describe, expect, test } from 'vitest';
import { ProcessLifecycleOwner } from '@/ui/providers/process-lifecycle-owner';
import { AppLifecycle, type AppLifecycleState } from '@/widgets/app-lifecycle';
import { type AppPluginLike, installNativeChannels } from './capacitor';

/** @capacitor/app as far as the channel uses it: the activity's state changes. */
function fakeApp() {
  // The tests read this set's size to see how many native listeners the channel holds.
  const listeners = new Set<(state: { isActive: boolean }) => void>();
  const app = {
    addListener: async (_event: string, listener: (state: { isActive: boolean }) => void) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
  } as unknown as AppPluginLike;
  return {
    app,
    listeners,
    setActive: (isActive: boolean) => {
      // Iterates over a copy, so a listener that removes itself or adds another does not change
      // the round under way.
      for (const listener of [...listeners]) listener({ isActive });
    },
  };
}

/**
 * A zero timeout fires only after the pending promise callbacks have run, so the handler's awaited
 * addListener or remove is done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Handler and instance are global to the module; left in place they would leak into the next test.
afterEach(() => {
  setNativeMethodHandler(kProcessLifecycleChannel, null);
  ProcessLifecyclePlatform.instance = new WebProcessLifecycle(document);
});

describe('the native side of the own plug-ins', () => {
  test("the activity's state drives the process owner and the app's lifecycle", async () => {
    const native = fakeApp();
    installNativeChannels(native.app, { getId: async () => ({ identifier: 'a1b2' }) });
    const owner = new ProcessLifecycleOwner();
    const process: string[] = [];
    owner.addObserver((state) => process.push(state));
    const app: AppLifecycleState[] = [];
    const stop = AppLifecycle.addObserver((state) => app.push(state));
    await settle();
    // Two starts, one native listener: the second start reuses the pending registration.
    expect(native.listeners.size).toBe(1);

    native.setActive(false);
    native.setActive(true);
    expect(process).toEqual(['background', 'foreground']);
    expect(app).toEqual(['paused', 'resumed']);

    // The owner's stop leaves the app's lifecycle listening; the last stop ends the states.
    owner.dispose();
    // The count goes from 2 to 1 here, so the listener stays; the stop below takes it to 0 and
    // removes it.
    await settle();
    native.setActive(false);
    expect(app).toEqual(['paused', 'resumed', 'paused']);
    stop();
    await settle();
    expect(native.listeners.size).toBe(0);
    expect(process).toEqual(['background', 'foreground']);
  });

  test('the device kit answers the Android ID from the device plugin and no MAC', async () => {
    installNativeChannels(fakeApp().app, { getId: async () => ({ identifier: 'a1b2' }) });
    expect(await DeviceKitPlatform.instance.getAndroidId()).toBe('a1b2');
    expect(await DeviceKitPlatform.instance.getMac()).toBeNull();
  });
});

describe('in a browser', () => {
  test("the process owner's stop does not end the page watch the app's lifecycle needs", async () => {
    ProcessLifecyclePlatform.instance = new WebProcessLifecycle(document);
    const owner = new ProcessLifecycleOwner();
    const app: AppLifecycleState[] = [];
    const stop = AppLifecycle.addObserver((state) => app.push(state));
    owner.dispose();
    await settle();
    // An own property on the document shadows the inherited getter. It has to be configurable, or
    // the second definition would throw. Setting it fires nothing, so the event is dispatched by
    // hand.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    expect(app).toEqual(['paused', 'resumed']);
  });
});
