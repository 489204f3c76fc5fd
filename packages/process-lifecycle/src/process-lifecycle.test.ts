/*
 * Plays a script of page events to the browser lifecycle and compares the states one listener
 * heard. The overridden visibility getter reads a variable, which must change before the event
 * that makes the watcher read it.
 */
import { afterEach, expect, test } from 'vitest';
import { WebProcessLifecycle } from './process-lifecycle';

let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

function show(state: DocumentVisibilityState): void {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  visibility = 'visible';
});

test('the web form reports page visibility and the back-forward cache, each change once, only while started', async () => {
  const web = new WebProcessLifecycle(document);
  const states: string[] = [];
  const subscription = web.lifecycleStateStream.listen((state) => states.push(state));

  show('hidden');
  // Watching starts from hidden, so the next hidden is a repeat and is dropped.
  await web.startListening();
  show('hidden');
  show('visible');
  window.dispatchEvent(new Event('pagehide'));
  show('hidden');
  // Visibility is still hidden, so this reports nothing.
  window.dispatchEvent(new Event('pageshow'));
  show('visible');
  window.dispatchEvent(new Event('pageshow'));
  await web.stopListening();
  show('hidden');
  subscription.cancel();

  expect(states).toEqual(['foreground', 'background', 'foreground']);
});
