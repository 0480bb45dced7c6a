/*
 * Drives the story routes over HTTP on one running server and checks who may see or change a
 * story, which pictures are taken, when a story ends and how odd requests are answered. Tests
 * share that server and its database, so each makes its own users and starts from the same clock
 * time. Most go through a cast of owner, follower, pending requester and outsider, post a story,
 * upload its picture as a second step and then act on it. Where a reply can't show whether
 * something was stored, they count database rows directly.
 */
import http from 'node:http';
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../core/app.ts';
import { expectSessionNeeded } from '../testing/api_testing.ts';
import { startTestServer } from '../testing/server_testing.ts';
import { advanceClock, jpegBytes, setClock } from '../testing/accounts_testing.ts';
import { holdBody, httpCall } from '../testing/http_testing.ts';
import {
  follow,
  removeFollower,
  socialUser,
  unfollow,
  type SocialUser,
} from '../testing/social_testing.ts';
import { followAccepted } from '../testing/duo_testing.ts';
import {
  actOn,
  call,
  deleteStory,
  fetchMedia,
  groupsOf,
  listStories,
  listedIds,
  pngBytes,
  postPicture,
  postStory,
  storyPath,
  storyViewers,
  uploadMedia,
  type Reply,
} from '../testing/stories_testing.ts';
import { MAX_PICTURE_BYTES } from './validation.ts';

const START = new Date('2024-03-10T12:00:00Z');
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Tests move the shared clock forward by up to 24 hours. Without this reset the next one would
// start at a different time, and the fixed createdAt and expiresAt texts would not match.
beforeEach(() => setClock(server, START));

/**
 * Never reset between tests, because their users all land in one database. If the first cast makes
 * own1, fol2, pen3 and oth4, the second starts at own5, so no handle comes up twice.
 */
let handleCount = 0;
function user(prefix: string, fields: { tzOffset?: number } = {}): Promise<SocialUser> {
  handleCount += 1;
  return socialUser(server, `${prefix}${handleCount}`, fields);
}

/** The owner, an accepted follower, one whose request waits, and someone else. */
async function cast() {
  // The awaits inside the array run one after another, so the users are made in the order written.
  const [owner, follower, pending, other] = [
    await user('own'),
    await user('fol'),
    await user('pen'),
    await user('oth'),
  ];
  await followAccepted(server, follower, owner);
  // Accounts are private, so this request waits.
  expect((await follow(server, pending.token, owner.username)).body.following).toBe('pending');
  return { owner, follower, pending, other };
}

/**
 * Asks the database itself, past the access rules, so it can tell a deleted row from one the
 * routes merely hide. pluck() makes get() return the bare number instead of a row object.
 */
const count = (sql: string, ...params: unknown[]) =>
  server.ctx.db
    .prepare(sql)
    .pluck()
    .get(...params) as number;
/**
 * Media rows point to a story by its seq, not its public id, hence the join. One story with no
 * media is a story still waiting for its picture; one of each is a finished upload.
 */
const rowsOf = (id: string) => ({
  stories: count('SELECT count(*) FROM stories WHERE id = ?', id),
  media: count(
    'SELECT count(*) FROM story_media m JOIN stories s ON s.seq = m.story_seq WHERE s.id = ?',
    id,
  ),
});

/**
 * Takes both reply types because it reads the status alone. The label appears in the failure
 * message and tells apart several checks in a row.
 */
const expectNotFound = (reply: Reply | Response, label: string) => {
  expect(reply.status, label).toBe(404);
};

