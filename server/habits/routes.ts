import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { ServerContext } from '../core/context.ts';
import { serverTime } from '../core/clock.ts';
import { errorBody, handleError, notFound, readJsonObject } from '../core/errors.ts';
import { requireUser, type AuthEnv } from '../core/sessions.ts';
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
const JSON_TYPE = { 'content-type': 'application/json; charset=UTF-8' };

export function mountHabits(api: Hono, ctx: ServerContext): void {
  const { db } = ctx;
  const now = () => serverTime(ctx.clock.now());

  /** The path's habit id, when it names a habit of the signed-in user; otherwise a 404. */
  const ownedHabit = (userId: number, raw: string): number => {
    const habitId = readHabitId(raw);
    if (!ownsHabit(db, userId, habitId)) throw notFound('This habit does not exist.');
    return habitId;
  };

  const routes = new Hono<AuthEnv>();
  routes.onError(handleError);
  routes.use('*', requireUser(db));
  routes.use(
    '*',
    bodyLimit({
      maxSize: MAX_BODY_BYTES,
      onError: (c) => c.json(errorBody('TOO_LARGE', 'The request is too large.'), 413),
    }),
  );

  const habitReply = (userId: number, habitId: number) =>
    `{"habit":${habitJson(db, userId, habitId) ?? 'null'}}`;

  routes.get('/', (c) => c.body(habitListJson(db, c.get('userId')), 200, JSON_TYPE));

  routes.post('/', async (c) => {
    const userId = c.get('userId');
    const key = readIdempotencyKey(c.req.header('idempotency-key'));
    const draft = readDraft(await readJsonObject(c));
    const habitId = createHabit(db, userId, key, draft, now());
    return c.body(habitReply(userId, habitId), 201, JSON_TYPE);
  });

  routes.patch('/:id', async (c) => {
    const userId = c.get('userId');
    const habitId = ownedHabit(userId, c.req.param('id'));
    const fields = readDraftFields(await readJsonObject(c), false);
    updateHabit(db, habitId, fields, now());
    return c.body(habitReply(userId, habitId), 200, JSON_TYPE);
  });

  routes.delete('/:id', (c) => {
    const userId = c.get('userId');
    deleteHabit(db, userId, ownedHabit(userId, c.req.param('id')));
    return c.json({ ok: true });
  });

  routes.put('/:id/checkins/:day', async (c) => {
    const habitId = ownedHabit(c.get('userId'), c.req.param('id'));
    const day = readDayKey(c.req.param('day'));
    const mark = readDayMark(await readJsonObject(c));
    putCheckin(db, habitId, day, mark, now());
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
    const body = await readJsonObject(c);
    const ticked = readItemIds(body);
    const mark = readDayMark(body);
    return c.json({ day, ...putChecklistDay(db, habitId, day, ticked, mark, now()) });
  });

  api.route('/habits', routes);
}
