/*
 * Exercises the inbox over HTTP on one server with a set clock: entries are put in with
 * injectNotification, then read back through the inbox or marked through the read route. The tests
 * share the server and its database, so each makes users of its own and counts only their entries.
 * Where a reply alone could hide the truth, a test queries or changes the database directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../core/app.ts';
import { expectSessionNeeded } from '../testing/api_testing.ts';
import { startTestServer } from '../testing/server_testing.ts';
import { setClock } from '../testing/accounts_testing.ts';
import { call, socialUser, type SocialUser } from '../testing/social_testing.ts';
import { inbox, injectNotification } from '../testing/activity_testing.ts';
import { KEPT_ENTRIES } from './store.ts';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
  await setClock(server, new Date('2025-03-12T09:30:00Z'));
});
afterAll(() => server.close());

/**
 * Both helpers fetch the inbox afresh, and fetching marks nothing as read. Any session request may
 * also make a due weekly recap, but these users have no habits, so the counts hold only the
 * injected entries.
 */
const unreadOf = async (user: SocialUser) => (await inbox(server, user.token)).unread;
const readMarks = async (user: SocialUser) =>
  (await inbox(server, user.token)).items.map((item: { read: boolean }) => item.read);

describe('sessions and bodies', () => {
  it.each([
    ['GET', '/notifications'],
    ['POST', '/notifications/read'],
    ['POST', '/cheers/someone'],
    ['POST', '/devices'],
    ['DELETE', '/devices'],
  ])('%s %s needs a live session', async (method, path) => {
    // The other methods carry a well-formed empty object, so the body cannot be the reason for the
    // refusal.
    await expectSessionNeeded(server, method, path, method === 'GET' ? undefined : {});
  });

  it.each([
    ['POST', '/notifications/read'],
    ['POST', '/devices'],
    ['DELETE', '/devices'],
  ])('%s %s refuses a body that is not a JSON object with 400', async (method, path) => {
    // Method and path length keep the usernames apart: bj.post19, bj.post8 and bj.delete8.
    const user = await socialUser(server, `bj.${method.toLowerCase()}${path.length}`);
    // The first text is cut off; the other two parse, but to an array and a string. All three are
    // BAD_JSON, while an object with a bad member gets a 422 instead.
    for (const rawBody of ['{', '[1]', '"text"']) {
      const reply = await call(server, method, path, { token: user.token, rawBody });
      expect(reply.status).toBe(400);
      expect(reply.body.error.code).toBe('BAD_JSON');
    }
  });
});

