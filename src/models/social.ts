// Social records as the server sends them: users in lists, the friends feed,
// summary figures, profile pages and shared progress. Readers are strict: a
// required key that is missing or of another type fails the whole read with
// one SocialFormatError (never an ApiException, so views do not swallow it).
import { parseDayKey } from './day.ts';
import { PublicGamification } from './gamification.ts';
import { initialsOf, parseSocials } from './social_names.ts';

// The start's own reads (a user's initials and links) live apart, so that the first
// view loads none of the rest.
export { initialsOf, parseSocials, socialKeys } from './social_names.ts';
export type { Socials } from './social_names.ts';

/** Thrown when a social reply of the server cannot be read. */
export class SocialFormatError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SocialFormatError';
  }
}

type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new SocialFormatError(`${what} must be an object.`);
  return value;
}

export function requireList(json: JsonObject, key: string): readonly unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new SocialFormatError(`"${key}" must be a list.`);
  return value;
}

function requireText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new SocialFormatError(`"${key}" must be text.`);
  return value;
}

function isInteger(value: unknown): value is number {
  // JSON cannot tell 3.0 from 3 once parsed; a fraction part that stays is refused.
  return typeof value === 'number' && Number.isInteger(value);
}

export function requireInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (!isInteger(value)) throw new SocialFormatError(`"${key}" must be an integer.`);
  return value;
}

function requireNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new SocialFormatError(`"${key}" must be a number.`);
  }
  return value;
}

function requireBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw new SocialFormatError(`"${key}" must be true or false.`);
  return value;
}

/** Text, or null when missing or null; another type fails. */
function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new SocialFormatError(`"${key}" must be text.`);
  return value;
}

function requireDay(json: JsonObject, key: string): Date {
  const value = json[key];
  const day = typeof value === 'string' ? parseDayKey(value) : null;
  if (day === null) throw new SocialFormatError(`"${key}" must be a day key.`);
  return day;
}

function objects<T>(list: readonly unknown[], what: string, read: (json: JsonObject) => T): T[] {
  return list.map((element) => read(requireObject(element, what)));
}

/**
 * A list whose elements are checked one by one as they are read, so a bad
 * element fails only the view that reads it, not the record that holds it.
 */
export class CheckedList<T> {
  private readonly values: readonly unknown[];
  private readonly check: (value: unknown) => value is T;
  private readonly what: string;
  private readonly kind: string;

  constructor(
    values: readonly unknown[],
    check: (value: unknown) => value is T,
    what: string,
    kind: string,
  ) {
    this.values = Object.freeze([...values]);
    this.check = check;
    this.what = what;
    this.kind = kind;
    Object.freeze(this);
  }

  get length(): number {
    return this.values.length;
  }

  at(index: number): T {
    const value = this.values[index];
    if (!this.check(value)) {
      throw new SocialFormatError(`Element ${index} of "${this.what}" must be ${this.kind}.`);
    }
    return value;
  }

  toArray(): T[] {
    return this.values.map((_, i) => this.at(i));
  }
}

const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

// ---- FollowStatus ----

/** The viewer's relationship toward a user. */
export type FollowStatus = 'none' | 'pending' | 'accepted' | 'self';

const followStatuses: readonly FollowStatus[] = ['none', 'pending', 'accepted', 'self'];

export const FollowStatus = Object.freeze({
  none: 'none',
  pending: 'pending',
  accepted: 'accepted',
  self: 'self',
  /** The status of that exact wire name; anything else is none. */
  parse(value: unknown): FollowStatus {
    return followStatuses.find((status) => status === value) ?? 'none';
  },
} as const);

// ---- UserCard ----

export class UserCard {
  readonly username: string;
  readonly name: string;
  readonly bio: string;
  readonly isPrivate: boolean;
  readonly following: FollowStatus;
  readonly avatarUrl: string | null;

  constructor(fields: {
    username: string;
    name: string;
    bio?: string;
    isPrivate?: boolean;
    following?: FollowStatus;
    avatarUrl?: string | null;
  }) {
    this.username = fields.username;
    this.name = fields.name;
    this.bio = fields.bio ?? '';
    this.isPrivate = fields.isPrivate ?? false;
    this.following = fields.following ?? 'none';
    this.avatarUrl = fields.avatarUrl ?? null;
    Object.freeze(this);
  }

  static fromJson(value: unknown): UserCard {
    const json = requireObject(value, 'A user');
    return new UserCard({
      username: requireText(json, 'username'),
      name: requireText(json, 'name'),
      bio: optionalText(json, 'bio') ?? '',
      isPrivate: json['visibility'] === 'private',
      following: FollowStatus.parse(json['following']),
      avatarUrl: optionalText(json, 'avatarUrl'),
    });
  }

  get initials(): string {
    return initialsOf(this.name);
  }

  copyWith(following: FollowStatus): UserCard {
    return new UserCard({ ...this, following });
  }
}

