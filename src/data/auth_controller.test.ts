/*
 * Runs AuthController on a real ApiClient whose fetch is answered from a table of routes, with
 * fakes for the secure store and Google sign-in. Each setup call builds a separate set and logs
 * every request and every notification, so tests compare what was sent and announced as well as
 * the end state. signedIn builds on setup by restoring a saved session and then emptying both
 * logs. The controller leaves some work unawaited, such as the time-zone PATCH, so tests that look
 * for its effects call settle first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, ApiException } from '../api/api_client.ts';
import type { FetchLike } from '../api/api_client.ts';
import { FakeGoogleSignIn, GoogleSignInCancelled } from '../platform/google_sign_in.ts';
import { FakeSecureStore } from '../platform/secure_store.ts';
import { AppUser } from '../models/user.ts';
import { AuthController, AuthStatus } from './auth_controller.ts';

/**
 * One request as fetch received it. The raw text is kept beside the parsed body because toEqual
 * ignores the order of members, while some tests check the exact JSON that was written.
 */
interface Sent {
  method: string;
  path: string;
  headers: Headers;
  text: string;
  body: unknown;
}

/**
 * 'offline' makes fetch reject instead of answering. A promise lets a test hold a reply back and
 * let it land after other steps.
 */
type Answer = Response | 'offline' | Promise<Response | 'offline'>;
type Route = (sent: Sent) => Answer;

/**
 * A user in the shape of a server reply. Members in `over` win because they are spread last. The
 * id is a number here, but the record the controller stores has it as the string '7'.
 */
const userJson = (over: Record<string, unknown> = {}) => ({
  id: 7,
  name: 'Zoë van Dijk',
  email: 'zoe@example.com',
  visibility: 'private',
  hasPassword: true,
  ...over,
});

