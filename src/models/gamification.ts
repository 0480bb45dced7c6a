// The signed-in user's gamification as the server sends it: level, badges and
// streak freezes. The app only shows it; every rule lives on the server.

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

/** A number truncated toward zero, or the default when missing or null. */
function truncatedOr(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${key}" must be a number.`);
  }
  return Math.trunc(value) || 0;
}

export class LevelInfo {
  constructor(
    readonly level: number,
    readonly title: string,
  ) {
    Object.freeze(this);
  }

  /** Read from the top level of a gamification object. */
  static fromJson(json: unknown): LevelInfo {
    const map = requireObject(json, 'A level');
    return new LevelInfo(requireInt(map, 'level'), requireText(map, 'title'));
  }
}

export class BadgeState {
  constructor(readonly key: string) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): BadgeState {
    const map = requireObject(json, 'A badge');
    return new BadgeState(requireText(map, 'key'));
  }
}

export class FreezeInfo {
  constructor(
    readonly count: number,
    readonly days: ReadonlySet<string>,
  ) {
    Object.freeze(this);
  }

  static readonly none = new FreezeInfo(0, new Set());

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
    return new FreezeInfo(truncatedOr(map, 'count', 0), days);
  }
}

export class Gamification {
  constructor(
    readonly level: LevelInfo,
    readonly badges: readonly BadgeState[],
    /** Keys the server reports as newly earned and not yet seen. */
    readonly newlyEarned: readonly unknown[],
    readonly freezes: FreezeInfo,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Gamification {
    const map = requireObject(json, 'Gamification');
    const rawBadges = map['badges'];
    if (!Array.isArray(rawBadges)) throw new TypeError('"badges" must be a list.');
    const rawNew = map['newlyEarned'];
    let newlyEarned: unknown[] = [];
    if (rawNew !== undefined && rawNew !== null) {
      if (!Array.isArray(rawNew)) throw new TypeError('"newlyEarned" must be a list.');
      newlyEarned = [...rawNew];
    }
    return new Gamification(
      LevelInfo.fromJson(map),
      Object.freeze(rawBadges.map((badge) => BadgeState.fromJson(badge))),
      Object.freeze(newlyEarned),
      FreezeInfo.fromJson(map['freezes']),
    );
  }
}

/** One badge of another user, as a profile shows it. */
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
    const map = requireObject(json, 'A public badge');
    const tierName = map['tierName'];
    if (tierName !== undefined && tierName !== null && typeof tierName !== 'string') {
      throw new TypeError('"tierName" must be text.');
    }
    return new PublicBadge(
      requireText(map, 'key'),
      requireText(map, 'name'),
      requireInt(map, 'tier'),
      tierName ?? null,
      requireInt(map, 'maxTier'),
    );
  }
}

/** Another user's level and public badges, inside a profile. */
export class PublicGamification {
  constructor(
    readonly level: LevelInfo,
    readonly badges: readonly PublicBadge[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): PublicGamification {
    const map = requireObject(json, '"gamification"');
    const rawBadges = map['badges'];
    if (!Array.isArray(rawBadges)) throw new TypeError('"badges" must be a list.');
    return new PublicGamification(
      LevelInfo.fromJson(map),
      Object.freeze(rawBadges.map((badge) => PublicBadge.fromJson(badge))),
    );
  }
}