describe('who may do what with a story', () => {
  type Step = 'list' | 'media' | 'view' | 'cheer' | 'viewers' | 'delete';
  // The order matters: delete has to come last, since the steps before it need the story to exist.
  // The numbers in each table row are matched to these steps by position.
  const steps: Step[] = ['list', 'media', 'view', 'cheer', 'viewers', 'delete'];

  // Statuses in the order of `steps`; for the list, 200 when the story is in it, 0 when not.
  // The owner comes last: their delete ends the story.
  const table: [string, number[]][] = [
    ['signed out', [401, 401, 401, 401, 401, 401]],
    ['other', [0, 404, 404, 404, 404, 404]],
    ['pending', [0, 404, 404, 404, 404, 404]],
    ['follower', [200, 200, 200, 200, 404, 404]],
    ['owner', [200, 200, 200, 403, 200, 200]],
  ];

  it('answers each standing as the access rule says', async () => {
    const people = await cast();
    const id = await postPicture(server, people.owner.token);
    const tokens: Record<string, string | undefined> = {
      'signed out': undefined,
      other: people.other.token,
      pending: people.pending.token,
      follower: people.follower.token,
      owner: people.owner.token,
    };
    // Turns one step into one number for the table. All but the list step give the plain HTTP
    // status.
    const run = async (token: string | undefined, step: Step): Promise<number> => {
      switch (step) {
        // The list answers 200 to any signed-in user, so its status says nothing about this story;
        // the ids have to be looked through. A signed-out caller leaves at the status check with
        // 401, before the token is needed.
        case 'list': {
          const reply = await listStories(server, token);
          if (reply.status !== 200) return reply.status;
          return (await listedIds(server, token!)).includes(id) ? 200 : 0;
        }
        case 'media':
          return (await fetchMedia(server, token, id)).status;
        // These two step names are also the action names that actOn takes, so one call serves
        // both.
        case 'view':
        case 'cheer':
          return (await actOn(server, token, id, step)).status;
        case 'viewers':
          return (await storyViewers(server, token, id)).status;
        case 'delete':
          return (await deleteStory(server, token, id)).status;
      }
    };
    const seen: [string, number[]][] = [];
    for (const [standing] of table) {
      const statuses: number[] = [];
      // Awaited one by one: run side by side, the owner's delete could overtake the owner's other
      // steps.
      for (const step of steps) statuses.push(await run(tokens[standing], step));
      seen.push([standing, statuses]);
    }
    // Compared as a whole table, so a failure shows every standing and step that differs at once.
    expect(seen).toEqual(table);
    // The owner's delete took the story from everyone.
    expect(rowsOf(id)).toEqual({ stories: 0, media: 0 });
    // The same follower got 200 for this picture earlier in the table, so the 404 comes from the
    // delete.
    expectNotFound(await fetchMedia(server, people.follower.token, id), 'media after delete');
  });

  it('refuses the own cheer in words, and the others of a refusal as a missing story', async () => {
    const { owner, other } = await cast();
    const id = await postPicture(server, owner.token);
    expect((await actOn(server, owner.token, id, 'cheer')).body.error).toEqual({
      code: 'CANNOT_CHEER_SELF',
      message: "You can't cheer your own story.",
    });
    // An outsider gets the same words here as for an id that was never used, so the reply doesn't
    // reveal that the story exists. The upload shows the order of checks: this story already has
    // its picture, yet the answer is 404 and not the 409 its owner would get.
    for (const reply of [
      await actOn(server, other.token, id, 'view'),
      await storyViewers(server, other.token, id),
      await deleteStory(server, other.token, id),
      await uploadMedia(server, other.token, id),
    ]) {
      expect(reply.body.error).toEqual({
        code: 'NOT_FOUND',
        message: 'This story does not exist.',
      });
    }
  });

  it('ends at once on an unfollow, a removed follower and an account deletion', async () => {
    const { owner, follower } = await cast();
    const second = await user('sec');
    await followAccepted(server, second, owner);
    const id = await postPicture(server, owner.token);
    // Both followers view the story while they may, which leaves two recorded views for the counts
    // further down.
    for (const viewer of [follower, second]) {
      expect(await listedIds(server, viewer.token)).toEqual([id]);
      expect((await actOn(server, viewer.token, id, 'view')).status).toBe(200);
    }

    // A follow can end from either side: the first follower leaves, the second is put out by the
    // owner. Both must lose the list, the picture and the actions with the very next request.
    await unfollow(server, follower.token, owner.username);
    await removeFollower(server, owner.token, second.username);
    for (const viewer of [follower, second]) {
      expect(await listedIds(server, viewer.token)).toEqual([]);
      expectNotFound(await fetchMedia(server, viewer.token, id), 'media');
      expectNotFound(await actOn(server, viewer.token, id, 'view'), 'view');
      expectNotFound(await actOn(server, viewer.token, id, 'cheer'), 'cheer');
    }

    // A viewer's account going takes their views along; the owner's takes everything.
    await followAccepted(server, follower, owner);
    // Still two, although the second viewer no longer follows: the end of a follow closes access
    // but keeps the views already recorded.
    expect((await storyViewers(server, owner.token, id)).body.viewers).toHaveLength(2);
    const gone = await call(server, 'DELETE', '/me', { token: second.token, body: { confirm: 'DELETE' } }); // prettier-ignore
    expect(gone.status).toBe(200);
    expect((await storyViewers(server, owner.token, id)).body.viewers).toHaveLength(1);
    // Shows that the follower can still open the picture, so the 404 after the owner's deletion
    // can't be blamed on the follow that ended earlier.
    expect((await fetchMedia(server, follower.token, id)).status).toBe(200);
    await call(server, 'DELETE', '/me', { token: owner.token, body: { confirm: 'DELETE' } });
    expect(await listedIds(server, follower.token)).toEqual([]);
    expectNotFound(await fetchMedia(server, follower.token, id), 'media of a deleted account');
    expect(rowsOf(id)).toEqual({ stories: 0, media: 0 });
    // Other tests leave views in the same table, so no fixed number would do. The total must equal
    // the views whose viewer still exists; a view left behind by a deleted account would make the
    // first count larger.
    expect(count('SELECT count(*) FROM story_views')).toBe(
      count('SELECT count(*) FROM story_views w JOIN users u ON u.id = w.viewer_id'),
    );
  });

  it.each([
    ['GET', '/stories'],
    ['POST', '/stories'],
    ['PUT', storyPath('0'.repeat(32), '/media')],
    ['GET', storyPath('0'.repeat(32), '/media')],
    ['POST', storyPath('0'.repeat(32), '/view')],
    ['POST', storyPath('0'.repeat(32), '/cheer')],
    ['DELETE', storyPath('0'.repeat(32))],
    ['GET', storyPath('0'.repeat(32), '/viewers')],
  ])('%s %s needs a live session', async (method, path) => {
    await expectSessionNeeded(server, method, path);
  });
});

