/*
 * Runs the real stores and their wiring against a scripted server, fake platform parts and a fake
 * clock. The rig wires everything while the session is still unrestored; a test then starts it
 * with auth.init(), causes a change and moves the clock up to and past a delay. What happened is
 * read from the requests sent, from a spy on the widget sync and from recorded callbacks. The
 * widget sync is one shared object, so it is set up before and reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../api/api_client.ts';
import { parseDayKey } from '../models/day.ts';
import { FakeAppLifecycle } from '../platform/app_lifecycle.ts';
import { FakeConnectivity } from '../platform/connectivity.ts';
import { FakeGoogleSignIn } from '../platform/google_sign_in.ts';
import { FakeIncomingLinks } from '../platform/incoming_links.ts';
import { FakePreferencesBackend, Preferences } from '../platform/preferences.ts';
import { FakeNotifyChannel, FakePushMessaging } from '../platform/push_messaging.ts';
import { FakeSecureStore } from '../platform/secure_store.ts';
import { FakeWidgetBridge } from '../platform/widget_bridge_testing.ts';
import { HabitWidgetSync } from '../widgets/pemu_widget_sync.ts';
import { ActivityStore } from './activity_store.ts';
import { ScriptedServer } from './app_testing.ts';
import { AuthController, AuthStatus } from './auth_controller.ts';
import { GamificationStore } from './gamification_store.ts';
import { gamificationJson } from '../models/gamification_testing.ts';
import { HabitStore } from './habit_store.ts';
import { settle } from './habit_store_testing.ts';
import { profileNameFromLink } from './store_wiring.ts';
import type { StoreWiring } from './store_wiring.ts';
import { wireForTest } from './store_wiring_testing.ts';
import { StoryStore } from './story_store.ts';

const user = { id: '7', name: 'Ada Lovelace', email: 'ada@example.test' };
/**
 * What the secure store holds for a signed-in user, the user as JSON text. A test that passes an
 * empty record instead ends signed out after init().
 */
const savedSession = { auth_token: 'secret', auth_user: JSON.stringify(user) };
const today = '2024-03-13';

beforeEach(() => {
  // setImmediate stays real, so awaiting replies does not move the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Months count from zero, so this is 13 March in local time, the same day as `today`.
  vi.setSystemTime(new Date(2024, 2, 13, 10, 0));
  HabitWidgetSync.configure({ bridge: () => new FakeWidgetBridge(), render: async () => null });
});

