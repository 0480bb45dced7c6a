/*
 * Checks two kinds of request body the API must refuse: bytes that are not UTF-8, and bodies over
 * a route's size limit. One running server is shared by the cases, and each case makes its own
 * user. The first group sends bad bytes to many routes and then reads the habits and profile back
 * to see that nothing changed. The second sends through a one-socket pool, so a connection left in
 * a bad state would show up in the requests that follow.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app.ts';
import { createTestUser, startTestServer } from '../testing/server_testing.ts';
import { createHabit, listHabits } from '../testing/habits_testing.ts';
import { httpCall } from '../testing/http_testing.ts';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// In latin1, \xff becomes the single byte 0xFF. The bytes E2 82 open a three-byte sequence that
// lacks its third, and ED A0 80 would spell the surrogate U+D800.
describe('JSON bodies that are not UTF-8', () => {
  // A name with a byte that UTF-8 never has, one cut-off sequence, and an encoded surrogate.
  const bodies = {
    'a stray byte': Buffer.from('{"name":"Ann \xff Lee"}', 'latin1'),
    'a cut-off sequence': Buffer.concat([Buffer.from('{"name":"Ann '), Buffer.from([0xe2, 0x82])]),
    'an encoded surrogate': Buffer.concat([
      Buffer.from('{"name":"Ann '),
      Buffer.from([0xed, 0xa0, 0x80]),
      Buffer.from('"}'),
    ]),
  };

  it.each(Object.entries(bodies))(
    'are refused with a readable 400 on every route: %s',
    async (_label, body) => {
      const { token } = createTestUser(server, { name: 'Before' });
      // A real habit, so that the routes with an id in their path cannot answer 404 for a missing
      // one.
      const habitId = (await createHabit(server, token, { name: 'Before' })).body.habit.id;
      const before = await listHabits(server, token);
      const routes: [string, string][] = [
        ['POST', '/auth/register'],
        ['POST', '/auth/login'],
        ['POST', '/auth/verify-email'],
        ['POST', '/auth/resend-code'],
        ['POST', '/auth/forgot-password'],
        ['POST', '/auth/reset-password'],
        ['POST', '/auth/google'],
        ['PATCH', '/me'],
        ['POST', '/me/password'],
        ['DELETE', '/me'],
        ['POST', '/habits'],
        ['PATCH', `/habits/${habitId}`],
        ['PUT', `/habits/${habitId}/checkins/2024-05-06`],
        ['PUT', `/habits/${habitId}/checklist/2024-05-06`],
      ];
      for (const [method, path] of routes) {
        // DELETE /me is in the list too: had it gone through, the token would no longer serve the
        // reads after the loop.
        const reply = await httpCall(server, { method, path, token, body });
        expect(reply.status, `${method} ${path}`).toBe(400);
        // The cut-off body is broken JSON as well, so the exact message shows that decoding is
        // checked before parsing.
        expect(reply.body).toEqual({
          error: {
            code: 'BAD_JSON',
            message: 'The request could not be read: its text is not valid UTF-8.',
          },
        });
      }
      expect(await listHabits(server, token)).toEqual(before);
      const me = await httpCall(server, { method: 'GET', path: '/me', token });
      expect(me.body.user.name).toBe('Before');
    },
  );
});

describe('an oversized body', () => {
  // Three sizes are one byte over their limit, such as 65,537 for 64 KiB. The chunked case
  // declares no length up front, so the limit has to count bytes as they arrive.
  const cases: [string, { method: string; path: string; size: number; chunked?: boolean }][] = [
    ['a habit over 64 KiB', { method: 'POST', path: '/habits', size: 64 * 1024 + 1 }],
    [
      'a habit over 64 KiB sent in chunks',
      { method: 'POST', path: '/habits', size: 200_000, chunked: true },
    ],
    ['a profile edit over 16 KiB', { method: 'PATCH', path: '/me', size: 16 * 1024 + 1 }],
    ['a sign-in over 16 KiB', { method: 'POST', path: '/auth/login', size: 100_000 }],
    ['a picture over 4 MB', { method: 'PUT', path: '/me/avatar', size: 4 * 1024 * 1024 + 1 }],
  ];

  it.each(cases)(
    'closes the connection after its 413, so the pool goes on: %s',
    async (_label, c) => {
      const { token } = createTestUser(server);
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      try {
        // Only spaces, which is not valid JSON: a JSON route that missed the limit would answer
        // 400 and not 413.
        const body = Buffer.alloc(c.size, 0x20);
        const refused = await httpCall(server, { ...c, token, body, agent });
        expect(refused.status).toBe(413);
        expect(refused.headers.connection).toBe('close');
        expect(refused.body.error.code).toBe('TOO_LARGE');
        // The next requests share the pool's one connection slot.
        for (let i = 0; i < 3; i++) {
          // Had the refused socket gone back to the pool, one of these calls could meet a
          // connection being dropped.
          const next = await httpCall(server, { method: 'GET', path: '/habits', token, agent });
          expect(next.status).toBe(200);
        }
      } finally {
        agent.destroy();
      }
    },
  );
});