describe('the inbox', () => {
  it('lists the entries newest first, with the percent on recaps only', async () => {
    const me = await socialUser(server, 'in.reader');
    await socialUser(server, 'in.actor', { name: 'Ana Actor' });
    await injectNotification(server, { username: 'in.reader', type: 'morning_boost' });
    await injectNotification(server, {
      username: 'in.reader',
      type: 'weekly_recap',
      day: '2025-03-03',
      percent: 80,
    });
    const last = await injectNotification(server, {
      username: 'in.reader',
      type: 'duo_nudge',
      actor: 'in.actor',
      percent: 50,
    });
    const { items, unread } = await inbox(server, me.token);
    expect(unread).toBe(3);
    expect(items[0]).toMatchObject({ id: last, type: 'duo_nudge', day: '2025-03-12' });
    expect(items[0].actor).toMatchObject({ username: 'in.actor', following: 'none' });
    // The nudge was injected with percent 50, but entryJson passes a percent on for weekly_recap
    // alone.
    expect(items[0]).not.toHaveProperty('percent');
    expect(items[1]).toMatchObject({ type: 'weekly_recap', day: '2025-03-03', percent: 80 });
    expect(items[2]).toMatchObject({ type: 'morning_boost', createdAt: '2025-03-12 09:30:00' });
    // A notice is about the user themself.
    expect(items[2].actor).toMatchObject({ username: 'in.reader', following: 'self' });
  });

  it('marks read up to an entry, or all; repeats change nothing', async () => {
    const me = await socialUser(server, 'in.marker');
    const ids: string[] = [];
    for (let i = 0; i < 3; i++) {
      ids.push(await injectNotification(server, { username: 'in.marker', type: 'cheer' }));
    }
    const read = (body: unknown) =>
      call(server, 'POST', '/notifications/read', { token: me.token, body });

    expect(await read({ upTo: ids[1] })).toEqual({ status: 200, body: { ok: true } });
    // Newest first: the third entry is still unread, the second (the one named) and the first are
    // read.
    expect(await readMarks(me)).toEqual([false, true, true]);
    expect(await unreadOf(me)).toBe(1);
    // An id is taken as a number as well as text. This one is already read, and naming an older
    // entry does not turn newer ones back to unread.
    expect((await read({ upTo: Number(ids[0]) })).status).toBe(200);
    expect(await unreadOf(me)).toBe(1);
    // Without upTo, everything is marked.
    await read({});
    await read({});
    expect(await readMarks(me)).toEqual([true, true, true]);
    expect(await unreadOf(me)).toBe(0);
  });

  it.each([['abc'], [-1], [1.5], [true], ['01'], [{}]])(
    'refuses upTo %j with 422 and marks nothing',
    async (upTo) => {
      // JSON length plus type gives each case its own user: 'abc' makes in.bad5string, -1 makes
      // in.bad2number and {} makes in.bad2object. The type is needed, as -1 and {} are both two
      // characters long.
      const me = await socialUser(server, `in.bad${JSON.stringify(upTo).length}${typeof upTo}`);
      await injectNotification(server, { username: me.username, type: 'cheer' });
      const reply = await call(server, 'POST', '/notifications/read', {
        token: me.token,
        body: { upTo },
      });
      expect(reply.status).toBe(422);
      expect(reply.body.error.code).toBe('VALIDATION_FAILED');
      expect(await unreadOf(me)).toBe(1);
    },
  );

  it('marks only the caller\u2019s own entries', async () => {
    const [one, two] = [await socialUser(server, 'in.one'), await socialUser(server, 'in.two')];
    await injectNotification(server, { username: 'in.one', type: 'cheer' });
    const newest = await injectNotification(server, { username: 'in.two', type: 'cheer' });
    // The id belongs to the other user and is newer than the caller's entry. It serves only as an
    // upper bound: the caller's older entry is marked, the other user's stays unread.
    await call(server, 'POST', '/notifications/read', { token: one.token, body: { upTo: newest } });
    expect(await unreadOf(one)).toBe(0);
    expect(await unreadOf(two)).toBe(1);
  });

  it(`keeps the newest ${KEPT_ENTRIES} entries of each user`, async () => {
    const me = await socialUser(server, 'in.busy');
    const ids: string[] = [];
    for (let i = 0; i < KEPT_ENTRIES + 5; i++) {
      // The type matters: notify keeps one entry per actor for the follow types, while
      // morning_boost entries pile up until the cap.
      ids.push(await injectNotification(server, { username: 'in.busy', type: 'morning_boost' }));
    }
    const { items, unread } = await inbox(server, me.token);
    expect(unread).toBe(KEPT_ENTRIES);
    // The five oldest ids are gone, and the rest come back in reverse order of insertion.
    expect(items.map((item: { id: string }) => item.id)).toEqual(ids.slice(5).reverse());
    // Kept in the store too, not only cut from the reply.
    const stored = server.ctx.db
      .prepare('SELECT COUNT(*) FROM activity_entries WHERE recipient_id = ?')
      .pluck()
      .get(me.id);
    expect(stored).toBe(KEPT_ENTRIES);
  });

  it('loses the entries of an actor whose account went', async () => {
    const me = await socialUser(server, 'in.left');
    const gone = await socialUser(server, 'in.gone');
    await injectNotification(server, { username: 'in.left', type: 'cheer', actor: 'in.gone' });
    await injectNotification(server, { username: 'in.left', type: 'streak_saved' });
    // Deletes the row in SQL with no route involved, so no account-removal code gets a chance to
    // clear the entries. The streak_saved entry names no other actor, so it is about the reader
    // and stays.
    server.ctx.db.prepare('DELETE FROM users WHERE id = ?').run(gone.id);
    const { items } = await inbox(server, me.token);
    expect(items.map((item: { type: string }) => item.type)).toEqual(['streak_saved']);
  });
});

describe('the test route', () => {
  // This user must exist before the cases run, so that a 400 comes from the bad member and the 404
  // with an actor comes from the actor, not from a missing recipient.
  beforeAll(() => socialUser(server, 'in.tester'));

  it.each([
    [{ type: 'cheer' }, 400],
    [{ username: 'in.tester', type: 7 }, 400],
    [{ username: 'in.tester', type: 'cheer', percent: 'many' }, 400],
    [{ username: 'in.tester', type: 'cheer', day: 12 }, 400],
    [{ username: 'in.tester', type: 'cheer', actor: 'no.such.user' }, 404],
    [{ username: 'no.such.user', type: 'cheer' }, 404],
  ])('refuses %j', async (body, status) => {
    expect((await call(server, 'POST', '/test/notifications', { body })).status).toBe(status);
  });

  it('takes any type text, as the app reads unknown types too', async () => {
    const me = await socialUser(server, 'in.any');
    // The day is not checked as a date either: any text is stored and returned as sent, whereas
    // the number 12 above is refused.
    await injectNotification(server, { username: 'in.any', type: 'something_new', day: 'x' });
    const [item] = (await inbox(server, me.token)).items;
    expect(item).toMatchObject({ type: 'something_new', day: 'x' });
  });
});
