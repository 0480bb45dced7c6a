import type { Db } from '../core/db.ts';
import type { Clock } from '../core/clock.ts';
import { serverTime } from '../core/clock.ts';
import { localDayAt, dayKeyOf } from '../wardrobe/perfect_days.ts';
import { PushHub } from './push_hub.ts';
import { deviceOwner, devicesOf, entryForPush, insertEntry, tzOffsetOf } from './store.ts';
import { pushData } from './texts.ts';

/** What notify needs of the server: the database and its clock. */
export interface ActivityContext {
  db: Db;
  clock: Clock;
}

export interface NotifyExtra {
  /** The weekly recap's share of the week done, 0 to 100. */
  percent?: number;
}

// A new follow event of the same kind and actor replaces the older one.
const ONE_PER_ACTOR = new Set(['follow_request', 'new_follower', 'follow_accepted']);

const hubs = new WeakMap<Db, PushHub>();

/** The push streams of a database's devices. */
export function pushHubOf(db: Db): PushHub {
  let hub = hubs.get(db);
  if (!hub) {
    hub = new PushHub((hash) => deviceOwner(db, hash) !== undefined);
    hubs.set(db, hub);
  }
  return hub;
}

/** The user's today, as a day key in their zone. */
export function todayKeyOf(ctx: ActivityContext, userId: number): string {
  return dayKeyOf(localDayAt(ctx.clock.now(), tzOffsetOf(ctx.db, userId)));
}

/**
 * Puts an entry in the recipient's inbox and pushes it to their devices. `actor` is the user
 * the entry is about (the recipient on the mascot's notices); `day` the day it is about, null
 * for the recipient's today. Answers the entry's id.
 *
 * May run inside a transaction: the push goes out once the current task's synchronous work
 * is done, and only when the entry is still there (a rolled-back entry pushes nothing).
 */
export function notify(
  ctx: ActivityContext,
  recipient: number,
  type: string,
  actor: number,
  day: string | null,
  extra: NotifyExtra = {},
): string {
  const id = insertEntry(
    ctx.db,
    {
      recipient,
      type,
      actor,
      day: day ?? todayKeyOf(ctx, recipient),
      percent: extra.percent ?? null,
      createdAt: serverTime(ctx.clock.now()),
    },
    ONE_PER_ACTOR.has(type),
  );
  queueMicrotask(() => {
    try {
      push(ctx, id);
    } catch (error) {
      // A push is a courtesy: the entry is stored, and the inbox shows it on the next read.
      console.error('push failed:', error instanceof Error ? error.message : error);
    }
  });
  return String(id);
}

function push(ctx: ActivityContext, entryId: number): void {
  const row = entryForPush(ctx.db, entryId);
  if (!row) return;
  const today = localDayAt(ctx.clock.now(), row.tz_offset);
  const data = pushData(
    { type: row.type, actorName: row.actor_name, day: row.day, percent: row.percent },
    today,
  );
  // The devices are looked up now: a token that moved to another user gets nothing more.
  const hub = pushHubOf(ctx.db);
  for (const hash of devicesOf(ctx.db, row.recipient_id)) hub.send(hash, { data });
}
