/*
 * Drives the account endpoints end to end against one test server that all but one of the tests
 * share, and checks status, error code, wording and the mail that went out. Codes are never
 * guessed: a test registers or asks for one, then reads it back from the server's test outbox.
 * Time moves only through the server's settable clock, so expiry and throttling are checked to the
 * second without waiting. Accounts and mail stay on the server from test to test, so a test works
 * with new addresses and filters the outbox by them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../core/app.ts';
import { startTestServer } from '../testing/server_testing.ts';
import {
  advanceClock,
  call,
  freshEmail,
  latestCode,
  outbox,
  setClock,
  signUp,
} from '../testing/accounts_testing.ts';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Puts the clock back to the same instant, since tests below advance it by minutes. The data is
// not reset with it, which is why addresses must not be reused between tests.
beforeEach(() => setClock(server, new Date('2025-03-10T09:00:00Z')));

/**
 * Takes a loose record rather than typed fields, so that tests can leave a field out or send one
 * of the wrong type.
 */
const register = (body: Record<string, unknown>) =>
  call(server, 'POST', '/auth/register', { body });
const login = (email: string, password: string) =>
  call(server, 'POST', '/auth/login', { body: { email, password } });
const verify = (email: string, code: string) =>
  call(server, 'POST', '/auth/verify-email', { body: { email, code } });

