// The player's economy record: coins, revival cards, the free first card and the daily
// check-in. Immutable; a change is a new record made with `copyWith`.

import { kStartingCoins } from '@/game/rules/prices';

/** The stored JSON form; the key order is the order written. */
export interface GameDataJson {
  coins: number;
  cards: number;
  /** Spelt "rivival" in every stored record, so the key keeps it (`firstRevivalCardClaimed`). */
  first_rivival_card_claimed: boolean;
  check_in_count: number;
  check_in_time_millis: number | null;
}

export interface GameDataFields {
  readonly coins: number;
  readonly cards: number;
  readonly firstRevivalCardClaimed: boolean;
  readonly checkInCount: number;
  readonly checkInTimeMillis: number | null;
}

export type GameDataChanges = Partial<GameDataFields>;

export class GameData implements GameDataFields {
  readonly coins: number;
  readonly cards: number;
  readonly firstRevivalCardClaimed: boolean;
  readonly checkInCount: number;
  readonly checkInTimeMillis: number | null;

  constructor(fields: GameDataFields) {
    this.coins = fields.coins;
    this.cards = fields.cards;
    this.firstRevivalCardClaimed = fields.firstRevivalCardClaimed;
    this.checkInCount = fields.checkInCount;
    this.checkInTimeMillis = fields.checkInTimeMillis;
    Object.freeze(this);
  }

  /** What a new player starts with. */
  static initialized(): GameData {
    return new GameData({
      coins: kStartingCoins,
      cards: 0,
      firstRevivalCardClaimed: false,
      checkInCount: 0,
      checkInTimeMillis: null,
    });
  }

  /** The last check-in as a local date and time. */
  get checkInTime(): Date | null {
    return this.checkInTimeMillis === null ? null : new Date(this.checkInTimeMillis);
  }

  /** A null `checkInTimeMillis` keeps the old time: a check-in is never taken back. */
  copyWith(changes: GameDataChanges): GameData {
    return new GameData({
      coins: changes.coins ?? this.coins,
      cards: changes.cards ?? this.cards,
      firstRevivalCardClaimed: changes.firstRevivalCardClaimed ?? this.firstRevivalCardClaimed,
      checkInCount: changes.checkInCount ?? this.checkInCount,
      checkInTimeMillis: changes.checkInTimeMillis ?? this.checkInTimeMillis,
    });
  }

  /** Every key must be present with its type; only the check-in time may be null. */
  static fromJson(json: unknown): GameData {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('GameData: the record is not a JSON object');
    }
    const record = json as Record<string, unknown>;
    const integer = (key: keyof GameDataJson, nullable = false): number | null => {
      if (!(key in record)) throw new TypeError(`GameData: "${key}" is missing`);
      const value = record[key];
      if (nullable && value === null) return null;
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
        throw new TypeError(`GameData: "${key}" is not an integer`);
      }
      return value;
    };
    const claimed = record.first_rivival_card_claimed;
    if (typeof claimed !== 'boolean') {
      throw new TypeError('GameData: "first_rivival_card_claimed" is not a boolean');
    }
    return new GameData({
      coins: integer('coins') as number,
      cards: integer('cards') as number,
      firstRevivalCardClaimed: claimed,
      checkInCount: integer('check_in_count') as number,
      checkInTimeMillis: integer('check_in_time_millis', true),
    });
  }

  toJson(): GameDataJson {
    return {
      coins: this.coins,
      cards: this.cards,
      first_rivival_card_claimed: this.firstRevivalCardClaimed,
      check_in_count: this.checkInCount,
      check_in_time_millis: this.checkInTimeMillis,
    };
  }
}
