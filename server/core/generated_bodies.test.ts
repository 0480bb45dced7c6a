/*
 * Property tests built with fast-check in layers: generators for characters, texts and values,
 * then bodies(), which turns a route's valid members into request text with some of them spoiled,
 * then a property for each route. run() feeds the bodies to a property, which sends them, checks
 * the form of the answer and compares the stored state with sentObject's own reading of the same
 * text. The profile and habit tests make a new user for each body, so runs do not disturb one
 * another; the sign-in routes share one account made in beforeAll.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dropDisallowed } from '../../src/models/text_rules.ts';
import type { RunningServer } from './app.ts';
import { createTestUser, startTestServer } from '../testing/server_testing.ts';
import { call, signUp } from '../testing/accounts_testing.ts';
import { createHabit, items, listHabits } from '../testing/habits_testing.ts';
import { httpCall, type RawReply } from '../testing/http_testing.ts';

// Generated bodies for every JSON route: wrong types, huge and deeply nested values, surrogates
// and control characters, extra and __proto__ keys, arrays for objects, bytes that are not UTF-8.
// The server answers only 2xx or 4xx with the error object, stays up, writes nothing on a
// refusal, and what it accepts reads back as sent.

const RUNS = 40;

// Characters a hostile client likes, lone surrogates among them.
const special = [
  '\u0000', '\u0007', '\u001f', '\u007f', '\u0085', '\u009f', '\u2028', '\u2029', '\u202a',
  '\u202e', '\u2066', '\u2069', '\ud800', '\udbff', '\udc00', '\udfff', '\n', '\r', '\t', ' ',
  '\u00a0', '\ufeff', '\uffff', '\u200d', 'é', '🏃', '"', '\\', '<', '@', '.',
]; // prettier-ignore
const char = fc.oneof(
  { weight: 4, arbitrary: fc.string({ unit: 'grapheme', minLength: 1, maxLength: 1 }) },
  { weight: 2, arbitrary: fc.constantFrom(...special) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }) },
);
/**
 * The weights add up to 34, so about one text in 34 is the 70,000-character one, which alone takes
 * a body past a 64 KiB limit (65,536 bytes).
 */
const text = fc.oneof(
  { weight: 30, arbitrary: fc.string({ unit: char, maxLength: 24 }) },
  { weight: 3, arbitrary: fc.integer({ min: 50, max: 200 }).map((n) => 'x'.repeat(n)) },
  { weight: 1, arbitrary: fc.constant('y'.repeat(70_000)) },
);
/** Plain text of the kind a route takes. */
const clean = fc.oneof(
  fc.stringMatching(/^[A-Za-z][A-Za-z0-9 ]{0,14}[A-Za-z0-9]$/),
  fc.string({ unit: 'grapheme', minLength: 1, maxLength: 16 }),
);

/**
 * fast-check leans towards the first branch as nesting grows, so text, which does not recurse, has
 * to stay first for values to end.
 */
const { wild } = fc.letrec<{ wild: unknown }>((tie) => ({
  wild: fc.oneof(
    { depthSize: 'small' },
    text,
    fc.integer(),
    fc.double(),
    fc.boolean(),
    fc.constant(null),
    fc.array(tie('wild'), { maxLength: 4 }),
    fc.dictionary(text, tie('wild'), { maxKeys: 4 }),
  ),
}));

/** What a member may be instead: any text or value, or left out (undefined). */
const hostile = fc.oneof(
  { weight: 3, arbitrary: text },
  { weight: 2, arbitrary: wild },
  { weight: 1, arbitrary: fc.constant(undefined) },
);

/**
 * Names that plain objects inherit, or that careless merging of objects could treat specially.
 */
const strangeKeys = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty'];

