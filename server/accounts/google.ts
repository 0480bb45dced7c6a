/*
 * Turns a Google ID token from a request into a subject, email and name that the account code can
 * rely on, or throws an HTTP error with a code for the client. The key set is loaded on first use
 * and kept for the life of the verifier; each token is then checked against it, the configured
 * client id and the injected clock. Unusable tokens answer 400, an unreadable key set 503.
 */
import { readFile } from 'node:fs/promises';
import {
  createLocalJWKSet,
  createRemoteJWKSet,
  errors,
  jwtVerify,
  type JSONWebKeySet,
  type JWTVerifyGetKey,
} from 'jose';
import type { Clock } from '../core/clock.ts';
import type { ServerConfig } from '../core/config.ts';
import { badRequest, HttpError } from '../core/errors.ts';

export interface GoogleIdentity {
  sub: string;
  email: string;
  name: string;
}

const ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];

const unavailable = () =>
  new HttpError(
    503,
    'GOOGLE_UNAVAILABLE',
    'Google sign-in is not available right now. Please try again later.',
  );
const rejected = () =>
  badRequest('INVALID_GOOGLE_TOKEN', 'Google sign-in could not be confirmed. Please try again.');

/** Checks Google ID tokens against the configured key set and client id. */
export class GoogleVerifier {
  private keys: JWTVerifyGetKey | null = null;

  constructor(
    private readonly config: Pick<ServerConfig, 'googleClientId' | 'googleKeySet'>,
    private readonly clock: Clock,
  ) {}

  get configured(): boolean {
    return this.config.googleClientId !== '' && this.config.googleKeySet !== '';
  }

  private async keySet(): Promise<JWTVerifyGetKey> {
    // Keeping the remote set also keeps the keys it has fetched. A failed file read leaves this
    // null, so the next sign-in tries again, but a file changed after loading goes unnoticed.
    if (this.keys) return this.keys;
    const source = this.config.googleKeySet;
    if (/^https?:\/\//i.test(source)) {
      this.keys = createRemoteJWKSet(new URL(source));
    } else {
      let set: JSONWebKeySet;
      try {
        set = JSON.parse(await readFile(source, 'utf8')) as JSONWebKeySet;
        this.keys = createLocalJWKSet(set);
      } catch (error) {
        // The path and the reason are configuration, not secrets.
        console.error(`Google key set could not be read from ${source}: ${String(error)}`);
        throw unavailable();
      }
    }
    return this.keys;
  }

  async verify(idToken: unknown): Promise<GoogleIdentity> {
    if (!this.configured) {
      throw badRequest(
        'GOOGLE_NOT_CONFIGURED',
        'Google sign-in is not set up on this server. Sign in with your email instead.',
      );
    }
    // The length cap stops oversized input before any parsing.
    if (typeof idToken !== 'string' || idToken.length === 0 || idToken.length > 16384) {
      throw rejected();
    }
    const keys = await this.keySet();
    let payload: Record<string, unknown>;
    try {
      // Naming exp as required matters: jwtVerify checks an expiry that is present but does not
      // insist on one.
      ({ payload } = await jwtVerify(idToken, keys, {
        issuer: ISSUERS,
        audience: this.config.googleClientId,
        algorithms: ['RS256'],
        requiredClaims: ['exp', 'sub'],
        currentDate: this.clock.now(),
      }));
    } catch (error) {
      // JWKSTimeout is itself a JOSEError, so it has to be tested first or a slow key server would
      // look like a bad token.
      if (error instanceof errors.JWKSTimeout) throw unavailable();
      if (error instanceof errors.JOSEError) throw rejected();
      // A key set that could not be fetched.
      throw unavailable();
    }
    const { sub, email, name } = payload;
    const verified = payload['email_verified'] === true || payload['email_verified'] === 'true';
    if (typeof sub !== 'string' || sub.length === 0 || typeof email !== 'string') throw rejected();
    if (!verified) {
      throw badRequest(
        'GOOGLE_EMAIL_NOT_VERIFIED',
        'Your Google account has no verified email address. Sign in with your email instead.',
      );
    }
    // An empty name is fine here; the account code then falls back to the part of the email before
    // the @.
    return { sub, email, name: typeof name === 'string' ? name : '' };
  }
}
