/*
 * Saves profiles through PATCH /me on one shared test server and checks what comes back. Each case
 * signs up its own user, so the cases share the server but no profile. The first group also reads
 * GET /me afterwards, to show that the reply to a save equals the profile a later read returns.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../core/app.ts';
import { startTestServer } from '../testing/server_testing.ts';
import { signUp } from '../testing/accounts_testing.ts';
import { call, editorBody } from '../testing/profiles_testing.ts';

// What the profile editor sends on Save: visibility, name, bio and all six socials always,
// the user name only when it changed.

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const patch = (token: string, body: unknown) => call(server, 'PATCH', '/me', { token, body });

const ALL_SIX = {
  instagram: 'ann.gram',
  x: '@ann_x',
  linkedin: 'https://www.linkedin.com/in/ann-lee/',
  youtube: 'youtube.com/@annvids',
  github: 'ann-dev',
  website: 'ann.example.com',
};

describe('the editor\u2019s saves', () => {
  it.each([
    [
      'all six links, no user name',
      ALL_SIX,
      {
        ...ALL_SIX,
        x: 'ann_x',
        linkedin: 'ann-lee',
        youtube: 'annvids',
        website: 'https://ann.example.com',
      },
    ],
    ['one link left empty', { ...ALL_SIX, github: '' }, { github: '' }],
    [
      'every link empty',
      {},
      { instagram: '', x: '', linkedin: '', youtube: '', github: '', website: '' },
    ],
  ])('takes %s', async (_label, socials, expected) => {
    const { token, user: before } = await signUp(server, { name: 'Ann Lee' });
    // Links stored first, so that an empty one shows it removes.
    expect((await patch(token, { socials: ALL_SIX })).status).toBe(200);
    // readSocials keeps the stored value of a key that is left out, so the row with {} can pass
    // only if the body carries the six links as empty text.
    const body = editorBody({ name: 'Ann Lee', bio: 'Early riser', visibility: 'public', socials });
    // With a username in the body, the check further down would not show that leaving it out keeps
    // the old one.
    expect(Object.keys(body)).not.toContain('username');
    const reply = await patch(token, body);
    expect(reply.status).toBe(200);
    expect(reply.body.user).toMatchObject({
      name: 'Ann Lee',
      bio: 'Early riser',
      visibility: 'public',
      username: before.username,
    });
    expect(reply.body.user.socials).toMatchObject(expected);
    expect((await call(server, 'GET', '/me', { token })).body.user).toEqual(reply.body.user);
  });

  it('takes a changed user name beside the rest', async () => {
    const { token } = await signUp(server, { name: 'Bo Ray' });
    const body = editorBody({ name: 'Bo Ray', username: 'bo.ray', socials: { github: 'bo' } });
    const reply = await patch(token, body);
    expect(reply.status).toBe(200);
    // The visibility column defaults to 'private', and this case passes no other value to
    // editorBody.
    expect(reply.body.user).toMatchObject({ username: 'bo.ray', visibility: 'private' });
    expect(reply.body.user.socials.github).toBe('bo');
  });
});
