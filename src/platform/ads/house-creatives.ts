// The stand-in network's inventory: the game's own invitations, drawn in CSS.

export type HouseCreativeId = 'keep-playing' | 'read-chapter' | 'music' | 'check-in';

/** What the game can do at once when a player takes up a house ad's invitation. */
export type HouseAdAction = 'music-on';

export interface HouseCreative {
  readonly id: HouseCreativeId;
  readonly headline: string;
  readonly body: string;
  readonly callToAction: string;
  /** What a tap on the call to action answers. */
  readonly thanks: string;
  /**
   * What the call to action does in the game, where it can do what it says. A native tile
   * without one has no button: it would promise what no tap can keep.
   */
  readonly action: HouseAdAction | null;
  /** The short name of who placed it, as a network shows an advertiser. */
  readonly advertiser: string;
}

export const kHouseCreatives: readonly HouseCreative[] = [
  {
    id: 'keep-playing',
    headline: 'One more level?',
    body: 'Every right answer lights a star. See how far you can climb today.',
    callToAction: 'Keep playing',
    thanks: 'The next question is waiting',
    advertiser: 'Tindrel',
    // A full-screen ad's button takes the player back to the game; a tile sits on a page whose
    // own buttons already go on.
    action: null,
  },
  {
    id: 'read-chapter',
    headline: 'Read a chapter today',
    body: 'A quiet few minutes in the Psalms or a Gospel make the next question easier.',
    callToAction: 'I will',
    thanks: 'Happy reading',
    advertiser: 'Tindrel',
    // A promise the player makes; the game has nothing to do for it.
    action: null,
  },
  {
    id: 'music',
    headline: 'Play with music',
    body: 'Turn the music on in the pause menu and let the questions flow.',
    callToAction: 'Sounds good',
    thanks: 'The music is on',
    advertiser: 'Tindrel',
    action: 'music-on',
  },
  {
    id: 'check-in',
    headline: 'Come back tomorrow',
    body: 'Check in daily: day seven pays 300 coins and 2 revival cards.',
    callToAction: 'Remind me',
    thanks: 'See you tomorrow',
    advertiser: 'Tindrel',
    // The game sends no reminders.
    action: null,
  },
];

export function houseCreative(id: HouseCreativeId): HouseCreative {
  return kHouseCreatives.find((c) => c.id === id) ?? kHouseCreatives[0]!;
}
