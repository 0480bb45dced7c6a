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
import { acceptedFollowerIds } from '../social/store.ts';
import { notify, type ActivityContext } from './notify.ts';
import { dayCheckins, markPerfectDay, removeRequestEntry, tzOffsetOf } from './store.ts';

// The entries other domains' writes make. Each runs inside the write's own transaction.

/** A follow just made: a request to a private user, or a follow of a public one. */
export function noteFollow(
  ctx: ActivityContext,
  followerId: number,
  followeeId: number,
  status: 'pending' | 'accepted',
): void {
  notify(
    ctx,
    followeeId,
    status === 'pending' ? 'follow_request' : 'new_follower',
    followerId,
    null,
  );
}

/** A request accepted, one by one or by going public: the requester hears of it. */
export function noteAccepted(ctx: ActivityContext, followerId: number, followeeId: number): void {
  notify(ctx, followerId, 'follow_accepted', followeeId, null);
}

/** A request withdrawn or declined: nothing is left to review. */
export function noteRequestGone(ctx: ActivityContext, followerId: number, followeeId: number) {
  removeRequestEntry(ctx.db, followeeId, followerId);
}

/**
 * Whether the day is a Perfect Day of the user by the one rule, reading only that day: every
 * habit that existed on it, by the user's local date, has a counting check-in on it.
 */
export function isPerfectDay(ctx: ActivityContext, userId: number, day: string): boolean {
  const number = dayNumber(day);
  const habits: HabitCheckins[] = dayCheckins(ctx.db, userId, day).map(
    ([id, createdAt, done, loggedDay]) => ({
      id,
      createdAt,
      days: Int32Array.from(done ? [number] : []),
      loggedDays: Int32Array.from(done ? [loggedDay ? dayNumber(loggedDay) : NOT_LOGGED] : []),
      localMinutes: Int16Array.from(done ? [NO_MINUTE] : []),
    }),
  );
  return perfectDays(countedHabits(habits, tzOffsetOf(ctx.db, userId))).includes(number);
}

/** Whether the day key is the user's today or yesterday, in their zone. */
export function isRecentDay(ctx: ActivityContext, userId: number, day: string): boolean {
  const today = localDayAt(ctx.clock.now(), tzOffsetOf(ctx.db, userId));
  return day === dayKeyOf(today) || day === dayKeyOf(today - 1);
}

/**
 * After a check-in write: when it made the user's today or yesterday a Perfect Day, their
 * followers and the user hear of it, once per day however often it is ticked again.
 */
export function noteCheckin(ctx: ActivityContext, userId: number, day: string): void {
  if (!isRecentDay(ctx, userId, day) || !isPerfectDay(ctx, userId, day)) return;
  if (!markPerfectDay(ctx.db, userId, day)) return;
  for (const follower of acceptedFollowerIds(ctx.db, userId)) {
    notify(ctx, follower, 'perfect_day', userId, day);
  }
  notify(ctx, userId, 'my_perfect_day', userId, day);
}
