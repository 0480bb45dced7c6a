/*
 * Checks the test key set from both ends: a token it signs must pass `jose`'s own verification
 * with the published keys, and claims the caller supplies must reach the payload unchanged.
 */
import { createLocalJWKSet, jwtVerify } from 'jose';
import { describe, expect, it } from 'vitest';
import { GoogleTestKeys } from './google_keys_testing.ts';

describe('GoogleTestKeys', () => {
  it('signs ID tokens that verify against its public key set only', async () => {
    const keys = await GoogleTestKeys.create();
    const token = await keys.signIdToken({
      aud: 'client-1',
      sub: 'g-123',
      email: 'zoe@example.com',
      name: 'Zoë Park',
    });
    const jwks = createLocalJWKSet(JSON.parse(keys.jwksJson));
    const { payload, protectedHeader } = await jwtVerify(token, jwks, {
      issuer: 'https://accounts.google.com',
      audience: 'client-1',
    });
    expect(protectedHeader).toMatchObject({ alg: 'RS256', kid: keys.kid });
    expect(payload).toMatchObject({
      sub: 'g-123',
      email: 'zoe@example.com',
      email_verified: true,
      name: 'Zoë Park',
    });
    expect(payload.exp! - payload.iat!).toBe(3600);
    // "d" is the private exponent of an RSA JWK, so its absence shows that only the public half is
    // published.
    expect(JSON.stringify(keys.jwks)).not.toMatch(/"d":/);

    const other = await GoogleTestKeys.create();
    // Both sets use the default `kid`, so the key lookup succeeds and it is the signature that
    // fails.
    await expect(jwtVerify(token, createLocalJWKSet(other.jwks))).rejects.toThrow();
  });

  it('writes the given expiry, issuer and unverified flag', async () => {
    const keys = await GoogleTestKeys.create();
    const token = await keys.signIdToken({
      aud: 'client-1',
      sub: 's',
      email: 'a@b.c',
      email_verified: false,
      iat: 1000,
      exp: 2000,
      iss: 'https://evil.example',
    });
    // Decoded without verification, since `jwtVerify` would reject a token that expired 2000
    // seconds after the epoch.
    const payload = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
    expect(payload).toMatchObject({ iat: 1000, exp: 2000, iss: 'https://evil.example' });
    expect(payload.email_verified).toBe(false);
    expect(payload).not.toHaveProperty('name');
  });
});
