import { describe, expect, it } from 'vitest';
import { ApiClient } from '../api/api_client.ts';
import { AppUser } from '../models/user.ts';
import { FakePreferencesBackend, Preferences } from '../platform/preferences.ts';
import { DuoService } from '../services/duo_service.ts';
import { EconomyService } from '../services/economy_service.ts';
import { ReviewPromptService } from '../services/review_prompt_service.ts';
import { ChangeNotifier } from '../toolkit/change_notifier.ts';
import { ScriptedServer } from './app_testing.ts';
import { AuthStatus } from './auth_controller.ts';
import { settle } from './habit_store_testing.ts';
import { ServiceOnDemand, WidgetOnDemand } from './services_on_demand.ts';
import { followSession } from './session_follower.ts';
import type { SessionComponent, SessionSource } from './session_follower.ts';
import type { WiringWidget } from './store_wiring.ts';
import { gated } from '../toolkit/deferred_testing.ts';

/** A service that records what it is asked. */
function recordingService() {
  const calls: string[] = [];
  return {
    calls,
    attach: (...args: [string, string]) => void calls.push(`attach ${args.join(' ')}`),
    detach: () => void calls.push('detach'),
  };
}

describe('ServiceOnDemand', () => {
  it.each([
    ['one attach', ['attach 7'], ['attach x 7']],
    ['an attach then a detach', ['attach 7', 'detach'], []],
    ['a switch through a sign-out', ['attach 7', 'detach', 'attach 8'], ['attach x 8']],
    ['a switch without one', ['attach 7', 'attach 8'], ['attach x 8']],
  ])('while its code loads, %s attaches only the user still wanted', async (_, asked, made) => {
    const service = recordingService();
    const loading = gated(service);
    const standIn = new ServiceOnDemand(loading.load);
    for (const call of asked) {
      const [verb, id] = call.split(' ');
      // The promise is left alone because it cannot settle before `pass()` below; awaiting it here
      // would hang the test.
      if (verb === 'attach') void standIn.attach('x', id);
      else standIn.detach();
    }
    expect(service.calls).toEqual([]);
    loading.pass();
    await settle();
    // In the last case attach 7 sets the wanted arguments to ['x', '7'] and attach 8 overwrites
    // them, so the finished load makes one attach, for 8. A detach sets them to null, which is why
    // the second case ends with an empty list.
    expect(service.calls).toEqual(made);
    // From now on every call goes straight through.
    standIn.detach();
    void standIn.attach('x', '9');
    // Skips the calls made at the hand-over. No `settle()` comes before this, so both calls must
    // have reached the service synchronously.
    expect(service.calls.slice(made.length)).toEqual(['detach', 'attach x 9']);
    expect(standIn.loaded).toBe(service);
    // Repeated attaches share one load, since `_loading` is assigned once and kept after a
    // success.
    expect(loading.loads).toBe(1);
  });

  it('fails the attach when the code cannot load, and loads again on the next attach', async () => {
    const service = recordingService();
    const loading = gated(service);
    const standIn = new ServiceOnDemand(loading.load);
    const first = standIn.attach('x', '7');
    loading.fail(new Error('offline'));
    // The failure handler clears `_loading` before it rethrows, so the attach below starts a
    // second load instead of getting this rejected promise back.
    await expect(first).rejects.toThrow('offline');
    expect(standIn.loaded).toBeNull();

    const second = standIn.attach('x', '7');
    loading.pass();
    await second;
    // Two loads but one attach: the arguments of the failed try stayed in `_wanted` and were
    // overwritten by the second.
    expect([loading.loads, service.calls]).toEqual([2, ['attach x 7']]);
  });
});

class FakeSession extends ChangeNotifier implements SessionSource {
  status: AuthStatus = AuthStatus.signedOut;
  user: AppUser | null = null;

  /**
   * Sets both fields before notifying, so a listener never sees the new status with the previous
   * user.
   */
  set(status: AuthStatus, id: string | null = null): void {
    this.status = status;
    this.user =
      id === null ? null : AppUser.fromJson({ id, name: 'User ' + id, email: 'u@x.test' });
    this.notifyListeners();
  }
}

/**
 * Stores that do nothing, so the requests the server records come from the three services under
 * test.
 */
const store = (): SessionComponent => ({ attach: () => {}, detach: () => {} });