/** A code that is surely not the mailed one. */
const other = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('registration, verification and sign-in', () => {
  it('registers unverified, mails a code, verifies into a session, then signs in', async () => {
    const email = freshEmail('ann');
    // The blanks around the name are there on purpose: the profile below must read 'Ann Lee'.
    const registered = await register({ name: '  Ann Lee ', email, password: 'pass word' });
    expect(registered).toEqual({ status: 201, body: { ok: true } });

    // The outbox holds mail from the whole run, so it is narrowed to this address before counting.
    const mail = (await outbox(server)).filter((m) => m.to === email);
    // Comparing the whole array also proves that registration sent exactly one mail.
    expect(mail).toEqual([
      {
        to: email,
        kind: 'verify',
        code: expect.stringMatching(/^[0-9]{6}$/),
        at: expect.any(String),
      },
    ]);
    // The mail carries the time of the test clock, not of the machine. A string that is no date
    // would make toISOString throw and fail the test too.
    expect(new Date(mail[0].at).toISOString()).toBe('2025-03-10T09:00:00.000Z');

    // The password is right here, so the 403 can only come from the missing verification. The code
    // just mailed is still live, so this sign-in sends no second one.
    const refused = await login(email, 'pass word');
    expect(refused.status).toBe(403);
    expect(refused.body.error.code).toBe('EMAIL_NOT_VERIFIED');
    expect(refused.body.error.message).toContain(email);

    const verified = await verify(email, mail[0].code);
    expect(verified.status).toBe(200);
    expect(verified.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The full object is compared, so an extra field slipping into the reply, such as a password
    // hash, fails the test. The user name is matched only at its start, because a number is added
    // when the plain form is taken.
    expect(verified.body.user).toEqual({
      id: expect.any(Number),
      name: 'Ann Lee',
      username: expect.stringMatching(/^ann_lee/),
      bio: '',
      visibility: 'private',
      email,
      avatarUrl: null,
      hasPassword: true,
      socials: { instagram: '', x: '', linkedin: '', youtube: '', github: '', website: '' },
    });
    // The token from verification must work as a session at once, with no separate sign-in.
    const me = await call(server, 'GET', '/me', { token: verified.body.token });
    expect(me.body.user).toEqual(verified.body.user);

    const signedIn = await login(email, 'pass word');
    expect(signedIn.status).toBe(200);
    expect(signedIn.body.user.id).toBe(verified.body.user.id);
    // Signing in opens a session of its own instead of handing back the one made by verification.
    expect(signedIn.body.token).not.toBe(verified.body.token);
    // The code was used once.
    expect((await verify(email, mail[0].code)).body.error.code).toBe('ALREADY_VERIFIED');
  });

  it('keeps addresses trimmed and in lower case', async () => {
    const email = freshEmail('case');
    // Registers with blanks and capitals, then looks the code up under the plain address. That
    // finds it only if the address was normalised before it was stored and mailed.
    await register({ name: 'Case', email: `  ${email.toUpperCase()} `, password: 'password1' });
    const code = await latestCode(server, email, 'verify');
    expect((await verify(email.toUpperCase(), code)).body.user.email).toBe(email);
    // Sign-in has to normalise in the same way, or an owner typing capitals would be told the
    // credentials are wrong.
    expect((await login(` ${email.toUpperCase()}`, 'password1')).status).toBe(200);
  });

  // Each row gives a label, the fields that replace valid ones, the expected error code and the
  // exact message. A message of undefined means the wording is left open.
  it.each([
    ['a blank name', { name: '   ' }, 'INVALID_NAME', 'Enter your name.'],
    ['no name', { name: undefined }, 'INVALID_NAME', 'Enter your name.'],
    ['an 81-character name', { name: 'n'.repeat(81) }, 'INVALID_NAME', undefined],
    [
      'a lone surrogate in the name',
      { name: 'Ann \ud83d' },
      'INVALID_NAME',
      'Your name contains characters that cannot be saved.',
    ],
    [
      'a control character in the name',
      { name: 'Ann\u0007' },
      'INVALID_NAME',
      'Your name cannot contain line breaks, control or text-direction characters.',
    ],
    [
      'a lone surrogate in the address',
      { email: 'ann\udc00@example.test' },
      'INVALID_EMAIL',
      undefined,
    ],
    ['NUL in the address', { email: 'ann\u0000@example.test' }, 'INVALID_EMAIL', undefined],
    [
      'a bidi override in the address',
      { email: '\u202eann@example.test' },
      'INVALID_EMAIL',
      undefined,
    ],
    ['a malformed address', { email: 'ann@example' }, 'INVALID_EMAIL', undefined],
    ['an address with a blank', { email: 'an n@example.test' }, 'INVALID_EMAIL', undefined],
    [
      'a seven-character password',
      { password: 'seven77' },
      'WEAK_PASSWORD',
      'Use at least 8 characters for your password.',
    ],
    ['a password that is no text', { password: 12345678 }, 'WEAK_PASSWORD', undefined],
  ])('refuses %s', async (_label, change, code, message) => {
    // The change is spread last so that it wins over the valid defaults. That holds for `name:
    // undefined` as well, which then drops out when the body is written as JSON. The new address
    // keeps EMAIL_TAKEN from hiding the error under test.
    const body = { name: 'Ann', email: freshEmail(), password: 'password1', ...change };
    const reply = await register(body);
    expect(reply.status).toBe(400);
    expect(reply.body.error.code).toBe(code);
    if (message) expect(reply.body.error.message).toBe(message);
    // Rows without a fixed message must still give the user something to read.
    expect(reply.body.error.message.length).toBeGreaterThan(5);
  });

  it('accepts eight blanks as a password, as the app does', async () => {
    // Blanks count towards the length because the password is not trimmed. Trimming would leave an
    // empty text and turn this into WEAK_PASSWORD.
    expect(
      (await register({ name: 'Ann', email: freshEmail(), password: '        ' })).status,
    ).toBe(201);
  });

  it('refuses an address that is taken, verified or not, and keeps its password', async () => {
    const { email } = await signUp(server, { password: 'first password' });
    // Both the name and the password differ, so an overwrite of either would show.
    const again = await register({ name: 'Other', email, password: 'second password' });
    expect(again.status).toBe(409);
    expect(again.body.error.code).toBe('EMAIL_TAKEN');

    // The second half repeats the attempt against an account that has not been verified yet.
    const pending = freshEmail();
    await register({ name: 'Pending', email: pending, password: 'first password' });
    const takeover = await register({ name: 'Mallory', email: pending, password: 'mallory pw' });
    expect(takeover.status).toBe(409);
    const code = await latestCode(server, pending, 'verify');
    // The first registration's code still works and leads to its own name, so the refused attempt
    // changed nothing.
    expect((await verify(pending, code)).body.user.name).toBe('Pending');
    // The refused registration's password must not have been stored: it gets 400 for wrong
    // credentials, while the first one signs in.
    expect((await login(pending, 'mallory pw')).status).toBe(400);
    expect((await login(pending, 'first password')).status).toBe(200);
  });

  it('gives every account its own user name', async () => {
    const names = [];
    // The sign-ups run one after another, since each has to see the names already taken.
    for (let i = 0; i < 3; i++)
      names.push((await signUp(server, { name: 'Zoë Quinn' })).user.username);
    // The accent is dropped, and the first repeat gets 2, not 1. These exact names hold only while
    // no earlier test on the shared server takes zoe_quinn.
    expect(names).toEqual(['zoe_quinn', 'zoe_quinn2', 'zoe_quinn3']);
  });

  it('answers a wrong password and an unknown address alike, never with 401', async () => {
    const { email } = await signUp(server);
    const wrong = await login(email, 'not the password');
    const unknown = await login(freshEmail('nobody'), 'not the password');
    expect(wrong.status).toBe(400);
    // The whole reply is compared, so neither status, code nor wording reveals whether an address
    // is registered.
    expect(unknown).toEqual(wrong);
    expect(wrong.body.error.code).toBe('INVALID_CREDENTIALS');
    // An empty password is refused while the input is read, before the account is looked up, so it
    // has a message of its own.
    expect((await login(email, '')).body.error.message).toBe('Enter your password.');
  });
});

describe('e-mail codes', () => {
  // Registers without verifying and returns the address with its live code. The registration has
  // already started the resend pause, so a test that wants another code must advance the clock
  // first.
  async function pending() {
    const email = freshEmail('pending');
    await register({ name: 'Pending', email, password: 'password1' });
    return { email, code: await latestCode(server, email, 'verify') };
  }

  it('allows five wrong tries; the fifth kills the code, even for the right one', async () => {
    const { email, code } = await pending();
    const answers = [];
    // Sends the code plus one each time, so for 123456 it tries 123457. The first four are plain
    // refusals and the fifth uses up the last try.
    for (let i = 0; i < 5; i++) answers.push((await verify(email, other(code))).body.error.code);
    expect(answers).toEqual([
      'INVALID_CODE',
      'INVALID_CODE',
      'INVALID_CODE',
      'INVALID_CODE',
      'CODE_LOCKED',
    ]);
    // Locking belongs to the stored code, so knowing the right digits no longer helps.
    expect((await verify(email, code)).body.error.code).toBe('CODE_LOCKED');

    // Waits out the pause that registration started. The fresh code comes with its own full set of
    // tries, which frees the address again.
    await advanceClock(server, 30_000);
    expect(
      (await call(server, 'POST', '/auth/resend-code', { body: { email, purpose: 'verify' } }))
        .status,
    ).toBe(200);
    const fresh = await latestCode(server, email, 'verify');
    expect((await verify(email, fresh)).status).toBe(200);
  });

  it('does not count a code that is not six digits as a try', async () => {
    const { email, code } = await pending();
    for (const bad of ['12345', '1234567', 'abcdef', '']) {
      const reply = await verify(email, bad);
      expect(reply.body.error).toEqual({
        code: 'INVALID_CODE',
        message: 'Enter the 6-digit code from the email.',
      });
    }
    // Four malformed entries came before these four wrong ones. Had they counted, the five tries
    // would be gone; instead the right code still passes as the fifth.
    for (let i = 0; i < 4; i++) await verify(email, other(code));
    expect((await verify(email, code)).status).toBe(200);
  });

  it('lets a code expire after ten minutes', async () => {
    const first = await pending();
    // Exactly ten minutes is still in time: mailed at 09:00, accepted at 09:10.
    await advanceClock(server, 10 * 60_000);
    expect((await verify(first.email, first.code)).status).toBe(200);

    const second = await pending();
    // The clock now stands at 09:10, when the second code is mailed. One second past its ten
    // minutes, at 09:20:01, it is refused.
    await advanceClock(server, 10 * 60_000 + 1000);
    const expired = await verify(second.email, second.code);
    expect(expired.status).toBe(400);
    expect(expired.body.error.code).toBe('CODE_EXPIRED');
  });

  it('throttles a resend for 30 seconds, then the new code replaces the old one', async () => {
    const { email, code } = await pending();
    const resend = () =>
      call(server, 'POST', '/auth/resend-code', { body: { email, purpose: 'verify' } });
    // Refused straight away although nothing was resent yet, because the mail from registration
    // counts as a send.
    const early = await resend();
    expect(early.status).toBe(429);
    expect(early.body.error).toEqual({
      code: 'TOO_SOON',
      message: 'Please wait 30 seconds before asking for a new code.',
    });
    // The message gives the time left, 30 - 29 = 1, and must use the singular for it.
    await advanceClock(server, 29_000);
    expect((await resend()).body.error.message).toBe(
      'Please wait 1 second before asking for a new code.',
    );
    // At exactly 30 seconds the pause is over. The send that follows starts a new one, so the next
    // request is refused again.
    await advanceClock(server, 1000);
    expect(await resend()).toEqual({ status: 200, body: { ok: true } });
    expect((await resend()).status).toBe(429);
    const fresh = await latestCode(server, email, 'verify');
    // Two random codes can happen to be equal, and then the old one would rightly be accepted, so
    // the check is skipped in that case. Otherwise the old code costs the new one a single try,
    // which leaves enough for the next line.
    if (fresh !== code) expect((await verify(email, code)).body.error.code).toBe('INVALID_CODE');
    expect((await verify(email, fresh)).status).toBe(200);
  });

  it('sends a new code on sign-in only when the old one is gone', async () => {
    const { email } = await pending();
    // Counts the mail to this address, to show whether a sign-in really sent something or only
    // said so.
    const count = async () => (await outbox(server)).filter((m) => m.to === email).length;
    expect((await login(email, 'password1')).body.error.message).toBe(
      `Please verify your email first. Enter the code we sent to ${email}.`,
    );
    // The code from registration is still live, so the sign-in points to it and sends nothing.
    expect(await count()).toBe(1);
    // Eleven minutes outlast both the ten-minute code and the 30-second pause, which are the two
    // conditions for sign-in to send a new code.
    await advanceClock(server, 11 * 60_000);
    expect((await login(email, 'password1')).body.error.message).toBe(
      `Please verify your email first. We sent a new code to ${email}.`,
    );
    expect(await count()).toBe(2);
    expect((await verify(email, await latestCode(server, email, 'verify'))).status).toBe(200);
  });

  it.each<[string, { purpose?: string; verified?: boolean }, number, string]>([
    ['an unknown purpose', { purpose: 'login' }, 400, 'INVALID_PURPOSE'],
    ['a verified address', { verified: true }, 400, 'ALREADY_VERIFIED'],
  ])('refuses a resend for %s', async (_label, change, status, code) => {
    // The row with the unknown purpose uses an unverified address, so that ALREADY_VERIFIED cannot
    // be the reason for its refusal.
    const email = change.verified ? (await signUp(server)).email : (await pending()).email;
    const reply = await call(server, 'POST', '/auth/resend-code', {
      body: { email, purpose: change.purpose ?? 'verify' },
    });
    // The pending address is still within its pause, so a 400 instead of 429 also shows that the
    // purpose is checked before the throttle.
    expect(reply.status).toBe(status);
    expect(reply.body.error.code).toBe(code);
  });
});

describe('password recovery', () => {
  const forgot = (email: string) =>
    call(server, 'POST', '/auth/forgot-password', { body: { email } });
  const reset = (email: string, code: string, password: string) =>
    call(server, 'POST', '/auth/reset-password', { body: { email, code, password } });

  it('answers alike for known and unknown addresses, throttle included', async () => {
    const { email } = await signUp(server);
    const unknown = freshEmail('ghost');
    expect(await forgot(email)).toEqual({ status: 200, body: { ok: true } });
    expect(await forgot(unknown)).toEqual({ status: 200, body: { ok: true } });
    // Both second requests fall inside the pause. If only the known address were throttled, the
    // difference would give the account away.
    const again = [await forgot(email), await forgot(unknown)];
    expect(again[0].status).toBe(429);
    expect(again[1]).toEqual(again[0]);
    const mail = await outbox(server);
    expect(mail.filter((m) => m.to === unknown)).toEqual([]);
    // Filtered by kind, because signing up may have mailed a verification code to the same
    // address.
    expect(mail.filter((m) => m.to === email && m.kind === 'reset')).toHaveLength(1);
  });

  it('resets with the code, signs in and ends every older session', async () => {
    // Keeps the session from signing up, to show later that the reset ended it.
    const { email, token } = await signUp(server, { password: 'old password' });
    await forgot(email);
    const code = await latestCode(server, email, 'reset');

    // Password and code are both bad, and the password is reported: it is checked before the code
    // is consumed, so a weak choice costs no try.
    const weak = await reset(email, other(code), 'short');
    expect(weak.body.error.code).toBe('WEAK_PASSWORD');
    expect((await reset(email, other(code), 'new password')).body.error.code).toBe('INVALID_CODE');

    const done = await reset(email, code, 'new password');
    expect(done.status).toBe(200);
    expect(done.body.user.email).toBe(email);
    // The session from before the reset is dead, while the one handed out by the reset itself
    // works.
    expect((await call(server, 'GET', '/me', { token })).status).toBe(401);
    expect((await call(server, 'GET', '/me', { token: done.body.token })).status).toBe(200);
    expect((await login(email, 'old password')).status).toBe(400);
    expect((await login(email, 'new password')).status).toBe(200);
    // The code went with the reset, so a second use looks like any wrong code.
    expect((await reset(email, code, 'another password')).body.error.code).toBe('INVALID_CODE');
  });

  it('verifies an address that was never verified', async () => {
    const email = freshEmail();
    await register({ name: 'Late', email, password: 'password1' });
    await advanceClock(server, 30_000);
    await forgot(email);
    const done = await reset(email, await latestCode(server, email, 'reset'), 'password2');
    expect(done.status).toBe(200);
    // A 200 rather than the 403 for unverified addresses shows that the mailed reset code also
    // proved the address.
    expect((await login(email, 'password2')).status).toBe(200);
  });

  it('refuses a reset for an unknown address like a wrong code', async () => {
    // There is no code to compare with here, yet the answer must not differ from that for a
    // mistyped one.
    const reply = await reset(freshEmail('ghost'), '123456', 'password1');
    expect(reply.status).toBe(400);
    expect(reply.body.error.code).toBe('INVALID_CODE');
  });
});

describe('the test outbox', () => {
  it('exists only in test mode', async () => {
    // Needs a server of its own, as the shared one runs in test mode. The finally block closes it
    // even when the expectation fails.
    const plain = await startTestServer({ testMode: false });
    try {
      expect((await fetch(`${plain.url}/api/test/outbox`)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('reply encoding', () => {
  it('names UTF-8 on account replies, so a name outside ASCII reads back unchanged', async () => {
    const { token, email, password } = await signUp(server, { name: 'Zoë Ñandú 🌱' });
    // Uses fetch directly because the content type is under test, and the `call` helper hands back
    // only status and body.
    const replies = [
      await fetch(`${server.url}/api/me`, { headers: { authorization: `Bearer ${token}` } }),
      await fetch(`${server.url}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password }),
      }),
      await fetch(`${server.url}/api/me`),
    ];
    // The last request carries no token, so the header is checked on an error reply as well as on
    // successful ones.
    expect(replies.map((r) => r.status)).toEqual([200, 200, 401]);
    for (const reply of replies) {
      expect(reply.headers.get('content-type')).toMatch(/^application\/json; charset=utf-8$/i);
    }
    // The name mixes accented letters with an emoji that takes four bytes in UTF-8, so a wrong
    // charset or a cut character would show.
    expect((await replies[0].json()).user.name).toBe('Zoë Ñandú 🌱');
  });
});
