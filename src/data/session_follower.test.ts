/*
 * Checks how `followSession` carries sign-ins, sign-outs and profile changes to the per-user
 * stores, the services and the widget. The first group runs the real auth controller, stores and
 * services against a scripted server and looks at whose data each one ends up with. The second
 * drives a fake session and recording components, to pin down the order of calls and what happens
 * when one of them fails. The stores attach straight away but the services wait for the
 * preferences, so tests hold back either the preferences or the replies to let a user leave in
 * between.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../api/api_client.ts';
import { AppUser } from '../models/user.ts';
import { FakeAppLifecycle } from '../platform/app_lifecycle.ts';
import { FakeConnectivity } from '../platform/connectivity.ts';
import { FakeGoogleSignIn } from '../platform/google_sign_in.ts';
import { FakePreferencesBackend, Preferences } from '../platform/preferences.ts';
import { FakeNotifyChannel, FakePushMessaging } from '../platform/push_messaging.ts';
import { FakeSecureStore } from '../platform/secure_store.ts';
import { DuoService } from '../services/duo_service.ts';
import { EconomyService } from '../services/economy_service.ts';
import { ReviewPromptService } from '../services/review_prompt_service.ts';
import { ChangeNotifier } from '../toolkit/change_notifier.ts';
import { ActivityStore } from './activity_store.ts';
import { ScriptedServer } from './app_testing.ts';
import { AuthController, AuthStatus } from './auth_controller.ts';
import { GamificationStore } from './gamification_store.ts';
import { gamificationJson } from '../models/gamification_testing.ts';
import { HabitStore } from './habit_store.ts';
import { settle } from './habit_store_testing.ts';
import { habitsCacheKey } from './pref_keys.ts';
import { followSession, widgetUserId } from './session_follower.ts';
import type { SessionComponent, SessionComponents, SessionSource } from './session_follower.ts';
import { StoryStore } from './story_store.ts';
import { RecordingWidget } from './store_wiring_testing.ts';

const userJson = (id: string, name = 'User ' + id) => ({ id, name, email: `u${id}@example.test` });

/** What the server holds for a user: one habit, a level, one inbox entry, one story group. */
function dataOf(id: string) {
  // Keyed by method and path, so the object can serve as the server's default replies or be walked
  // route by route. The id has to be numeric, since it also becomes the level: '7' gives level 7.
  return {
    'GET /habits': {
      habits: [
        {
          id: 'h' + id,
          name: 'Habit of ' + id,
          category: 'Health',
          icon: 'heart',
          targetDays: 3,
          completed: [],
        },
      ],
    },
    'GET /gamification': gamificationJson({
      level: Number(id),
      title: 'Level of ' + id,
      badges: [],
    }),
    'GET /notifications': {
      items: [
        {
          id: 'n' + id,
          type: 'new_follower',
          day: '2025-03-05',
          createdAt: '2025-03-05 18:30:00',
          actor: { username: 'bob', name: 'Bo Brown' },
        },
      ],
      unread: 1,
    },
    'GET /stories': { groups: [{ user: { username: id, name: id }, stories: [] }] },
  };
}

/** An opening of the preference store that waits until the test lets it through. */
function gatedPreferences(prefs: Preferences) {
  let open!: () => void;
  // One promise serves every opening, so a single `open()` lets through all the sign-ins that wait
  // for the preferences.
  const gate = new Promise<Preferences>((resolve) => (open = () => resolve(prefs)));
  return { openPreferences: () => gate, open };
}

