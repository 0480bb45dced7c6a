// The signed-in user's gamification as the server sends it (level, badges and
// streak freezes), another user's public level and badges, and the values every
// badge view derives from them the same way. The app only shows these; every
// XP, level, badge and freeze rule lives on the server.
import { parseIsoTime } from './day.ts';
import type { Color } from './color.ts';

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requireObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new TypeError(`${what} must be an object.`);
  return value;
}

function requireInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" must be an integer.`);
  }
  return value;
}

function requireText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be text.`);
  return value;
}

function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be text.`);
  return value;
}

function optionalInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return requireInt(json, key);
}

function requireList(json: JsonObject, key: string): readonly unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list.`);
  return value;
}

/** A number truncated toward zero, or the default when missing or null. */
function truncatedOr(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${key}" must be a number.`);
  }
  return Math.trunc(value) || 0;
}

const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);

/** (value − from) ÷ (to − from) clamped to 0..1; a span of nothing counts as done. */
function share(value: number, from: number, to: number): number {
  if (to === from) return 1;
  return clamp01((value - from) / (to - from));
}

// The app's own names and colours of the tier steps; tier n takes entry n − 1.
export const tierNames: readonly string[] = Object.freeze(['Bronze', 'Silver', 'Gold', 'Diamond']);
export const tierColors: readonly Color[] = Object.freeze([
  0xffcd7f32, 0xffc0c7d1, 0xfff5c542, 0xff67e8f9,
]);

/** The app's name of tier `tier` (1 to 4); null outside the table. */
export function tierNameOf(tier: number): string | null {
  return Number.isInteger(tier) && tier >= 1 && tier <= tierNames.length
    ? tierNames[tier - 1]
    : null;
}

/** The colour of tier `tier` (1 to 4); null outside the table. */
export function tierColorOf(tier: number): Color | null {
  return Number.isInteger(tier) && tier >= 1 && tier <= tierColors.length
    ? tierColors[tier - 1]
    : null;
}

/** The path of a badge's artwork; "locked" names the picture of what is not there yet. */
export function badgeAsset(key: string): string {
  return 'assets/badges/' + key + '.webp';
}

export class LevelInfo {
  constructor(
    readonly xp: number,
    readonly level: number,
    readonly title: string,
    readonly levelStartXp: number,
    readonly nextLevelXp: number,
  ) {
    Object.freeze(this);
  }

  /** Read from the top level of a gamification or public gamification object. */
  static fromJson(json: unknown): LevelInfo {
    const map = requireObject(json, 'A level');
    return new LevelInfo(
      requireInt(map, 'xp'),
      requireInt(map, 'level'),
      requireText(map, 'title'),
      requireInt(map, 'levelStartXp'),
      requireInt(map, 'nextLevelXp'),
    );
  }

  /** The share of the current level done, 0 to 1. */
  get progress(): number {
    return share(this.xp, this.levelStartXp, this.nextLevelXp);
  }
}

export class BadgeState {
  private constructor(
    readonly key: string,
    readonly name: string,
    readonly description: string,
    private readonly _tiers: readonly unknown[],
    readonly tier: number,
    readonly tierName: string | null,
    readonly maxTier: number,
    readonly value: number,
    readonly next: number | null,
    readonly comingSoon: boolean,
    readonly earnedAt: Date | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): BadgeState {
    const map = requireObject(json, 'A badge');
    const earnedText = optionalText(map, 'earnedAt');
    return new BadgeState(
      requireText(map, 'key'),
      requireText(map, 'name'),
      requireText(map, 'description'),
      Object.freeze([...requireList(map, 'tiers')]),
      requireInt(map, 'tier'),
      optionalText(map, 'tierName'),
      requireInt(map, 'maxTier'),
      requireInt(map, 'value'),
      optionalInt(map, 'next'),
      map['comingSoon'] === true,
      earnedText === null ? null : readEarnedAt(earnedText),
    );
  }

  /** How many thresholds the badge has. */
  get tierCount(): number {
    return this._tiers.length;
  }

