/*
 * Drives the signed-in user's own routes over HTTP: profile, password, deletion and avatar. One
 * server and its database serve the whole run, so the tests make their own accounts and do not
 * depend on each other's. Most of them act through a session token and then read the user back,
 * which shows whether a refused request changed anything and whether the session is still alive.
 * The database is read directly only where no reply shows the result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../core/app.ts';
import { createTestUser, startTestServer } from '../testing/server_testing.ts';
import { call, jpegBytes, signUp } from '../testing/accounts_testing.ts';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
// Returns the promise of close, so the runner waits until the server is down.
afterAll(() => server.close());

/**
 * Serves two ends: the status tells whether a session lives, the body what is stored.
 */
const me = (token: string) => call(server, 'GET', '/me', { token });
const patch = (token: string, body: unknown) => call(server, 'PATCH', '/me', { token, body });
const login = (email: string, password: string) =>
  call(server, 'POST', '/auth/login', { body: { email, password } });

/** An account that signed up with Google: verified, no password. */
function googleOnlyUser() {
  // The password test below confirms that such a user really reports no password before it builds
  // on that.
  const user = createTestUser(server, { name: 'Gia Only' });
  return user;
}

describe('the session check', () => {
  it.each([
    ['GET', '/me'],
    ['PATCH', '/me'],
    ['DELETE', '/me'],
    ['POST', '/me/password'],
    ['PUT', '/me/avatar'],
    ['DELETE', '/me/avatar'],
  ])('%s %s needs a live token', async (method, path) => {
    // A missing token and an unknown one must look the same. The empty body would be invalid for
    // some of these routes, so a 401 also shows that the session is checked before the body.
    for (const token of [undefined, 'not-a-token']) {
      const reply = await call(server, method, path, {
        token,
        body: method === 'GET' ? undefined : {},
      });
      expect(reply.status).toBe(401);
      expect(reply.body.error.code).toBe('UNAUTHORIZED');
    }
  });
});

