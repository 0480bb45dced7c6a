/*
 * Drives a table of requests through one shared test, each row pairing a request with an
 * interrupting action and the refusal it should get. The test creates a user and a habit, starts
 * the request with its body held back, performs the interrupt and only then lets the body finish.
 * After checking the reply it reads the habit list, the profile or the tables to see that the late
 * request left no trace. The rows share one server, but each run makes its own user, so they don't
 * disturb one another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app.ts';
import { createTestUser, startTestServer } from '../testing/server_testing.ts';
import { call, createHabit, items, listHabits } from '../testing/habits_testing.ts';
import { jpegBytes } from '../testing/accounts_testing.ts';
import { holdBody } from '../testing/http_testing.ts';
import { issueToken } from './sessions.ts';

// A body still arriving while the habit, the account or the session goes: the route must answer
// as if the request had come after, and write nothing.

interface Scene {
  userId: number;
  token: string;
  habitId: number;
}

/**
 * These strings are also the keys of the reply table in interrupt() and part of the test names.
 * The final checks branch on them too, and a new value would fall into the last branch, which
 * expects the account to be still there.
 */
type Interrupt = 'delete the habit' | 'delete the account' | 'change the password' | 'sign out';

interface Race {
  name: string;
  /**
   * A function rather than a plain value, because the habit's id is known only once the test has
   * created the habit.
   */
  request: (scene: Scene) => { method: string; path: string; body: Uint8Array | string };
  interrupt: Interrupt;
  status: number;
  code: string;
}

const json = (value: unknown) => JSON.stringify(value);

const races: Race[] = [
  {
    name: 'a PATCH with checklist items',
    request: ({ habitId }) => ({
      method: 'PATCH',
      path: `/habits/${habitId}`,
      body: json({ checklistItems: items('Shoes', 'Stretch') }),
    }),
    interrupt: 'delete the habit',
    status: 404,
    code: 'NOT_FOUND',
  },
  {
    name: 'a PATCH of the name',
    request: ({ habitId }) => ({
      method: 'PATCH',
      path: `/habits/${habitId}`,
      body: json({ name: 'Renamed' }),
    }),
    interrupt: 'delete the habit',
    status: 404,
    code: 'NOT_FOUND',
  },
  {
    name: 'a check-in PUT',
    request: ({ habitId }) => ({
      method: 'PUT',
      path: `/habits/${habitId}/checkins/2024-05-06`,
      body: json({ loggedDay: '2024-05-06', localMinute: 600 }),
    }),
    interrupt: 'delete the habit',
    status: 404,
    code: 'NOT_FOUND',
  },
  {
    name: 'a checklist PUT',
    request: ({ habitId }) => ({
      method: 'PUT',
      path: `/habits/${habitId}/checklist/2024-05-06`,
      body: json({ itemIds: ['i0-A'] }),
    }),
    interrupt: 'delete the habit',
    status: 404,
    code: 'NOT_FOUND',
  },
  {
    name: 'a POST /habits',
    // draftBody is declared further down as a const. That works because this function runs inside
    // the test, after the whole module has loaded; reading it while the table is being built would
    // throw.
    request: () => ({ method: 'POST', path: '/habits', body: json(draftBody) }),
    interrupt: 'delete the account',
    status: 401,
    code: 'UNAUTHORIZED',
  },
  {
    name: 'a PATCH /me',
    request: () => ({ method: 'PATCH', path: '/me', body: json({ name: 'Too late' }) }),
    interrupt: 'delete the account',
    status: 401,
    code: 'UNAUTHORIZED',
  },
  {
    name: 'a picture upload',
    request: () => ({ method: 'PUT', path: '/me/avatar', body: jpegBytes() }),
    interrupt: 'delete the account',
    status: 401,
    code: 'UNAUTHORIZED',
  },
  {
    name: 'a PATCH of a habit',
    request: ({ habitId }) => ({
      method: 'PATCH',
      path: `/habits/${habitId}`,
      body: json({ name: 'Renamed' }),
    }),
    interrupt: 'change the password',
    status: 401,
    code: 'UNAUTHORIZED',
  },
  {
    name: 'a PATCH /me',
    request: () => ({ method: 'PATCH', path: '/me', body: json({ name: 'Too late' }) }),
    interrupt: 'change the password',
    status: 401,
    code: 'UNAUTHORIZED',
  },
  {
    name: 'a check-in PUT',
    request: ({ habitId }) => ({
      method: 'PUT',
      path: `/habits/${habitId}/checkins/2024-05-06`,
      body: '{}',
    }),
    interrupt: 'sign out',
    status: 401,
    code: 'UNAUTHORIZED',
  },
  {
    name: 'a password change',
    request: () => ({
      method: 'POST',
      path: '/me/password',
      body: json({ newPassword: 'a new password' }),
    }),
    interrupt: 'sign out',
    status: 401,
    code: 'UNAUTHORIZED',
  },
];