function json(status: number, body: unknown): Response {
  // JSON.stringify(undefined) gives no text, so an undefined body becomes a reply with no content
  // at all rather than the word "null".
  return new Response(body === undefined ? null : JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

/**
 * Returns a function, so each request gets a new Response. A body can be read only once, and one
 * shared object would fail on the second request to the same route.
 */
const ok = (body: unknown) => () => json(200, body);
/**
 * The reply that _startSession accepts: a non-empty string token and a readable user.
 */
const session = (token: string, over: Record<string, unknown> = {}) =>
  ok({ token, user: userJson(over) });
const unauthorized = () =>
  json(401, { error: { code: 'UNAUTHORIZED', message: 'Please sign in again.' } });
const offline = () => 'offline' as const;

/**
 * Options left out fall back to an empty store, a default Google fake and the process's own time
 * zone. A request to a route that is not listed gets a 404.
 */
function setup(
  options: {
    saved?: Record<string, string>;
    routes?: Record<string, Route>;
    google?: FakeGoogleSignIn;
    offset?: () => number;
  } = {},
) {
  // Each started or restored session sends a time-zone PATCH, so that route has an answer by
  // default. The spread comes second, so a test can still replace it, for example with a 500.
  const routes: Record<string, Route> = { 'PATCH /me': ok({}), ...options.routes };
  const sent: Sent[] = [];
  const fetch: FetchLike = async (input, init) => {
    const url = new URL(input);
    const text = typeof init.body === 'string' ? init.body : '';
    // The client's base address ends in /api, so a request for /me arrives as /api/me and is
    // logged and looked up as /me.
    const request: Sent = {
      method: init.method ?? 'GET',
      path: url.pathname.replace(/^\/api/, ''),
      headers: new Headers(init.headers),
      text,
      body: text ? JSON.parse(text) : undefined,
    };
    // Logged before the answer is awaited, so requests that are held back or end offline are in
    // the list too.
    sent.push(request);
    // Looked up at the time of each request, so a test may add or change entries of the returned
    // `routes` after setup.
    const route = routes[`${request.method} ${request.path}`];
    const answer = await (route ? route(request) : json(404, {}));
    if (answer === 'offline') {
      // The platform's fetch rejects with a TypeError when no connection can be made, so throwing
      // one here sends the test through the client's own handling of network errors.
      throw new TypeError('fetch failed', { cause: { code: 'ECONNREFUSED' } });
    }
    return answer;
  };
  const api = new ApiClient('http://server.test/api', { fetch });
  const store = new FakeSecureStore(options.saved);
  const google = options.google ?? new FakeGoogleSignIn();
  const auth = new AuthController(api, {
    secureStore: store,
    googleSignIn: google,
    googleClientId: 'client-123',
    timeZoneOffsetMinutes: options.offset,
  });
  // Status and name are read at the moment of each notification, which also shows that the state
  // was already in place when the listeners ran.
  const seen: [AuthStatus, string | null][] = [];
  auth.addListener(() => seen.push([auth.status, auth.user?.name ?? null]));
  // Hides every PATCH /me, so the time-zone sync does not shift the indexes. It hides profile
  // updates as well, so the test of those reads `sent` instead.
  const requests = () => sent.filter((s) => !(s.method === 'PATCH' && s.path === '/me'));
  return { api, auth, store, google, sent, requests, seen, routes };
}

/**
 * The two keys the controller reads at start. The default name differs from userJson's, so a
 * notification shows whether it came from the store or from the server.
 */
const savedSession = (user: unknown = userJson({ name: 'Saved Name' })) => ({
  auth_token: 'tok-saved',
  auth_user: JSON.stringify(user),
});

/**
 * Each zero-delay timer lets the waiting promise callbacks run first, and five rounds carry a
 * chain of several awaits to its end. Work that waits on a longer timer may not be finished.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

// Puts back spied functions such as console.warn, so that a test which silences warnings does not
// silence them for the next one.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('AuthController restore', () => {
  it('without a saved session signs out with one notification and no request', async () => {
    const { auth, sent, seen, api } = setup();
    expect(auth.status).toBe(AuthStatus.loading);
    await auth.init();
    // A single entry: with no token, init sets signedOut and returns before it reaches GET /me.
    expect(seen).toEqual([[AuthStatus.signedOut, null]]);
    expect(sent).toEqual([]);
    expect(api.token).toBeNull();
  });

  it('shows the saved user at once, then the server copy, and syncs the time zone', async () => {
    const { auth, store, sent, seen, api } = setup({
      saved: savedSession(),
      routes: { 'GET /me': ok({ user: userJson({ name: 'Fresh Name' }) }) },
    });
    await auth.init();
    // init starts the time-zone PATCH without awaiting it, so the request can be expected in the
    // log only after this.
    await settle();
    expect(seen).toEqual([
      [AuthStatus.signedIn, 'Saved Name'],
      [AuthStatus.signedIn, 'Fresh Name'],
    ]);
    expect(api.token).toBe('tok-saved');
    expect(sent[0].headers.get('authorization')).toBe('Bearer tok-saved');
    expect(JSON.parse(store.values.get('auth_user')!).name).toBe('Fresh Name');
    // The pinned zone is UTC+5:30.
    expect(sent.map((s) => `${s.method} ${s.path} ${s.text}`)).toEqual([
      'GET /me ',
      'PATCH /me {"tzOffset":330}',
    ]);
  });

  it('neither writes nor announces the server copy again when it is the saved user', async () => {
    // init compares the server's user, after fromJson and toJson, with the stored text as strings.
    // The saved text has to take the same route, since raw server JSON, with its numeric id for
    // one, would differ and be written again.
    const savedText = JSON.stringify(AppUser.fromJson(userJson({ name: 'Saved Name' })).toJson());
    const { auth, store, sent, seen } = setup({
      saved: { auth_token: 'tok-saved', auth_user: savedText },
      routes: { 'GET /me': ok({ user: userJson({ name: 'Saved Name' }) }) },
    });
    const write = vi.spyOn(store, 'write');
    await auth.init();
    await settle();
    expect(seen).toEqual([[AuthStatus.signedIn, 'Saved Name']]);
    expect(write).not.toHaveBeenCalled();
    expect(store.values.get('auth_user')).toBe(savedText);
    // The time zone is still brought up to date.
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual(['GET /me', 'PATCH /me']);
  });

  it('with a token but no saved user signs in once the server answers', async () => {
    const { auth, seen, store } = setup({
      saved: { auth_token: 'tok-saved' },
      routes: { 'GET /me': ok({ user: userJson() }) },
    });
    await auth.init();
    // Just one notification: without a saved user there is nothing to show until GET /me has
    // answered, so the status stays `loading` until then.
    expect(seen).toEqual([[AuthStatus.signedIn, 'Zoë van Dijk']]);
    expect(store.values.has('auth_user')).toBe(true);
  });

  it('signs out and forgets the session when the server rejects the token', async () => {
    const { auth, store, seen, api } = setup({
      saved: savedSession(),
      routes: { 'GET /me': unauthorized },
    });
    await auth.init();
    // One signedOut entry, not two. When the client's 401 handler is already clearing the session,
    // init waits for that run through _clearing instead of starting another.
    expect(seen).toEqual([
      [AuthStatus.signedIn, 'Saved Name'],
      [AuthStatus.signedOut, null],
    ]);
    expect(auth.user).toBeNull();
    expect(api.token).toBeNull();
    expect([...store.values.keys()]).toEqual([]);
  });

  it('keeps a session started meanwhile when the saved token is rejected late', async () => {
    let answer401: () => void = () => {};
    // Holds the 401 for the saved token until answer401 is called, so that a sign-out and a new
    // login can happen in between.
    const late = new Promise<Response>((resolve) => {
      answer401 = () => resolve(unauthorized());
    });
    const { auth, api, store, seen } = setup({
      saved: savedSession(),
      routes: { 'GET /me': () => late, 'POST /auth/login': session('tok-new') },
    });
    // Not awaited, because init stays at GET /me until the held reply is released. Awaiting it
    // here would hang the test.
    const restoring = auth.init();
    await settle();
    await auth.signOut();
    await auth.login('zoe@example.com', 'pw');
    // Everything logged up to here comes from the restore, the sign-out and the login. Emptying
    // the list leaves only what the late 401 might cause.
    seen.length = 0;
    answer401();
    await restoring;
    await settle();
    expect(auth.status).toBe(AuthStatus.signedIn);
    // init clears the session on a 401 only while the client still holds the token it restored. By
    // now that is 'tok-new' and not 'tok-saved', so nothing is cleared.
    expect(api.token).toBe('tok-new');
    expect(store.values.get('auth_token')).toBe('tok-new');
    expect(seen).toEqual([]);
  });

  it.each([
    ['offline', offline],
    ['a server error', () => json(500, {})],
    ['a reply without a user', ok({ nope: true })],
    ['a reply with an unreadable user', ok({ user: { id: 1 } })],
  ])('with a saved user stays signed in on %s', async (_name, route) => {
    const { auth, seen, api, store } = setup({
      saved: savedSession(),
      routes: { 'GET /me': route },
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await auth.init();
    // The saved user was shown before the request, and none of these outcomes proves the token
    // bad, so the session stays and no second notification follows.
    expect(seen).toEqual([[AuthStatus.signedIn, 'Saved Name']]);
    expect(api.token).toBe('tok-saved');
    expect(store.values.get('auth_token')).toBe('tok-saved');
  });

  it.each([
    ['offline', offline],
    ['a server error', () => json(503, {})],
    ['a reply without a user', ok({})],
  ])(
    'without a saved user signs out on %s, keeps the token stored but never sends it',
    async (_name, route) => {
      const { auth, seen, api, store, sent } = setup({
        saved: { auth_token: 'tok-saved' },
        routes: {
          'GET /me': route,
          'POST /auth/login': () =>
            json(401, { error: { code: 'BAD', message: 'Wrong password.' } }),
          'POST /auth/register': ok({}),
        },
      });
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      await auth.init();
      expect(seen).toEqual([[AuthStatus.signedOut, null]]);
      expect(api.token).toBeNull();
      // _endFailedRestore drops the token from the client but not from the store, so the next
      // start can try the restore again.
      expect(store.values.get('auth_token')).toBe('tok-saved');

      // A wrong password is answered with a 401 as well. It has to reach the caller as an error
      // with the server's message and leave the status signed out.
      await expect(auth.login('zoe@example.com', 'nope')).rejects.toMatchObject({
        message: 'Wrong password.',
      });
      await auth.register('Zoë', 'zoe@example.com', 'pw-123456');
      // The first request is the restore's GET /me, sent while the client still held the token, so
      // the check starts with the second.
      for (const request of sent.slice(1)) expect(request.headers.has('authorization')).toBe(false);
      expect(auth.status).toBe(AuthStatus.signedOut);
    },
  );

  it.each([
    ['an unreadable secure store', { failReads: true, saved: savedSession() }],
    ['a saved user that is not JSON', { saved: { auth_token: 't', auth_user: '{"id":' } }],
    ['a saved user missing fields', { saved: { auth_token: 't', auth_user: '{"id":"1"}' } }],
    ['a saved user that is a list', { saved: { auth_token: 't', auth_user: '[]' } }],
  ])(
    'signs out on %s without a request',
    async (_name, options: { failReads?: boolean; saved: Record<string, string> }) => {
      const { auth, store, sent, seen, api } = setup({ saved: options.saved });
      // Set after setup but in time, since the store is first read inside init.
      store.failReads = options.failReads ?? false;
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      await auth.init();
      expect(seen).toEqual([[AuthStatus.signedOut, null]]);
      expect(sent).toEqual([]);
      expect(api.token).toBeNull();
      expect(warn).toHaveBeenCalled();
      // Both keys are deleted when the saved user cannot be parsed, even though the token itself
      // was readable. Otherwise every later start would stop at the same text.
      if (!store.failReads) expect([...store.values.keys()]).toEqual([]);
    },
  );

  it('leaves loading even when the reply cannot be decoded, then reports it', async () => {
    const { auth } = setup({
      saved: { auth_token: 'tok' },
      routes: {
        'GET /me': () =>
          new Response(new Uint8Array([0xff, 0xfe]), {
            headers: { 'content-type': 'application/json; charset=utf-8' },
          }),
      },
    });
    // These bytes are not valid UTF-8, so the failure is a TypeError and not an ApiException. init
    // signs out first and then rethrows it, so a caller sees the error without the status being
    // stuck at `loading`.
    await expect(auth.init()).rejects.toBeInstanceOf(TypeError);
    expect(auth.status).toBe(AuthStatus.signedOut);
  });
});

describe('AuthController sessions', () => {
  it.each([
    [
      'login',
      (a: AuthController) => a.login('zoe@example.com', 'pw'),
      'POST /auth/login',
      { email: 'zoe@example.com', password: 'pw' },
    ],
    [
      'verifyEmail',
      (a: AuthController) => a.verifyEmail('zoe@example.com', '123456'),
      'POST /auth/verify-email',
      { email: 'zoe@example.com', code: '123456' },
    ],
    [
      'resetPassword',
      (a: AuthController) => a.resetPassword('zoe@example.com', '654321', 'new-pw'),
      'POST /auth/reset-password',
      { email: 'zoe@example.com', code: '654321', password: 'new-pw' },
    ],
  ])('%s starts a session from the reply', async (_name, call, route, body) => {
    const { auth, api, store, sent, seen } = setup({ routes: { [route]: session('tok-new') } });
    // With an empty store init sends nothing, so sent[0] below is the request of the call under
    // test.
    await auth.init();
    await call(auth);
    await settle();
    expect(sent[0].body).toEqual(body);
    expect(sent[0].headers.has('authorization')).toBe(false);
    expect(api.token).toBe('tok-new');
    expect(store.values.get('auth_token')).toBe('tok-new');
    expect(JSON.parse(store.values.get('auth_user')!)).toMatchObject({
      id: '7',
      name: 'Zoë van Dijk',
    });
    expect(seen.at(-1)).toEqual([AuthStatus.signedIn, 'Zoë van Dijk']);
    // The sync starts after the new token is set and stored, so it is the second request and
    // already carries 'tok-new'.
    expect(sent[1]).toMatchObject({ method: 'PATCH', path: '/me', body: { tzOffset: 330 } });
    expect(sent[1].headers.get('authorization')).toBe('Bearer tok-new');
  });

  it.each([
    ['no token', { user: userJson() }],
    ['a numeric token', { token: 12, user: userJson() }],
    ['an empty token', { token: '', user: userJson() }],
    ['no user', { token: 'tok' }],
    ['a user without an e-mail', { token: 'tok', user: { id: 1, name: 'A' } }],
    ['nothing at all', undefined],
  ])('refuses a session reply with %s before storing anything', async (_name, body) => {
    const { auth, api, store, seen } = setup({
      routes: { 'POST /auth/login': () => json(200, body) },
    });
    await auth.init();
    // Turns the rejection into a value, so that the type and the members of the same error can
    // both be checked.
    const error = await auth.login('a@b.c', 'pw').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    // Status 0: a caller that tests the status must not take it for a success.
    expect(error).toMatchObject({
      statusCode: 0,
      code: 'BAD_RESPONSE',
      isNetwork: false,
      message: 'The server sent an unexpected reply. Please try again.',
    });
    // _startSession checks token and user together before it sets or writes anything. A good token
    // with a bad user therefore leaves no half-started session behind.
    expect(api.token).toBeNull();
    expect(store.values.size).toBe(0);
    expect(seen).toEqual([[AuthStatus.signedOut, null]]);
  });

  it('sends the reply-ignoring account requests as they are', async () => {
    const { auth, requests, seen } = setup({
      routes: {
        'POST /auth/register': ok({ user: userJson() }),
        'POST /auth/resend-code': ok(null),
        'POST /auth/forgot-password': () => new Response(null, { status: 204 }),
      },
    });
    await auth.init();
    await auth.register('Zoë', 'zoe@example.com', 'pw-123456');
    await auth.resendCode('zoe@example.com');
    await auth.forgotPassword('zoe@example.com');
    expect(requests().map((s) => [s.path, s.body])).toEqual([
      ['/auth/register', { name: 'Zoë', email: 'zoe@example.com', password: 'pw-123456' }],
      ['/auth/resend-code', { email: 'zoe@example.com', purpose: 'verify' }],
      ['/auth/forgot-password', { email: 'zoe@example.com' }],
    ]);
    // The one entry comes from init. These three calls discard their replies, so null, a 204 or
    // even a user in the reply changes nothing.
    expect(seen).toEqual([[AuthStatus.signedOut, null]]);
  });

  it('passes a refused sign-in through without touching the session', async () => {
    const { auth, store } = setup({
      routes: {
        'POST /auth/login': () =>
          json(403, {
            error: { code: 'EMAIL_NOT_VERIFIED', message: 'Verify your e-mail first.' },
          }),
      },
    });
    await auth.init();
    // The post rejects before _startSession is called, so the server's own code reaches the caller
    // and nothing is stored.
    await expect(auth.login('a@b.c', 'pw')).rejects.toMatchObject({ code: 'EMAIL_NOT_VERIFIED' });
    expect(auth.status).toBe(AuthStatus.signedOut);
    expect(store.values.size).toBe(0);
  });

  it('ignores a failing time-zone sync', async () => {
    const { auth } = setup({
      routes: { 'POST /auth/login': session('tok'), 'PATCH /me': () => json(500, {}) },
    });
    await auth.init();
    await auth.login('a@b.c', 'pw');
    await settle();
    expect(auth.status).toBe(AuthStatus.signedIn);
  });

  // Fractions are cut toward zero: 330.9 becomes 330 and -300.5 becomes -300, where rounding down
  // would give -301. A negative zero becomes a plain 0.
  it.each([
    [0, '0'],
    [-0, '0'],
    [330.9, '330'],
    [-300.5, '-300'],
    [-420, '-420'],
  ])('writes a device offset of %s minutes east as %s', async (offset, text) => {
    const { auth, sent } = setup({
      offset: () => offset,
      routes: { 'POST /auth/login': session('tok') },
    });
    await auth.init();
    await auth.login('a@b.c', 'pw');
    await settle();
    expect(sent[1].text).toBe(`{"tzOffset":${text}}`);
  });
});

describe('AuthController Google sign-in', () => {
  it('initialises once per run and reports whether the account is new', async () => {
    const google = new FakeGoogleSignIn({ kind: 'token', idToken: 'id-token-1' });
    let created: unknown = true;
    const { auth, sent } = setup({
      google,
      routes: {
        'POST /auth/google': () => json(200, { token: 'tok-g', user: userJson(), created }),
      },
    });
    await auth.init();
    expect(await auth.signInWithGoogle()).toBe(true);
    // Only the boolean true counts as a new account, so the string 'true' gives false. The route
    // reads the variable when it answers, which is why changing it here affects the second
    // sign-in.
    created = 'true';
    expect(await auth.signInWithGoogle()).toBe(false);
    expect(google.initializeCalls).toEqual(['client-123']);
    expect(sent.find((s) => s.path === '/auth/google')!.body).toEqual({ idToken: 'id-token-1' });
    expect(auth.status).toBe(AuthStatus.signedIn);
  });

  it('initialises once when two first sign-ins overlap, and again after a failed start', async () => {
    const google = new FakeGoogleSignIn();
    let failNext = true;
    const initialize = vi.spyOn(google, 'initialize').mockImplementation(async () => {
      // The delay keeps the first initialisation pending while the second sign-in arrives, so the
      // two really overlap.
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (failNext) {
        failNext = false;
        throw new Error('script blocked');
      }
      google.initializeCalls.push('client-123');
    });
    const { auth } = setup({ google, routes: { 'POST /auth/google': session('tok-g') } });
    await auth.init();
    // A failed start clears the shared promise. If it were kept, every later sign-in would be
    // given the same old rejection.
    await expect(auth.signInWithGoogle()).rejects.toThrow('script blocked');
    await Promise.all([auth.signInWithGoogle(), auth.signInWithGoogle()]);
    // One failed start plus one shared by the two overlapping calls makes two. authenticate also
    // runs twice, because the failed attempt never got that far.
    expect(initialize).toHaveBeenCalledTimes(2);
    expect(google.authenticateCalls).toBe(2);
  });

  it.each([
    ['a cancellation', { kind: 'cancel' } as const, GoogleSignInCancelled],
    ['a failure', { kind: 'fail', error: new Error('popup blocked') } as const, Error],
  ])('lets %s propagate before any request', async (_name, outcome, type) => {
    const { auth, sent } = setup({ google: new FakeGoogleSignIn(outcome) });
    await auth.init();
    await expect(auth.signInWithGoogle()).rejects.toBeInstanceOf(type);
    expect(sent).toEqual([]);
    expect(auth.status).toBe(AuthStatus.signedOut);
  });
});

/**
 * `over` goes into both the saved user and the GET /me reply, so the restored account has the same
 * members whichever copy is in use. A route given by the test replaces the default GET /me.
 */
async function signedIn(
  routes: Record<string, Route> = {},
  over: Record<string, unknown> = {},
  google?: FakeGoogleSignIn,
) {
  const setupResult = setup({
    saved: savedSession(userJson(over)),
    routes: { 'GET /me': ok({ user: userJson(over) }), ...routes },
    google,
  });
  await setupResult.auth.init();
  await settle();
  // Emptied in place, because fetch, the listener and requests() all hold these same arrays. New
  // arrays would stay empty while the old ones went on filling.
  setupResult.sent.length = 0;
  setupResult.seen.length = 0;
  return setupResult;
}

describe('AuthController account', () => {
  it.each([
    ['without a current password', null, { newPassword: 'new-pw-1' }],
    ['with the current password', 'old-pw', { currentPassword: 'old-pw', newPassword: 'new-pw-1' }],
  ])('changes the password %s and switches to the new token', async (_name, current, body) => {
    const { auth, api, store, requests } = await signedIn({
      'POST /me/password': session('tok-2'),
    });
    await auth.changePassword(current, 'new-pw-1');
    // A null current password is left out of the body altogether and not sent as null.
    expect(requests()[0].body).toEqual(body);
    // The request still goes out with the old token; the client takes over 'tok-2' only once the
    // reply has been checked.
    expect(requests()[0].headers.get('authorization')).toBe('Bearer tok-saved');
    expect(api.token).toBe('tok-2');
    expect(store.values.get('auth_token')).toBe('tok-2');
    expect(auth.status).toBe(AuthStatus.signedIn);
  });

  it('updates the profile with only the given members, in order', async () => {
    const { auth, sent, seen, store } = await signedIn({
      'PATCH /me': (s) =>
        json(200, { user: userJson({ name: (s.body as { name?: string }).name ?? 'Same' }) }),
    });
    await auth.updateProfile(false);
    expect(sent[0].text).toBe('{"visibility":"public"}');
    await auth.updateProfile(true, {
      socials: { github: 'zoe' },
      bio: '',
      username: 'zoe',
      name: 'New Name',
    });
    // The order comes from updateProfile, not from the caller, who passed socials first. The empty
    // bio is sent, because only undefined members are left out, so a bio can be cleared.
    expect(sent[1].text).toBe(
      '{"name":"New Name","username":"zoe","bio":"","visibility":"private","socials":{"github":"zoe"}}',
    );
    expect(seen).toEqual([
      [AuthStatus.signedIn, 'Same'],
      [AuthStatus.signedIn, 'New Name'],
    ]);
    expect(JSON.parse(store.values.get('auth_user')!).name).toBe('New Name');
  });

  it('uploads and removes the avatar, applying each user reply', async () => {
    const { auth, requests } = await signedIn({
      'PUT /me/avatar': ok({ user: userJson({ avatarUrl: '/uploads/a.jpg' }) }),
      'DELETE /me/avatar': ok({ user: userJson() }),
    });
    await auth.uploadAvatar(new Uint8Array([0xff, 0xd8, 0xff]));
    expect(requests()[0].headers.get('content-type')).toBe('image/jpeg');
    expect(auth.user!.avatarUrl).toBe('/uploads/a.jpg');
    await auth.removeAvatar();
    expect(auth.user!.avatarUrl).toBeNull();
  });

  it('refuses a user reply without a readable user and keeps the record', async () => {
    const { auth } = await signedIn({ 'PATCH /me': ok({ ok: true }) });
    const before = auth.user;
    await expect(auth.updateProfile(false)).rejects.toMatchObject({
      statusCode: 0,
      code: 'BAD_RESPONSE',
    });
    // The very same object, not just an equal one: _applyUser throws before it touches the record.
    expect(auth.user).toBe(before);
  });

  it('drops a user reply that lands after sign-out', async () => {
    let answer: (r: Response) => void = () => {};
    // The restore's own time-zone PATCH takes this route first and is never answered, which holds
    // nothing up because it is not awaited. The profile PATCH then puts its own resolver in
    // `answer`.
    const { auth, store } = await signedIn({
      'PATCH /me': () => new Promise<Response>((resolve) => (answer = resolve)),
    });
    const update = auth.updateProfile(false, { name: 'Late' });
    // Lets the profile request reach the route. Without this wait `answer` could still belong to
    // the time-zone request, and `update` would never finish.
    await settle();
    await auth.signOut();
    answer(json(200, { user: userJson({ name: 'Late' }) }));
    // Resolves without an error: the token was 'tok-saved' when the request started and is null
    // now, so _applyUser drops the user without a word.
    await update;
    expect(auth.user).toBeNull();
    expect(store.values.size).toBe(0);
  });

  it.each([
    ['a password', true, { password: 'secret' }],
    ['no password', false, { confirm: 'secret' }],
  ])('deletes an account with %s, then signs out', async (_name, hasPassword, body) => {
    const { auth, requests, store } = await signedIn(
      { 'DELETE /me': ok({ ok: true }) },
      { hasPassword },
    );
    const hook = vi.fn(async () => {});
    auth.onSignOut = hook;
    await auth.deleteAccount('secret');
    // The user's hasPassword decides whether the typed text is sent as `password` or as `confirm`.
    expect(requests()[0].body).toEqual(body);
    expect(hook).toHaveBeenCalledOnce();
    expect(auth.status).toBe(AuthStatus.signedOut);
    expect(store.values.size).toBe(0);
  });

  it('keeps the session when the deletion is refused', async () => {
    const { auth, api } = await signedIn({
      'DELETE /me': () =>
        json(403, { error: { code: 'WRONG_PASSWORD', message: 'Wrong password.' } }),
    });
    // The refusal is thrown before deleteAccount gets to signOut, so neither the hook nor the
    // clearing runs.
    await expect(auth.deleteAccount('nope')).rejects.toMatchObject({ statusCode: 403 });
    expect(auth.status).toBe(AuthStatus.signedIn);
    expect(api.token).toBe('tok-saved');
  });

  it('makes the social client once, over the same REST client', async () => {
    const { auth, api, sent } = setup({
      routes: {
        'GET /follows/requests': ok({ requests: [{ id: 3, username: 'al', name: 'Al' }] }),
      },
    });
    expect(auth.social).toBe(auth.social);
    // The getter works without init or a session, and sharing the client means social requests
    // carry whatever token is current.
    expect(auth.social.api).toBe(api);
    // The link needs none of the client's code; the first call brings it in.
    expect(auth.social.profileUrl('zo ë')).toBe('http://server.test/u/zo%20%C3%AB');
    const cards = await auth.social.requests();
    expect(cards.map((card) => [card.username, card.name])).toEqual([['al', 'Al']]);
    expect(sent.map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET /follows/requests',
    ]);
  });
});

describe('AuthController sign-out', () => {
  it('runs the hook while the token is valid, signs out of Google, then clears', async () => {
    const google = new FakeGoogleSignIn();
    const { auth, api, store, seen } = await signedIn(
      { 'POST /auth/google': session('tok-g') },
      {},
      google,
    );
    // Makes the controller mark Google as initialised. signOut leaves Google alone until that has
    // happened in this run.
    await auth.signInWithGoogle();
    let tokenDuringHook: string | null = null;
    auth.onSignOut = async () => {
      tokenDuringHook = api.token;
    };
    await auth.signOut();
    expect(tokenDuringHook).toBe('tok-g');
    expect(google.signOutCalls).toBe(1);
    expect(api.token).toBeNull();
    expect(store.values.size).toBe(0);
    expect(seen.at(-1)).toEqual([AuthStatus.signedOut, null]);
  });

  it('clears the session even when the hook and Google sign-out fail', async () => {
    const google = new FakeGoogleSignIn();
    google.failSignOut = true;
    const { auth, api, store } = await signedIn(
      { 'POST /auth/google': session('tok-g') },
      {},
      google,
    );
    await auth.signInWithGoogle();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    auth.onSignOut = () => Promise.reject(new Error('device not unregistered'));
    await auth.signOut();
    // The failing hook is reported, while the failing Google sign-out is swallowed without a
    // warning. Neither stops the session from being cleared.
    expect(warn).toHaveBeenCalledWith('Sign-out hook failed: ', expect.any(Error));
    expect(api.token).toBeNull();
    expect(store.values.size).toBe(0);
    expect(auth.status).toBe(AuthStatus.signedOut);
  });

  it('does not ask Google to sign out when it was never used', async () => {
    const google = new FakeGoogleSignIn();
    const { auth } = await signedIn({}, {}, google);
    await auth.signOut();
    expect(google.signOutCalls).toBe(0);
  });

  it('ends the session on a 401 of an authenticated request, without the hook', async () => {
    const { auth, api, store, routes } = await signedIn();
    // Added after the restore; this works because routes are looked up for each request.
    routes['GET /habits'] = unauthorized;
    const hook = vi.fn(async () => {});
    auth.onSignOut = hook;
    const pending = api.get('/habits');
    await expect(pending).rejects.toMatchObject({ statusCode: 401 });
    // Dropped at once, before the caller sees the error.
    expect(api.token).toBeNull();
    await settle();
    expect(auth.status).toBe(AuthStatus.signedOut);
    expect(store.values.size).toBe(0);
    // A 401 goes straight to _clearSession and not through signOut. The hook counts on a valid
    // token, and here the server has just refused it.
    expect(hook).not.toHaveBeenCalled();
  });

  it('ends the session on the server once, after the hook and before clearing', async () => {
    const order: string[] = [];
    const { auth, api, store, sent } = await signedIn({ 'DELETE /auth/session': ok({ ok: true }) });
    auth.onSignOut = async () => {
      order.push('hook');
    };
    // Bound before the spy is installed, so the replacement can log the call and still send the
    // real request.
    const send = api.delete.bind(api);
    vi.spyOn(api, 'delete').mockImplementation((path, body) => {
      order.push(`request ${path}`);
      return send(path, body);
    });
    const clear = store.delete.bind(store);
    vi.spyOn(store, 'delete').mockImplementation((key) => {
      order.push(`clear ${key}`);
      return clear(key);
    });
    await auth.signOut();
    await settle();
    // The request has to come before the clearing, because _clearSession drops the token first and
    // _revokeOnServer sends nothing without one.
    expect(order).toEqual(['hook', 'request /auth/session', 'clear auth_token', 'clear auth_user']);
    const revokes = sent.filter((s) => s.path === '/auth/session');
    expect(revokes).toHaveLength(1);
    expect(revokes[0].method).toBe('DELETE');
    expect(revokes[0].headers.get('authorization')).toBe('Bearer tok-saved');
    expect(auth.status).toBe(AuthStatus.signedOut);
  });

  it('signs out at once when the server never answers', async () => {
    const { auth, api, store } = await signedIn({
      'DELETE /auth/session': () => new Promise<Response>(() => {}),
    });
    await auth.signOut();
    expect(auth.status).toBe(AuthStatus.signedOut);
    expect(api.token).toBeNull();
    expect(store.values.size).toBe(0);
  });

  it.each([
    ['a 401', unauthorized],
    ['no connection', offline],
  ])('lets a late reply of %s change nothing, not even a new session', async (_label, answer) => {
    // The reply to the revoke request is held here until the new login is complete.
    let release: () => void = () => {};
    const late = new Promise<void>((resolve) => (release = resolve));
    const { auth, api, store } = await signedIn({
      'DELETE /auth/session': async () => {
        await late;
        return answer();
      },
      'POST /auth/login': session('tok-new'),
    });
    const hook = vi.fn(async () => {});
    auth.onSignOut = hook;
    await auth.signOut();
    await auth.login('zoe@example.com', 'pw');
    release();
    await settle();
    // The one call is from signOut itself; the late reply must not trigger a second round.
    expect(hook).toHaveBeenCalledOnce();
    expect(auth.status).toBe(AuthStatus.signedIn);
    expect(api.token).toBe('tok-new');
    // The revoke request was sent with 'tok-saved', so a 401 to it says nothing about 'tok-new'
    // and must not clear it.
    expect(store.values.get('auth_token')).toBe('tok-new');
  });

  it('signs out in memory even when the secure store cannot be changed, and says so', async () => {
    const { auth, api, store } = await signedIn();
    store.failDeletes = true;
    // _clearSession tries both keys, keeps the first error, sets signedOut and only then throws.
    // The caller learns that the session may still be on the device, while the app is already
    // signed out.
    await expect(auth.signOut()).rejects.toThrow('Secure store could not be changed.');
    expect(api.token).toBeNull();
    expect(auth.status).toBe(AuthStatus.signedOut);
  });
});