  /** The threshold of tier `tier` (from 1); a threshold that is no integer is a type error. */
  threshold(tier: number): number {
    const value = this._tiers[tier - 1];
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new TypeError(`Tier ${tier} of "${this.key}" has no integer threshold.`);
    }
    return value;
  }

  /** Every threshold, in tier order. */
  get tiers(): number[] {
    return this._tiers.map((_, i) => this.threshold(i + 1));
  }

  get multiTier(): boolean {
    return this.maxTier >= 2;
  }

  /** The share of the way from the reached tier's threshold to the next, 0 to 1. */
  get progress(): number {
    if (this.next === null) return 1;
    // A tier past the last threshold counts from the last one.
    const reached = Math.min(this.tier, this.tierCount);
    const base = reached <= 0 ? 0 : this.threshold(reached);
    return share(this.value, base, this.next);
  }

  /** The tier colour of an earned multi-tier badge; null for milestones and unearned ones. */
  get ringColor(): Color | null {
    if (this.tier < 1 || this.maxTier < 2) return null;
    return tierColorOf(this.tier);
  }
}

// The server writes UTC times as a date, a blank and a time of day, with no zone.
function readEarnedAt(text: string): Date | null {
  return parseIsoTime(text.replace(' ', 'T') + 'Z');
}

export class FreezeInfo {
  constructor(
    readonly count: number,
    readonly max: number,
    readonly price: number,
    readonly xpAvailable: number,
    readonly days: ReadonlySet<string>,
  ) {
    Object.freeze(this);
  }

  static readonly none = new FreezeInfo(0, 2, 200, 0, new Set());

  static fromJson(json: unknown): FreezeInfo {
    if (json === undefined || json === null) return FreezeInfo.none;
    const map = requireObject(json, '"freezes"');
    const rawDays = map['days'];
    const days = new Set<string>();
    if (rawDays !== undefined && rawDays !== null) {
      if (!Array.isArray(rawDays)) throw new TypeError('"days" must be a list.');
      for (const day of rawDays) {
        if (typeof day !== 'string') throw new TypeError('A frozen day must be text.');
        days.add(day);
      }
    }
    return new FreezeInfo(
      truncatedOr(map, 'count', 0),
      truncatedOr(map, 'max', 2),
      truncatedOr(map, 'price', 200),
      truncatedOr(map, 'xpAvailable', 0),
      days,
    );
  }
}

const earnedTime = (badge: BadgeState): number => badge.earnedAt?.getTime() ?? -Infinity;

export class Gamification {
  constructor(
    readonly level: LevelInfo,
    readonly badges: readonly BadgeState[],
    /** Keys the server reports as newly earned and not yet seen; checked for text when walked. */
    readonly newlyEarned: readonly unknown[],
    readonly freezes: FreezeInfo,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Gamification {
    const map = requireObject(json, 'Gamification');
    const badges = requireList(map, 'badges').map((badge) => BadgeState.fromJson(badge));
    const rawNew = map['newlyEarned'];
    let newlyEarned: unknown[] = [];
    if (rawNew !== undefined && rawNew !== null) {
      if (!Array.isArray(rawNew)) throw new TypeError('"newlyEarned" must be a list.');
      newlyEarned = [...rawNew];
    }
    return new Gamification(
      LevelInfo.fromJson(map),
      Object.freeze(badges),
      Object.freeze(newlyEarned),
      FreezeInfo.fromJson(map['freezes']),
    );
  }

  /** The earned badges, best tier first, then the latest earned; otherwise the server's order. */
  get earned(): BadgeState[] {
    // Array sort is stable, so equal badges keep the server's order.
    return this.badges
      .filter((badge) => badge.tier >= 1)
      .sort((a, b) => b.tier - a.tier || compareTimes(earnedTime(b), earnedTime(a)));
  }
}

function compareTimes(a: number, b: number): number {
  return a === b ? 0 : a < b ? -1 : 1;
}

export class PublicBadge {
  constructor(
    readonly key: string,
    readonly name: string,
    readonly tier: number,
    readonly tierName: string | null,
    readonly maxTier: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): PublicBadge {
    const map = requireObject(json, 'A badge');
    return new PublicBadge(
      requireText(map, 'key'),
      requireText(map, 'name'),
      requireInt(map, 'tier'),
      optionalText(map, 'tierName'),
      requireInt(map, 'maxTier'),
    );
  }
}

/** Another user's level and badges, as a profile shows them. */
export class PublicGamification {
  constructor(
    readonly level: LevelInfo,
    readonly badges: readonly PublicBadge[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): PublicGamification {
    const map = requireObject(json, 'Gamification');
    const badges = requireList(map, 'badges').map((badge) => PublicBadge.fromJson(badge));
    return new PublicGamification(LevelInfo.fromJson(map), Object.freeze(badges));
  }
}
