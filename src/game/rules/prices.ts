// Every price and reward of the game, in coins and revival cards. The rules beside this file
// charge and pay them; the dialogs and scenes show them from here. Winning a level pays nothing,
// and hints are free.

/** The coins a new player starts with. */
export const kStartingCoins = 100;

/** Coins one exclusion of a wrong answer costs (or an interstitial, for a player with fewer). */
export const kExcludePrice = 50;

/**
 * Coins a replay of a won level costs. A revival card pays it first, then the one free replay
 * every player gets, then these coins; a player with none of them can watch an interstitial
 * ("Watch a video") instead.
 */
export const kReChallengeCoins = 50;

/** Coins of the gift of a page whose levels all have three stars, paid once per page. */
export const kFullStarBonusCoins = 300;

export interface CheckInReward {
  readonly coins: number;
  readonly cards: number;
}

/** Rewards of days 1 to 7 of the check-in cycle; a rewarded video pays the day twice. */
export const kCheckInRewards: readonly CheckInReward[] = Object.freeze([
  { coins: 50, cards: 0 },
  { coins: 50, cards: 0 },
  { coins: 50, cards: 0 },
  { coins: 50, cards: 0 },
  { coins: 50, cards: 0 },
  { coins: 50, cards: 0 },
  { coins: 300, cards: 2 },
]);