describe('the picture', () => {
  it('is served to those who may see it with fixed headers, and by the header alone', async () => {
    const { owner, follower } = await cast();
    const bytes = pngBytes(720, 1280, 5000);
    const id = await postPicture(server, owner.token, { kind: 'photo' }, bytes);
    for (const viewer of [owner, follower]) {
      const res = await fetchMedia(server, viewer.token, id);
      expect(res.status).toBe(200);
      // nosniff stops a browser from guessing another type, and the policy keeps the reply from
      // loading or running anything if opened as a page. no-store matters because access can end
      // at any moment, and a cached copy would outlive it.
      expect({
        type: res.headers.get('content-type'),
        sniff: res.headers.get('x-content-type-options'),
        policy: res.headers.get('content-security-policy'),
        cache: res.headers.get('cache-control'),
      }).toEqual({
        type: 'image/png',
        sniff: 'nosniff',
        policy: "default-src 'none'; sandbox",
        cache: 'private, no-store',
      });
      // The picture comes back byte for byte as uploaded, without being encoded again.
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
    }
    // The token is the follower's live one, which works in the header, so a 401 here means the
    // query string is not read for it.
    for (const query of [`?token=${follower.token}`, `?access_token=${follower.token}`]) {
      expect((await fetchMedia(server, undefined, id, query)).status).toBe(401);
    }
  });

  it('must be a PNG, and a refused one leaves the story waiting for a good one', async () => {
    const { owner } = await cast();
    const { id } = (await postStory(server, owner.token)).body;
    // A different format, an empty body and a PNG cut short. In a PNG the signature takes 8 bytes,
    // the header chunk's length and type 8 more and the width 4, so 20 bytes end just before the
    // height.
    for (const bytes of [jpegBytes(), new Uint8Array(0), pngBytes().subarray(0, 20)]) {
      const refused = await uploadMedia(server, owner.token, id, bytes);
      expect([refused.status, refused.body.error]).toEqual([
        400,
        { code: 'INVALID_IMAGE', message: 'Please choose a PNG picture.' },
      ]);
    }
    // The story exists but has no picture after three refusals, so even its owner doesn't see it
    // listed.
    expect(await listedIds(server, owner.token)).toEqual([]);
    expect((await uploadMedia(server, owner.token, id, pngBytes(600, 900))).body).toEqual({
      ok: true,
    });
    const [story] = (await groupsOf(server, owner.token))[0].stories;
    // The listed size is that of the picture finally accepted, 600 by 900.
    expect([story.width, story.height]).toEqual([600, 900]);
  });

  it('takes one upload only', async () => {
    const { owner } = await cast();
    const id = await postPicture(server, owner.token, { kind: 'photo' }, pngBytes(10, 10));
    // The second picture has another size on purpose, so the bytes fetched below show which of the
    // two was kept.
    const again = await uploadMedia(server, owner.token, id, pngBytes(20, 20));
    expect([again.status, again.body.error]).toEqual([
      409,
      { code: 'ALREADY_UPLOADED', message: 'This story already has its picture.' },
    ]);
    const res = await fetchMedia(server, owner.token, id);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(pngBytes(10, 10));
  });

  // The limit itself is still allowed and one byte more is not. A chunked request announces no
  // length up front, so the third row can be refused only by counting the bytes as they arrive.
  it.each([
    ['exactly 10 MB', MAX_PICTURE_BYTES, false, 200],
    ['a byte over 10 MB', MAX_PICTURE_BYTES + 1, false, 413],
    ['over 10 MB in chunks', MAX_PICTURE_BYTES + 100_000, true, 413],
  ])('%s', async (_label, size, chunked, status) => {
    const { owner } = await cast();
    const { id } = (await postStory(server, owner.token)).body;
    // One socket at most, kept open between requests, so the list request at the end reuses the
    // upload's connection wherever the server left it open.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const reply = await httpCall(server, {
        method: 'PUT',
        path: storyPath(id, '/media'),
        token: owner.token,
        body: pngBytes(1080, 1920, size),
        contentType: 'image/png',
        chunked,
        agent,
      });
      expect(reply.status).toBe(status);
      if (status === 413) {
        // Part of the refused body may still be unread. On a connection that stayed open, those
        // bytes would be taken for the start of the next request.
        expect(reply.headers.connection).toBe('close');
        expect(reply.body.error).toEqual({
          code: 'TOO_LARGE',
          message: 'This picture is too large.',
        });
        // Nothing was kept: the story still waits for its picture.
        expect(rowsOf(id)).toEqual({ stories: 1, media: 0 });
      } else {
        expect(rowsOf(id)).toEqual({ stories: 1, media: 1 });
      }
      // A client must be able to carry on after either outcome, on the same connection or on a new
      // one after a close.
      const next = await httpCall(server, { method: 'GET', path: '/stories', token: owner.token, agent }); // prettier-ignore
      expect(next.status).toBe(200);
    } finally {
      // Kept-alive sockets would otherwise stay open after the test; in the finally block they go
      // even when an expectation fails.
      agent.destroy();
    }
  });
});

