// What Pemu says about the day: a snapshot of today's habits and the copy made
// from it. No randomness: variants are chosen by a day seed, so a line holds for
// the whole day, changes the next day and differs between users.
import type { Habit } from '../models/habit.ts';
import { addDays, dateOnly, dayKey } from '../models/day.ts';
import { dailyQuotes } from './pemu_quotes.ts';

/** One habit as the day context sees it. */
export interface PemuHabitRef {
  /**
   * Either a decimal number or another text such as "local-17000"; idRank orders the two kinds
   * when streaks are equal.
   */
  readonly id: string;
  readonly name: string;
  readonly done: boolean;
  readonly streak: number;
}

/**
 * Frozen because the two static pairs below are handed out by todayBanner itself; a change made by
 * one caller would otherwise show up for every other.
 */
export class PemuCopyPair {
  constructor(
    readonly title: string,
    readonly line: string,
  ) {
    Object.freeze(this);
  }

  static readonly everyActionCounts = new PemuCopyPair(
    'Habits. Actions. Growth.',
    'Every action counts.',
  );
  static readonly smallWinsCompound = new PemuCopyPair(
    'Habits. Actions. Growth.',
    'Small wins compound. Start with the first habit.',
  );
}

interface PemuDayContextFields {
  firstName: string | null;
  doneToday: number;
  total: number;
  topStreak: number;
  nextHabitName: string | null;
  nextHabitStreak: number;
  hasFreeze: boolean;
  streakFrozen: boolean;
  userId: number;
  now: Date;
}

/**
 * The private constructor leaves fromHabits as the way in, so the counts and the next habit come
 * from the same list and the same day.
 */
export class PemuDayContext implements PemuDayContextFields {
  readonly firstName: string | null;
  readonly doneToday: number;
  readonly total: number;
  readonly topStreak: number;
  readonly nextHabitName: string | null;
  readonly nextHabitStreak: number;
  readonly hasFreeze: boolean;
  readonly streakFrozen: boolean;
  readonly userId: number;
  /**
   * Treat as read-only: freezing the context does not lock the Date inside it, and the hour and
   * day seed are read from it at each call.
   */
  readonly now: Date;

  private constructor(fields: PemuDayContextFields) {
    this.firstName = fields.firstName;
    this.doneToday = fields.doneToday;
    this.total = fields.total;
    this.topStreak = fields.topStreak;
    this.nextHabitName = fields.nextHabitName;
    this.nextHabitStreak = fields.nextHabitStreak;
    this.hasFreeze = fields.hasFreeze;
    this.streakFrozen = fields.streakFrozen;
    this.userId = fields.userId;
    // A copy, so the caller's Date can change without changing the snapshot.
    this.now = new Date(fields.now.getTime());
    Object.freeze(this);
  }

  /**
   * Habits are judged by calendar day, while now is passed on with its time because the banner
   * depends on the hour. The first name and user id are stored as given; partnerName and daySeed
   * deal with blank or unusable values.
   */
  static fromHabits(
    firstName: string | null,
    freezeCount: number,
    frozenDays: ReadonlySet<string>,
    habits: readonly Habit[],
    now: Date,
    userId: number,
  ): PemuDayContext {
    const today = dateOnly(now);
    const todayKey = dayKey(today);
    const refs: PemuHabitRef[] = habits.map((habit) => ({
      id: habit.id,
      name: habit.name,
      done: habit.completed.has(todayKey),
      streak: habit.currentStreak(today, frozenDays),
    }));
    const next = pickNextHabit(refs);
    let doneToday = 0;
    let topStreak = 0;
    // The best streak counts done and undone habits alike, so it can exceed the next habit's: 5 on
    // a done habit and 3 on an open one give 5 and 3.
    for (const ref of refs) {
      if (ref.done) doneToday += 1;
      if (ref.streak > topStreak) topStreak = ref.streak;
    }
    const total = refs.length;
    // streakFrozen needs a frozen yesterday, no tick today and at least one habit, so the first
    // tick of the day switches it off.
    return new PemuDayContext({
      firstName,
      doneToday,
      total,
      topStreak,
      nextHabitName: next === null ? null : tidy(next.name),
      nextHabitStreak: next === null ? 0 : next.streak,
      hasFreeze: freezeCount >= 1,
      streakFrozen: frozenDays.has(dayKey(addDays(today, -1))) && doneToday === 0 && total > 0,
      userId,
      now,
    });
  }