async function rig(options: { gated?: boolean } = {}) {
  const server = new ScriptedServer();
  const api = new ApiClient('http://stub.test/api', { fetch: server.fetch });
  const prefs = await Preferences.open(new FakePreferencesBackend());
  const lifecycle = new FakeAppLifecycle();
  const auth = new AuthController(api, {
    secureStore: new FakeSecureStore(),
    googleSignIn: new FakeGoogleSignIn(),
    googleClientId: '',
  });
  // The habit store and the activity store share one lifecycle, as parts of the same app would.
  const habits = new HabitStore(api, prefs, { connectivity: new FakeConnectivity(), lifecycle });
  habits.startAutoSync();
  const gamification = new GamificationStore(api, prefs);
  const activity = new ActivityStore(api, {
    push: new FakePushMessaging(),
    notify: new FakeNotifyChannel(),
    lifecycle,
    log: () => {},
  });
  const stories = new StoryStore(api);
  const economy = new EconomyService();
  const duo = new DuoService();
  const reviewPrompt = new ReviewPromptService();
  const widget = new RecordingWidget();
  const gate = gatedPreferences(prefs);
  const openPreferences = options.gated ? gate.openPreferences : () => Promise.resolve(prefs);
  // Following starts before `auth.init()`, so the follower also sees the change from loading to
  // signed out.
  const stop = followSession(
    auth,
    { habits, gamification, activity, stories, economy, duo, reviewPrompt, widget },
    { api, openPreferences },
  );
  await auth.init();
  // The restore found no session and detached everything; only what follows matters.
  widget.calls.length = 0;

  const signIn = async (id: string) => {
    // The reply is queued before the login asks for it, and its token and user are both built from
    // the id, so two sign-ins cannot be mixed up.
    server.next(
      () => ({ status: 200, body: { token: 'tok' + id, user: userJson(id) } }),
      'POST /auth/login',
    );
    await auth.login(`u${id}@example.test`, 'correct horse');
  };
  /** Each component's view of whose data it shows. */
  const shown = () => ({
    users: [
      habits.userId,
      gamification.userId,
      activity.userId,
      stories.userId,
      economy.userId,
      duo.userId,
      reviewPrompt.userId,
    ],
    habits: habits.habits.map((h) => h.name),
    level: gamification.data?.level.level ?? null,
    inbox: activity.items.map((item) => item.id),
    stories: stories.groups.map((group) => group.user.username),
  });
  return {
    server,
    prefs,
    auth,
    habits,
    economy,
    duo,
    reviewPrompt,
    widget,
    gate,
    stop,
    signIn,
    shown,
  };
}