/** The JSON text of an object, written by hand so that __proto__ stays an ordinary key. */
function objectText(entries: [string, unknown][]): string {
  const parts = entries.map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`);
  return `{${parts.join(',')}}`;
}

type Shape = Record<string, fc.Arbitrary<unknown>>;

/**
 * Bodies for a route: mostly an object the route takes with a few members changed, added
 * (strange keys, a repeated key whose last copy wins) or left out; else any JSON value,
 * nesting thousands deep, or bytes.
 */
function bodies(shape: Shape, allMembers: boolean): fc.Arbitrary<string | Uint8Array> {
  // The route's own keys are in the list so that changes also hit members the route reads, not
  // just unknown ones.
  const keys = [...strangeKeys, ...Object.keys(shape), 'extra'];
  // An empty requiredKeys lets each member be missing, which suits routes where a left-out member
  // means no change.
  const valid = fc.record(shape, allMembers ? undefined : { requiredKeys: [] });
  const object = fc
    .tuple(valid, fc.array(fc.tuple(fc.constantFrom(...keys), hostile), { maxLength: 3 }))
    .map(([members, changes]) => {
      // A list of pairs and not an object, because an object would merge repeated keys and lose
      // __proto__.
      let entries: [string, unknown][] = Object.entries(members);
      for (const [key, value] of changes) {
        // Removes each copy added so far, but a later change may add the key again. Other values
        // go at the end, so from {"name":"A","name":null} the parser keeps null.
        if (value === undefined) entries = entries.filter(([k]) => k !== key);
        else entries.push([key, value]);
      }
      return objectText(entries);
    });
  // Objects make up 12 of 15 parts, or 80 percent. The nested case is 2n + 9 bytes long: at most
  // 40,009, which fits in 64 KiB, but over 16 KiB from n = 8,188 up, so it can meet either the
  // parser or a size limit.
  return fc.oneof(
    { weight: 12, arbitrary: object },
    { weight: 1, arbitrary: wild.map((value) => JSON.stringify(value) ?? 'null') },
    {
      weight: 1,
      arbitrary: fc
        .integer({ min: 1, max: 20_000 })
        .map((n) => `{"name":${'['.repeat(n)}${']'.repeat(n)}}`),
    },
    { weight: 1, arbitrary: fc.uint8Array({ maxLength: 48 }) },
  );
}

/** The object the server read, when the body is one. */
function sentObject(body: string | Uint8Array): Record<string, unknown> | null {
  // Byte bodies count as no object, without an attempt to parse them.
  if (typeof body !== 'string') return null;
  try {
    // The same parser as the server's, so a repeated key resolves to the same copy and __proto__
    // becomes an ordinary own member on both sides.
    const value: unknown = JSON.parse(body);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function expectAnswer(reply: RawReply): void {
  const ok = reply.status >= 200 && reply.status < 300;
  // Redirects fail here as well as server errors, and the message names the status that was seen.
  expect(ok || (reply.status >= 400 && reply.status < 500), `status ${reply.status}`).toBe(true);
  if (!ok) {
    // Compares the whole body, so a refusal that carried further details would fail too.
    expect(reply.body).toEqual({
      error: { code: expect.any(String), message: expect.any(String) },
    });
    expect(reply.body.error.message.length).toBeGreaterThan(0);
  }
}

/** Whether the app would keep this text as typed; a text it would change is never stored. */
const keepable = (value: unknown, multiline = false) =>
  typeof value !== 'string' || dropDisallowed(value, { multiline }) === value;

/**
 * Works in one direction only: a text that dropDisallowed would change must be refused, but a text
 * it keeps may still be refused for other reasons.
 */
function expectRefusedIfHostile(reply: RawReply, value: unknown, multiline = false): void {
  if (!keepable(value, multiline)) {
    expect(reply.status, JSON.stringify(value)).toBeGreaterThanOrEqual(400);
  }
}

/**
 * Leaves values that are not strings alone, so null or a number is compared exactly as sent.
 */
const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : value);

describe('generated request bodies', () => {
  let server: RunningServer;
  let known: { email: string; password: string };
  beforeAll(async () => {
    server = await startTestServer();
    const account = await signUp(server, { password: 'known password' });
    known = { email: account.email, password: account.password };
  });
  afterAll(() => server.close());

  const send = (method: string, path: string, body: string | Uint8Array, token?: string) =>
    httpCall(server, { method, path, body, token });

  async function run(
    shape: Shape,
    property: (body: string | Uint8Array) => Promise<void>,
    allMembers = true,
  ) {
    // Runs follow one another, each awaited. On a failure fast-check calls the property again with
    // smaller bodies, so a property must not rely on running just once.
    await fc.assert(fc.asyncProperty(bodies(shape, allMembers), property), { numRuns: RUNS });
    // Still up and answering.
    expect((await call(server, 'GET', '/nothing')).status).toBe(404);
  }

  // This runs while tests are being collected, before beforeAll has filled in known; the map
  // callback puts off reading the address until a value is generated. The first two constants are
  // one address once trimmed and lowercased.
  const address = fc.oneof(
    fc.constantFrom('ann@example.test', ' Ann@Example.TEST ', 'ghost@example.test'),
    fc.constant(null).map(() => known.email),
    text.map((local) => `${local}@example.test`),
  );
  const password = fc.oneof(
    fc.constant(null).map(() => known.password),
    clean,
    text,
  );
  // The form is right, but matching a code that was really issued is left to chance.
  const code = fc.stringMatching(/^[0-9]{6}$/);

  it('registration', async () => {
    await run({ name: clean, email: address, password }, async (body) => {
      const reply = await send('POST', '/auth/register', body);
      expectAnswer(reply);
      const sent = sentObject(body);
      if (sent) {
        expectRefusedIfHostile(reply, sent['name']);
        expectRefusedIfHostile(reply, sent['email']);
      }
      if (reply.status === 201) {
        const email = String(sent?.['email']).trim().toLowerCase();
        const row = server.ctx.db.prepare('SELECT name FROM users WHERE email = ?').get(email);
        expect(row).toEqual({ name: trimmed(sent?.['name']) });
      }
    });
  });

  it.each([
    ['/auth/login', { email: address, password }],
    ['/auth/verify-email', { email: address, code }],
    ['/auth/resend-code', { email: address, purpose: fc.constantFrom('verify', 'reset') }],
    ['/auth/forgot-password', { email: address }],
    ['/auth/reset-password', { email: address, code, password }],
    ['/auth/google', { idToken: clean }],
  ] as [string, Shape][])('%s', async (path, shape) => {
    await run(shape, async (body) => {
      const reply = await send('POST', path, body);
      expectAnswer(reply);
      // Success without a token needs no further check. A token must belong to the address sent;
      // the Google shape has no email, so a token handed out there would be compared with
      // "undefined" and fail.
      if (reply.status === 200 && typeof reply.body.token === 'string') {
        const me = await call(server, 'GET', '/me', { token: reply.body.token });
        expect(me.body.user.email).toBe(String(sentObject(body)?.['email']).trim().toLowerCase());
      }
    });
  });

  it('PATCH /me', async () => {
    const shape = {
      name: clean,
      bio: fc.oneof(clean, fc.constant('line one\nline two')),
      username: fc.stringMatching(/^[a-z0-9][a-z0-9_.]{2,12}$/),
      visibility: fc.constantFrom('public', 'private'),
      tzOffset: fc.integer({ min: -900, max: 900 }),
      socials: fc.dictionary(
        fc.constantFrom('github', 'x', 'website'),
        fc.stringMatching(/^[a-z0-9]{1,12}$/),
      ),
    };
    await run(
      shape,
      async (body) => {
        // A new user for each body, so the time zone and profile start from the same values in
        // each run.
        const { id, token } = createTestUser(server, { name: 'Before' });
        const before = (await call(server, 'GET', '/me', { token })).body.user;
        const reply = await send('PATCH', '/me', body, token);
        expectAnswer(reply);
        const after = (await call(server, 'GET', '/me', { token })).body.user;
        const sent = sentObject(body);
        if (sent) {
          expectRefusedIfHostile(reply, sent['name']);
          // A bio may hold line breaks, so it is judged by the multiline rule, unlike the name.
          expectRefusedIfHostile(reply, sent['bio'], true);
        }
        // A refused edit must leave the whole profile as it was, including members of the body
        // that were valid by themselves.
        if (reply.status !== 200 || !sent) {
          expect(after).toEqual(before);
          return;
        }
        expect(reply.body.user).toEqual(after);
        // Tells a member sent as null from one left out: a null bio is expected to be stored as an
        // empty text, a missing one to keep its old value.
        const has = (key: string) => Object.hasOwn(sent, key);
        expect(after.name).toBe(has('name') ? trimmed(sent['name']) : before.name);
        expect(after.bio).toBe(has('bio') ? (trimmed(sent['bio']) ?? '') : before.bio);
        expect(after.visibility).toBe(has('visibility') ? sent['visibility'] : before.visibility);
        if (has('username'))
          expect(after.username).toBe(String(sent['username']).trim().toLowerCase());
        const tz = server.ctx.db
          .prepare('SELECT tz_offset FROM users WHERE id = ?')
          .pluck()
          .get(id);
        // A user from createTestUser is expected to start at 0, so that is the value when none was
        // sent.
        expect(tz).toBe(has('tzOffset') ? Number(sent['tzOffset']) : 0);
        // The list of networks is fixed whatever was sent, so a strange key inside socials must
        // not show up in the profile.
        expect(Object.keys(after.socials).sort()).toEqual([
          'github',
          'instagram',
          'linkedin',
          'website',
          'x',
          'youtube',
        ]);
      },
      false,
    );
  });

  it('DELETE /me', async () => {
    await run({ confirm: fc.constantFrom('DELETE', 'delete'), password: clean }, async (body) => {
      const { token } = createTestUser(server);
      const reply = await send('DELETE', '/me', body, token);
      expectAnswer(reply);
      const me = await call(server, 'GET', '/me', { token });
      // Does not predict which bodies are accepted, only that answer and effect agree: after a 200
      // the token is dead, after a refusal it still works.
      expect(me.status).toBe(reply.status === 200 ? 401 : 200);
    });
  });

  const item = fc.record({
    id: fc.stringMatching(/^i[a-z0-9-]{1,20}$/),
    title: clean,
    sortOrder: fc.integer({ min: -5, max: 20 }),
  });
  // Used for both creating and editing. Null is among the valid values for isPublic and
  // checklistItems, where it is expected to read back as true and as an empty list.
  const draft = {
    name: clean,
    category: clean,
    icon: clean,
    targetDays: fc.integer({ min: 1, max: 7 }),
    isPublic: fc.oneof(fc.boolean(), fc.constant(null)),
    checklistItems: fc.oneof(
      fc.uniqueArray(item, { maxLength: 10, selector: (entry) => entry.id }),
      fc.constant(null),
    ),
  };

  /** The habit as the list shows it, against the draft members that were sent. */
  function expectDraftStored(
    habit: Record<string, unknown>,
    sent: Record<string, unknown>,
    before: Record<string, unknown>,
  ) {
    // Null counts as sent and only undefined as left out, which decides whether the old value or
    // the new one is expected.
    const sentKey = (key: string) => sent[key] !== undefined;
    for (const key of ['name', 'category', 'icon']) {
      expect(habit[key], key).toBe(sentKey(key) ? trimmed(sent[key]) : before[key]);
      // Reached only for accepted drafts, so a text the app would have altered fails here even if
      // it was stored unchanged.
      expect(keepable(sent[key]), key).toBe(true);
    }
    expect(habit['targetDays']).toBe(
      sentKey('targetDays') ? sent['targetDays'] : before['targetDays'],
    );
    expect(habit['isPublic']).toBe(
      sentKey('isPublic') ? (sent['isPublic'] ?? true) : before['isPublic'],
    );
    if (!sentKey('checklistItems')) {
      expect(habit['checklistItems']).toEqual(before['checklistItems']);
      return;
    }
    const stored = habit['checklistItems'] as { id: string; title: string }[];
    const given = (sent['checklistItems'] ?? []) as { id: string; title: string }[];
    // Compared as maps from id to title, so the order of the items is not checked.
    expect(new Map(stored.map((i) => [i.id, i.title]))).toEqual(
      new Map(given.map((i) => [i.id, i.title.trim()])),
    );
    for (const { title } of given) expect(keepable(title), title).toBe(true);
  }

  it('POST /habits', async () => {
    await run(draft, async (body) => {
      const { token } = createTestUser(server);
      const reply = await send('POST', '/habits', body, token);
      expectAnswer(reply);
      const list = await listHabits(server, token);
      const sent = sentObject(body);
      if (reply.status !== 201 || !sent) {
        // The user is new, so a refused draft must leave an empty list.
        expect(list).toEqual([]);
        return;
      }
      expect(list).toEqual([reply.body.habit]);
      // Takes the place of the earlier habit. It has no name, category, icon or targetDays, so an
      // accepted draft without one of them fails if the list shows a value for it.
      const defaults = { isPublic: true, checklistItems: [] };
      expectDraftStored(list[0], sent, defaults);
    });
  });

  it('PATCH /habits/{id}', async () => {
    await run(
      draft,
      async (body) => {
        const { token } = createTestUser(server);
        // Starts with two checklist items, so an edit that leaves them out can be seen to keep
        // them.
        const created = (await createHabit(server, token, { checklistItems: items('A', 'B') }))
          .body;
        const before = created.habit;
        const reply = await send('PATCH', `/habits/${before.id}`, body, token);
        expectAnswer(reply);
        const [after] = await listHabits(server, token);
        const sent = sentObject(body);
        if (reply.status !== 200 || !sent) {
          expect(after).toEqual(before);
          return;
        }
        expect(after).toEqual(reply.body.habit);
        expectDraftStored(after, sent, before);
      },
      false,
    );
  });

  // The days mix a real leap day, a date that does not exist and one without zero padding. The
  // minutes reach one past each end of 0 to 1439, the minutes of a day.
  const mark = {
    loggedDay: fc.constantFrom('2024-05-06', '2024-02-29', '2024-02-30', '2024-5-6', null),
    localMinute: fc.oneof(fc.integer({ min: -1, max: 1440 }), fc.constant(null)),
  };

  it('PUT /habits/{id}/checkins/{day}', async () => {
    await run(
      mark,
      async (body) => {
        const { token } = createTestUser(server);
        const { habit } = (await createHabit(server, token)).body;
        const reply = await send('PUT', `/habits/${habit.id}/checkins/2024-05-06`, body, token);
        expectAnswer(reply);
        const [after] = await listHabits(server, token);
        // The day comes from the path alone, so the body decides only whether it is marked, never
        // which day.
        expect(after.completed).toEqual(reply.status === 200 ? ['2024-05-06'] : []);
        if (reply.status !== 200) return;
        const sent = sentObject(body) ?? {};
        const row = server.ctx.db
          .prepare('SELECT logged_day, local_minute FROM habit_checkins WHERE habit_id = ?')
          .get(habit.id);
        // A left-out member and an explicit null must both be stored as null.
        expect(row).toEqual({
          logged_day: sent['loggedDay'] ?? null,
          local_minute: sent['localMinute'] ?? null,
        });
      },
      false,
    );
  });

  it('PUT /habits/{id}/checklist/{day}', async () => {
    const ids = items('A', 'B').map((i) => i.id);
    const shape = {
      ...mark,
      itemIds: fc.oneof(
        { weight: 4, arbitrary: fc.subarray([...ids, 'gone']) },
        { weight: 1, arbitrary: fc.array(wild, { maxLength: 3 }) },
      ),
    };
    await run(shape, async (body) => {
      const { token } = createTestUser(server);
      const { habit } = (await createHabit(server, token, { checklistItems: items('A', 'B') }))
        .body;
      const reply = await send('PUT', `/habits/${habit.id}/checklist/2024-05-06`, body, token);
      expectAnswer(reply);
      const [after] = await listHabits(server, token);
      if (reply.status !== 200) {
        expect(after).toEqual(habit);
        return;
      }
      const sent = sentObject(body)?.['itemIds'] as string[];
      const kept = reply.body.itemIds as string[];
      // Items kept must be both sent and part of the habit, so "gone" may be accepted in a request
      // but must not come back.
      expect(kept.every((id) => sent.includes(id) && ids.includes(id))).toBe(true);
      expect(after.completed).toEqual(reply.body.done ? ['2024-05-06'] : []);
      // A finished day is listed under completed and not here, and a day with nothing ticked
      // leaves no entry: an empty kept list gives {}.
      const partial = !reply.body.done && kept.length > 0 ? { '2024-05-06': kept } : {};
      expect(after.checklistCompletions).toEqual(partial);
    });
  });
});