describe('PATCH /me', () => {
  it('stores the profile fields and answers the new user', async () => {
    const { token, user } = await signUp(server, { name: 'Pat Edit' });
    const reply = await patch(token, {
      name: '  Pat Edited ',
      username: 'Pat.Edits',
      bio: ' Reading more. \nWriting less. ',
      visibility: 'public',
      socials: {
        instagram: '@pat',
        x: 'https://twitter.com/pat_x?s=20',
        linkedin: 'linkedin.com/in/pat-e/',
        youtube: 'https://www.youtube.com/@patvids',
        github: 'pat',
        website: 'pat.example.com/blog',
      },
      tzOffset: 330,
    });
    expect(reply.status).toBe(200);
    // Spreading the user from sign-up first means that a field not listed here must come back
    // unchanged.
    expect(reply.body.user).toEqual({
      ...user,
      name: 'Pat Edited',
      username: 'pat.edits',
      bio: 'Reading more. \nWriting less.',
      visibility: 'public',
      socials: {
        instagram: 'pat',
        x: 'pat_x',
        linkedin: 'pat-e',
        youtube: 'patvids',
        github: 'pat',
        website: 'https://pat.example.com/blog',
      },
    });
    // The offset is not part of the user in the reply, so only the table can show that it was
    // stored.
    const row = server.ctx.db.prepare('SELECT tz_offset FROM users WHERE id = ?').get(user.id);
    expect(row).toEqual({ tz_offset: 330 });
    expect((await me(token)).body.user).toEqual(reply.body.user);
  });

  // Socials are merged one by one as well: sending only the website leaves github alone, and the
  // empty string clears just that link.
  it('changes only the members sent; an empty link removes it', async () => {
    const { token } = await signUp(server, { name: 'Sam Part' });
    await patch(token, { socials: { github: 'sam', website: 'https://sam.example' } });
    const reply = await patch(token, { visibility: 'public', socials: { website: '' } });
    expect(reply.body.user.name).toBe('Sam Part');
    expect(reply.body.user.visibility).toBe('public');
    expect(reply.body.user.socials).toMatchObject({ github: 'sam', website: '' });
    // Offsets are signed minutes; -210 is three and a half hours.
    expect((await patch(token, { tzOffset: -210 })).status).toBe(200);
  });

  // Several rows sit one step past a limit: 31 letters where 30 are the most, 161 characters for a
  // bio of 160, and 841 minutes where 14 hours make 840.
  it.each([
    ['a blank name', { name: ' ' }, 'INVALID_NAME'],
    ['a user name with a blank', { username: 'pat e' }, 'INVALID_USERNAME'],
    ['a two-letter user name', { username: 'pe' }, 'INVALID_USERNAME'],
    ['a 31-letter user name', { username: 'p'.repeat(31) }, 'INVALID_USERNAME'],
    ['a user name starting with a dot', { username: '.pat' }, 'INVALID_USERNAME'],
    ['a bio of 161 characters', { bio: 'b'.repeat(161) }, 'INVALID_BIO'],
    ['another visibility', { visibility: 'friends' }, 'INVALID_VISIBILITY'],
    ['an offset beyond 14 hours', { tzOffset: 841 }, 'INVALID_TZ_OFFSET'],
    ['an offset in fractions', { tzOffset: 90.5 }, 'INVALID_TZ_OFFSET'],
    ['an offset as text', { tzOffset: '60' }, 'INVALID_TZ_OFFSET'],
    ['an unknown network', { socials: { myspace: 'pat' } }, 'INVALID_SOCIAL'],
    ['a script as website', { socials: { website: 'javascript:alert(1)' } }, 'INVALID_SOCIAL'],
    ['a foreign link', { socials: { github: 'https://gitlab.com/pat' } }, 'INVALID_SOCIAL'],
  ])('refuses %s and stores nothing', async (_label, body, code) => {
    const { token, user } = await signUp(server);
    // A valid new name travels with the bad member, so the final comparison fails if the route
    // stores part of a request before refusing the rest. In the blank-name row the body replaces
    // this name.
    const reply = await patch(token, { name: 'Changed', ...body });
    expect(reply.status).toBe(400);
    expect(reply.body.error.code).toBe(code);
    expect((await me(token)).body.user).toEqual(user);
  });

  const nameCharacters =
    'Your name cannot contain line breaks, control or text-direction characters.';
  // Line breaks are missing from this message because a bio may hold line feeds, which a name may
  // not.
  const bioCharacters = 'Your bio cannot contain control or text-direction characters.';
  // The characters are written as escapes because most are invisible in an editor. A lone
  // surrogate has its own message: it is half of a UTF-16 pair and has no valid UTF-8 form. In a
  // bio only the plain line feed is allowed as a break, so a carriage return or a paragraph
  // separator is still refused.
  it.each([
    [
      'a lone surrogate in the name',
      { name: 'Ann \ud83d' },
      'Your name contains characters that cannot be saved.',
    ],
    [
      'a lone low surrogate in the name',
      { name: '\ude00Ann' },
      'Your name contains characters that cannot be saved.',
    ],
    ['NUL in the name', { name: 'Ann\u0000' }, nameCharacters],
    ['BEL in the name', { name: 'Ann\u0007 Lee' }, nameCharacters],
    ['NEL in the name', { name: 'Ann\u0085Lee' }, nameCharacters],
    ['a line feed in the name', { name: 'Ann\nLee' }, nameCharacters],
    ['a line separator in the name', { name: 'Ann\u2028Lee' }, nameCharacters],
    ['a right-to-left override in the name', { name: '\u202eeeL nnA' }, nameCharacters],
    ['an isolate in the name', { name: 'Ann \u2066Lee\u2069' }, nameCharacters],
    [
      'a lone surrogate in the bio',
      { bio: 'Runner \ud800' },
      'Your bio contains characters that cannot be saved.',
    ],
    ['NUL in the bio', { bio: 'Runner\u0000' }, bioCharacters],
    ['a carriage return in the bio', { bio: 'Runner\r\nReader' }, bioCharacters],
    ['a paragraph separator in the bio', { bio: 'Runner\u2029Reader' }, bioCharacters],
    ['a bidi override in the bio', { bio: 'Runner \u202d' }, bioCharacters],
  ])('refuses %s with a readable 400 and stores nothing', async (_label, body, message) => {
    const { token, user } = await signUp(server);
    const reply = await patch(token, body);
    expect(reply.status).toBe(400);
    // Each row sends a single member, so its presence decides which code is expected.
    expect(reply.body.error).toEqual({
      code: 'name' in body ? 'INVALID_NAME' : 'INVALID_BIO',
      message,
    });
    expect((await me(token)).body.user).toEqual(user);
  });

  // The counterweight to the refusals above. The runner emoji is held together by a zero-width
  // joiner, and Hebrew runs right to left without any override character, so a filter that dropped
  // all invisible or right-to-left text would fail here. The text must come back exactly as sent.
  it('keeps line feeds in a bio, and text outside ASCII anywhere', async () => {
    const { token } = await signUp(server);
    const body = { name: 'Zoë 🏃‍♀️ 早起き', bio: 'Runner\nReader\n\nעברית' };
    expect((await patch(token, body)).status).toBe(200);
    expect((await me(token)).body.user).toMatchObject(body);
  });

  it('refuses hidden characters in a social link', async () => {
    const { token } = await signUp(server);
    // The address is valid up to its last character, so only the hidden override can cause the
    // refusal.
    const reply = await patch(token, { socials: { website: 'https://example.com/\u202e' } });
    expect(reply.body.error.code).toBe('INVALID_SOCIAL');
  });

  // User names are stored in lower case, so 'UNIQUE.one' meets the 'unique.one' that the first
  // account already holds.
  it('keeps user names unique without regard to case', async () => {
    const first = await signUp(server);
    const second = await signUp(server);
    await patch(first.token, { username: 'unique.one' });
    const clash = await patch(second.token, { username: 'UNIQUE.one' });
    expect(clash.status).toBe(409);
    expect(clash.body.error).toEqual({
      code: 'USERNAME_TAKEN',
      message: 'That username is taken.',
    });
    // Taking one's own name again (in other case) is no clash.
    expect((await patch(first.token, { username: 'Unique.One' })).body.user.username).toBe(
      'unique.one',
    );
  });
});