  /** Today's share of done habits, 0..1: the mascot's energy. */
  get progress(): number {
    // Without this, no habits would give 0 / 0, which is NaN.
    if (this.total === 0) return 0;
    const p = this.doneToday / this.total;
    return p < 0 ? 0 : p > 1 ? 1 : p;
  }
}

/** 2^30: the rank of an id that is not a decimal number, such as a "local-" id. */
const unparsedIdRank = 1073741824;
/**
 * Tested before Number is used, because Number alone would also accept forms such as "0x10" or
 * "1e3".
 */
const decimalId = /^[+-]?\d+$/;

/**
 * "900" ranks as 900 and "local-17000" as 1073741824, so local ids come after numeric ids up to
 * that value and before larger ones.
 */
function idRank(id: string): number {
  return decimalId.test(id) ? Number(id) : unparsedIdRank;
}

/** The undone habit with the longest streak at risk; among equals the smaller server id. */
export function pickNextHabit(refs: readonly PemuHabitRef[]): PemuHabitRef | null {
  // Both comparisons are strict, so on a full tie the habit found first stays and list order
  // decides.
  let best: PemuHabitRef | null = null;
  for (const ref of refs) {
    if (ref.done) continue;
    if (
      best === null ||
      ref.streak > best.streak ||
      (ref.streak === best.streak && idRank(ref.id) < idRank(best.id))
    ) {
      best = ref;
    }
  }
  return best;
}

const maxNameLength = 40;

/** Whitespace runs made one blank; longer than 40 code points cut to 39 and "…". */
function tidy(name: string): string {
  // Blanks are reduced before counting, so they do not use up the length limit.
  const text = name.replace(/\s+/gu, ' ').trim();
  // Array.from splits by code point, which keeps a surrogate pair in one piece at the cut.
  const points = Array.from(text);
  if (points.length <= maxNameLength) return text;
  return points.slice(0, maxNameLength - 1).join('') + '…';
}

/** The seed's entry among `count` variants, never negative. */
function pick(seed: number, count: number): number {
  // The remainder takes the sign of the seed, and a large negative user id can make that negative:
  // −3 with 4 variants gives −3, then 1. A count of 0 gives NaN, which falls back to index 0.
  const index = seed % count;
  return Number.isFinite(index) ? (index + count) % count : 0;
}

const quoted = (name: string): string => '"' + name + '"';

// Static operations only, as a namespace of the copy rules.
export class PemuLines {
  private constructor() {}

  /** Year × 367 + day of the year + the user id. */
  static daySeed(context: PemuDayContext): number {
    // A NaN here would spread into the seed and send every choice to the first variant.
    const userId = Number.isSafeInteger(context.userId) ? context.userId : 0;
    // 367 is more than the days in any year, so one user never gets the same seed on two dates. 5
    // March 2024 gives 2024 × 367 + 65 = 742873.
    return context.now.getFullYear() * 367 + PemuLines._dayOfYear(context.now) + userId;
  }

  /** 1-based; counted on calendar fields so it turns at local midnight whatever the offset. */
  private static _dayOfYear(date: Date): number {
    // Returns milliseconds for midnight UTC, so a clock change cannot make a day 23 or 25 hours
    // long. 5 March 2024 is 64 days after 1 January, hence day 65.
    const utc = (month: number, day: number) =>
      new Date(0).setUTCFullYear(date.getFullYear(), month, day);
    // setUTCFullYear rather than Date.UTC, which reads years 0 to 99 as 19xx.
    return Math.round((utc(date.getMonth(), date.getDate()) - utc(0, 1)) / 86400000) + 1;
  }

  /** The first word of the first name, or null when there is none. */
  static partnerName(context: PemuDayContext): string | null {
    const trimmed = context.firstName?.trim() ?? '';
    // Splitting an empty text would yield an empty name instead of null, and callers choose their
    // wording by null.
    if (trimmed.length === 0) return null;
    return trimmed.split(/\s+/u)[0];
  }

  private static _quote(context: PemuDayContext): string {
    return dailyQuotes[pick(PemuLines.daySeed(context), dailyQuotes.length)];
  }