describe('the services followed through stand-ins', () => {
  async function rig() {
    const server = new ScriptedServer();
    const api = new ApiClient('http://stub.test/api', { fetch: server.fetch });
    const prefs = await Preferences.open(new FakePreferencesBackend());
    const session = new FakeSession();
    const economy = gated(new EconomyService());
    const duo = gated(new DuoService());
    const reviewPrompt = gated(new ReviewPromptService());
    followSession(
      session,
      {
        habits: store(),
        gamification: store(),
        activity: store(),
        stories: store(),
        economy: new ServiceOnDemand(economy.load),
        duo: new ServiceOnDemand(duo.load),
        reviewPrompt: new ServiceOnDemand(reviewPrompt.load),
        widget: { setUserName: () => {}, scheduleFromStore: () => {} },
      },
      { api, openPreferences: () => Promise.resolve(prefs), log: () => {} },
    );
    const services = [economy, duo, reviewPrompt];
    return {
      server,
      session,
      pass: () => services.forEach((s) => s.pass()),
      // Reads the ids from the real services through their loaders, so it has to wait for
      // `pass()`.
      users: async () => Promise.all(services.map(async (s) => (await s.load()).userId)),
    };
  }

  const serviceRoutes = ['GET /pemu/wallet', 'GET /duo/status', 'GET /me/review-prompt'];

  it.each([
    ['a sign-out', [['in', '7'], ['out']], null],
    ['a switch through a sign-out', [['in', '7'], ['out'], ['in', '8']], '8'],
    [
      'a switch straight to another user',
      [
        ['in', '7'],
        ['in', '8'],
      ],
      '8',
    ],
  ])(
    'after %s while the code loads, only the user still signed in is attached',
    async (_, steps, user) => {
      const r = await rig();
      for (const [what, id] of steps) {
        r.session.set(what === 'in' ? AuthStatus.signedIn : AuthStatus.signedOut, id ?? null);
        // The preferences come for each sign-in before the code does.
        await settle();
      }
      // User 7 has signed in and the preferences have come, yet nothing may be sent while the
      // services' code is held back.
      expect(r.server.sent).toEqual([]);
      r.pass();
      await settle();
      expect(await r.users()).toEqual([user, user, user]);
      // Nothing was ever asked of the server for the user who left.
      expect([...r.server.sent].sort()).toEqual(user === null ? [] : [...serviceRoutes].sort());
    },
  );
});

/** A widget that keeps what it was told, in order. */
class RecordingWidget implements WiringWidget<string> {
  readonly calls: string[] = [];
  private _freezes = 0;

  get freezeCount(): number {
    return this._freezes;
  }

  set freezeCount(count: number) {
    this._freezes = count;
    this.calls.push(`freezes ${count}`);
  }

  setUserName(name: string | null, options: { userId: number }): void {
    this.calls.push(`name ${name} ${options.userId}`);
  }

  scheduleFromStore(habits: string): void {
    this.calls.push(`schedule ${habits}`);
  }

  async syncFromStore(habits: string, options: { force?: boolean }): Promise<void> {
    // Delays the record past the call itself, so a push is a step that really has to be waited
    // for.
    await Promise.resolve();
    this.calls.push(`push ${habits}${options.force ? ' force' : ''}`);
  }
}

describe('WidgetOnDemand', () => {
  function rig() {
    const widget = new RecordingWidget();
    const loading = gated(widget);
    let open!: () => void;
    // The executor runs at once, so `open` is set before the rig returns it.
    const mayLoad = new Promise<void>((resolve) => (open = resolve));
    const logged: string[] = [];
    const standIn = new WidgetOnDemand(loading.load, {
      mayLoad,
      log: (message) => logged.push(message),
    });
    return { widget, loading, open, standIn, logged };
  }

  it('waits for the gate, then hands on the last name, freeze count and push asked for', async () => {
    const r = rig();
    r.standIn.setUserName('Ada', { userId: 7 });
    r.standIn.scheduleFromStore('a');
    r.standIn.freezeCount = 1;
    r.standIn.setUserName(null, { userId: 0 });
    r.standIn.freezeCount = 2;
    r.standIn.scheduleFromStore('b');
    await settle();
    expect([r.loading.loads, r.standIn.freezeCount]).toEqual([0, 2]);

    r.open();
    await settle();
    expect(r.loading.loads).toBe(1);
    r.loading.pass();
    await settle();
    // The hand-over has a fixed order, whatever order the calls came in: 'a' was scheduled before
    // the first freeze count, yet the schedule comes last. The null name is passed on too, because
    // a waiting name is kept as a pair and a null inside it does not mean that nothing waits.
    expect(r.widget.calls).toEqual(['name null 0', 'freezes 2', 'schedule b']);
    r.standIn.scheduleFromStore('c');
    r.standIn.freezeCount = 3;
    expect(r.widget.calls.slice(3)).toEqual(['schedule c', 'freezes 3']);
    expect(r.standIn.freezeCount).toBe(3);
  });

  it('loads at once for a forced push, which completes once it has run after what came before', async () => {
    const r = rig();
    r.standIn.setUserName('Ada', { userId: 7 });
    r.standIn.scheduleFromStore('a');
    let done = false;
    void r.standIn.syncFromStore('a', { force: true }).then(() => (done = true));
    await settle();
    // The gate is never opened in this test; the forced push starts the load past it.
    expect(r.loading.loads).toBe(1);
    expect(done).toBe(false);
    r.loading.pass();
    await settle();
    expect(done).toBe(true);
    expect(r.widget.calls).toEqual(['name Ada 7', 'schedule a', 'push a force']);
  });

  it('keeps what waits when the code cannot load, ends a push asked for, and loads again on the next call', async () => {
    const r = rig();
    r.standIn.setUserName('Ada', { userId: 7 });
    const push = r.standIn.syncFromStore('a', { force: true });
    r.loading.fail(new Error('offline'));
    // Resolves although the load failed; a rejection here would break the promise that a push
    // never fails.
    await push;
    expect(r.logged).toEqual(['Loading the widget failed: ']);
    expect(r.widget.calls).toEqual([]);

    r.open();
    // The wait for the gate begun by `setUserName` is still pending, so this call adds no second
    // one; it replaces what is scheduled, and the opened gate starts load number two.
    r.standIn.scheduleFromStore('b');
    await settle();
    r.loading.pass();
    await settle();
    expect(r.loading.loads).toBe(2);
    // The name set before the failure has survived it, while the push ended with the failed load
    // and is not repeated.
    expect(r.widget.calls).toEqual(['name Ada 7', 'schedule b']);
  });
});
