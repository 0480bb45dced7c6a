/*
 * Checks people search and the username check against a fixed set of users on one running test
 * server. The users are added once before the tests, and each search is compared with an exact,
 * ordered list of handles. A new user whose handle or name holds one of the searched texts would
 * therefore change the expected lists. The searcher's session is used for the requests throughout,
 * and the last tests also try refused usernames on that account.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../core/app.ts';
import { insertUser } from '../accounts/store.ts';
import { startTestServer } from '../testing/server_testing.ts';
import {
  call,
  follow,
  handles,
  search,
  socialUser,
  type SocialUser,
} from '../testing/social_testing.ts';
import { SEARCH_LIMIT } from './store.ts';

let server: RunningServer;
let me: SocialUser;

function addUser(username: string, name: string): void {
  const { db, clock } = server.ctx;
  insertUser(db, clock, {
    email: `${username}@example.test`,
    name,
    username,
    passwordHash: null,
    googleSub: null,
    verified: true,
  });
}

beforeAll(async () => {
  server = await startTestServer();
  me = await socialUser(server, 'searcher', { name: 'Sam Searcher' });
  // The names are picked to clash: some match "ann" by handle, some by name and some by both, and
  // others carry a "%", an underscore or accented capitals.
  for (const [username, name] of [
    ['annabel', 'Belle Smith'],
    ['ann', 'Zed Ann-Other'],
    ['ann_lee', 'Ann Lee'],
    ['ann.lee', 'Ann Dot'],
    ['annlee', 'Someone Else'],
    ['bob', 'Joanne Annan'],
    ['carol', 'Carol ANNE'],
    ['dora', 'Dora 100% Real'],
    ['eve', 'Ève Lefèvre'],
    ['frank', 'ÉLODIE Frank'],
    ['greg', 'Greg_Under'],
  ]) {
    addUser(username, name);
  }
  await socialUser(server, 'pub.pal', { name: 'Public Pal', visibility: 'public', bio: 'Hi' });
  await follow(server, me.token, 'pub.pal');
});
afterAll(() => server.close());

describe('people search', () => {
  // For "ann", the handles that start with it sort by character, "." before "_" before letters,
  // and a user matching by handle and name is listed once. Carol comes before bob, which agrees
  // with their names, not their handles. Outer blanks, a leading "@" and letter case are ignored,
  // so a lone "@" is an empty query. "n_l" must find nobody: with "_" as a wildcard it would match
  // the name "Ann Lee". The accented queries need case folding beyond ASCII.
  it.each([
    // The exact handle, then other handles starting with it, then names holding it.
    ['ann', ['ann', 'ann.lee', 'ann_lee', 'annabel', 'annlee', 'carol', 'bob']],
    ['ANN', ['ann', 'ann.lee', 'ann_lee', 'annabel', 'annlee', 'carol', 'bob']],
    ['@ann_', ['ann_lee']],
    ['  @Ann.L ', ['ann.lee']],
    ['ann lee', ['ann_lee']],
    // Handles only by their start; names anywhere.
    ['nna', ['bob']],
    // "%" and "_" stand for themselves.
    ['%', ['dora']],
    ['_', ['greg']],
    ['n_l', []],
    ['ève', ['eve']],
    ['élodie', ['frank']],
    ['@', []],
    ['zz', []],
  ])('%j finds %j', async (query, found) => {
    const reply = await search(server, me.token, query);
    expect(reply.status).toBe(200);
    expect(handles(reply)).toEqual(found);
  });

  it('reads the query as a form, and an empty one finds nobody', async () => {
    // The path is written out by hand so that the "+" reaches the server as it is. It is read as a
    // blank, so "+++" is only blanks and counts as empty.
    const plus = await call(server, 'GET', '/users/search?q=ann+lee', { token: me.token });
    expect(handles(plus)).toEqual(['ann_lee']);
    for (const path of ['/users/search', '/users/search?q=', '/users/search?q=+++']) {
      expect((await call(server, 'GET', path, { token: me.token })).body).toEqual({ users: [] });
    }
  });

  it('shows the searcher as self and the viewer\u2019s status toward each', async () => {
    const reply = await search(server, me.token, 'p');
    expect(reply.body.users).toEqual([
      {
        username: 'pub.pal',
        name: 'Public Pal',
        bio: 'Hi',
        visibility: 'public',
        following: 'accepted',
        avatarUrl: null,
      },
    ]);
    // Search does not leave out the person searching; the card marks them as 'self'.
    const self = await search(server, me.token, 'searcher');
    expect(self.body.users).toEqual([expect.objectContaining({ following: 'self' })]);
  });

  it('takes 100 characters and refuses more', async () => {
    // Each "é" takes two bytes in UTF-8, so 100 of them pass only if characters are counted. The
    // two blanks at the end must be trimmed before counting, or the length would be 102.
    expect((await search(server, me.token, `${'é'.repeat(100)}  `)).status).toBe(200);
    const long = await search(server, me.token, 'a'.repeat(101));
    expect(long.status).toBe(400);
    expect(long.body.error.code).toBe('INVALID_QUERY');
  });

  it(`answers at most ${SEARCH_LIMIT}, handles before names`, async () => {
    server.ctx.db.transaction(() => {
      // These handles alone fill the reply, so the five users who match only by name must get no
      // place in it. The name 'X' keeps the two groups apart.
      for (let i = 0; i < SEARCH_LIMIT; i++) addUser(`many${String(i).padStart(2, '0')}`, 'X');
      for (let i = 0; i < 5; i++) addUser(`other${i}`, 'Many Names');
    })();
    const found = handles(await search(server, me.token, 'many'));
    expect(found).toHaveLength(SEARCH_LIMIT);
    expect(found.every((h) => h.startsWith('many'))).toBe(true);
    const mixed = handles(await search(server, me.token, 'man'));
    expect(mixed).toHaveLength(SEARCH_LIMIT);
  });
});

describe('the username check', () => {
  // The searcher's own username counts as available in any letter case and with outer blanks,
  // since keeping it is no conflict. 'ANN_lee' is compared in lower case and so meets ann_lee.
  it.each([
    ['searcher', { available: true }],
    ['  SEARCHER ', { available: true }],
    ['New.Name', { available: true }],
    ['ANN_lee', { available: false, reason: 'That username is taken.' }],
    ['admin', { available: false, reason: 'That username is reserved.' }],
    ['', { available: false, reason: 'Choose a username.' }],
    ['ab', { available: false, reason: 'Use at least 3 characters.' }],
    ['ann..lee', { available: false, reason: 'A username cannot have two dots in a row.' }],
    [
      'bad+name',
      { available: false, reason: 'Use only lower-case letters, digits, dots and underscores.' },
    ],
  ])('%j gives %j', async (name, answer) => {
    // Without the encoding, the plus in 'bad+name' would arrive as a blank and a different name
    // would be tested.
    const reply = await call(
      server,
      'GET',
      `/users/username-available?u=${encodeURIComponent(name)}`,
      { token: me.token },
    );
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual(answer);
  });

  it('answers without a u at all, and reads "+" as a blank', async () => {
    // A missing u is read as an empty name, and "ann+lee" as "ann lee", whose blank no username
    // may hold. Both are refused in the body, still with status 200.
    for (const path of ['/users/username-available', '/users/username-available?u=ann+lee']) {
      const reply = await call(server, 'GET', path, { token: me.token });
      expect(reply.status).toBe(200);
      expect(reply.body.available).toBe(false);
    }
  });

  // Unlike the check, saving fails with an error status: 400 for a name that breaks a rule, 409
  // for one that someone else holds.
  it.each([
    ['a reserved name', 'support', 400, 'That username is reserved.'],
    ['a name ending in a dot', 'searcher.', 400, 'A username cannot end with a dot.'],
    ['a name taken in other case', 'Ann.Lee', 409, 'That username is taken.'],
  ])('PATCH /me refuses %s', async (_, username, status, message) => {
    const reply = await call(server, 'PATCH', '/me', { token: me.token, body: { username } });
    expect(reply.status).toBe(status);
    expect(reply.body.error.message).toBe(message);
  });
});
