/*
 * Exercises Google sign-in over HTTP against a running test server, with ID tokens signed here by
 * freshly generated RSA keys, so no call to Google is needed. The set-up writes the public half of
 * one key pair to a file, points the server at it and fixes the server's clock; idToken then
 * builds tokens that are valid at that moment unless a test overrides a claim or the signer. The
 * tests in the first group share one server and its accounts, so each scenario uses its own
 * subject. The set-up group starts servers of its own but still signs with the shared keys.
 */
import { createServer, type Server } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWK } from 'jose';
import type { RunningServer } from '../core/app.ts';
import { startTestServer } from '../testing/server_testing.ts';
import { call, freshEmail, latestCode, setClock, signUp } from '../testing/accounts_testing.ts';

const CLIENT_ID = 'nelvor-test.apps.example';
const NOW = new Date('2025-04-01T12:00:00Z');
/**
 * JWT times count seconds, while getTime gives milliseconds; NOW becomes 1743508800.
 */
const nowSeconds = NOW.getTime() / 1000;

interface Keys {
  privateKey: CryptoKey;
  jwks: { keys: JWK[] };
}

async function makeKeys(kid: string): Promise<Keys> {
  const { privateKey, publicKey } = await generateKeyPair('RS256');
  return { privateKey, jwks: { keys: [{ ...(await exportJWK(publicKey)), kid, alg: 'RS256' }] } };
}

let keys: Keys;
let strangerKeys: Keys;

/**
 * Overrides are spread last, so they win over the defaults; a claim set to undefined disappears
 * when the payload is turned into JSON. The default signer is read at call time, so this works
 * only after beforeAll has made the keys.
 */
async function idToken(claims: Record<string, unknown> = {}, signer: Keys = keys) {
  const { iss, aud, exp, iat, ...rest } = {
    iss: 'https://accounts.google.com',
    aud: CLIENT_ID,
    iat: nowSeconds - 60,
    exp: nowSeconds + 3600,
    sub: 'google-sub-1',
    email: 'gina@example.test',
    email_verified: true,
    name: 'Gina Google',
    ...claims,
  };
  return new SignJWT(rest)
    .setProtectedHeader({ alg: 'RS256', kid: signer.jwks.keys[0].kid })
    .setIssuer(iss as string)
    .setAudience(aud as string)
    .setIssuedAt(iat as number)
    .setExpirationTime(exp as number)
    .sign(signer.privateKey);
}

/**
 * The token is typed unknown so that a test can also send undefined.
 */
const google = (server: RunningServer, token: unknown) =>
  call(server, 'POST', '/auth/google', { body: { idToken: token } });

let dir: string;
let server: RunningServer;

