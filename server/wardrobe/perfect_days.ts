// Which check-ins count and which days are Perfect Days. Coins, levels and the feed all read
// these rules from here, so that every figure of a user agrees.

/** A check-in still counts when it was ticked up to this many days after its day. */
export const LATE_TICK_DAYS = 2;
/** In `loggedDays`: the device sent no day when it ticked (older check-ins). */
export const NOT_LOGGED = -0x80000000;
/** In `localMinutes`: the device sent no time. */
export const NO_MINUTE = -1;

const MS_PER_DAY = 24 * 60 * 60 * 1000;
const MS_PER_MINUTE = 60 * 1000;

/**
 * One habit's done days, a column each, as the rules read them: a heavy user has about
 * 150,000 of them, too many for an object apiece at every read.
 */
export interface HabitCheckins {
  id: number;
  /** The server's creation time, in UTC ("2024-05-06 07:08:09"). */
  createdAt: string;
  /** Day numbers (days since 1970-01-01) of the done days, ascending, each once. */
  days: Int32Array;
  /** Day number on the device's clock when each day was ticked, or NOT_LOGGED. */
  loggedDays: Int32Array;
  /** Minute of the device's day when each was ticked (0 to 1439), or NO_MINUTE. */
  localMinutes: Int16Array;
}

/** Days since 1970-01-01 of a civil date, in whole days; no Date, no zone. */
export function civilDayNumber(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/** The day number of a day key "YYYY-MM-DD". */
export function dayNumber(key: string): number {
  return civilDayNumber(Number(key.slice(0, 4)), Number(key.slice(5, 7)), Number(key.slice(8, 10)));
}

export function dayKeyOf(day: number): string {
  const date = new Date(day * MS_PER_DAY);
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/** The local day number of an instant, in a zone `tzOffset` minutes east of UTC. */
export function localDayAt(instant: Date, tzOffset: number): number {
  return Math.floor((instant.getTime() + tzOffset * MS_PER_MINUTE) / MS_PER_DAY);
}

/** The local creation date of a habit created at a server time (UTC). */
export function localCreationDay(createdAt: string, tzOffset: number): number {
  return localDayAt(new Date(`${createdAt.replace(' ', 'T')}Z`), tzOffset);
}

/**
 * Whether a check-in counts: ticked on its own day or up to two days after it, or with no
 * record of when (those came before devices sent one). A day ticked later, or ahead of
 * time, earns nothing and is never part of a Perfect Day.
 */
export function isCounting(day: number, loggedDay: number): boolean {
  return loggedDay === NOT_LOGGED || (loggedDay >= day && loggedDay <= day + LATE_TICK_DAYS);
}

/** The habit's counting days, ascending. */
export function countingDays(habit: HabitCheckins): Int32Array {
  const { days, loggedDays } = habit;
  const kept = new Int32Array(days.length);
  let n = 0;
  for (let i = 0; i < days.length; i++) if (isCounting(days[i], loggedDays[i])) kept[n++] = days[i];
  return kept.subarray(0, n);
}

/** A habit as the Perfect Day rule reads it. */
export interface CountedHabit {
  /** Its creation date in the user's zone, as a day number. */
  createdDay: number;
  /** Its counting days, ascending. */
  counting: Int32Array;
}

export function countedHabits(habits: readonly HabitCheckins[], tzOffset: number): CountedHabit[] {
  return habits.map((h) => ({
    createdDay: localCreationDay(h.createdAt, tzOffset),
    counting: countingDays(h),
  }));
}

/**
 * The Perfect Days, as ascending day numbers: days on which at least one habit existed (created
 * on or before it, by the user's local date) and every such habit has a counting check-in.
 * A habit's check-ins on days before its creation neither help nor hurt.
 */
export function perfectDays(habits: readonly CountedHabit[]): number[] {
  const doneByDay = new Map<number, number>();
  for (const habit of habits) {
    for (const day of habit.counting) {
      if (day >= habit.createdDay) doneByDay.set(day, (doneByDay.get(day) ?? 0) + 1);
    }
  }
  const creations = habits.map((h) => h.createdDay).sort((a, b) => a - b);
  const perfect: number[] = [];
  for (const [day, done] of doneByDay) {
    if (done === existingOn(creations, day)) perfect.push(day);
  }
  return perfect.sort((a, b) => a - b);
}

/** How many of the sorted creation days are on or before the day. */
function existingOn(sortedCreations: readonly number[], day: number): number {
  let low = 0;
  let high = sortedCreations.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (sortedCreations[mid] <= day) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The Perfect Days of a user's habits, as day keys in ascending order. */
export function perfectDayKeys(habits: readonly HabitCheckins[], tzOffset: number): string[] {
  return perfectDays(countedHabits(habits, tzOffset)).map(dayKeyOf);
}

/** One done day in its readable form. */
export interface CheckinRow {
  day: string;
  loggedDay?: string | null;
  localMinute?: number | null;
}

/** A habit's columns from readable rows, put in day order. */
export function habitCheckinsOf(
  id: number,
  createdAt: string,
  rows: readonly CheckinRow[],
): HabitCheckins {
  const sorted = [...rows].sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
  return {
    id,
    createdAt,
    days: Int32Array.from(sorted, (r) => dayNumber(r.day)),
    loggedDays: Int32Array.from(sorted, (r) => (r.loggedDay ? dayNumber(r.loggedDay) : NOT_LOGGED)),
    localMinutes: Int16Array.from(sorted, (r) => r.localMinute ?? NO_MINUTE),
  };
}
