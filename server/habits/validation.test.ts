/*
 * Sends good and bad habit input over HTTP to a running test server and checks the status, error
 * code and wording that come back. One server, user and habit are set up once and shared by the
 * tests. The table of bad drafts serves both create and edit, and the edit run also checks that
 * the stored habit is unchanged. Bad values in a readable body give 422, while unreadable bodies
 * and bad day keys give 400.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestUser, startTestServer } from '../testing/server_testing.ts';
import type { RunningServer } from '../core/app.ts';
import { call, createHabit, draft, items, listHabits } from '../testing/habits_testing.ts';

/**
 * One item more than ITEMS_MAX allows; dropping the first with slice(1) later gives a list of
 * exactly ten.
 */
const tooManyItems = Array.from({ length: 11 }, (_, i) => ({
  id: `i${i}`,
  title: `Item ${i}`,
  sortOrder: i,
}));

describe('habit input checks', () => {
  let server: RunningServer;
  let token: string;
  let habitId: number;
  beforeAll(async () => {
    server = await startTestServer();
    token = createTestUser(server).token;
    // This habit is the target of the edits and day routes below, which need an id that exists for
    // this user.
    habitId = (await createHabit(server, token, { checklistItems: items('A') })).body.habit.id;
  });
  afterAll(() => server.close());

  // Each override is laid over a valid draft, so one member at a time is at fault. The length
  // cases sit one above their limit: 121, 61, 81 and 65. An undefined name disappears in
  // JSON.stringify and so arrives as a missing member.
  const badDrafts: [string, Record<string, unknown>][] = [
    ['a blank name', { name: '   ' }],
    ['a missing name', { name: undefined }],
    ['a name of 121 characters', { name: 'x'.repeat(121) }],
    ['a name that is not text', { name: 42 }],
    ['a target of 0', { targetDays: 0 }],
    ['a target of 8', { targetDays: 8 }],
    ['a target of 2.5', { targetDays: 2.5 }],
    ['a target as text', { targetDays: '5' }],
    ['a blank category', { category: ' ' }],
    ['a category of 61 characters', { category: 'c'.repeat(61) }],
    ['a blank icon', { icon: '' }],
    ['a visibility that is not a boolean', { isPublic: 'yes' }],
    ['a checklist that is not a list', { checklistItems: {} }],
    ['11 checklist items', { checklistItems: tooManyItems }],
    ['an item title of 81 characters', { checklistItems: [{ id: 'a', title: 't'.repeat(81) }] }],
    ['a blank item title', { checklistItems: [{ id: 'a', title: '  ' }] }],
    ['an item without an id', { checklistItems: [{ title: 'Walk' }] }],
    ['an item id of 65 characters', { checklistItems: [{ id: 'i'.repeat(65), title: 'Walk' }] }],
    [
      'two items with the same id',
      {
        checklistItems: [
          { id: 'a', title: 'One' },
          { id: 'a', title: 'Two' },
        ],
      },
    ],
    ['NUL in the name', { name: 'Run\u0000' }],
    ['NEL in the category', { category: 'Health\u0085' }],
    ['a line separator in the icon', { icon: 'walk\u2028' }],
    ['a tab in an item title', { checklistItems: [{ id: 'a', title: 'Shoes\ton' }] }],
    ['a bidi isolate in an item title', { checklistItems: [{ id: 'a', title: '\u2067Shoes' }] }],
    ['a control character in an item id', { checklistItems: [{ id: 'a\u0001', title: 'Shoes' }] }],
    ['a right-to-left override in the name', { name: 'Run \u202e' }],
    ['a lone surrogate in the name', { name: 'Run \ud800' }],
  ];

  it.each(badDrafts)('refuses a create with %s (422)', async (_what, overrides) => {
    const reply = await createHabit(server, token, overrides);
    expect(reply.status).toBe(422);
    expect(reply.body.error.code).toBe('VALIDATION_FAILED');
    // The message is meant for the screen: it starts with a capital letter and ends with a full
    // stop.
    expect(reply.body.error.message).toMatch(/^[A-Z].*\.$/);
  });

  // The missing name is left out because an edit reads just the members that are present, so a
  // PATCH without a name is valid.
  it.each(badDrafts.filter(([what]) => what !== 'a missing name'))(
    'refuses an edit with %s (422) and keeps the habit',
    async (_what, overrides) => {
      // Comparing the whole list before and after shows that a refused edit saved none of its
      // other, valid members either.
      const before = await listHabits(server, token);
      const reply = await call(server, 'PATCH', `/habits/${habitId}`, {
        token,
        body: draft(overrides),
      });
      expect(reply.status).toBe(422);
      expect(await listHabits(server, token)).toEqual(before);
    },
  );

  it('shows a message fit for the user', async () => {
    const reply = await createHabit(server, token, { targetDays: 8 });
    expect(reply.body.error.message).toBe('The weekly target must be between 1 and 7 days.');
    const long = await createHabit(server, token, { name: 'x'.repeat(121) });
    expect(long.body.error.message).toBe('The habit name can be at most 120 characters.');
  });

  // These cases sit on the limits themselves. An emoji here takes two UTF-16 units, so 120 of them
  // have a length of 240 and pass because the name is measured in code points.
  it.each([
    ['a name of 120 characters', { name: 'x'.repeat(120) }],
    ['a name of 120 emoji', { name: '🏃'.repeat(120) }],
    [
      'ten items of 80 characters',
      { checklistItems: tooManyItems.slice(1).map((i) => ({ ...i, title: 't'.repeat(80) })) },
    ],
    ['a category that is not built in', { category: 'Reading club', icon: 'book-open' }],
    ['a target of 1', { targetDays: 1 }],
    ['a target of 7', { targetDays: 7 }],
  ])('accepts %s', async (_what, overrides) => {
    const reply = await createHabit(server, token, overrides);
    expect(reply.status).toBe(201);
  });

  it('trims the name and item titles', async () => {
    const reply = await createHabit(server, token, {
      name: '  Walk  ',
      checklistItems: [{ id: 'w', title: ' Shoes on ', sortOrder: 0 }],
    });
    // The answer to the create already carries the trimmed text, so the client sees what was
    // stored.
    expect(reply.body.habit.name).toBe('Walk');
    expect(reply.body.habit.checklistItems[0].title).toBe('Shoes on');
  });

  // The first and last bodies are not JSON; the list and null are valid JSON but no object with
  // members. All four count as unreadable and get 400, not the 422 of a bad value.
  it.each(['{"name": ', '[1, 2]', 'null', 'name=Walk'])(
    'refuses the malformed body %j with 400',
    async (rawBody) => {
      // The four routes that take a body must refuse it alike, so the status check names method
      // and path to tell them apart on failure.
      for (const [method, path] of [
        ['POST', '/habits'],
        ['PATCH', `/habits/${habitId}`],
        ['PUT', `/habits/${habitId}/checkins/2024-05-06`],
        ['PUT', `/habits/${habitId}/checklist/2024-05-06`],
      ]) {
        const reply = await call(server, method, path, { token, rawBody });
        expect(reply.status, `${method} ${path}`).toBe(400);
        expect(reply.body.error.code).toBe('BAD_JSON');
      }
    },
  );

  it('refuses an oversized body with 413', async () => {
    const reply = await call(server, 'POST', '/habits', {
      token,
      rawBody: JSON.stringify(draft({ padding: 'x'.repeat(70 * 1024) })),
    });
    expect(reply.status).toBe(413);
    expect(reply.body.error.code).toBe('TOO_LARGE');
  });

  // Some keys have the right form but name no real day, such as 2023-02-29 outside a leap year or
  // April 31; others have the wrong form, such as a one-digit month or an added time.
  const badDays = [
    '2024-2-30',
    '2024-02-30',
    '2023-02-29',
    '2024-13-01',
    '2024-00-10',
    '2024-04-31',
    '2024-01-00',
    '20240101',
    '2024-01-01T00:00',
    '24-01-01',
    'today',
  ];

  it.each(badDays)('refuses the day key %s with 400 on every day route', async (day) => {
    // The bodies are valid for their routes, so the day key alone can cause the refusal; as const
    // keeps the tuples' literal types.
    for (const [method, suffix, body] of [
      ['PUT', 'checkins', {}],
      ['DELETE', 'checkins', undefined],
      ['PUT', 'checklist', { itemIds: [] }],
    ] as const) {
      const reply = await call(server, method, `/habits/${habitId}/${suffix}/${day}`, {
        token,
        body,
      });
      expect(reply.status, `${method} ${suffix}`).toBe(400);
      expect(reply.body.error).toEqual({
        code: 'INVALID_DAY',
        message: 'That day is not a valid date.',
      });
    }
  });

  // 2000 is a leap year although divisible by 100, because 400 divides it too.
  it.each(['2024-02-29', '2000-02-29', '2023-12-31', '2024-01-01'])(
    'accepts the real date %s',
    async (day) => {
      const reply = await call(server, 'PUT', `/habits/${habitId}/checkins/${day}`, {
        token,
        body: {},
      });
      expect(reply.status).toBe(200);
    },
  );

  // A day has minutes 0 to 1439, so 1440 is the first value past its end.
  it.each([
    ['a loggedDay that is no date', { loggedDay: '2024-02-30' }],
    ['a localMinute of 1440', { localMinute: 1440 }],
    ['a negative localMinute', { localMinute: -1 }],
    ['a fractional localMinute', { localMinute: 1.5 }],
  ])('refuses a check-in with %s (422)', async (_what, body) => {
    const reply = await call(server, 'PUT', `/habits/${habitId}/checkins/2024-05-06`, {
      token,
      body,
    });
    expect(reply.status).toBe(422);
  });

  // An empty list is a valid way to untick everything, but leaving itemIds out is refused rather
  // than read as empty.
  it.each([
    ['no itemIds', {}],
    ['itemIds that are not a list', { itemIds: 'a' }],
    ['an item id that is not text', { itemIds: [1] }],
  ])('refuses a checklist day with %s (422)', async (_what, body) => {
    const reply = await call(server, 'PUT', `/habits/${habitId}/checklist/2024-05-06`, {
      token,
      body,
    });
    expect(reply.status).toBe(422);
  });
});
