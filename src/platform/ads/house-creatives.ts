// The stand-in network's inventory: the game's own invitations, drawn in CSS.

export type HouseCreativeId = 'keep-playing' | 'read-chapter' | 'music' | 'check-in';

export interface HouseCreative {
  readonly id: HouseCreativeId;
  readonly headline: string;
  readonly body: string;
  readonly callToAction: string;
  /** What a tap on the call to action answers. */
  readonly thanks: string;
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
  },
  {
    id: 'read-chapter',
    headline: 'Read a chapter today',
    body: 'A quiet few minutes in the Psalms or a Gospel make the next question easier.',
    callToAction: 'I will',
    thanks: 'Happy reading',
    advertiser: 'Tindrel',
  },
  {
    id: 'music',
    headline: 'Play with music',
    body: 'Turn the music on in the pause menu and let the questions flow.',
    callToAction: 'Sounds good',
    thanks: 'Find it under pause',
    advertiser: 'Tindrel',
  },
  {
    id: 'check-in',
    headline: 'Come back tomorrow',
    body: 'Check in daily: day seven pays 300 coins and 2 revival cards.',
    callToAction: 'Remind me',
    thanks: 'See you tomorrow',
    advertiser: 'Tindrel',
  },
];

export function houseCreative(id: HouseCreativeId): HouseCreative {
  return kHouseCreatives.find((c) => c.id === id) ?? kHouseCreatives[0]!;
}