beforeAll(async () => {
  keys = await makeKeys('key-1');
  // Same key id as the real pair on purpose: the server finds a key for a forged token, and the
  // refusal has to come from the signature check, not from a failed lookup.
  strangerKeys = await makeKeys('key-1');
  dir = mkdtempSync(join(tmpdir(), 'nelvor-google-'));
  const file = join(dir, 'jwks.json');
  writeFileSync(file, JSON.stringify(keys.jwks));
  server = await startTestServer({ googleClientId: CLIENT_ID, googleKeySet: file });
  // Expiry is judged by the server's clock, so it must stand at NOW for the default token, which
  // runs out an hour later.
  await setClock(server, NOW);
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('Google sign-in', () => {
  // Both tokens carry the same subject, which is how the second sign-in finds the account; it
  // still gets a session token of its own.
  it('creates an account once, then signs the same account in', async () => {
    const first = await google(server, await idToken());
    expect(first.status).toBe(200);
    expect(first.body.created).toBe(true);
    expect(first.body.user).toMatchObject({
      name: 'Gina Google',
      username: 'gina_google',
      email: 'gina@example.test',
      hasPassword: false,
    });
    expect((await call(server, 'GET', '/me', { token: first.body.token })).status).toBe(200);

    // The other issuer spelling Google uses is accepted too.
    const second = await google(server, await idToken({ iss: 'accounts.google.com' }));
    expect(second.status).toBe(200);
    expect(second.body.created).toBe(false);
    expect(second.body.user.id).toBe(first.body.user.id);
    expect(second.body.token).not.toBe(first.body.token);
  });

  // Each row breaks one claim of an otherwise good token. The expired one ended 10 seconds before
  // NOW, which is enough because the verifier allows no clock tolerance. The unverified address
  // has its own code, since that token passes the signature and claim checks first.
  it.each([
    ['a token for another client', { aud: 'someone-else.apps.example' }, 'INVALID_GOOGLE_TOKEN'],
    ['a token of another issuer', { iss: 'https://evil.example' }, 'INVALID_GOOGLE_TOKEN'],
    ['an expired token', { exp: nowSeconds - 10, iat: nowSeconds - 4000 }, 'INVALID_GOOGLE_TOKEN'],
    ['an unverified address', { email_verified: false }, 'GOOGLE_EMAIL_NOT_VERIFIED'],
    ['a token without an address', { email: undefined }, 'INVALID_GOOGLE_TOKEN'],
  ])('refuses %s', async (_label, claims, code) => {
    const reply = await google(server, await idToken({ sub: 'sub-refused', ...claims }));
    expect(reply.status).toBe(400);
    expect(reply.body.error.code).toBe(code);
  });

  // The rows hold functions, not tokens, because the table is built before beforeAll runs, when
  // the keys are still unset.
  it.each([
    ['a token signed by another key', async () => idToken({ sub: 'forged' }, strangerKeys)],
    ['text that is no token', async () => 'not.a.token'],
    ['no token', async () => undefined],
  ])('refuses %s', async (_label, make) => {
    const reply = await google(server, await make());
    expect(reply.status).toBe(400);
    expect(reply.body.error.code).toBe('INVALID_GOOGLE_TOKEN');
  });

  // The subject is new, so the account can only be found by its email; the same user id shows that
  // no second account was made.
  it('links a verified account of the same address and keeps its password', async () => {
    const { email, user } = await signUp(server, { password: 'own password' });
    const reply = await google(server, await idToken({ sub: 'sub-link', email }));
    expect(reply.body.created).toBe(false);
    expect(reply.body.user.id).toBe(user.id);
    expect(reply.body.user.hasPassword).toBe(true);
  });

  // Registering proves nothing about who owns an address, so a password set that way must not
  // survive once Google vouches for the owner.
  it('takes over an unverified registration and drops its unproven password', async () => {
    const email = freshEmail('squat');
    await call(server, 'POST', '/auth/register', {
      body: { name: 'Squatter', email, password: 'squatter pw' },
    });
    // Fetched before the Google sign-in, because the test needs a code that was good until then.
    const code = await latestCode(server, email, 'verify');
    const reply = await google(server, await idToken({ sub: 'sub-owner', email }));
    expect(reply.body.created).toBe(false);
    expect(reply.body.user.hasPassword).toBe(false);
    const login = await call(server, 'POST', '/auth/login', {
      body: { email, password: 'squatter pw' },
    });
    expect(login.status).toBe(400);
    // Linking deletes the pending verify code, so the one sent to the first registration no longer
    // works.
    expect(
      (await call(server, 'POST', '/auth/verify-email', { body: { email, code } })).status,
    ).toBe(400);
  });

  // The first call creates an account holding sub-a. The second finds no sub-b, then meets the
  // same address with another subject and is refused instead of relinked.
  it('refuses an address that is linked to another Google account', async () => {
    await google(server, await idToken({ sub: 'sub-a', email: 'shared@example.test' }));
    const reply = await google(
      server,
      await idToken({ sub: 'sub-b', email: 'shared@example.test' }),
    );
    expect(reply.status).toBe(409);
  });
});

describe('Google sign-in set-up', () => {
  // Overrides come last, so exactly one setting is empty in each row. The key set 'x' is never
  // opened and the token never parsed, because the configuration check comes first.
  it.each([
    ['no client id', { googleClientId: '' }],
    ['no key set', { googleKeySet: '' }],
  ])('answers a clear refusal with %s', async (_label, overrides) => {
    const plain = await startTestServer({
      googleClientId: CLIENT_ID,
      googleKeySet: 'x',
      ...overrides,
    });
    try {
      const reply = await google(plain, 'anything');
      expect(reply.status).toBe(400);
      expect(reply.body.error.code).toBe('GOOGLE_NOT_CONFIGURED');
      expect(reply.body.error.message).toMatch(/not set up/);
    } finally {
      await plain.close();
    }
  });

  it('fetches a key set from an address', async () => {
    const jwksServer: Server = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(keys.jwks));
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((done) => jwksServer.listen(0, '127.0.0.1', done));
    const { port } = jwksServer.address() as AddressInfo;
    const remote = await startTestServer({
      googleClientId: CLIENT_ID,
      googleKeySet: `http://127.0.0.1:${port}/certs`,
    });
    try {
      await setClock(remote, NOW);
      const reply = await google(remote, await idToken({ sub: 'sub-remote' }));
      expect(reply.status).toBe(200);
      // Created is true even though the default address may already have an account on the shared
      // server: this server keeps its own data.
      expect(reply.body.created).toBe(true);
    } finally {
      await remote.close();
      await new Promise((done) => jwksServer.close(done));
    }
  });
});
