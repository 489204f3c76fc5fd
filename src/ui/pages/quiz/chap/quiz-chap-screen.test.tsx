import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { kDark } from '@/design/system-bar-styles';
import { EconomyStore } from '@/game/economy/economy-store';
import { lookupS, S } from '@/l10n/s';
import { installPlatform, resetPlatform } from '@/platform';
import { createFakeAnalytics } from '@/platform/analytics/fake';
import { createFakePreferences } from '@/platform/preferences/fake';
import { createMemorySqlite } from '@/platform/sqlite/memory-fake';
import { OrbelAppDBHelper } from '@/services/database/orbel-db-helper';
import { SharedPref } from '@/services/shared-pref';
import { quizTestHook } from '@/test-hook/quiz';
import { Navigator, type NavigatorState, PageRoute } from '@/toolkit/navigator';
import { provider, Scope, ScopeValue } from '@/toolkit/scope';
import { SystemBarStyle, SystemChrome } from '@/toolkit/system-chrome';
import { Settings } from '@/ui/providers/settings';
import { QuizCHAPScreen } from './quiz-chap-screen';

/**
 * Vitest lifts the `vi.mock` calls above the imports, so state their factories use is created with
 * `vi.hoisted` to exist by then.
 */
const mounts = vi.hoisted(() => ({ levels: [] as string[], dashboards: 0 }));
// Scenes counted once each: StrictMode runs a new scene's mount effect twice on the same state.
const mounted = vi.hoisted(() => new WeakSet<object>());

vi.mock('./scenes/dashboard-scene', () => ({
  DashboardScene: () => {
    // The state object lives as long as one mounted component: a render keeps it, a remount makes
    // a new one. That makes it a usable identity for counting scenes.
    const instance = useState(() => ({}))[0];
    useEffect(() => {
      if (mounted.has(instance)) return;
      mounted.add(instance);
      mounts.dashboards++;
    }, [instance]);
    return <p>dashboard</p>;
  },
}));
// The imports are awaited inside the factory because it is lifted above the file's static imports
// and cannot count on them.
vi.mock('./scenes/level-scene', async () => {
  const { PopScope } = await import('@/toolkit/navigator');
  const { useBuildContext } = await import('@/toolkit/scope');
  const { QuizCHAPNav } = await import('./quiz-chap-nav');
  return {
    LevelScene: (props: { level: number; star: number; quiz: { id: string } }) => {
      const context = useBuildContext();
      const instance = useState(() => ({}))[0];
      // biome-ignore lint/correctness/useExhaustiveDependencies: counts mounts, not renders
      useEffect(() => {
        if (mounted.has(instance)) return;
        mounted.add(instance);
        // Level, quiz id and stars in one string: level 1 with quiz q1 and no stars gives
        // "1/q1/0".
        mounts.levels.push(`${props.level}/${props.quiz.id}/${props.star}`);
      }, [instance]);
      // The scene takes the page's back action, as the real one does with its back button's.
      return (
        <>
          <PopScope
            canPop={false}
            onPopInvoked={(didPop) => {
              // With `canPop` false the page stays and `didPop` is false, so the back action drops
              // the level from the scene stack instead.
              if (!didPop) QuizCHAPNav.of(context).pop();
            }}
          />
          <p>level {props.level}</p>
        </>
      );
    },
  };
});

const catalogue = [1, 2, 3].map((n) => ({
  id: `q${n}`,
  title: `Question ${n}?`,
  options: ['a', 'b'],
  answer: 'a',
  hint: 'h',
}));

/**
 * Read at each fetch, not when the stub is installed, so a test can change the answer between two
 * loads.
 */
let catalogueOk = true;

beforeEach(async () => {
  mounts.levels = [];
  mounts.dashboards = 0;
  catalogueOk = true;
  SharedPref.resetForTest();
  // The fakes must be in place before `SharedPref.open()` below reads the preferences. Music is
  // stored as off, so attaching the settings does not start playback.
  installPlatform({
    sqlite: createMemorySqlite().platform,
    analytics: createFakeAnalytics().platform,
    preferences: createFakePreferences({ initial: { 'settings.quiz_music_on': false } }).platform,
  });
  await SharedPref.open();
  OrbelAppDBHelper.ensureInitialized();
  vi.stubGlobal(
    'fetch',
    vi.fn(async () =>
      catalogueOk
        ? new Response(JSON.stringify(catalogue))
        : new Response('missing', { status: 404 }),
    ),
  );
});
afterEach(() => {
  OrbelAppDBHelper.resetForTest();
  SharedPref.resetForTest();
  resetPlatform();
  SystemChrome.reset();
  vi.unstubAllGlobals();
});