describe('followSession', () => {
  it('attaches every per-user component on sign-in and detaches them all on sign-out', async () => {
    const r = await rig();
    // Set before the sign-in, because the stores ask for their data as soon as they are attached.
    Object.assign(r.server.defaults, dataOf('7'));
    await r.signIn('7');
    await settle();
    expect(r.shown()).toEqual({
      users: ['7', '7', '7', '7', '7', '7', '7'],
      habits: ['Habit of 7'],
      level: 7,
      inbox: ['n7'],
      stories: ['7'],
    });
    expect(r.widget.calls).toEqual(['setUserName User 7', 'scheduleFromStore']);

    await r.auth.signOut();
    expect(r.auth.status).toBe(AuthStatus.signedOut);
    // No `settle()` stands between the sign-out and this check: the data must be gone by the time
    // `signOut()` has completed.
    expect(r.shown()).toEqual({
      users: [null, null, null, null, null, null, null],
      habits: [],
      level: null,
      inbox: [],
      stories: [],
    });
    expect(r.widget.calls.at(-1)).toBe('setUserName null 0');
  });

  it('on a changed profile only renames the widget and pushes it, attaching nothing again', async () => {
    const r = await rig();
    await r.signIn('7');
    await settle();
    // Marks where the sign-in's requests end, so that the slice below holds just what the profile
    // change caused.
    const sent = r.server.sent.length;
    // Spied on after the first attach, so that one is not counted.
    const attach = vi.spyOn(r.economy, 'attach');
    r.server.next(
      () => ({ status: 200, body: { user: userJson('7', '  Grace Hopper ') } }),
      'PATCH /me',
    );
    await r.auth.updateProfile(false, { name: 'Grace Hopper' });
    await settle();
    // The widget gets the first word of the trimmed name: '  Grace Hopper ' becomes 'Grace'.
    expect(r.widget.calls.slice(-2)).toEqual(['setUserName Grace 7', 'scheduleFromStore']);
    // A store that attached again would fetch its data again and add routes to this list.
    expect(r.server.sent.slice(sent)).toEqual(['PATCH /me']);
    // Called again, and does nothing for the user it has.
    expect(attach).toHaveBeenCalledTimes(1);
    expect(r.economy.userId).toBe('7');
  });

  it("never leaves the first user's data after a quick switch, when its replies come after the next user's", async () => {
    const r = await rig({ gated: true });
    const routes = Object.keys(dataOf('7'));
    // Holds one reply per route. User 7 signs in first, so these are the replies user 7 waits for,
    // while user 8 gets the ones queued further down.
    const held = routes.map((route) => r.server.hold(route));
    const attached: string[] = [];
    for (const service of [r.economy, r.duo, r.reviewPrompt]) {
      // Taken before the spy is installed; calling `service.attach` from inside the mock would
      // call the mock again without end.
      const attach = service.attach.bind(service) as (...args: unknown[]) => void;
      vi.spyOn(service, 'attach').mockImplementation((...args: unknown[]) => {
        // The services take different numbers of arguments, but the user id comes last in each.
        attached.push(String(args.at(-1)));
        attach(...args);
      });
    }
    await r.signIn('7');
    await r.auth.signOut();
    for (const [route, body] of Object.entries(dataOf('8'))) {
      r.server.next(() => ({ status: 200, body }), route);
    }
    await r.signIn('8');
    // The preferences arrive for both sign-ins only now; the first user has gone.
    r.gate.open();
    await settle();
    // The first user's replies arrive last.
    const late = dataOf('7');
    // `held` and `routes` have the same order, so index i pairs each held request with the body of
    // its own route. By now user 8's data is in place, and a store that took these replies would
    // show user 7 again.
    held.forEach((gate, i) =>
      gate.release({ status: 200, body: late[routes[i] as keyof typeof late] }),
    );
    await settle();
    // Writes to the preferences may still be pending; without the flush the cache checks below
    // could look too early.
    await r.prefs.flush();

    expect(r.shown()).toEqual({
      users: ['8', '8', '8', '8', '8', '8', '8'],
      habits: ['Habit of 8'],
      level: 8,
      inbox: ['n8'],
      stories: ['8'],
    });
    // One attach per service. Had the wait begun by the first sign-in still gone through when the
    // gate opened, '7' would be listed as well.
    expect(attached).toEqual(['8', '8', '8']);
    expect(JSON.parse(r.prefs.getString(habitsCacheKey('8'))!)).toMatchObject([
      { name: 'Habit of 8' },
    ]);
    // The late habits must not be written to the cache either, not even under the key of the user
    // they belong to.
    expect(r.prefs.getString(habitsCacheKey('7'))).toBeNull();
  });

  it('leaves the services detached when the preferences come only after the sign-out', async () => {
    const r = await rig({ gated: true });
    await r.signIn('7');
    await r.auth.signOut();
    r.gate.open();
    await settle();
    // Opening the gate completes a wait that user 7's sign-in began, and it has to notice that the
    // session has moved on.
    expect(r.shown().users).toEqual([null, null, null, null, null, null, null]);
  });

  it('stops following once stopped', async () => {
    const r = await rig();
    r.stop();
    await r.signIn('7');
    await settle();
    // The sign-in itself still works; with nobody listening, no component hears of it.
    expect(r.shown().users).toEqual([null, null, null, null, null, null, null]);
  });
});

class FakeSession extends ChangeNotifier implements SessionSource {
  /**
   * Starts as loading, so a test can show that following a session that is not yet known touches
   * nothing.
   */
  status: AuthStatus = AuthStatus.loading;
  user: AppUser | null = null;

  set(status: AuthStatus, id: string | null = null, name?: string): void {
    this.status = status;
    this.user = id === null ? null : AppUser.fromJson(userJson(id, name));
    this.notifyListeners();
  }
}