const draftBody = {
  name: 'Walk',
  category: 'Health',
  icon: 'walk',
  targetDays: 3,
  isPublic: true,
  checklistItems: [],
};

describe('a body that arrives after the world changed', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // pluck() makes get() return the first column's bare value instead of a row object, so a
  // COUNT(*) comes back as a plain number.
  const count = (sql: string, ...args: unknown[]) =>
    server.ctx.db
      .prepare(sql)
      .pluck()
      .get(...args) as number;

  // Performs the interrupt as an ordinary API call with the user's own token and insists that it
  // succeeds, since a failed one would leave nothing to race against. Returns the new token if the
  // reply carries one, otherwise null.
  async function interrupt(what: Interrupt, scene: Scene): Promise<string | null> {
    const { token, habitId } = scene;
    // Each entry is wrapped in a function so that only the chosen call is sent; bare calls here
    // would fire all four at once.
    const replies = {
      'delete the habit': () => call(server, 'DELETE', `/habits/${habitId}`, { token }),
      'delete the account': () =>
        call(server, 'DELETE', '/me', { token, body: { confirm: 'DELETE' } }),
      'change the password': () =>
        call(server, 'POST', '/me/password', { token, body: { newPassword: 'changed password' } }),
      'sign out': () => call(server, 'DELETE', '/auth/session', { token }),
    };
    const reply = await replies[what]();
    expect(reply.status, what).toBe(200);
    return reply.body.token ?? null;
  }

  // The %s takes just the first element of each pair, the label. Adding the interrupt to it keeps
  // rows with the same name apart, such as the two for "a PATCH /me".
  it.each(races.map((race) => [`${race.name} while they ${race.interrupt}`, race] as const))(
    '%s',
    async (_label, race) => {
      const { id: userId, token } = createTestUser(server, { name: 'Before' });
      const created = await createHabit(server, token, {
        name: 'Before',
        checklistItems: items('A'),
      });
      const scene = { userId, token, habitId: created.body.habit.id };
      // Taken before the request starts, so the last branch can compare the whole habit list with
      // it.
      const before = await listHabits(server, token);

      // The order of these three steps is the point of the test: the request is under way before
      // the interrupt, and its body is completed only after the interrupt has been answered.
      const held = await holdBody(server, { ...race.request(scene), token });
      const newToken = await interrupt(race.interrupt, scene);
      const reply = await held.finish();

      expect(reply.status).toBe(race.status);
      expect(reply.body).toEqual({ error: { code: race.code, message: expect.any(String) } });
      // Nothing of the late request was written.
      if (race.interrupt === 'delete the habit') {
        expect(await listHabits(server, token)).toEqual([]);
        // The habit began with one checklist item, so a zero shows both that the delete removed it
        // and that the late request added none.
        expect(count('SELECT COUNT(*) FROM habit_items WHERE habit_id = ?', scene.habitId)).toBe(0);
        expect(count('SELECT COUNT(*) FROM habit_checkins WHERE habit_id = ?', scene.habitId)).toBe(
          0,
        );
      } else if (race.interrupt === 'delete the account') {
        expect(count('SELECT COUNT(*) FROM users WHERE id = ?', userId)).toBe(0);
        expect(count('SELECT COUNT(*) FROM habits WHERE user_id = ?', userId)).toBe(0);
        expect(count('SELECT COUNT(*) FROM avatars WHERE user_id = ?', userId)).toBe(0);
      } else {
        // The first token no longer works after either interrupt. A password change hands back a
        // new one; after a sign-out there is none, so one is issued directly in the database.
        const live = newToken ?? issueToken(server.ctx.db, server.ctx.clock, userId);
        expect(await listHabits(server, live)).toEqual(before);
        const me = await call(server, 'GET', '/me', { token: live });
        expect(me.body.user.name).toBe('Before');
        // This reads a condition, not a count: SQLite gives 1 when the hash is null and 0 when it
        // is set.
        const hash = count('SELECT password_hash IS NULL FROM users WHERE id = ?', userId);
        // The test user starts without a password. After a sign-out it must still have none, which
        // shows the late password change was not stored; in the other case the interrupt itself
        // set one, hence 0.
        expect(hash).toBe(race.interrupt === 'sign out' ? 1 : 0);
      }
    },
  );
});