// The freeze count and the spy sit on the shared widget sync, so without this they would carry
// over into the next test.
afterEach(() => {
  HabitWidgetSync.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Builds the stores and wires them but does not call auth.init(), so a test can still change
 * server replies, send links or stop the wiring before the session is restored.
 */
async function rig(
  options: {
    secure?: Record<string, string>;
    links?: FakeIncomingLinks;
    wiring?: Partial<Pick<StoreWiring, 'openProfile' | 'afterNextFrame' | 'updates'>>;
  } = {},
) {
  const server = new ScriptedServer();
  // One habit with nothing completed, so a toggle of today is a check-in and sends a PUT.
  server.defaults['GET /habits'] = {
    habits: [
      { id: 'h1', name: 'Read', category: 'Health', icon: 'heart', targetDays: 3, completed: [] },
    ],
  };
  server.defaults['GET /me'] = { user };
  const api = new ApiClient('http://stub.test/api', { fetch: server.fetch });
  const prefs = await Preferences.open(new FakePreferencesBackend());
  const auth = new AuthController(api, {
    secureStore: new FakeSecureStore(options.secure ?? savedSession),
    googleSignIn: new FakeGoogleSignIn(),
    googleClientId: '',
  });
  // The habit store has its own lifecycle, so only the wiring hears the app's pauses here.
  const habits = new HabitStore(api, prefs, {
    connectivity: new FakeConnectivity(),
    lifecycle: new FakeAppLifecycle(),
  });
  habits.startAutoSync();
  const gamification = new GamificationStore(api, prefs);
  const activity = new ActivityStore(api, {
    push: new FakePushMessaging(),
    notify: new FakeNotifyChannel(),
    lifecycle: new FakeAppLifecycle(),
    log: () => {},
  });
  const stories = new StoryStore(api);
  // The spy still calls the real method. As the same object is given to the wiring as its widget,
  // both the debounced and the forced pushes are seen here.
  const push = vi.spyOn(HabitWidgetSync, 'syncFromStore');
  const wired = wireForTest(
    { api, prefs, auth, habits, gamification, activity, stories },
    { widget: HabitWidgetSync, links: options.links, ...options.wiring },
  );
  /** Lets replies in and timers of `ms` run. */
  const run = async (ms = 0) => {
    // Replies settle first so that the timers they start exist before the clock moves; the second
    // settle lets in what those timers set off. With 0 the clock stands still, yet timers with no
    // delay still fire.
    await settle();
    await vi.advanceTimersByTimeAsync(ms);
    await settle();
  };
  // Counts requests since the rig was made, so tests subtract an earlier count to leave out those
  // of the start.
  const count = (route: string) => server.sent.filter((sent) => sent === route).length;
  return { server, auth, habits, gamification, activity, push, run, count, ...wired };
}

describe('wireStores', () => {
  it('a completed sync refreshes the gamification after 1500 ms and the wallet after 1800 ms', async () => {
    const r = await rig();
    await r.auth.init();
    // Two seconds outlast both delays, so refreshes set off by the sign-in are over before
    // counting begins.
    await r.run(2000);
    const wallet = vi.spyOn(r.economy, 'refresh');
    const levels = r.count('GET /gamification');

    r.habits.toggle(r.habits.habits[0], parseDayKey(today)!);
    await r.run();
    expect(r.server.sent).toContain(`PUT /habits/h1/checkins/${today}`);
    // The check-in was sent and answered without moving the clock, so both delays count from here:
    // nothing at 1499 ms, the gamification at 1500, still no wallet at 1799, the wallet at 1800.
    await r.run(1499);
    expect([r.count('GET /gamification') - levels, wallet.mock.calls.length]).toEqual([0, 0]);
    await r.run(1);
    expect([r.count('GET /gamification') - levels, wallet.mock.calls.length]).toEqual([1, 0]);
    await r.run(299);
    expect(wallet).not.toHaveBeenCalled();
    await r.run(1);
    expect(wallet).toHaveBeenCalledTimes(1);
  });

  it('pushes the widget once, 450 ms after a burst of habit and outfit changes', async () => {
    const r = await rig();
    await r.auth.init();
    await r.run(2000);
    r.push.mockClear();

    // The toggle and the first outfit change fall at 0 ms, the second outfit change at 200. Each
    // change restarts the 450 ms wait, so the push is due at 650: none at 649, one at 650.
    r.habits.toggle(r.habits.habits[0], parseDayKey(today)!);
    r.wardrobe.notifyListeners();
    await r.run(200);
    r.wardrobe.notifyListeners();
    await r.run(449);
    expect(r.push).not.toHaveBeenCalled();
    await r.run(1);
    // The store is the only argument, so the debounced push goes without force.
    expect(r.push.mock.calls).toEqual([[r.habits]]);
  });

  it('pushes the widget at once with force when the app is paused, and after the debounce when it resumes', async () => {
    const r = await rig();
    await r.auth.init();
    await r.run(2000);
    r.push.mockClear();

    r.lifecycle.pause();
    // Nothing is awaited after the pause, which proves that the push starts within the lifecycle
    // callback itself.
    expect(r.push.mock.calls).toEqual([[r.habits, { force: true }]]);
    r.lifecycle.resume();
    // Coming back goes through the debounce instead: still one call at 449 ms, the second at 450
    // and without force.
    await r.run(449);
    expect(r.push).toHaveBeenCalledTimes(1);
    await r.run(1);
    expect(r.push.mock.calls).toEqual([[r.habits, { force: true }], [r.habits]]);
  });

  it('starts the update check once and asks the updater again on every resume', async () => {
    const calls: string[] = [];
    const updates = {
      afterStart: () => calls.push('start'),
      onResumed: () => calls.push('resumed'),
    };
    const r = await rig({ wiring: { updates } });
    await r.auth.init();
    // The start step runs while the stores are being wired; restoring the session does not add
    // another.
    expect(calls).toEqual(['start']);
    r.lifecycle.pause();
    r.lifecycle.resume();
    // A second resume with no pause in between still asks the updater.
    r.lifecycle.resume();
    expect(calls).toEqual(['start', 'resumed', 'resumed']);
    r.stop();
    r.lifecycle.resume();
    expect(calls).toHaveLength(3);
  });

  it("hands the gamification's frozen days to the habit store and its freeze count to the widget", async () => {
    const r = await rig();
    // Replaced before init(), so the first load after sign-in already gets these freezes.
    r.server.defaults['GET /gamification'] = gamificationJson({
      level: 3,
      title: 'Sprout',
      badges: [],
      freezes: { count: 2, days: ['2024-03-12'] },
    });
    await r.auth.init();
    await r.run();
    expect([...r.habits.frozenDays]).toEqual(['2024-03-12']);
    expect(HabitWidgetSync.freezeCount).toBe(2);

    await r.auth.signOut();
    // Once there are no freezes to read, the wiring sets an empty set and a count of 0, so the
    // former user's frozen days do not stay behind.
    expect(r.habits.frozenDays.size).toBe(0);
    expect(HabitWidgetSync.freezeCount).toBe(0);
  });

  it('unregisters the push device on sign-out, before the session ends', async () => {
    const r = await rig();
    await r.auth.init();
    await r.run();
    // Guards the test itself: there has to be a registered token for the sign-out to remove.
    expect(r.activity.token).not.toBeNull();
    let statusWhenSent: AuthStatus | null = null;
    // The reply is a function so that it can note the session's status at the moment the request
    // is answered. Signed in at that point means the device is removed while the session still
    // works.
    r.server.next(() => {
      statusWhenSent = r.auth.status;
      return { status: 200, body: {} };
    }, 'DELETE /devices');

    await r.auth.signOut();
    expect(
      r.server.requests.find((q) => q.path === '/devices' && q.method === 'DELETE')?.body,
    ).toEqual({
      token: r.activity.token,
    });
    expect(statusWhenSent).toBe(AuthStatus.signedIn);
  });

  it('opens a profile link that came during the restore once, after the frame that follows it', async () => {
    const opened: string[] = [];
    // Assigned only when the wiring asks for the next frame, which happens after the session has
    // settled; the test then decides when that frame is drawn.
    let frame!: () => void;
    const links = new FakeIncomingLinks('https://nelvor.app/u/Ada');
    const r = await rig({
      links,
      wiring: {
        openProfile: (name) => {
          opened.push(name);
          return true;
        },
        afterNextFrame: () => new Promise<void>((resolve) => (frame = resolve)),
      },
    });
    // A later link replaces the waiting one; a foreign one changes nothing.
    links.open('https://nelvor.app/u/Grace');
    // This address names no profile, so the waiting "grace" is kept.
    links.open('https://nelvor.app/about');
    await r.run();
    expect(opened).toEqual([]);

    await r.auth.init();
    await r.run();
    expect(r.auth.status).toBe(AuthStatus.signedIn);
    // Signed in, but the frame is still held back, so the profile must not open yet.
    expect(opened).toEqual([]);
    frame();
    await r.run();
    expect(opened).toEqual(['grace']);

    // Later session notifications find nothing waiting; links now open at once.
    r.auth.notifyListeners();
    await r.run();
    // Checked without awaiting: with the session settled and nothing waiting, a link opens within
    // the callback.
    links.open('nelvor://open/u/Linus');
    expect(opened).toEqual(['grace', 'linus']);
  });

  it('keeps a link that finds no navigator and opens it at the next session change', async () => {
    const opened: string[] = [];
    let navigatorReady = false;
    const links = new FakeIncomingLinks();
    const r = await rig({
      secure: {},
      links,
      wiring: {
        openProfile: (name) => {
          // False makes the wiring keep the name as the waiting profile instead of losing it.
          if (!navigatorReady) return false;
          opened.push(name);
          return true;
        },
      },
    });
    await r.auth.init();
    expect(r.auth.status).toBe(AuthStatus.signedOut);
    // Signed out, a link still opens (over the sign-in screen) once there is somewhere to open it.
    links.open('https://nelvor.app/u/ada');
    expect(opened).toEqual([]);
    navigatorReady = true;
    // Any session notification retries the waiting name, even with the status unchanged. No frame
    // hook is given, so a zero-delay timer stands for the frame and run() without time is enough.
    r.auth.notifyListeners();
    await r.run();
    expect(opened).toEqual(['ada']);
  });

  it('once stopped, follows no session, lifecycle or link', async () => {
    const opened: string[] = [];
    const links = new FakeIncomingLinks();
    // The push returns the new length, so this records the name and reports it as opened.
    const r = await rig({
      links,
      wiring: { openProfile: (name) => opened.push(name) > 0 },
    });
    await r.run(1000);
    r.push.mockClear();
    r.stop();
    // The saved session is restored only after the stop, so the user ids staying null shows that
    // no component was attached.
    await r.auth.init();
    await r.run(1000);
    r.lifecycle.pause();
    links.open('https://nelvor.app/u/ada');
    expect([r.habits.userId, r.economy.userId, opened, r.push.mock.calls]).toEqual([
      null,
      null,
      [],
      [],
    ]);
  });
});

describe('profileNameFromLink', () => {
  // The path is tried first, and the fragment only when the path gives no name and the fragment
  // starts with "#/". The "u" must be lower case, while the name is decoded and then lower-cased:
  // "J%C3%B6rg" becomes "Jörg", then "jörg". Segments after the name are ignored; a broken percent
  // escape gives null, not an error.
  it.each([
    ['https://nelvor.app/u/ada', 'ada'],
    ['https://elsewhere.example/u/Ada', 'ada'],
    ['nelvor://open/u/GRACE/stories', 'grace'],
    ['https://nelvor.app/u/J%C3%B6rg', 'jörg'],
    ['https://nelvor.app/u/ada?ref=share#top', 'ada'],
    ['https://nelvor.app/u', null],
    ['https://nelvor.app/u/', null],
    ['https://nelvor.app/', null],
    ['https://nelvor.app/users/ada', null],
    ['https://nelvor.app/U/ada', null],
    ['https://nelvor.app/u/%E0%A4%A', null],
    ['not a link', null],
    // The browser's form: the fragment carries the path.
    ['http://127.0.0.1:8787/#/u/Ada', 'ada'],
    ['https://nelvor.app/?x=1#/u/ada/stories', 'ada'],
    ['https://nelvor.app/#/u/', null],
    ['https://nelvor.app/#u/ada', null],
    ['https://nelvor.app/#/users/ada', null],
  ])('%s names %j', (address, name) => {
    expect(profileNameFromLink(address)).toBe(name);
  });
});
