import { describe, expect, it } from 'vitest';
import { ApiClient } from '../api/api_client.ts';
import { AppUser } from '../models/user.ts';
import { FakeAppLifecycle } from '../platform/app_lifecycle.ts';
import { FakeConnectivity } from '../platform/connectivity.ts';
import { FakeGoogleSignIn } from '../platform/google_sign_in.ts';
import { FakePreferencesBackend, Preferences } from '../platform/preferences.ts';
import { FakeNotifyChannel, FakePushMessaging } from '../platform/push_messaging.ts';
import { FakeSecureStore } from '../platform/secure_store.ts';
import { ChangeNotifier } from '../toolkit/change_notifier.ts';
import { ActivityStore } from './activity_store.ts';
import { ScriptedServer } from './app_testing.ts';
import { AuthController, AuthStatus } from './auth_controller.ts';
import { GamificationStore } from './gamification_store.ts';
import { HabitStore } from './habit_store.ts';
import { settle } from './habit_store_testing.ts';
import { habitsCacheKey } from './pref_keys.ts';
import { followSession } from './session_follower.ts';
import type { SessionComponent, SessionSource } from './session_follower.ts';
import { StoryStore } from './story_store.ts';

const userJson = (id: string) => ({ id, name: 'User ' + id, email: `u${id}@example.test` });

/** What the server holds for a user: one habit, a level, one inbox entry, one story group. */
function dataOf(id: string) {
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
    'GET /gamification': { level: Number(id), title: 'Level of ' + id, badges: [] },
    'GET /notifications': { items: [{ id: 'n' + id }], unread: 1 },
    'GET /stories': { groups: [{ user: { id } }] },
  };
}

async function rig() {
  const server = new ScriptedServer();
  const api = new ApiClient('http://stub.test/api', { fetch: server.fetch });
  const prefs = await Preferences.open(new FakePreferencesBackend());
  const lifecycle = new FakeAppLifecycle();
  const auth = new AuthController(api, {
    secureStore: new FakeSecureStore(),
    googleSignIn: new FakeGoogleSignIn(),
    googleClientId: '',
  });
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
  const stop = followSession(auth, { habits, gamification, activity, stories });
  await auth.init();

  const signIn = async (id: string) => {
    server.next(() => ({ status: 200, body: { token: 'tok' + id, user: userJson(id) } }), 'POST /auth/login');
    await auth.login(`u${id}@example.test`, 'correct horse');
  };
  /** Each store's view of whose data it shows. */
  const shown = () => ({
    users: [habits.userId, gamification.userId, activity.userId, stories.userId],
    habits: habits.habits.map((h) => h.name),
    level: gamification.data?.level.level ?? null,
    inbox: activity.items.map((item) => item['id']),
    stories: stories.groups.map((group) => (group['user'] as { id: string }).id),
  });
  return { server, prefs, auth, habits, gamification, activity, stories, stop, signIn, shown };
}

describe('followSession', () => {
  it('attaches every per-user store on sign-in and detaches them all on sign-out', async () => {
    const r = await rig();
    Object.assign(r.server.defaults, dataOf('7'));
    await r.signIn('7');
    await settle();
    expect(r.shown()).toEqual({
      users: ['7', '7', '7', '7'],
      habits: ['Habit of 7'],
      level: 7,
      inbox: ['n7'],
      stories: ['7'],
    });

    await r.auth.signOut();
    expect(r.auth.status).toBe(AuthStatus.signedOut);
    expect(r.shown()).toEqual({
      users: [null, null, null, null],
      habits: [],
      level: null,
      inbox: [],
      stories: [],
    });
  });

  it("never leaves the first user's data after a quick switch, when its replies come after the next user's", async () => {
    const r = await rig();
    const routes = Object.keys(dataOf('7'));
    const held = routes.map((route) => r.server.hold(route));
    await r.signIn('7');
    await r.auth.signOut();
    for (const [route, body] of Object.entries(dataOf('8'))) {
      r.server.next(() => ({ status: 200, body }), route);
    }
    await r.signIn('8');
    await settle();
    // The first user's replies arrive last.
    const late = dataOf('7');
    held.forEach((gate, i) => gate.release({ status: 200, body: late[routes[i] as keyof typeof late] }));
    await settle();
    await r.prefs.flush();

    expect(r.shown()).toEqual({
      users: ['8', '8', '8', '8'],
      habits: ['Habit of 8'],
      level: 8,
      inbox: ['n8'],
      stories: ['8'],
    });
    expect(JSON.parse(r.prefs.getString(habitsCacheKey('8'))!)).toMatchObject([{ name: 'Habit of 8' }]);
    expect(r.prefs.getString(habitsCacheKey('7'))).toBeNull();
  });

  it('stops following once stopped', async () => {
    const r = await rig();
    r.stop();
    await r.signIn('7');
    expect(r.shown().users).toEqual([null, null, null, null]);
  });
});

class FakeSession extends ChangeNotifier implements SessionSource {
  status: AuthStatus = AuthStatus.loading;
  user: AppUser | null = null;

  set(status: AuthStatus, id: string | null = null): void {
    this.status = status;
    this.user = id === null ? null : AppUser.fromJson(userJson(id));
    this.notifyListeners();
  }
}

describe('followSession order and failures', () => {
  function recording(calls: string[], name: string, fail: { attach?: boolean; detach?: boolean } = {}) {
    const component: SessionComponent = {
      attach: (id) => {
        calls.push(`${name} attach ${id}`);
        return fail.attach ? Promise.reject(new Error('no')) : undefined;
      },
      detach: () => {
        calls.push(`${name} detach`);
        if (fail.detach) throw new Error('no');
      },
    };
    return component;
  }

  it('attaches and detaches in the order given, past a failing one, and waits while loading', async () => {
    const calls: string[] = [];
    const logged: string[] = [];
    const session = new FakeSession();
    followSession(
      session,
      {
        habits: recording(calls, 'habits', { attach: true, detach: true }),
        gamification: recording(calls, 'gamification'),
        stories: recording(calls, 'stories'),
      },
      { log: (message) => logged.push(message) },
    );
    expect(calls).toEqual([]);
    session.set(AuthStatus.signedIn, '7');
    session.set(AuthStatus.signedOut);
    await settle(1);
    expect(calls).toEqual([
      'habits attach 7',
      'gamification attach 7',
      'stories attach 7',
      'habits detach',
      'gamification detach',
      'stories detach',
    ]);
    expect([...logged].sort()).toEqual(['Attaching habits failed: ', 'Detaching habits failed: ']);
  });

  it('starts from the session as it is', () => {
    const calls: string[] = [];
    const session = new FakeSession();
    session.set(AuthStatus.signedIn, '9');
    followSession(session, { habits: recording(calls, 'habits') });
    expect(calls).toEqual(['habits attach 9']);
  });
});
