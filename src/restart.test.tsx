/*
 * Runs the environment choice and the restart root against fake preferences. Each test seeds the
 * store, opens SharedPref on it, then reads Server.current or drives a Restart taken from a
 * rendered tree. A counting object provided below the root shows whether the subtree was rebuilt:
 * its id tells which instance is on screen, its disposal count whether the old one was released.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { _kGlobal, Server } from '@/conf';
import { installPlatform, resetPlatform } from '@/platform';
import type { PreferenceValue } from '@/platform/preferences/contract';
import { createFakePreferences, type FakePreferences } from '@/platform/preferences/fake';
import { SharedPref } from '@/services/shared-pref';
import { provider, Scope, useBuildContext } from '@/toolkit/scope';
import { Restart, RestartTree } from './restart';

let prefs: FakePreferences;

async function startPrefs(initial: Record<string, PreferenceValue> = {}) {
  // SharedPref is reset first and opened last, once the fake holding the initial values is
  // installed.
  SharedPref.resetForTest();
  prefs = createFakePreferences({ initial });
  installPlatform({ preferences: prefs.platform });
  await SharedPref.open();
}

afterEach(() => resetPlatform());

describe('Server.current', () => {
  test.each([
    [undefined, 'prod'],
    ['staging', 'prod'],
    ['test', 'test'],
    ['prod', 'prod'],
    [1, 'prod'],
  ])('stored alias %s selects %s', async (alias, expected) => {
    await startPrefs(alias === undefined ? {} : { 'conf.server.alias': alias });
    expect(Server.current.alias).toBe(expected);
    // Membership is by identity, which matters because updateServer compares servers with ===.
    expect(_kGlobal.value.servers).toContain(Server.current);
  });

  test('the default server is the very prod entry of the list', () => {
    expect(_kGlobal.value.server).toBe(_kGlobal.value.servers[0]);
  });
});

class Counter {
  static created = 0;
  static disposed = 0;
  readonly id = ++Counter.created;
}

/**
 * Set by Probe at each render, so a test can call the Restart from outside the components.
 */
let restart: Restart | null = null;

function Probe() {
  const context = useBuildContext();
  restart = Restart.of(context);
  return <span data-testid="probe">{context.read(Counter).id}</span>;
}

describe('Restart', () => {
  beforeEach(async () => {
    await startPrefs();
    Counter.created = 0;
    Counter.disposed = 0;
  });

  const tree = () => (
    <RestartTree
      child={() => (
        <Scope
          providers={[
            provider({
              token: Counter,
              lazy: true,
              create: () => new Counter(),
              dispose: () => void Counter.disposed++,
            }),
          ]}
        >
          <Probe />
        </Scope>
      )}
    />
  );

  test('the current server neither writes nor restarts', async () => {
    render(tree());
    const writesBefore = prefs.writes.length;
    // With an empty store the current server is prod, so updateServer returns before it stores
    // anything or changes the key.
    await act(() => restart!.updateServer(Server.current));
    expect(prefs.writes.length).toBe(writesBefore);
    expect(screen.getByTestId('probe').textContent).toBe('1');
  });

  test('another server is stored first, then everything below is rebuilt with new objects', async () => {
    render(tree());
    const testServer = _kGlobal.value.servers.find((s) => s.alias === 'test')!;
    await act(() => restart!.updateServer(testServer));
    await act(async () => {});
    expect(SharedPref.getString('conf.server.alias')).toBe('test');
    // The fresh key remounts the Fragment, so its Scope creates a second Counter (id 2) and the
    // first is disposed.
    expect(screen.getByTestId('probe').textContent).toBe('2');
    expect(Counter.disposed).toBe(1);
  });
});
