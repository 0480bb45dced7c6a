/*
 * Serves the signed-in user's habits under /habits: the list, create, edit and delete, and the
 * marking of days. Each request passes the session check and the body limit before its handler
 * runs. Handlers with an id first settle that the habit is the caller's, then read the input.
 * Those that wait for a body make their change through write, which checks again in the same
 * transaction.
 */
import { Hono, type Context } from 'hono';
import type { ServerContext } from '../core/context.ts';
import { serverTime } from '../core/clock.ts';
import { limitBody, readJsonObject } from '../core/body.ts';
import { handleError, notFound } from '../core/errors.ts';
import { requireUser, writeInSession, type AuthEnv } from '../core/sessions.ts';
import { noteCheckin } from '../activity/events.ts';
import { habitJson, habitListJson } from './list_store.ts';
import {
  createHabit,
  deleteCheckin,
  deleteHabit,
  ownsHabit,
  putCheckin,
  putChecklistDay,
  updateHabit,
} from './store.ts';
import {
  readDayKey,
  readDayMark,
  readDraft,
  readDraftFields,
  readHabitId,
  readIdempotencyKey,
  readItemIds,
} from './validation.ts';

// A full draft with ten long items is a few kilobytes; anything far above is not ours.
const MAX_BODY_BYTES = 64 * 1024;
/**
 * For replies that are already JSON text and go out through c.body; c.json would encode such a
 * string a second time.
 */
const JSON_TYPE = { 'content-type': 'application/json; charset=UTF-8' };

export function mountHabits(api: Hono, ctx: ServerContext): void {
  const { db, clock } = ctx;
  const now = () => serverTime(clock.now());
  // An unknown habit and another user's get the same refusal, so the reply does not tell them
  // apart.
  const missing = () => notFound('This habit does not exist.');

  /** The path's habit id, when it names a habit of the signed-in user; otherwise a 404. */
  const ownedHabit = (userId: number, raw: string): number => {
    const habitId = readHabitId(raw);
    if (!ownsHabit(db, userId, habitId)) throw missing();
    return habitId;
  };

  // The body is read first; then one transaction checks the session and the habit again, since
  // either may have gone while the body was arriving, and only then writes.
  const write = <T>(c: Context<AuthEnv>, habitId: number | null, change: (userId: number) => T) =>
    writeInSession(db, clock, c, (userId) => {
      // A create passes null, as there is no habit to own yet.
      if (habitId !== null && !ownsHabit(db, userId, habitId)) throw missing();
      return change(userId);
    });

  // Splices the stored JSON text in without parsing it. Called inside write, it reads the habit as
  // the change has just left it.
  const habitReply = (userId: number, habitId: number) => {
    const habit = habitJson(db, userId, habitId);
    if (habit === null) throw missing();
    return `{"habit":${habit}}`;
  };

  const routes = new Hono<AuthEnv>();
  routes.onError(handleError);
  // Hono runs middleware in the order it is registered, so this must stay above the routes that
  // read userId.
  routes.use('*', requireUser(db, clock));
  routes.use('*', limitBody(MAX_BODY_BYTES));

  routes.get('/', (c) => c.body(habitListJson(db, c.get('userId')), 200, JSON_TYPE));

  routes.post('/', async (c) => {
    const key = readIdempotencyKey(c.req.header('idempotency-key'));
    const draft = readDraft(await readJsonObject(c));
    const reply = write(c, null, (userId) =>
      habitReply(userId, createHabit(db, userId, key, draft, now())),
    );
    return c.body(reply, 201, JSON_TYPE);
  });

  routes.patch('/:id', async (c) => {
    const habitId = ownedHabit(c.get('userId'), c.req.param('id'));
    const fields = readDraftFields(await readJsonObject(c), false);
    const reply = write(c, habitId, (userId) => {
      updateHabit(db, habitId, fields, now());
      return habitReply(userId, habitId);
    });
    return c.body(reply, 200, JSON_TYPE);
  });

  // With no body to wait for, nothing is awaited between the ownership check and the delete, so
  // write's second check is not needed.
  routes.delete('/:id', (c) => {
    const userId = c.get('userId');
    deleteHabit(db, userId, ownedHabit(userId, c.req.param('id')));
    return c.json({ ok: true });
  });

  routes.put('/:id/checkins/:day', async (c) => {
    const habitId = ownedHabit(c.get('userId'), c.req.param('id'));
    const day = readDayKey(c.req.param('day'));
    const mark = readDayMark(await readJsonObject(c));
    write(c, habitId, (userId) => {
      putCheckin(db, habitId, day, mark, now());
      noteCheckin(ctx, userId, day);
    });
    return c.json({ day, done: true });
  });

  routes.delete('/:id/checkins/:day', (c) => {
    const habitId = ownedHabit(c.get('userId'), c.req.param('id'));
    const day = readDayKey(c.req.param('day'));
    deleteCheckin(db, habitId, day);
    return c.json({ day, done: false });
  });

  routes.put('/:id/checklist/:day', async (c) => {
    const habitId = ownedHabit(c.get('userId'), c.req.param('id'));
    const day = readDayKey(c.req.param('day'));
    // The body is read once and kept, because both the ticks and the day mark come out of it.
    const body = await readJsonObject(c);
    const ticked = readItemIds(body);
    const mark = readDayMark(body);
    const stored = write(c, habitId, (userId) => {
      const ticks = putChecklistDay(db, habitId, day, ticked, mark, now());
      // A partly ticked day is stored but not noted as a check-in: with one of two items ticked,
      // done is false.
      if (ticks.done) noteCheckin(ctx, userId, day);
      return ticks;
    });
    return c.json({ day, ...stored });
  });

  api.route('/habits', routes);
}