describe('POST /me/password', () => {
  const change = (token: string, body: unknown) =>
    call(server, 'POST', '/me/password', { token, body });

  // The second login gives the account two sessions before the change. Both must end, the one that
  // made the request included, and the client goes on with the token from the reply.
  it('changes the password, ends every other session and starts a new one', async () => {
    const { token, email } = await signUp(server, { password: 'old password' });
    const otherDevice = (await login(email, 'old password')).body.token;
    const reply = await change(token, {
      currentPassword: 'old password',
      newPassword: 'new password',
    });
    expect(reply.status).toBe(200);
    expect(reply.body.user.hasPassword).toBe(true);
    expect(reply.body.token).not.toBe(token);
    expect((await me(token)).status).toBe(401);
    expect((await me(otherDevice)).status).toBe(401);
    expect((await me(reply.body.token)).status).toBe(200);
    expect((await login(email, 'old password')).status).toBe(400);
    expect((await login(email, 'new password')).status).toBe(200);
  });

  // A 401 is what a dead session answers, so a mistyped password must give another status while
  // the session stays usable. Each row is merged over a good new password; the last one replaces
  // it with one that is too short.
  it.each([
    ['a wrong current password', { currentPassword: 'wrong one' }, 403, 'WRONG_PASSWORD'],
    ['no current password', {}, 400, 'PASSWORD_REQUIRED'],
    [
      'a short new password',
      { currentPassword: 'old password', newPassword: 'x' },
      400,
      'WEAK_PASSWORD',
    ],
  ])('refuses %s without a 401 and keeps the session', async (_label, body, status, code) => {
    const { token, email } = await signUp(server, { password: 'old password' });
    const reply = await change(token, { newPassword: 'new password', ...body });
    expect(reply.status).toBe(status);
    expect(reply.body.error.code).toBe(code);
    expect((await me(token)).status).toBe(200);
    // The old password still works, so the refused change wrote nothing.
    expect((await login(email, 'old password')).status).toBe(200);
  });

  it('lets an account without a password set one without a current password', async () => {
    const google = googleOnlyUser();
    expect((await me(google.token)).body.user.hasPassword).toBe(false);
    // No current password is sent, as the account has none to prove.
    const reply = await change(google.token, { newPassword: 'first password' });
    expect(reply.status).toBe(200);
    expect(reply.body.user.hasPassword).toBe(true);
    expect((await login(reply.body.user.email, 'first password')).status).toBe(200);
    // From now on the current password is needed.
    const next = await change(reply.body.token, { newPassword: 'second password' });
    // The call uses the token from the previous reply, because setting a password ended the first
    // session. A 401 here would therefore mean a lost session, not a missing password.
    expect(next.status).toBe(400);
  });
});

