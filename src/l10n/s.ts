// The catalogue of screen texts. The game speaks English only; every locale resolves to it.

import type { BuildContext } from '@/toolkit/build-context';
import { Locale } from './locale';

/**
 * Every text is abstract, so a catalogue that lacks one does not compile; a new text needs a line
 * here and one in SEn. S has to stay a class, not an interface, because `of` passes it as a value
 * at run time.
 */
export abstract class S {
  abstract readonly appTitle: string;
  abstract readonly loading: string;
  abstract readonly networkUnavailable: string;
  abstract readonly questionsUnavailable: string;
  abstract readonly refresh: string;
  abstract readonly dailyCheckIn: string;
  abstract readonly leaderboard: string;
  abstract readonly claim: string;
  abstract readonly get2xRewards: string;
  abstract readonly areaFullStarBonus: string;
  abstract readonly hint: string;
  abstract readonly exclude1WrongAnswer: string;
  abstract readonly wrongAnswersAreEliminated: string;
  abstract readonly watchVideoToExclude1WrongAnswer: string;
  abstract readonly watchAVideo: string;
  abstract readonly gamePaused: string;
  abstract readonly reChallengeWithCard: string;
  abstract readonly start: string;
  abstract readonly watchVideoToGetRevivalCard: string;
  abstract readonly notEnoughCoinsToBuy: string;
  abstract readonly progressCouldNotBeRead: string;
  abstract readonly coinsCouldNotBeRead: string;
  abstract readonly recentCoinsCouldNotBeRead: string;
  abstract readonly storageFull: string;
  abstract readonly notSaved: string;
  abstract readonly use1Card: string;
  abstract readonly free: string;
  abstract readonly levelFailed: string;
  abstract readonly oneStepAwayFromSuccess: string;
  abstract readonly timeIsUp: string;
  abstract readonly wrongAnswer: string;
  abstract readonly tryAgain: string;
  abstract readonly godBeWithYou: string;
  abstract readonly next: string;
  abstract readonly reviewNow: string;
  abstract readonly updateReady: string;
  abstract readonly update: string;
  abstract readonly later: string;

  /**
   * Texts with a number are methods, so each catalogue decides where the number stands.
   */
  abstract formatLevel(level: number): string;
  abstract formatDay(day: number): string;

  /** The catalogue in force above `context`. */
  static of(context: BuildContext): S {
    return context.read(S);
  }

  /**
   * Ask isSupported before load: load hands the locale to lookupS, which throws for a language
   * code other than 'en'.
   */
  static readonly delegate = {
    isSupported(locale: Locale): boolean {
      // Only the language counts, so new Locale('en', 'GB') is supported and new Locale('fr') is
      // not. The list is declared further down, which works because it is read when this method is
      // called, not while the class is being set up.
      return kSupportedLanguageCodes.includes(locale.languageCode);
    },
    /** Delivered at once: the catalogue needs no loading. */
    load(locale: Locale): S {
      return lookupS(locale);
    },
    // The texts are constants, so a catalogue already loaded cannot be out of date.
    shouldReload(_old: unknown): boolean {
      return false;
    },
  };

  /**
   * Built while the class is being set up, when kSupportedLanguageCodes has no value yet, so it
   * cannot be derived from that list here. A new language must be added in both places and in
   * lookupS.
   */
  static readonly supportedLocales: readonly Locale[] = [new Locale('en')];
}

/**
 * The texts are fields of each instance, and lookupS builds a new one per call: two catalogues
 * have equal texts but are not the same object.
 */
export class SEn extends S {
  readonly appTitle = 'Tindrel';
  readonly loading = 'Loading…';
  readonly networkUnavailable = 'Network unavailable';
  readonly questionsUnavailable = 'The questions could not be loaded';
  readonly refresh = 'Refresh';
  readonly dailyCheckIn = 'Daily Check-in';
  readonly leaderboard = 'Leaderboard';
  readonly claim = 'Claim';
  readonly get2xRewards = 'Get 2x Rewards';
  readonly areaFullStarBonus = 'Area full star bonus';
  readonly hint = 'Hint';
  readonly exclude1WrongAnswer = 'Exclude 1 wrong answer';
  readonly wrongAnswersAreEliminated = 'Wrong answers are eliminated';
  readonly watchVideoToExclude1WrongAnswer = 'Watch a video to exclude 1 wrong answer';
  readonly watchAVideo = 'Watch a video';
  readonly gamePaused = 'Game Paused';
  readonly reChallengeWithCard = 'Re-challenge this level with a card';
  readonly start = 'Start';
  readonly watchVideoToGetRevivalCard = 'Watch a video to get revival card';
  readonly notEnoughCoinsToBuy = 'Not enough coins to buy';
  /**
   * The three read failures announce different losses: levels reset, coins and check-ins reset, or
   * coins and check-ins taken from an earlier save.
   */
  readonly progressCouldNotBeRead =
    'Sorry, your saved progress could not be read. Your levels start again from the beginning.';
  readonly coinsCouldNotBeRead =
    'Sorry, your saved coins and check-ins could not be read. They start again from the beginning.';
  readonly recentCoinsCouldNotBeRead =
    'Sorry, your latest coins and check-ins could not be read. An earlier save of them is used.';
  readonly storageFull =
    "Your device's storage is full, so this could not be saved. Free up some space and try again.";
  readonly notSaved = 'Sorry, this could not be saved. Please try again.';
  readonly use1Card = 'Use 1 card';
  readonly free = 'Free';
  readonly levelFailed = 'Level Failed';
  readonly oneStepAwayFromSuccess = 'You are only one step away from success. Try again!';
  readonly timeIsUp = 'Time is up';
  readonly wrongAnswer = 'Wrong answer';
  readonly tryAgain = 'Try again';
  readonly godBeWithYou = 'God be with you!';
  readonly next = 'Next';
  readonly reviewNow = 'Review Now';
  /**
   * The name is written out here, not taken from appTitle, so a rename must change both.
   */
  readonly updateReady = 'A new version of Tindrel is ready.';
  readonly update = 'Update';
  readonly later = 'Later';

  /**
   * The number goes in as given, without grouping: 1000 reads "Level 1000".
   */
  formatLevel(level: number): string {
    return `Level ${level}`;
  }

  /**
   * Takes a day counted from 1, as dayToClaim returns it; a zero-based index would read one day
   * low.
   */
  formatDay(day: number): string {
    return `Day ${day}`;
  }
}

/**
 * Keep in step with the cases of lookupS: a code listed here without a case there passes
 * isSupported and then throws on load.
 */
const kSupportedLanguageCodes: readonly string[] = ['en'];

/** The catalogue for `locale`; only English exists. */
export function lookupS(locale: Locale): S {
  switch (locale.languageCode) {
    case 'en':
      return new SEn();
  }
  // The locale is printed by its toString, so new Locale('fr', 'CA') appears as "fr_CA".
  throw new Error(
    `S.delegate failed to load unsupported locale "${locale}". This is likely an issue with ` +
      'the localizations generation tool. Please file an issue on GitHub with a reproducible ' +
      'sample app and the gen-l10n configuration that was used.',
  );
}