  /**
   * The first matching case wins: frozen, no habits, all done, one left, some done, and then the
   * time of day when nothing is done.
   */
  static todayBanner(context: PemuDayContext): PemuCopyPair {
    const name = PemuLines.partnerName(context);
    const seed = PemuLines.daySeed(context);
    const hour = context.now.getHours();
    const n = context.total;
    const d = context.doneToday;
    const s = context.topStreak;
    const x = context.nextHabitName;
    const quote = PemuLines._quote(context);
    const pair = (title: string, line: string) => new PemuCopyPair(title, line);

    if (context.streakFrozen) {
      return pair(
        'Streak saved',
        name === null
          ? 'A freeze covered yesterday. Check in today to break the ice.'
          : 'A freeze covered yesterday, ' + name + '. Check in today to break the ice.',
      );
    }
    // Must come before the all-done check, since 0 >= 0 would report a finished day.
    if (n === 0) {
      return pair(
        name === null ? 'Every action counts.' : 'Welcome, ' + name,
        'Create your first daily habit to start syncing with Pemu.',
      );
    }
    if (d >= n) {
      switch (pick(seed, 4)) {
        case 0:
          return pair(
            'Perfect Day locked in',
            s >= 1
              ? 'All ' + n + ' habits complete. ' + s + '-day streak blazing.'
              : 'All ' + n + ' habits complete. Rest up for tomorrow.',
          );
        case 1:
          return pair(
            name === null ? 'Full sync achieved' : 'Unstoppable, ' + name,
            d + '/' + n + ' done today. Pemu is at 100% energy.',
          );
        case 2:
          return pair('Board cleared', quote);
        default:
          return PemuCopyPair.everyActionCounts;
      }
    }
    // Also catches a single habit with nothing done. Everything below has at least two left, so
    // the plural "habits" fits there.
    if (n === d + 1) {
      return pair(
        'One habit from a Perfect Day',
        x === null
          ? d + '/' + n + ' done. Knock out your final habit today.'
          : d + '/' + n + ' done. Finish ' + quoted(x) + ' to clear the board.',
      );
    }
    if (d > 0) {
      const left = Math.max(0, n - d);
      // Adding d makes the wording switch with each further tick: for seed 742873, one done gives
      // index 0 and two done give 1.
      if (pick(seed + d, 2) === 0) {
        return pair(
          d + ' of ' + n + ' done today',
          x === null
            ? left + ' habits remaining today. Keep the momentum.'
            : left + ' left. Next up: ' + quoted(x) + '.',
        );
      }
      return pair(
        name === null ? 'Momentum in motion' : 'Keep rolling, ' + name,
        x !== null && context.nextHabitStreak >= 2
          ? 'Protect your ' + context.nextHabitStreak + '-day streak on ' + quoted(x) + ' next.'
          : left + ' habits left to hit 100% energy today.',
      );
    }
    // From here nothing is done, so the next habit holds the longest streak and s is its streak;
    // title and line speak of the same habit.
    if (hour >= 18) {
      return pair(
        s >= 1 ? 'Protect your ' + s + '-day streak' : 'Evening check-in',
        x === null
          ? n + ' habits left before midnight.'
          : 'Start with ' +
              quoted(x) +
              ' tonight' +
              (context.hasFreeze ? ' (Streak Freeze ready as backup).' : '.'),
      );
    }
    if (hour >= 12) {
      return pair(
        n + ' habits waiting today',
        x === null ? quote : 'Break the ice this afternoon with ' + quoted(x) + '.',
      );
    }
    // Reached from midnight until 11:59. The list is built first and then indexed by its own
    // length.
    const morning: PemuCopyPair[] = [
      pair(
        name === null ? 'Morning boost' : 'Good morning, ' + name,
        x === null
          ? 'Every action counts. ' + n + ' habits waiting today.'
          : n + ' habits on deck today. Start with ' + quoted(x) + '.',
      ),
    ];
    // This entry shifts the ones after it: seed 742873 picks index 1, which is this pair with a
    // streak and the quote without one.
    if (s >= 1) {
      morning.push(
        pair(
          'Day ' + (s + 1) + ' starts now',
          x === null
            ? 'Keep your ' + s + '-day streak moving this morning.'
            : 'Your ' + s + '-day streak is rolling. Check off ' + quoted(x) + ' first.',
        ),
      );
    }
    morning.push(pair('Every action counts.', quote), PemuCopyPair.smallWinsCompound);
    return morning[pick(seed, morning.length)];
  }
}
