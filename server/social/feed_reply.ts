import type { Db } from '../core/db.ts';
import {
  countedHabits,
  dayKeyOf,
  dayNumber,
  localDayAt,
  NO_MINUTE,
  NOT_LOGGED,
  perfectDays,
  type HabitCheckins,
} from '../wardrobe/perfect_days.ts';
import { readHabitRecord } from '../wardrobe/store.ts';
import { cheersSince } from '../activity/store.ts';
import { cardJson, type UserCard } from './cards.ts';
import {
  daysBefore,
  followedCheckinsSince,
  followedHabits,
  followedSubjects,
  NO_DAY,
  pendingRequestCount,
  sharedCheckinCount,
  storedHistories,
  storeHistory,
  type History,
  type PackedDaysRow,
  type SubjectRow,
} from './feed_store.ts';
import { streakReaches, weekFigures, type WeekFigures } from './feed.ts';

// Days read for every followed habit before today: last week's Monday is at most 13 days
// back, and a current streak seldom reaches further. One that does has its older days read
// in one more query.
const RECENT_DAYS = 27;

export interface ProgressSummary extends Omit<WeekFigures, 'todayIndex' | 'week'> {
  totalCheckins: number;
  perfectDays: number;
}

export interface FeedEntry {
  user: UserCard;
  todayIndex: number;
  week: number[];
  summary: ProgressSummary;
  perfectDay: { day: string; cheered: boolean } | null;
}

export interface Feed {
  entries: FeedEntry[];
  pendingRequests: number;
}

interface HabitDays {
  id: number;
  name: string;
  isPublic: boolean;
  createdAt: string;
  days: number[];
  loggedDays: number[];
  done: Set<number>;
}

/** The viewer's feed: one entry per follow in force, the newest follow first. */
export function readFeed(db: Db, viewerId: number, now: Date, origin: string): Feed {
  return db.transaction(() => {
    const pendingRequests = pendingRequestCount(db, viewerId);
    const subjects = followedSubjects(db, viewerId);
    if (subjects.length === 0) return { entries: [], pendingRequests };
    const today = new Map(subjects.map((s) => [s.id, localDayAt(now, s.tz_offset)]));
    const from = Math.min(...today.values()) - RECENT_DAYS;

    const habitsOf = new Map<number, HabitDays[]>();
    const habitById = new Map<number, HabitDays>();
    for (const [id, userId, name, isPublic, createdAt] of followedHabits(db, viewerId)) {
      const habit: HabitDays = {
        id,
        name,
        isPublic: isPublic === 1,
        createdAt,
        days: [],
        loggedDays: [],
        done: new Set(),
      };
      habitById.set(id, habit);
      let list = habitsOf.get(userId);
      if (!list) habitsOf.set(userId, (list = []));
      list.push(habit);
    }
    unpack(followedCheckinsSince(db, viewerId, dayKeyOf(from)), habitById);
    readLongStreaks(db, subjects, habitsOf, today, from);

    const histories = historiesOf(db, viewerId, subjects);
    // Perfect Days shown are today's of each user, none older than the earliest of them.
    const cheered = cheersSince(db, viewerId, dayKeyOf(Math.min(...today.values())));
    const entries = subjects.map((subject): FeedEntry => {
      const day = today.get(subject.id)!;
      const habits = habitsOf.get(subject.id) ?? [];
      const shared = habits.filter((h) => h.isPublic);
      const { todayIndex, week, ...figures } = weekFigures(shared, day);
      // Only follows in force are read: a follower sees the progress and may cheer.
      const perfectToday = shared.length > 0 && isPerfectDay(habits, subject.tz_offset, day);
      return {
        user: cardJson(subject, viewerId, origin),
        todayIndex,
        week,
        summary: {
          ...figures,
          totalCheckins: histories.get(subject.id)!.sharedCheckins,
          perfectDays: histories.get(subject.id)!.perfectDays,
        },
        perfectDay: perfectToday
          ? { day: dayKeyOf(day), cheered: cheered.has(`${subject.id}:${dayKeyOf(day)}`) }
          : null,
      };
    });
    return { entries, pendingRequests };
  })();
}

/** Shared habits whose current streak runs back past the recent days get their older days. */
function readLongStreaks(
  db: Db,
  subjects: readonly SubjectRow[],
  habitsOf: ReadonlyMap<number, HabitDays[]>,
  today: ReadonlyMap<number, number>,
  from: number,
): void {
  const long: HabitDays[] = [];
  for (const subject of subjects) {
    for (const habit of habitsOf.get(subject.id) ?? []) {
      if (habit.isPublic && streakReaches(habit.done, today.get(subject.id)!, from)) {
        long.push(habit);
      }
    }
  }
  if (long.length === 0) return;
  const byId = new Map(long.map((h) => [h.id, h]));
  unpack(daysBefore(db, [...byId.keys()], dayKeyOf(from)), byId);
}

const KEY = NO_DAY.length;

/** Adds each packed day (its key, then the logged day's key) to its habit. */
function unpack(rows: readonly PackedDaysRow[], habits: ReadonlyMap<number, HabitDays>): void {
  for (const [habitId, packed] of rows) {
    const habit = habits.get(habitId)!;
    for (let at = 0; at < packed.length; at += 2 * KEY) {
      const day = dayNumber(packed.slice(at, at + KEY));
      const logged = packed.slice(at + KEY, at + 2 * KEY);
      habit.days.push(day);
      habit.loggedDays.push(logged === NO_DAY ? NOT_LOGGED : dayNumber(logged));
      habit.done.add(day);
    }
  }
}

/** Today by the one Perfect Day rule, over every habit of the user, private ones included. */
function isPerfectDay(habits: readonly HabitDays[], tzOffset: number, day: number): boolean {
  const checkins: HabitCheckins[] = habits.map((h) => ({
    id: h.id,
    createdAt: h.createdAt,
    days: Int32Array.from(h.days),
    loggedDays: Int32Array.from(h.loggedDays),
    localMinutes: new Int16Array(h.days.length).fill(NO_MINUTE),
  }));
  return perfectDays(countedHabits(checkins, tzOffset)).includes(day);
}

/**
 * Each followed user's Perfect Days and shared check-ins over their whole history. Counting
 * reads every check-in, so the counts are kept until the user's habits or days change, or
 * their zone does.
 */
function historiesOf(
  db: Db,
  viewerId: number,
  subjects: readonly SubjectRow[],
): Map<number, History> {
  const histories = storedHistories(db, viewerId);
  for (const subject of subjects) {
    if (histories.get(subject.id)?.tzOffset === subject.tz_offset) continue;
    const record = readHabitRecord(db, subject.id);
    const history: History = {
      tzOffset: record.tzOffset,
      perfectDays: perfectDays(countedHabits(record.habits, record.tzOffset)).length,
      sharedCheckins: sharedCheckinCount(db, subject.id),
    };
    storeHistory(db, subject.id, history);
    histories.set(subject.id, history);
  }
  return histories;
}
