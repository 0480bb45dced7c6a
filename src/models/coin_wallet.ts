// The signed-in user's coins as the server sends them. The app decides nothing
// about prices or balances; it shows them and sends requests.
import { sealMap, sealSet } from './records.ts';

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const absent = (value: unknown): value is undefined | null => value === undefined || value === null;

/** A number with its fraction dropped; a value of another type fails the read. */
function wholeNumber(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`${what} must be a number.`);
  }
  return Math.trunc(value) || 0;
}

function intOr(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  return absent(value) ? fallback : wholeNumber(value, `"${key}"`);
}

function objectOr(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  if (absent(value)) return null;
  if (!isObject(value)) throw new TypeError(`"${key}" must be an object.`);
  return value;
}

/** Owned ids that are not text are kept by their text form. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** The figures behind each coin rule. */
export class CoinBreakdown {
  constructor(
    readonly checkins: number,
    readonly morning: number,
    readonly perfectDays: number,
    readonly streaks: number,
  ) {
    Object.freeze(this);
  }

  static readonly zero = new CoinBreakdown(0, 0, 0, 0);

  static fromJson(json: JsonObject | null): CoinBreakdown {
    if (json === null) return CoinBreakdown.zero;
    return new CoinBreakdown(
      intOr(json, 'checkins', 0),
      intOr(json, 'morning', 0),
      intOr(json, 'perfectDays', 0),
      intOr(json, 'streaks', 0),
    );
  }
}

export class CoinWallet {
  constructor(
    /** Spendable coins; may be below zero. */
    readonly balance: number,
    /** Coins earned in all. */
    readonly earned: number,
    readonly breakdown: CoinBreakdown,
    /** Price in coins of each item the server sells. */
    readonly prices: ReadonlyMap<string, number>,
    /** Ids of bought items. */
    readonly owned: ReadonlySet<string>,
    /** Today's mystery box can still be opened. */
    readonly mysteryBoxAvailable: boolean,
  ) {
    this.prices = sealMap(prices);
    this.owned = sealSet(owned);
    Object.freeze(this);
  }

  /** Zeros, nothing priced or owned, no box: what every read falls back to. */
  static readonly empty = new CoinWallet(0, 0, CoinBreakdown.zero, new Map(), new Set(), false);

  /**
   * Reads a wallet object. Missing or null keys take their defaults; a value of the
   * wrong type fails the whole read with a TypeError.
   */
  static fromJson(value: unknown): CoinWallet {
    if (!isObject(value)) throw new TypeError('A wallet must be an object.');
    const prices = new Map<string, number>();
    const priceMap = objectOr(value, 'prices');
    if (priceMap !== null) {
      for (const [id, price] of Object.entries(priceMap)) {
        prices.set(id, wholeNumber(price, `The price of "${id}"`));
      }
    }
    const owned = new Set<string>();
    const list = value['owned'];
    if (!absent(list)) {
      if (!Array.isArray(list)) throw new TypeError('"owned" must be a list.');
      for (const id of list as unknown[]) owned.add(textForm(id));
    }
    const box = objectOr(value, 'mysteryBox');
    const available = box === null ? null : box['available'];
    if (!absent(available) && typeof available !== 'boolean') {
      throw new TypeError('"mysteryBox.available" must be true or false.');
    }
    return new CoinWallet(
      intOr(value, 'balance', 0),
      intOr(value, 'earned', 0),
      CoinBreakdown.fromJson(objectOr(value, 'breakdown')),
      prices,
      owned,
      available === true,
    );
  }

  copyWith(fields: { balance?: number; owned?: ReadonlySet<string> }): CoinWallet {
    return new CoinWallet(
      fields.balance ?? this.balance,
      this.earned,
      this.breakdown,
      this.prices,
      fields.owned ?? this.owned,
      this.mysteryBoxAvailable,
    );
  }
}

export const emptyWallet = CoinWallet.empty;