/** Reads a list of user objects under `key`, in the server's order. */
export function userCardsOf(reply: unknown, key: string): UserCard[] {
  const json = requireObject(reply, 'The reply');
  return objects(requireList(json, key), 'A user', (user) => UserCard.fromJson(user));
}

// ---- ProgressSummary ----

export class ProgressSummary {
  readonly habitCount: number;
  readonly todayDone: number;
  readonly weeklyRate: number;
  readonly lastWeekRate: number;
  readonly weekCheckins: number;
  readonly bestStreak: number;
  readonly bestStreakHabit: string | null;
  readonly totalCheckins: number;
  readonly perfectDays: number;

  constructor(
    fields: Omit<ProgressSummary, 'bestStreakHabit'> & { bestStreakHabit?: string | null },
  ) {
    this.habitCount = fields.habitCount;
    this.todayDone = fields.todayDone;
    this.weeklyRate = fields.weeklyRate;
    this.lastWeekRate = fields.lastWeekRate;
    this.weekCheckins = fields.weekCheckins;
    this.bestStreak = fields.bestStreak;
    this.bestStreakHabit = fields.bestStreakHabit ?? null;
    this.totalCheckins = fields.totalCheckins;
    this.perfectDays = fields.perfectDays;
    Object.freeze(this);
  }

  static fromJson(value: unknown): ProgressSummary {
    const json = requireObject(value, '"summary"');
    return new ProgressSummary({
      habitCount: requireInt(json, 'habitCount'),
      todayDone: requireInt(json, 'todayDone'),
      weeklyRate: requireNumber(json, 'weeklyRate'),
      lastWeekRate: requireNumber(json, 'lastWeekRate'),
      weekCheckins: requireInt(json, 'weekCheckins'),
      bestStreak: requireInt(json, 'bestStreak'),
      bestStreakHabit: optionalText(json, 'bestStreakHabit'),
      totalCheckins: requireInt(json, 'totalCheckins'),
      perfectDays: requireInt(json, 'perfectDays'),
    });
  }
}

// ---- Feed ----

export class FeedEntry {
  constructor(
    readonly user: UserCard,
    /** Today's place in the week, Monday 0 to Sunday 6. */
    readonly todayIndex: number,
    readonly summary: ProgressSummary,
    /** Habits done on each day of this week from Monday; it may end before Sunday. */
    readonly week: CheckedList<number>,
    /** The day key of the perfect day the entry offers to cheer. */
    readonly perfectDay: string | null,
    readonly cheered: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): FeedEntry {
    const json = requireObject(value, 'A feed entry');
    const user = requireObject(json['user'], '"user"');
    const rawPerfect = json['perfectDay'];
    let perfectDay: string | null = null;
    let cheered = false;
    if (rawPerfect !== undefined && rawPerfect !== null) {
      const perfect = requireObject(rawPerfect, '"perfectDay"');
      perfectDay = optionalText(perfect, 'day');
      cheered = perfect['cheered'] === true;
    }
    return new FeedEntry(
      // The entry's user is followed, whatever the object says.
      UserCard.fromJson({ ...user, following: 'accepted' }),
      requireInt(json, 'todayIndex'),
      ProgressSummary.fromJson(json['summary']),
      new CheckedList(requireList(json, 'week'), isInteger, 'week', 'an integer'),
      perfectDay,
      cheered,
    );
  }
}

export class Feed {
  constructor(
    readonly entries: readonly FeedEntry[],
    /** Follow requests that wait for the signed-in user. */
    readonly pendingRequests: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): Feed {
    const json = requireObject(value, 'The feed');
    const entries = requireList(json, 'entries').map((entry) => FeedEntry.fromJson(entry));
    return new Feed(Object.freeze(entries), requireInt(json, 'pendingRequests'));
  }
}

// ---- Progress ----

export class DailyCount {
  constructor(
    readonly day: Date,
    readonly count: number,
    /** A streak freeze covered the day. */
    readonly frozen: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): DailyCount {
    const json = requireObject(value, 'A daily count');
    return new DailyCount(
      requireDay(json, 'day'),
      requireInt(json, 'count'),
      json['frozen'] === true,
    );
  }
}

export class HabitProgress {
  readonly name: string;
  readonly category: string;
  readonly icon: string;
  readonly targetDays: number;
  readonly currentStreak: number;
  readonly longestStreak: number;
  readonly totalCheckins: number;
  readonly weekDone: number;
  /** One value per day of this week from Monday. */
  readonly week: CheckedList<boolean>;

  constructor(fields: Omit<HabitProgress, 'week'> & { week: CheckedList<boolean> }) {
    this.name = fields.name;
    this.category = fields.category;
    this.icon = fields.icon;
    this.targetDays = fields.targetDays;
    this.currentStreak = fields.currentStreak;
    this.longestStreak = fields.longestStreak;
    this.totalCheckins = fields.totalCheckins;
    this.weekDone = fields.weekDone;
    this.week = fields.week;
    Object.freeze(this);
  }