describe('followSession order and failures', () => {
  // `fail` names the components whose attach or detach goes wrong. Calls are recorded before they
  // fail, so a failing component still has its place in the order.
  function recorder(fail: { attach?: string[]; detach?: string[] } = {}) {
    const calls: string[] = [];
    const store = (name: string): SessionComponent => ({
      attach: (id) => {
        calls.push(`${name} attach ${id}`);
        // A store fails by a rejected promise and a service below by throwing, so the follower has
        // to cope with both ways.
        return fail.attach?.includes(name) ? Promise.reject(new Error('no')) : undefined;
      },
      detach: () => {
        calls.push(`${name} detach`);
        if (fail.detach?.includes(name)) throw new Error('no');
      },
    });
    const service = (name: string) => ({
      attach: (...args: unknown[]) => {
        // Records how many arguments came as well as the last one: 'economy attach 3 42' means two
        // others were passed before the id.
        calls.push(`${name} attach ${args.length} ${String(args.at(-1))}`);
        if (fail.attach?.includes(name)) throw new Error('no');
      },
      detach: () => calls.push(`${name} detach`),
    });
    const habits = store('habits');
    const components: SessionComponents = {
      habits,
      gamification: store('gamification'),
      activity: store('activity'),
      stories: store('stories'),
      economy: service('economy'),
      duo: service('duo'),
      reviewPrompt: service('reviewPrompt'),
      widget: {
        setUserName: (name, { userId }) => calls.push(`widget name ${name} ${userId}`),
        // Compares by identity, so 'widget push true' proves that the widget was given the habit
        // store itself and not a copy.
        scheduleFromStore: (given) => calls.push(`widget push ${given === habits}`),
      },
    };
    return { calls, components };
  }

  // The client is there because the options ask for one; the recording components send nothing
  // through it.
  const follow = (session: SessionSource, components: SessionComponents, logged: string[] = []) =>
    followSession(session, components, {
      api: new ApiClient('http://stub.test/api'),
      openPreferences: () => Preferences.open(new FakePreferencesBackend()),
      log: (message) => logged.push(message),
    });

  it('attaches in order with the user id, then detaches in order, past failing ones, and waits while loading', async () => {
    const { calls, components } = recorder({ attach: ['habits', 'duo'], detach: ['gamification'] });
    const logged: string[] = [];
    const session = new FakeSession();
    follow(session, components, logged);
    expect(calls).toEqual([]);
    session.set(AuthStatus.signedIn, '42', ' Ada  Lovelace ');
    // Gives the preferences time to open. Signing out at once would leave the services unattached,
    // and their lines would be missing from the list.
    await settle();
    session.set(AuthStatus.signedOut);
    await settle();
    // A failure does not cut the list short: stories still attaches after habits was rejected, and
    // reviewPrompt after duo threw. On sign-out the widget loses its name before any detach, and
    // the services are detached between gamification and activity.
    expect(calls).toEqual([
      'habits attach 42',
      'gamification attach 42',
      'activity attach 42',
      'stories attach 42',
      'widget name Ada 42',
      'widget push true',
      // Once the preferences are at hand: with the client (and the preferences), then the id.
      'economy attach 3 42',
      'duo attach 2 42',
      'reviewPrompt attach 3 42',
      'widget name null 0',
      'habits detach',
      'gamification detach',
      'economy detach',
      'duo detach',
      'reviewPrompt detach',
      'activity detach',
      'stories detach',
    ]);
    // Sorted because a rejected promise is reported later than a thrown error, and the order of
    // the messages is not under test.
    expect([...logged].sort()).toEqual([
      'Attaching duo failed: ',
      'Attaching habits failed: ',
      'Detaching gamification failed: ',
    ]);
  });

  it('starts from the session as it is', () => {
    const { calls, components } = recorder();
    const session = new FakeSession();
    // Set before anyone listens, so the follower cannot learn of this sign-in from a notification
    // and has to read the session itself.
    session.set(AuthStatus.signedIn, '9');
    follow(session, components);
    // Checked without a `settle()`, so the first store must be attached within the call to
    // `followSession`.
    expect(calls[0]).toBe('habits attach 9');
  });

  it('attaches the stores but none of the services when the preferences cannot be opened', async () => {
    const { calls, components } = recorder();
    const logged: string[] = [];
    const session = new FakeSession();
    followSession(session, components, {
      api: new ApiClient('http://stub.test/api'),
      openPreferences: () => Promise.reject(new Error('blocked')),
      log: (message) => logged.push(message),
    });
    session.set(AuthStatus.signedIn, '9');
    await settle();
    // Filtering by 'attach' leaves out the widget's calls, which do not matter here.
    expect(calls.filter((call) => call.includes('attach'))).toEqual([
      'habits attach 9',
      'gamification attach 9',
      'activity attach 9',
      'stories attach 9',
    ]);
    // One message covers all three services, because it is the shared opening that fails and not
    // their own attaches.
    expect(logged).toEqual(['Attaching the services failed: ']);
  });

  it.each([
    ['7', 7],
    ['0042', 42],
    ['-3', -3],
    ['abc', 0],
    ['12x', 0],
    ['1.5', 0],
    ['', 0],
    ['99999999999999999999', 0],
  ])('gives the widget the id %j as %i', (id, expected) => {
    // The whole id must be an integer: '12x' gives 0, where `parseInt` would have given 12.
    // Leading zeros and a minus sign are accepted, while the twenty nines lie beyond the integers
    // a number holds exactly and give 0 as well.
    expect(widgetUserId(id)).toBe(expected);
  });
});
