// A stand-in for Google's signing keys, for tests: signs ID tokens the local
// server accepts when it is given this key set in place of Google's.
import { SignJWT, exportJWK, generateKeyPair } from 'jose';
import type { CryptoKey, JWK } from 'jose';

export const googleIssuer = 'https://accounts.google.com';

export interface TestIdTokenClaims {
  aud: string;
  sub: string;
  email: string;
  email_verified?: boolean;
  name?: string;
  /** Seconds since the epoch; an hour after `iat` unless given. */
  exp?: number;
  /** Seconds since the epoch; now unless given. */
  iat?: number;
  iss?: string;
}

export class GoogleTestKeys {
  readonly kid: string;
  readonly jwks: { keys: JWK[] };
  private readonly privateKey: CryptoKey;

  private constructor(kid: string, privateKey: CryptoKey, publicJwk: JWK) {
    this.kid = kid;
    this.privateKey = privateKey;
    this.jwks = { keys: [{ ...publicJwk, kid, alg: 'RS256', use: 'sig' }] };
  }

  static async create(kid = 'nelvor-test-key'): Promise<GoogleTestKeys> {
    const { privateKey, publicKey } = await generateKeyPair('RS256', { extractable: true });
    return new GoogleTestKeys(kid, privateKey, await exportJWK(publicKey));
  }

  /** The public key set as Google serves it. */
  get jwksJson(): string {
    return JSON.stringify(this.jwks);
  }

  signIdToken(claims: TestIdTokenClaims): Promise<string> {
    const iat = claims.iat ?? Math.floor(Date.now() / 1000);
    return new SignJWT({
      email: claims.email,
      email_verified: claims.email_verified ?? true,
      ...(claims.name === undefined ? {} : { name: claims.name }),
    })
      .setProtectedHeader({ alg: 'RS256', kid: this.kid, typ: 'JWT' })
      .setIssuer(claims.iss ?? googleIssuer)
      .setAudience(claims.aud)
      .setSubject(claims.sub)
      .setIssuedAt(iat)
      .setExpirationTime(claims.exp ?? iat + 3600)
      .sign(this.privateKey);
  }
}