describe('DELETE /me', () => {
  const remove = (token: string, body: unknown) => call(server, 'DELETE', '/me', { token, body });

  it('deletes an account only with its password, and everything of it', async () => {
    const { token, email, user } = await signUp(server, { password: 'the password' });
    // The avatar and the habit put rows in their tables first; without them the counts at the end
    // would be zero whether or not deletion cleans up.
    await call(server, 'PUT', '/me/avatar', { token, bytes: jpegBytes() });
    const habit = await call(server, 'POST', '/habits', {
      token,
      body: { name: 'Walk', category: 'Health', icon: 'walk', targetDays: 3, checklistItems: [] },
    });
    expect(habit.status).toBe(201);

    // The confirmation text alone is not enough for an account that has a password. The user is
    // read again after each refusal to show that it is still there.
    for (const body of [{ password: 'wrong' }, { confirm: 'DELETE' }, {}]) {
      const refused = await remove(token, body);
      expect([400, 403]).toContain(refused.status);
      expect((await me(token)).status).toBe(200);
    }
    expect(await remove(token, { password: 'the password' })).toEqual({
      status: 200,
      body: { ok: true },
    });
    expect((await me(token)).status).toBe(401);
    expect((await login(email, 'the password')).status).toBe(400);
    const db = server.ctx.db;
    // Table names cannot be bound as parameters, so they come from this fixed list, while the user
    // id is bound.
    for (const table of ['sessions', 'avatars', 'habits', 'email_codes']) {
      expect(
        db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(user.id),
      ).toEqual({ n: 0 });
    }
  });

  // The text is compared as it stands, without trimming or ignoring case: a leading blank or lower
  // case refuses, and the session lives on. Only the exact word deletes the account, after which
  // the same token answers 401.
  it.each([
    ['delete', 400],
    [' DELETE', 400],
    ['DELETE', 200],
  ])(
    'deletes an account without a password only on the exact text: %j',
    async (confirm, status) => {
      const google = googleOnlyUser();
      expect((await remove(google.token, { confirm })).status).toBe(status);
      expect((await me(google.token)).status).toBe(status === 200 ? 401 : 200);
    },
  );
});