  static fromJson(value: unknown): HabitProgress {
    const json = requireObject(value, 'A shared habit');
    return new HabitProgress({
      name: requireText(json, 'name'),
      category: requireText(json, 'category'),
      icon: requireText(json, 'icon'),
      targetDays: requireInt(json, 'targetDays'),
      currentStreak: requireInt(json, 'currentStreak'),
      longestStreak: requireInt(json, 'longestStreak'),
      totalCheckins: requireInt(json, 'totalCheckins'),
      weekDone: requireInt(json, 'weekDone'),
      week: new CheckedList(requireList(json, 'week'), isBoolean, 'week', 'true or false'),
    });
  }
}

export class Progress {
  constructor(
    /** Local midnight of the user's today. */
    readonly today: Date,
    readonly todayIndex: number,
    readonly summary: ProgressSummary,
    readonly daily: readonly DailyCount[],
    readonly habits: readonly HabitProgress[],
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): Progress {
    const json = requireObject(value, '"progress"');
    return new Progress(
      requireDay(json, 'today'),
      requireInt(json, 'todayIndex'),
      ProgressSummary.fromJson(json['summary']),
      Object.freeze(requireList(json, 'daily').map((day) => DailyCount.fromJson(day))),
      Object.freeze(
        objects(requireList(json, 'habits'), 'A shared habit', (habit) =>
          HabitProgress.fromJson(habit),
        ),
      ),
    );
  }
}

// ---- ProfileData ----

const joinedPattern = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?$/;

/**
 * The server's "YYYY-MM-DD HH:MM:SS" (a time without a zone, meant as UTC) as
 * that instant; null for any other text, one that already names a zone included.
 */
export function parseServerUtc(text: string): Date | null {
  const match = joinedPattern.exec(text);
  if (!match) return null;
  const [year, month, day, hours, minutes] = match.slice(1, 6).map(Number);
  const seconds = match[6] === undefined ? 0 : Number(match[6]);
  const ms = match[7] === undefined ? 0 : Number((match[7] + '00').slice(0, 3));
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  const date = new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds, ms));
  // Date.UTC rolls impossible days over; a rolled date is refused.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1) return null;
  if (date.getUTCDate() !== day) return null;
  return date;
}

export class ProfileData {
  readonly profile: UserCard;
  readonly socials: Readonly<Record<string, string>>;
  readonly joinedAt: Date | null;
  readonly followers: number;
  readonly following: number;
  readonly isSelf: boolean;
  readonly followStatus: FollowStatus;
  readonly followsYou: boolean;
  readonly canView: boolean;
  readonly progress: Progress | null;
  readonly gamification: PublicGamification | null;

  constructor(fields: Omit<ProfileData, never>) {
    this.profile = fields.profile;
    this.socials = fields.socials;
    this.joinedAt = fields.joinedAt;
    this.followers = fields.followers;
    this.following = fields.following;
    this.isSelf = fields.isSelf;
    this.followStatus = fields.followStatus;
    this.followsYou = fields.followsYou;
    this.canView = fields.canView;
    this.progress = fields.progress;
    this.gamification = fields.gamification;
    Object.freeze(this);
  }

  static fromJson(value: unknown): ProfileData {
    const json = requireObject(value, 'The profile reply');
    const profile = requireObject(json['profile'], '"profile"');
    const relationship = requireObject(json['relationship'], '"relationship"');
    const joined = profile['joinedAt'];
    const rawProgress = json['progress'];
    const rawGamification = json['gamification'];
    return new ProfileData({
      // Its "following" is a count, so the card's own status reads as none.
      profile: UserCard.fromJson(profile),
      socials: Object.freeze(parseSocials(profile['socials'])),
      joinedAt: typeof joined === 'string' ? parseServerUtc(joined) : null,
      followers: requireInt(profile, 'followers'),
      following: requireInt(profile, 'following'),
      isSelf: requireBool(relationship, 'isSelf'),
      followStatus: FollowStatus.parse(relationship['following']),
      followsYou: requireBool(relationship, 'followsYou'),
      canView: requireBool(json, 'canView'),
      progress:
        rawProgress === undefined || rawProgress === null ? null : Progress.fromJson(rawProgress),
      gamification:
        rawGamification === undefined || rawGamification === null
          ? null
          : readGamification(rawGamification),
    });
  }
}

function readGamification(value: unknown): PublicGamification {
  try {
    return PublicGamification.fromJson(value);
  } catch (error) {
    if (error instanceof SocialFormatError) throw error;
    // One error type for every social read, whatever the gamification reader throws.
    throw new SocialFormatError(`"gamification": ${(error as Error).message}`, { cause: error });
  }
}