describe('a story over time', () => {
  it('is listed only once its picture has arrived', async () => {
    const { owner, follower } = await cast();
    const { id } = (await postStory(server, owner.token, { kind: 'win', caption: 'Day 7' })).body;
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(await listedIds(server, owner.token)).toEqual([]);
    expect(await listedIds(server, follower.token)).toEqual([]);
    // Until the picture arrives the story counts as missing for its owner too, apart from
    // uploading to it and deleting it.
    for (const token of [owner.token, follower.token]) {
      expectNotFound(await fetchMedia(server, token, id), 'media');
      expectNotFound(await actOn(server, token, id, 'view'), 'view');
      expectNotFound(await storyViewers(server, token, id), 'viewers');
    }
    // Five minutes is well inside the ten that a story may wait for its picture.
    await advanceClock(server, 5 * MINUTE);
    await uploadMedia(server, owner.token, id);
    expect(await listedIds(server, owner.token)).toEqual([id]);
    expect(await listedIds(server, follower.token)).toEqual([id]);
  });

  it('is purged 10 minutes after its creation while its picture has not come', async () => {
    const { owner } = await cast();
    // All three are created at the same clock time, so they share one deadline and differ only in
    // what happens to them before it.
    const late = (await postStory(server, owner.token)).body.id;
    const justInTime = (await postStory(server, owner.token)).body.id;
    const deleted = (await postStory(server, owner.token)).body.id;
    // The owner may give up on one still waiting.
    expect((await deleteStory(server, owner.token, deleted)).status).toBe(200);
    // The limit is 600,000 ms. At 599,999 the upload is still taken; one millisecond later the
    // story without a picture is gone, while the one just filled stays.
    await advanceClock(server, 10 * MINUTE - 1);
    expect((await uploadMedia(server, owner.token, justInTime)).status).toBe(200);
    await advanceClock(server, 1);
    expectNotFound(await uploadMedia(server, owner.token, late), 'upload');
    expectNotFound(await deleteStory(server, owner.token, late), 'delete');
    expect(rowsOf(late).stories).toBe(0);
    expect(rowsOf(deleted).stories).toBe(0);
    expect(await listedIds(server, owner.token)).toEqual([justInTime]);
  });

  it('is listed for 24 hours on the server clock, then gone with its picture and views', async () => {
    const { owner, follower } = await cast();
    const id = await postPicture(server, owner.token);
    await actOn(server, follower.token, id, 'cheer');
    // The follower follows nobody else and has no story, so the first group is the owner's.
    const [story] = (await groupsOf(server, follower.token))[0].stories;
    expect([story.createdAt, story.expiresAt]).toEqual([
      '2024-03-10 12:00:00',
      '2024-03-11 12:00:00',
    ]);

    // One second short of the full day, at 11:59:59, the story is still listed and its picture
    // served.
    await advanceClock(server, 24 * HOUR - 1000);
    expect(await listedIds(server, follower.token)).toEqual([id]);
    expect((await fetchMedia(server, follower.token, id)).status).toBe(200);

    // Now exactly 24 hours have passed. The story is already out at the moment its expiresAt
    // names, so that time is the first at which it can't be seen.
    await advanceClock(server, 1000);
    expect(await listedIds(server, follower.token)).toEqual([]);
    expect(await listedIds(server, owner.token)).toEqual([]);
    expectNotFound(await fetchMedia(server, follower.token, id), 'media');
    expectNotFound(await fetchMedia(server, owner.token, id), 'own media');
    expectNotFound(await actOn(server, follower.token, id, 'view'), 'view');
    expectNotFound(await storyViewers(server, owner.token, id), 'viewers');
    expectNotFound(await deleteStory(server, owner.token, id), 'delete');
    // The rows themselves are gone, not just left out of the replies.
    expect(rowsOf(id)).toEqual({ stories: 0, media: 0 });
  });
});

