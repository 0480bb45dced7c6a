// The user's session and account: restores the saved session at start, starts
// sessions from the server's replies, keeps the user record in step, ends the
// session on sign-out, deletion or any 401.
import { ApiException } from '../api/api_client.ts';
import type { ApiClient, Json } from '../api/api_client.ts';
import { socialOnDemand } from '../api/social_on_demand.ts';
import type { SocialClient } from '../api/social_on_demand.ts';
import { AppUser } from '../models/user.ts';
import type { Socials } from '../models/social_names.ts';
import type { GoogleSignIn } from '../platform/google_sign_in.ts';
import type { SecureStore } from '../platform/secure_store.ts';
import { ChangeNotifier } from '../toolkit/change_notifier.ts';
import { authTokenKey as tokenKey, authUserKey as userKey } from './pref_keys.ts';

export const AuthStatus = { loading: 0, signedOut: 1, signedIn: 2 } as const;
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

export interface AuthPlatform {
  secureStore: SecureStore;
  googleSignIn: GoogleSignIn;
  /** The OAuth server client id for Google sign-in; empty when not set up. */
  googleClientId: string;
  /** The device's offset from UTC in minutes, east positive. */
  timeZoneOffsetMinutes?: () => number;
}

export interface ProfileChanges {
  name?: string;
  username?: string;
  bio?: string;
  socials?: Socials;
}

/** Status 0, as no reply of the server: a caller testing the status never takes it for success. */
function badResponse(): ApiException {
  return new ApiException(
    0,
    'BAD_RESPONSE',
    'The server sent an unexpected reply. Please try again.',
  );
}

function memberOf(reply: Json | undefined, key: string): unknown {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return undefined;
  return reply[key];
}

function readUser(reply: Json | undefined): AppUser | null {
  try {
    return AppUser.fromJson(memberOf(reply, 'user'));
  } catch {
    return null;
  }
}

export class AuthController extends ChangeNotifier {
  readonly api: ApiClient;
  private _status: AuthStatus = AuthStatus.loading;
  private _user: AppUser | null = null;
  /** Awaited first by signOut, while the token is still valid. */
  onSignOut: (() => Promise<void>) | null = null;

  private readonly secureStore: SecureStore;
  private readonly googleSignIn: GoogleSignIn;
  private readonly googleClientId: string;
  private readonly timeZoneOffsetMinutes: () => number;
  private _googleInitialized = false;
  private _googleInit: Promise<void> | null = null;
  private _social: SocialClient | null = null;
  private _clearing: Promise<void> | null = null;

  constructor(api: ApiClient, platform: AuthPlatform) {
    super();
    this.api = api;
    this.secureStore = platform.secureStore;
    this.googleSignIn = platform.googleSignIn;
    this.googleClientId = platform.googleClientId;
    this.timeZoneOffsetMinutes =
      platform.timeZoneOffsetMinutes ?? (() => -new Date().getTimezoneOffset());
    api.onUnauthorized = () => this._clearSession();
  }

  get status(): AuthStatus {
    return this._status;
  }

  get user(): AppUser | null {
    return this._user;
  }

  get social(): SocialClient {
    this._social ??= socialOnDemand(this.api);
    return this._social;
  }

