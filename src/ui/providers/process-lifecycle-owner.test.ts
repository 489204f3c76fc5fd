/*
 * Drives ProcessLifecycleOwner through a real MethodChannelProcessLifecycle: native events go in
 * under the event name and come out at an added observer, while the handler set on the channel
 * records the calls that go the other way.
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
  await Promise.resolve();

  expect(states).toEqual(['foreground', 'background', 'background']);
  expect(calls).toEqual(['start', 'stop']);
});

test('a shell without the plug-in fails "start" and "stop" quietly', async () => {
  const owner = new ProcessLifecycleOwner(new MethodChannelProcessLifecycle());
  owner.dispose();
  // Nothing is asserted here: this turn gives the unanswered calls a chance to fail, and a
  // rejection the owner left uncaught would make Vitest fail the run.
  await Promise.resolve();
});