/** The screen on a navigator above a home page, in the dark look of the app. */
async function mountScreen() {
  const home = new PageRoute({ settings: { name: '/' }, builder: () => <p>home</p> });
  const quiz = new PageRoute({
    settings: { name: '/quiz/chap' },
    builder: () => <QuizCHAPScreen />,
  });
  render(
    <Scope
      providers={[
        provider({
          token: Settings,
          lazy: false,
          create: () => new Settings(),
          dispose: (s) => s.dispose(),
        }),
        provider({ token: EconomyStore, lazy: false, create: () => EconomyStore.current() }),
      ]}
    >
      <ScopeValue token={S} value={lookupS(S.supportedLocales[0]!)}>
        <SystemBarStyle style={kDark}>
          <Navigator initialRoutes={() => [home, quiz]} browserBack={false} />
        </SystemBarStyle>
      </ScopeValue>
    </Scope>,
  );
  // The route has its navigator only once it has been rendered, so this read must follow `render`.
  const navigator: NavigatorState = quiz.navigator!;
  await act(() =>
    vi.waitFor(() => {
      // Throwing makes `waitFor` try again. `shown()` is asked first, so the model is not
      // requested before the screen has registered. A failed load ends the wait too, which the
      // error view's test relies on.
      if (!quizTestHook.shown() || quizTestHook.model().loadState === 'loading') throw new Error();
    }),
  );
  return { navigator, model: quizTestHook.model(), nav: quizTestHook.nav() };
}

describe('the quiz screen', () => {
  test('is light whatever the app is, with light bar icons', async () => {
    await mountScreen();
    const root = document.querySelector<HTMLElement>('.quiz-chap-screen')!;
    expect(root.dataset.brightness).toBe('light');
    expect(root.style.getPropertyValue('--k-background')).toMatch(/255, 255, 255|#fff/i);
    // The app around the screen uses `kDark`; this passes only if the screen's own nested style
    // wins.
    expect(SystemChrome.latestStyle.statusBarIconBrightness).toBe('light');
    expect(document.querySelector('img[src="/assets/chap/background.png"]')).not.toBeNull();
  });
});

describe('the scene stack', () => {
  test('a level replaces the dashboard; a restart of it is a fresh scene; back returns', async () => {
    const { navigator, model, nav } = await mountScreen();
    expect(screen.getByText('dashboard')).toBeTruthy();
    act(() => nav.pushLevelX(model.quizItems[0]!));
    expect(screen.queryByText('dashboard')).toBeNull();
    // With two routes on the stack, replacing pops the old level before pushing the new one. The
    // new route object gets a new id and so a new key, which remounts the scene though level and
    // quiz are the same; hence "1/q1/0" twice below.
    act(() => nav.pushLevel(1, model.quizzes[0]!, true, 0));
    act(() => nav.pushLevelX(model.quizItems[1]!, { replace: true }));
    expect(mounts.levels).toEqual(['1/q1/0', '1/q1/0', '2/q2/0']);
    expect(screen.getByText('level 2')).toBeTruthy();
    // The back action leaves the level, not the screen.
    await act(() => navigator.maybePop());
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('dashboard')).toBeTruthy();
    // One mount at the start and one after going back, since the level had taken the dashboard's
    // place in the tree.
    expect(mounts.dashboards).toBe(2);
    // On the dashboard it leaves the screen.
    await act(() => navigator.maybePop());
    await act(() => vi.waitFor(() => expect(screen.queryByText('home')).toBeTruthy()));
    expect(navigator.canPop()).toBe(false);
  });
});

describe('a catalogue that cannot be loaded', () => {
  test('shows the error view; "Refresh" loads it again', async () => {
    // Set before mounting, because creating the model's provider already starts the load.
    catalogueOk = false;
    const { model } = await mountScreen();
    expect(model.loadState).toBe('failed');
    // The dashboard route is still on top here; the failed state alone swaps its scene for the
    // error view.
    expect(screen.queryByText('dashboard')).toBeNull();
    catalogueOk = true;
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // The button loads again into the same model, so the object returned by `mountScreen` shows
    // the change.
    await act(() => vi.waitFor(() => expect(model.loadState).toBe('loaded')));
    expect(screen.getByText('dashboard')).toBeTruthy();
    expect(model.quizItems).toHaveLength(3);
  });
});