describe('avatars', () => {
  // The content type defaults to JPEG, so the refusal rows below send other bytes under a JPEG
  // label.
  const upload = (token: string, bytes: Uint8Array, contentType = 'image/jpeg') =>
    call(server, 'PUT', '/me/avatar', { token, bytes, contentType });

  // Different arguments to jpegBytes give different pictures, so the test can tell which upload is
  // being served.
  it('stores a JPEG, serves it as one, replaces and removes it', async () => {
    const { token } = await signUp(server);
    const first = await upload(token, jpegBytes(1));
    expect(first.status).toBe(200);
    const url: string = first.body.user.avatarUrl;
    // The name is 32 hex digits and belongs to one upload, not to the user.
    expect(url).toMatch(new RegExp(`^${server.url}/api/avatars/[0-9a-f]{32}\\.jpg$`));
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    // These two headers keep a browser from guessing another type for uploaded bytes and from
    // running anything in them.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
    // Readable from any origin, never with credentials.
    expect(served.headers.get('access-control-allow-origin')).toBe('*');
    expect(served.headers.get('access-control-allow-credentials')).toBeNull();
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(jpegBytes(1));

    const second = await upload(token, jpegBytes(2));
    // A replacement gets a new address and the old one stops working, so a copy cached under the
    // old address cannot pass for the current picture.
    expect(second.body.user.avatarUrl).not.toBe(url);
    expect((await fetch(url)).status).toBe(404);

    const removed = await call(server, 'DELETE', '/me/avatar', { token });
    expect(removed.body.user.avatarUrl).toBeNull();
    expect((await fetch(second.body.user.avatarUrl)).status).toBe(404);
  });

  // The type is judged by content: the first row holds the eight-byte PNG signature and the second
  // HTML text, and both fail despite their label. The last row is one byte over 4 MB and gets 413,
  // as its size is the problem rather than its type.
  it.each([
    ['a PNG', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 400],
    ['HTML labelled as JPEG', new TextEncoder().encode('<html><script>1</script></html>'), 400],
    ['an empty body', new Uint8Array(0), 400],
    ['a picture over 4 MB', jpegBytes(3, 4 * 1024 * 1024 + 1), 413],
  ])('refuses %s', async (_label, bytes, status) => {
    const { token } = await signUp(server);
    const reply = await upload(token, bytes);
    expect(reply.status).toBe(status);
    expect(reply.body.error.message.length).toBeGreaterThan(5);
    // The account had no picture before, so null shows that nothing of the refused upload was
    // kept.
    expect((await me(token)).body.user.avatarUrl).toBeNull();
  });

  // A stored name is 32 hex digits followed by .jpg. Here 'abc.jpg' is too short, and the name of
  // 32 zeros has the right length but the wrong extension.
  it.each(['../etc/passwd', 'abc.jpg', `${'0'.repeat(32)}.png`])(
    'answers 404 for the picture name %s',
    async (name) => {
      expect((await fetch(`${server.url}/api/avatars/${name}`)).status).toBe(404);
    },
  );
});

describe('one user never reaches another', () => {
  it('keeps each token to its own account', async () => {
    const ann = await signUp(server, { name: 'Ann Own', password: 'ann password' });
    const bob = await signUp(server, { name: 'Bob Own', password: 'bob password' });
    // Bob gets a picture before Ann removes hers, so a removal that reached beyond her account
    // would show.
    await call(server, 'PUT', '/me/avatar', { token: bob.token, bytes: jpegBytes(9) });

    expect((await me(ann.token)).body.user.id).toBe(ann.user.id);
    await patch(ann.token, { name: 'Ann Changed', bio: 'mine' });
    await call(server, 'DELETE', '/me/avatar', { token: ann.token });
    // Read after all of Ann's edits; Bob's name, empty bio and picture must be as they were.
    const bobNow = (await me(bob.token)).body.user;
    expect(bobNow.name).toBe('Bob Own');
    expect(bobNow.bio).toBe('');
    expect(bobNow.avatarUrl).not.toBeNull();

    // Ann's password cannot delete Bob's account through Bob's token, nor Ann's own.
    const wrong = await call(server, 'DELETE', '/me', {
      token: bob.token,
      body: { password: 'ann password' },
    });
    // The password is checked against the account of the token, so one that is right for Ann is
    // simply wrong here.
    expect(wrong.status).toBe(403);
    await call(server, 'POST', '/me/password', {
      token: ann.token,
      body: { currentPassword: 'ann password', newPassword: 'ann new password' },
    });
    // Changing a password ends the other sessions of that account only; Bob's session and his own
    // password still work.
    expect((await me(bob.token)).status).toBe(200);
    expect((await login(bob.email, 'bob password')).status).toBe(200);
  });
});