describe('requests that cannot name a story', () => {
  // Each misses the shape of an id, 32 lower-case hex digits, in its own way: encoded slashes that
  // could lead to another path, too many characters, upper-case digits of the right number, and an
  // encoded zero byte.
  const malformed = [
    encodeURIComponent('../me'),
    '..%2F..%2Fhabits',
    'a'.repeat(300),
    '0123456789ABCDEF0123456789ABCDEF',
    '%00',
  ];

  it('answers malformed and unknown ids with a 404 on every route', async () => {
    const { owner } = await cast();
    // Has the right shape but names no story, so it gets past a check of the form and must fail at
    // the lookup.
    const unknown = 'f'.repeat(32);
    for (const id of [...malformed, unknown]) {
      const paths: [string, string, Record<string, unknown>][] = [
        ['PUT', `/stories/${id}/media`, { bytes: pngBytes(), contentType: 'image/png' }],
        ['GET', `/stories/${id}/media`, {}],
        ['POST', `/stories/${id}/view`, {}],
        ['POST', `/stories/${id}/cheer`, {}],
        ['DELETE', `/stories/${id}`, {}],
        ['GET', `/stories/${id}/viewers`, {}],
      ];
      for (const [method, path, options] of paths) {
        const reply = await call(server, method, path, { token: owner.token, ...options });
        // Method and path are compared along with the answer so that a failure names the request,
        // out of six for each id.
        expect([method, path, reply.status, reply.body.error.code]).toEqual([
          method,
          path,
          404,
          'NOT_FOUND',
        ]);
      }
    }
  });

  it('reads the bodies it is sent: malformed JSON is BAD_JSON, a bad story a 422', async () => {
    const { owner, follower } = await cast();
    const id = await postPicture(server, owner.token);
    // The view and the cheer are sent by a follower who may do both, so the body is the one thing
    // left to refuse.
    for (const [path, token] of [
      ['/stories', owner.token],
      [storyPath(id, '/view'), follower.token],
      [storyPath(id, '/cheer'), follower.token],
    ] as const) {
      // The first is cut off in the middle. The other two are valid JSON but not objects, and are
      // refused with the same code.
      for (const rawBody of ['{"kind": ', '[]', '"photo"']) {
        const reply = await call(server, 'POST', path, { token, rawBody });
        expect([path, rawBody, reply.status, reply.body.error.code]).toEqual([
          path,
          rawBody,
          400,
          'BAD_JSON',
        ]);
      }
    }
    const refused = await postStory(server, owner.token, { kind: 'story' });
    expect([refused.status, refused.body.error]).toEqual([
      422,
      { code: 'VALIDATION_FAILED', message: 'This story could not be posted.' },
    ]);
    // Nothing was viewed by the refused requests, and nothing posted.
    expect((await storyViewers(server, owner.token, id)).body.viewers).toEqual([]);
    expect(await listedIds(server, owner.token)).toEqual([id]);
  });

  it('answers any body with a 201 or a refusal, never a server error', async () => {
    const { owner } = await cast();
    // Mixes random values with picked ones: both valid-looking kinds, null, half of a surrogate
    // pair, which is no proper character, and a text of 500 characters.
    const value = fc.oneof(
      fc.string(),
      fc.constantFrom('photo', 'win', null, '\ud800', 'x'.repeat(500)),
      fc.integer(),
      fc.array(fc.string(), { maxLength: 3 }),
      fc.dictionary(fc.string(), fc.string(), { maxKeys: 2 }),
    );
    // With no required keys, either field may be absent, so an empty object is among the bodies
    // that can be sent.
    const body = fc.record({ kind: value, caption: value, __proto__: value }, { requiredKeys: [] });
    await fc.assert(
      fc.asyncProperty(body, async (sent) => {
        const reply = await postStory(server, owner.token, sent);
        if (reply.status === 201) {
          expect(reply.body.id).toMatch(/^[0-9a-f]{32}$/);
        } else {
          expect(reply.status).toBe(422);
          expect(reply.body.error.code).toBe('VALIDATION_FAILED');
        }
      }),
      { numRuns: 40 },
    );
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 64 }), async (bytes) => {
        // Each run needs a fresh story: once random bytes were accepted, a second upload to the
        // same one would answer 409.
        const { id } = (await postStory(server, owner.token)).body;
        const reply = await uploadMedia(server, owner.token, id, bytes);
        expect([200, 400]).toContain(reply.status);
      }),
      { numRuns: 40 },
    );
  });
});

