/*
 * Checks that ProcessLifecycleOwner passes native events on to its observer, and that it absorbs
 * failures of its start and stop calls. The first test answers the channel with a handler and
 * sends events by hand; the second leaves the channel without one, so both calls reject. The
 * handler is set per channel, not per owner, so it is removed after each test.
 */
import { setNativeMethodHandler } from '@tindrel/device-kit';
import {
  kProcessLifecycleChannel,
  MethodChannelProcessLifecycle,
  sendNativeEvent,
} from '@tindrel/process-lifecycle';
import { afterEach, expect, test } from 'vitest';
import { ProcessLifecycleOwner } from './process-lifecycle-owner';

const kEvents = `${kProcessLifecycleChannel}#event`;

afterEach(() => setNativeMethodHandler(kProcessLifecycleChannel, null));

test('starts the native side, reads "foreground" and any other text, and goes quiet after dispose', async () => {
  const calls: string[] = [];
  setNativeMethodHandler(kProcessLifecycleChannel, async (method) => void calls.push(method));
  const owner = new ProcessLifecycleOwner(new MethodChannelProcessLifecycle());
  const states: string[] = [];
  owner.addObserver((state) => states.push(state));

  sendNativeEvent(kEvents, 'foreground');
  sendNativeEvent(kEvents, 'background');
  sendNativeEvent(kEvents, 'anything else');
  owner.dispose();
  sendNativeEvent(kEvents, 'foreground');
  // dispose does not hand back the promise of its stop call, so the test yields one microtask
  // before it reads the calls.
  await Promise.resolve();

  // The third event, an unknown text, reads as background; the fourth comes after dispose and
  // leaves no entry.
  expect(states).toEqual(['foreground', 'background', 'background']);
  expect(calls).toEqual(['start', 'stop']);
});

test('a shell without the plug-in fails "start" and "stop" quietly', async () => {
  // Both calls are made and both fail (no native handler answers), and the owner handles them.
  const failures: string[] = [];
  class Watched extends MethodChannelProcessLifecycle {
    override startListening = () => this._watch('start', super.startListening());
    override stopListening = () => this._watch('stop', super.stopListening());
    // A new promise, so that only the owner's handler can keep its failure from going unhandled.
    private _watch(name: string, call: Promise<void>): Promise<void> {
      return call.catch((error: unknown) => {
        failures.push(name);
        // Thrown again so that the returned promise still rejects; if it were swallowed here, the
        // empty list of unhandled rejections below would prove nothing.
        throw error;
      });
    }
  }
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', onUnhandled);
  try {
    const owner = new ProcessLifecycleOwner(new Watched());
    owner.addObserver(() => {});
    owner.dispose();
    // Unhandled rejections are reported after the microtasks have run out.
    await new Promise((resolve) => setTimeout(resolve, 0));
  } finally {
    process.off('unhandledRejection', onUnhandled);
  }
  expect(failures).toEqual(['start', 'stop']);
  expect(unhandled).toEqual([]);
});
