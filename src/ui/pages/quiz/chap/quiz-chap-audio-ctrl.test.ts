/*
 * Checks the order of the operations the music control asks of its player as the music setting and
 * the app's lifecycle change. The control is given two factories, which store the fake player and
 * the lifecycle listener in the variables below, so a test can make the player fail or send a
 * state itself. Each test creates a control, attaches Settings and lets pending work settle before
 * it reads the operations. Preferences and platform are reset after every test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { installPlatform, resetPlatform } from '@/platform';
import { FakeAudioPlayer } from '@/platform/audio/fake';
import { createFakePreferences } from '@/platform/preferences/fake';
import { SharedPref } from '@/services/shared-pref';
import { Settings } from '@/ui/providers/settings';
import type { AppLifecycleObserver } from '@/widgets/app-lifecycle';
import { QuizCHAPAudioCtrl } from './quiz-chap-audio-ctrl';

let settings: Settings;
let player: FakeAudioPlayer;
let lifecycle: AppLifecycleObserver | null;
let observing: boolean;

/**
 * The fake preferences are installed before SharedPref opens, and Settings are created last, so
 * they start from the given values. With none given, music is on.
 */
async function openSettings(initial: Record<string, boolean> = {}) {
  SharedPref.resetForTest();
  installPlatform({ preferences: createFakePreferences({ initial }).platform });
  await SharedPref.open();
  return new Settings();
}

/**
 * The player is created while the control is constructed, so a test can set a failure on it before
 * attaching Settings.
 */
function createCtrl() {
  return new QuizCHAPAudioCtrl({
    createPlayer: (id) => {
      player = new FakeAudioPlayer(id);
      return player;
    },
    lifecycle: (listener) => {
      lifecycle = listener;
      observing = true;
      // Handed to the control as its way to stop listening; the dispose test reads the flag.
      return () => {
        observing = false;
      };
    },
  });
}

/**
 * A zero timer fires after the promise callbacks already queued, so chained player calls have run
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  lifecycle = null;
  settings = await openSettings();
});
afterEach(() => {
  SharedPref.resetForTest();
  resetPlatform();
});

describe('the music control', () => {
  test('with music on, the screen opening plays the track from the start, looping', async () => {
    const ctrl = createCtrl();
    ctrl.attachDependencies(settings);
    // Attaching the same Settings again must change nothing: a single play is expected below.
    ctrl.attachDependencies(settings);
    await settle();
    expect(player.playerId).toBe('musicPlayer');
    expect(player.ops).toEqual(['setReleaseMode', 'play:audios/music.mp3']);
    expect(player.calls[0]).toEqual({ op: 'setReleaseMode', mode: 'loop' });
  });

  test('off, on, off: nothing, then the track from the start, then a pause; on again resumes', async () => {
    settings = await openSettings({ 'settings.quiz_music_on': false });
    const ctrl = createCtrl();
    ctrl.attachDependencies(settings);
    await settle();
    // The release mode is set even with music off, so looping is in place before the first play.
    expect(player.ops).toEqual(['setReleaseMode']);
    await settings.updateQuizMusicOn(true);
    await settle();
    await settings.updateQuizMusicOn(false);
    await settings.updateQuizMusicOn(true);
    await settle();
    // The first "on" plays, as the player has no source yet; the second finds a paused track and
    // resumes it.
    expect(player.ops.slice(1)).toEqual(['play:audios/music.mp3', 'pause', 'resume']);
    expect(player.playing).toBe(true);
  });

  test('a quick off-on-off leaves the player paused', async () => {
    const ctrl = createCtrl();
    ctrl.attachDependencies(settings);
    await settle();
    // Not awaited, so the changes come in quick succession. Each must still reach the player in
    // order, with the last one deciding.
    void settings.updateQuizMusicOn(false);
    void settings.updateQuizMusicOn(true);
    await settings.updateQuizMusicOn(false);
    await settle();
    expect(player.ops.slice(2)).toEqual(['pause', 'resume', 'pause']);
    expect(player.playing).toBe(false);
  });

  // "inactive" leaves the music alone, and coming back into view must not start music that is
  // switched off.
  test.each([
    // lifecycle state, music setting, what the player is asked
    ['hidden', true, ['pause']],
    ['paused', true, ['pause']],
    ['detached', true, ['pause']],
    ['inactive', true, []],
    ['resumed', true, ['resume']],
    ['resumed', false, []],
  ] as const)('%s with music %s: %j', async (state, on, ops) => {
    const ctrl = createCtrl();
    ctrl.attachDependencies(settings);
    await settle();
    if (!on) {
      await settings.updateQuizMusicOn(false);
      await settle();
    }
    // Counted after the setting change, whose own pause is not part of what the lifecycle state
    // causes.
    const before = player.ops.length;
    lifecycle?.(state);
    await settle();
    expect(player.ops.slice(before)).toEqual(ops);
  });

  test('failures to play or resume are passed over; a failed resume plays from the start', async () => {
    const ctrl = createCtrl();
    player.failPlay = new Error('NotAllowedError');
    ctrl.attachDependencies(settings);
    await settle();
    expect(player.hasSource).toBe(false);
    // Back in view: never given a source, so it plays from the start.
    player.failPlay = null;
    lifecycle?.('resumed');
    await settle();
    // slice(1) drops the release mode; the two plays are the failed one and the one on return.
    expect(player.ops.slice(1)).toEqual(['play:audios/music.mp3', 'play:audios/music.mp3']);
    player.failResume = new Error('lost the device');
    lifecycle?.('resumed');
    await settle();
    // The failed resume stays in the list, followed by the play that replaces it.
    expect(player.ops.slice(3)).toEqual(['resume', 'play:audios/music.mp3']);
  });

  test('dispose pauses, releases the player and stops listening to the app and the setting', async () => {
    const ctrl = createCtrl();
    ctrl.attachDependencies(settings);
    await settle();
    ctrl.dispose();
    await settle();
    // The pause has to come before the release, after which nothing more may be asked of the
    // player.
    expect(player.ops.slice(-2)).toEqual(['pause', 'release']);
    expect(observing).toBe(false);
    await settings.updateQuizMusicOn(false);
    await settings.updateQuizMusicOn(true);
    await settle();
    expect(player.ops.at(-1)).toBe('release');
  });

  test('new Settings (after a restart) take over from the old ones', async () => {
    const ctrl = createCtrl();
    ctrl.attachDependencies(settings);
    const old = settings;
    const next = new Settings();
    ctrl.attachDependencies(next);
    await settle();
    const before = player.ops.length;
    // The old Settings must no longer reach the player, while the same change on the new ones
    // pauses it.
    await old.updateQuizMusicOn(false);
    await settle();
    expect(player.ops.length).toBe(before);
    await next.updateQuizMusicOn(false);
    await settle();
    expect(player.ops.slice(before)).toEqual(['pause']);
  });
});