  /** Restores the saved session; the status leaves `loading` on every path. */
  async init(): Promise<void> {
    let token: string | null;
    let savedText: string | null;
    try {
      token = await this.secureStore.read(tokenKey);
      savedText = await this.secureStore.read(userKey);
    } catch (error) {
      console.warn('Saved session could not be read: ', error);
      await this._forgetUnreadableSession();
      return;
    }
    if (!token) {
      this._set(AuthStatus.signedOut, null);
      return;
    }
    this.api.token = token;

    let saved: AppUser | null = null;
    if (savedText !== null) {
      try {
        saved = AppUser.fromJson(JSON.parse(savedText));
      } catch (error) {
        console.warn('Saved user could not be read: ', error);
        await this._forgetUnreadableSession();
        return;
      }
      // The shell shows at once, before the server answers.
      this._set(AuthStatus.signedIn, saved);
    }

    let reply: Json | undefined;
    try {
      reply = await this.api.get('/me');
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 401) {
        if (this._clearing !== null) await this._clearing;
        // A late 401 of the saved token must not end a session started meanwhile.
        else if (this.api.token === token) await this._clearSession();
        return;
      }
      if (saved === null) this._endFailedRestore();
      if (error instanceof ApiException) return;
      throw error;
    }
    if (this.api.token !== token) return; // the session ended meanwhile
    const user = readUser(reply);
    if (user === null) {
      console.warn('The server sent no readable user for the saved session.');
      if (saved === null) this._endFailedRestore();
      return;
    }
    // The server's user as the device has it already: nothing to write or draw again.
    const unchanged =
      saved !== null && this._user === saved && JSON.stringify(user.toJson()) === savedText;
    if (!unchanged) {
      await this._saveUser(user);
      this._set(AuthStatus.signedIn, user);
    }
    void this._syncTimeZone();
  }

  async login(email: string, password: string): Promise<void> {
    await this._startSession(await this.api.post('/auth/login', { email, password }));
  }

  async register(name: string, email: string, password: string): Promise<void> {
    await this.api.post('/auth/register', { name, email, password });
  }

  async verifyEmail(email: string, code: string): Promise<void> {
    await this._startSession(await this.api.post('/auth/verify-email', { email, code }));
  }

  async resendCode(email: string): Promise<void> {
    await this.api.post('/auth/resend-code', { email, purpose: 'verify' });
  }

  async forgotPassword(email: string): Promise<void> {
    await this.api.post('/auth/forgot-password', { email });
  }

  async resetPassword(email: string, code: string, password: string): Promise<void> {
    await this._startSession(
      await this.api.post('/auth/reset-password', { email, code, password }),
    );
  }

  /** Resolves true when the server created a new account for this Google user. */
  async signInWithGoogle(): Promise<boolean> {
    if (!this._googleInitialized) {
      // Shared, so overlapping first taps still initialise only once.
      this._googleInit ??= this.googleSignIn.initialize(this.googleClientId).then(
        () => {
          this._googleInitialized = true;
        },
        (error: unknown) => {
          this._googleInit = null;
          throw error;
        },
      );
      await this._googleInit;
    }
    const idToken = await this.googleSignIn.authenticate();
    const reply = await this.api.post('/auth/google', { idToken });
    await this._startSession(reply);
    return memberOf(reply, 'created') === true;
  }

  async changePassword(
    currentPassword: string | null | undefined,
    newPassword: string,
  ): Promise<void> {
    const body: Record<string, string> = {};
    if (currentPassword !== null && currentPassword !== undefined) {
      body['currentPassword'] = currentPassword;
    }
    body['newPassword'] = newPassword;
    await this._startSession(await this.api.post('/me/password', body));
  }

  async updateProfile(isPrivate: boolean, changes: ProfileChanges = {}): Promise<void> {
    const body: Record<string, unknown> = {};
    if (changes.name !== undefined) body['name'] = changes.name;
    if (changes.username !== undefined) body['username'] = changes.username;
    if (changes.bio !== undefined) body['bio'] = changes.bio;
    body['visibility'] = isPrivate ? 'private' : 'public';
    if (changes.socials !== undefined) body['socials'] = { ...changes.socials };
    await this._applyUser(() => this.api.patch('/me', body));
  }

  async uploadAvatar(bytes: Uint8Array): Promise<void> {
    await this._applyUser(() => this.api.putBytes('/me/avatar', bytes, 'image/jpeg'));
  }

  async removeAvatar(): Promise<void> {
    await this._applyUser(() => this.api.delete('/me/avatar'));
  }

  async deleteAccount(confirmation: string): Promise<void> {
    const hasPassword = this.user?.hasPassword ?? true;
    await this.api.delete(
      '/me',
      hasPassword ? { password: confirmation } : { confirm: confirmation },
    );
    await this.signOut();
  }

  async signOut(): Promise<void> {
    try {
      await this.onSignOut?.();
    } catch (error) {
      console.warn('Sign-out hook failed: ', error);
    }
    if (this._googleInitialized) {
      try {
        await this.googleSignIn.signOut();
      } catch {
        // Signing out of Google is a courtesy; the session ends regardless.
      }
    }
    this._revokeOnServer();
    await this._clearSession();
  }

  /**
   * Ends the session on the server too, best-effort and not awaited, so signing out offline
   * still completes at once. Sent with the token it has now, right before the token is
   * dropped, so its reply (a 401 included) belongs to no current session and changes nothing.
   */
  private _revokeOnServer(): void {
    if (!this.api.token) return;
    this.api.delete('/auth/session').catch(() => {});
  }

  private async _startSession(reply: Json | undefined): Promise<void> {
    // Checked before anything is stored or the token set.
    const token = memberOf(reply, 'token');
    const user = readUser(reply);
    if (typeof token !== 'string' || token === '' || user === null) throw badResponse();
    this.api.token = token;
    await this._persist(tokenKey, token);
    await this._saveUser(user);
    this._set(AuthStatus.signedIn, user);
    void this._syncTimeZone();
  }

  private async _saveUser(user: AppUser): Promise<void> {
    this._user = user;
    await this._persist(userKey, JSON.stringify(user.toJson()));
  }

  private async _applyUser(send: () => Promise<Json | undefined>): Promise<void> {
    const token = this.api.token;
    const reply = await send();
    const user = readUser(reply);
    if (user === null) throw badResponse();
    // A reply that lands after the session ended must not bring the user back.
    if (this.api.token !== token || this.status !== AuthStatus.signedIn) return;
    await this._saveUser(user);
    this.notifyListeners();
  }

  private async _syncTimeZone(): Promise<void> {
    // East positive whole minutes; `|| 0` writes a zero offset as 0, never -0.
    const offset = Math.trunc(this.timeZoneOffsetMinutes()) || 0;
    try {
      await this.api.patch('/me', { tzOffset: offset });
    } catch (error) {
      if (!(error instanceof ApiException)) console.warn('Time-zone sync failed: ', error);
    }
  }

  private _clearSession(): Promise<void> {
    // At once, so requests started from here on go out without it.
    this.api.token = null;
    const run = (async () => {
      let failure: unknown = null;
      for (const key of [tokenKey, userKey]) {
        try {
          await this.secureStore.delete(key);
        } catch (error) {
          failure ??= error;
        }
      }
      this._set(AuthStatus.signedOut, null);
      // Signed out in memory either way; a session left on the device is still reported.
      if (failure !== null) throw failure;
    })();
    this._clearing = run;
    const done = () => {
      if (this._clearing === run) this._clearing = null;
    };
    run.then(done, done);
    return run;
  }

  /** A saved session that cannot be read is dropped; the next start begins clean. */
  private async _forgetUnreadableSession(): Promise<void> {
    this.api.token = null;
    for (const key of [tokenKey, userKey]) {
      try {
        await this.secureStore.delete(key);
      } catch {
        // Nothing more to do; signing in again overwrites it.
      }
    }
    this._set(AuthStatus.signedOut, null);
  }

  /** Signed out for this run; the token stays stored so the next start tries again. */
  private _endFailedRestore(): void {
    this.api.token = null;
    this._set(AuthStatus.signedOut, null);
  }

  private async _persist(key: string, value: string): Promise<void> {
    try {
      await this.secureStore.write(key, value);
    } catch (error) {
      // The session is live on the server; it only will not survive a restart.
      console.warn(`Could not save ${key}: `, error);
    }
  }

  private _set(status: AuthStatus, user: AppUser | null): void {
    this._status = status;
    this._user = user;
    this.notifyListeners();
  }
}