describe('a body still arriving while the story or the follow goes', () => {
  it('writes nothing and answers as if the request had come after', async () => {
    const { owner, follower } = await cast();
    const waiting = (await postStory(server, owner.token)).body.id;
    // The request is under way but its body is held back until finish(), which leaves time to
    // change the data in between.
    const upload = await holdBody(server, {
      method: 'PUT',
      path: storyPath(waiting, '/media'),
      token: owner.token,
      body: pngBytes(),
      contentType: 'image/png',
    });
    const id = await postPicture(server, owner.token);
    const view = await holdBody(server, {
      method: 'POST',
      path: storyPath(id, '/view'),
      token: follower.token,
      body: '{}',
    });
    // Both requests were allowed when they began. Now the upload loses its story and the view
    // loses the follow it depends on.
    await deleteStory(server, owner.token, waiting);
    await unfollow(server, follower.token, owner.username);

    // A check made only before the body was read would let both through. The 404s require that
    // story and follow be looked up once the body is complete.
    expect((await upload.finish()).status).toBe(404);
    expect((await view.finish()).status).toBe(404);
    expect(rowsOf(waiting)).toEqual({ stories: 0, media: 0 });
    expect((await storyViewers(server, owner.token, id)).body.viewers).toEqual([]);
  });
});
