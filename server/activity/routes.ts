import type { Context, Hono } from 'hono';
import type { ServerContext } from '../core/context.ts';
import { serverTime } from '../core/clock.ts';
import type { Db } from '../core/db.ts';
import type { Clock } from '../core/clock.ts';
import { limitBody, readJsonObject } from '../core/body.ts';
import { HttpError, notFound } from '../core/errors.ts';
import {
  hashToken,
  onSessionRequest,
  requireUser,
  writeInSession,
  type AuthEnv,
} from '../core/sessions.ts';
import { requestOrigin } from '../accounts/replies.ts';
import { canView, standingOf, visibilityOf } from '../social/access.ts';
import { cardJson } from '../social/cards.ts';
import { findUserByUsername, followState } from '../social/store.ts';
import { isPerfectDay, isRecentDay } from './events.ts';
import { notify, pushHubOf } from './notify.ts';
import type { PushSink } from './push_hub.ts';
import { makeDueRecap } from './recap.ts';
import {
  deviceOwner,
  hasCheer,
  insertCheer,
  listEntries,
  markRead,
  removeDevice,
  unreadCount,
  upsertDevice,
  type EntryRow,
} from './store.ts';
import { readCheerDay, readDevice, readDeviceToken, readUpTo } from './validation.ts';

// Bodies here are a few members; anything far above is not the app's.
const MAX_BODY_BYTES = 16 * 1024;
// A stream whose reader stopped reading is dropped before it holds this much.
const MAX_QUEUED_BYTES = 1024 * 1024;

const recapOnRequest = (db: Db, clock: Clock, userId: number) =>
  makeDueRecap({ db, clock }, userId);

function entryJson(row: EntryRow, viewerId: number, origin: string) {
  return {
    id: String(row.entry_id),
    type: row.type,
    day: row.day,
    createdAt: row.created_at,
    read: row.read === 1,
    cheered: row.cheered === 1,
    ...(row.type === 'weekly_recap' && row.percent !== null ? { percent: row.percent } : {}),
    actor: cardJson(row, viewerId, origin),
  };
}

/**
 * The inbox, cheers, push devices and the push stream. Each route checks its session itself
 * (the stream has none: an event source sends no header, its device token is its key).
 */
export function mountActivity(api: Hono, ctx: ServerContext): void {
  const { db, clock } = ctx;
  const auth = requireUser(db, clock);
  const json = limitBody(MAX_BODY_BYTES);
  const hub = pushHubOf(db);
  onSessionRequest(db, recapOnRequest);

  api.get('/notifications', auth, (c) => {
    const me = c.get('userId');
    const origin = requestOrigin(c);
    return c.json(
      db.transaction(() => ({
        items: listEntries(db, me).map((row) => entryJson(row, me, origin)),
        unread: unreadCount(db, me),
      }))(),
    );
  });

  api.post('/notifications/read', auth, json, async (c: Context<AuthEnv>) => {
    const upTo = readUpTo(await readJsonObject(c));
    writeInSession(db, clock, c, (userId) => markRead(db, userId, upTo));
    return c.json({ ok: true });
  });

  api.post('/cheers/:username', auth, json, async (c: Context<AuthEnv>) => {
    const me = c.get('userId');
    const target = findUserByUsername(db, c.req.param('username') ?? '');
    if (!target) throw notFound('This person does not exist.');
    if (target.id === me) {
      throw new HttpError(403, 'CANNOT_CHEER_SELF', "You can't cheer yourself on.");
    }
    const mayCheer = () =>
      canView(
        'perfectDayCheer',
        standingOf(me, target.id, followState(db, me, target.id)),
        visibilityOf(target.visibility),
      );
    const notFollowing = () => new HttpError(403, 'NOT_FOLLOWING', 'Follow them to cheer them on.');
    if (!mayCheer()) throw notFollowing();
    const day = readCheerDay(await readJsonObject(c));
    writeInSession(db, clock, c, () => {
      // The follow may have ended while the body arrived.
      if (!mayCheer()) throw notFollowing();
      // A repeat is the app sending again: the cheer stands, nothing new is made.
      if (hasCheer(db, me, target.id, day)) return;
      if (!isRecentDay(ctx, target.id, day) || !isPerfectDay(ctx, target.id, day)) {
        throw new HttpError(409, 'NO_PERFECT_DAY', 'There is no perfect day to cheer on that day.');
      }
      if (insertCheer(db, me, target.id, day, serverTime(clock.now()))) {
        notify(ctx, target.id, 'cheer', me, day);
      }
    });
    return c.json({ ok: true });
  });

  api.post('/devices', auth, json, async (c: Context<AuthEnv>) => {
    const device = readDevice(await readJsonObject(c));
    const hash = hashToken(device.token);
    const dropped = writeInSession(db, clock, c, (userId) =>
      upsertDevice(db, {
        hash,
        user: userId,
        platform: device.platform,
        richPush: device.richPush,
        now: serverTime(clock.now()),
      }),
    );
    for (const old of dropped) hub.close(old);
    return c.json({ ok: true });
  });

  // Only the caller's own device goes; another's token, or none, changes nothing.
  api.delete('/devices', auth, json, async (c: Context<AuthEnv>) => {
    const token = readDeviceToken(await readJsonObject(c));
    if (token !== null) {
      const hash = hashToken(token);
      if (writeInSession(db, clock, c, (userId) => removeDevice(db, hash, userId))) {
        hub.close(hash);
      }
    }
    return c.json({ ok: true });
  });

  api.get('/push/stream/:token', (c) => {
    const hash = hashToken(c.req.param('token') ?? '');
    if (deviceOwner(db, hash) === undefined) throw notFound('This device is not registered.');
    const body = pushStream(
      (sink) => hub.connect(hash, sink),
      (sink) => hub.disconnect(hash, sink),
    );
    // Never buffered or compressed on the way: each event must arrive as it is written.
    return c.body(body, 200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-cache',
      'x-accel-buffering': 'no',
    });
  });
}

/** A response body of server-sent events, fed through the sink it hands to `open`. */
function pushStream(
  open: (sink: PushSink) => void,
  closed: (sink: PushSink) => void,
): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  let live = true;
  let sink: PushSink;
  return new ReadableStream<Uint8Array>(
    {
      start(controller) {
        sink = {
          write(text) {
            if (!live || (controller.desiredSize ?? 0) < -MAX_QUEUED_BYTES) return false;
            controller.enqueue(encoder.encode(text));
            return true;
          },
          close() {
            if (!live) return;
            live = false;
            controller.close();
          },
        };
        // Sent at once, so the client sees the stream open before the first event.
        controller.enqueue(encoder.encode(': open\n\n'));
        open(sink);
      },
      cancel() {
        live = false;
        closed(sink);
      },
    },
    new ByteLengthQueuingStrategy({ highWaterMark: 0 }),
  );
}
