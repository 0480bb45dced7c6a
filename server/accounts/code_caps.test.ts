/*
 * Checks the hourly limits that lie above the 30-second pause and the five tries per code: five
 * codes sent to an address and ten wrong codes entered for it. The clock is advanced past the
 * shorter limits before new codes are requested, so that a refusal can be put down to the hourly
 * one. Addresses with and without an account are run side by side, because the limits must not
 * reveal which is which.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../core/app.ts';
import { createTestUser, startTestServer } from '../testing/server_testing.ts';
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
// The test that sets the clock to an exact hour later counts from this same instant, so the two
// dates must stay equal.
beforeEach(() => setClock(server, new Date('2025-06-02T10:00:00Z')));

const HOUR = 60 * 60 * 1000;
/**
 * The whole reply of the hourly limit. Comparing all of it tells this 429 from the one for the
 * short pause, which has another code.
 */
const tooMany = {
  status: 429,
  body: {
    error: { code: 'TOO_MANY_ATTEMPTS', message: 'Too many attempts. Please try again later.' },
  },
};

const resend = (email: string) =>
  call(server, 'POST', '/auth/resend-code', { body: { email, purpose: 'verify' } });
const forgot = (email: string) =>
  call(server, 'POST', '/auth/forgot-password', { body: { email } });
const verify = (email: string, code: string) =>
  call(server, 'POST', '/auth/verify-email', { body: { email, code } });
/**
 * Sends a password that is long enough, so a refusal is about the code or the limit.
 */
const reset = (email: string, code: string) =>
  call(server, 'POST', '/auth/reset-password', { body: { email, code, password: 'password 2' } });
/**
 * Adds one and wraps around, so the result is never the code itself: 000041 gives 000042 and
 * 999999 gives 000000. The padding keeps six digits, as a shorter code would be refused for its
 * form and not counted.
 */
const other = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/**
 * Registers an address and leaves it unverified. The registration mail already uses up one of the
 * five codes for the hour.
 */
async function pending(): Promise<string> {
  const email = freshEmail('capped');
  const reply = await call(server, 'POST', '/auth/register', {
    body: { name: 'Capped', email, password: 'password 1' },
  });
  expect(reply.status).toBe(201);
  return email;
}

describe('codes per address and hour', () => {
  it('sends five codes an hour, across purposes, then refuses until the hour has passed', async () => {
    const email = await pending(); // the first code
    const answers = [];
    for (const ask of [resend, forgot, resend, forgot, resend]) {
      // Steps over the short pause each time, so it cannot be the cause of the refusal.
      await advanceClock(server, 30_000);
      answers.push((await ask(email)).status);
    }
    // Registration and four requests make five codes, so the fifth request, two and a half minutes
    // in, is the first one refused.
    expect(answers).toEqual([200, 200, 200, 200, 429]);
    await advanceClock(server, 30_000);
    expect(await forgot(email)).toEqual(tooMany);
    expect((await outbox(server)).filter((m) => m.to === email)).toHaveLength(5);

    // An hour after the first code, one more may go.
    await setClock(server, new Date(new Date('2025-06-02T10:00:00Z').getTime() + HOUR + 1));
    expect((await resend(email)).status).toBe(200);
    expect((await resend(email)).status).toBe(429);
  });

  it('answers an address without an account exactly alike', async () => {
    // An account that has had no code yet, like the address without one.
    const known = freshEmail('known');
    createTestUser(server, { email: known });
    const unknown = freshEmail('ghost');
    const replies: [unknown, unknown][] = [];
    // Five rounds use up the hour's codes and the sixth meets the limit, so the replies are
    // compared both before and after it.
    for (let i = 0; i < 6; i++) {
      await advanceClock(server, 30_000);
      replies.push([await forgot(known), await forgot(unknown)]);
    }
    for (const [a, b] of replies) expect(b).toEqual(a);
    // Makes sure the limit was really reached; otherwise the comparison above would prove only
    // that the successes are alike.
    expect(replies.at(-1)?.[0]).toEqual(tooMany);
  });

  it('stops the new code that sign-in sends once the address has had its codes', async () => {
    const email = await pending();
    // Four resends on top of the registration mail bring the address to its five codes.
    for (let i = 0; i < 4; i++) {
      await advanceClock(server, 30_000);
      await resend(email);
    }
    await advanceClock(server, 11 * 60_000); // the last code has expired
    const login = await call(server, 'POST', '/auth/login', {
      body: { email, password: 'password 1' },
    });
    // The code has expired and the pause is over, so the hourly limit alone stops a new mail. The
    // message must then not claim that one was sent.
    expect(login.body.error.message).toBe(
      `Please verify your email first. Enter the code we sent to ${email}.`,
    );
    expect((await outbox(server)).filter((m) => m.to === email)).toHaveLength(5);
  });
});

describe('wrong codes per address and hour', () => {
  it('takes ten wrong codes across codes, then refuses even the right one', async () => {
    const email = await pending();
    const answers: string[] = [];
    // Each round spends all five tries of one code and then fetches the next, which shows that the
    // hourly count carries on across codes.
    for (let round = 0; round < 2; round++) {
      const code = await latestCode(server, email, 'verify');
      for (let i = 0; i < 5; i++) answers.push((await verify(email, other(code))).body.error.code);
      await advanceClock(server, 30_000);
      expect((await resend(email)).status).toBe(200);
    }
    // Two rounds of four plain refusals and one lock give 8 and 2, ten wrong codes together.
    expect(answers.filter((a) => a === 'INVALID_CODE')).toHaveLength(8);
    expect(answers.filter((a) => a === 'CODE_LOCKED')).toHaveLength(2);

    // This third code is unused and has all its tries left, so only the address's count can refuse
    // it.
    const right = await latestCode(server, email, 'verify');
    expect(await verify(email, right)).toEqual(tooMany);
    // The malformed code is still refused for its form; it never counted.
    expect((await verify(email, '12')).body.error.code).toBe('INVALID_CODE');

    // After an hour the wrong tries no longer count, but the last code has expired as well, so a
    // new one is requested first.
    await advanceClock(server, HOUR);
    expect((await resend(email)).status).toBe(200);
    expect((await verify(email, await latestCode(server, email, 'verify'))).status).toBe(200);
  });

  it('counts resets and unknown addresses the same way', async () => {
    const { email } = await signUp(server);
    const unknown = freshEmail('ghost');
    await forgot(email);
    const code = await latestCode(server, email, 'reset');
    const answers: [number, number][] = [];
    // The known address has its code locked at the fifth try and the unknown one never had a code,
    // yet each answers 400 ten times. Wrong tries have to be counted without an account too.
    for (let i = 0; i < 10; i++) {
      answers.push([(await reset(email, other(code))).status, (await reset(unknown, code)).status]);
    }
    expect(answers.every(([a, b]) => a === 400 && b === 400)).toBe(true);
    // The eleventh attempt is refused even with the right digits, in the same words for both
    // addresses.
    expect(await reset(email, code)).toEqual(tooMany);
    expect(await reset(unknown, code)).toEqual(tooMany);
  });
});
