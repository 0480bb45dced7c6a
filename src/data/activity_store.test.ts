import { describe, expect, it } from 'vitest';
import { ApiClient } from '../api/api_client.ts';
import { ActivityType } from '../models/activity.ts';
import { FakeAppLifecycle } from '../platform/app_lifecycle.ts';
import {
  BrowserNotifyChannel,
  BrowserPushMessaging,
  FakeNotifyChannel,
  FakePushMessaging,
  PlatformChannelError,
} from '../platform/push_messaging.ts';
import type { NotifyChannel, PushMessaging } from '../platform/push_messaging.ts';
import { ActivityStore } from './activity_store.ts';
import { ScriptedServer } from './app_testing.ts';
import { settle } from './habit_store_testing.ts';

const inbox = (unread = 2) => ({ status: 200, body: { items: [{ id: 'n1' }], unread } });

function rig(options: { push?: PushMessaging; notify?: NotifyChannel } = {}) {
  const server = new ScriptedServer();
  server.defaults['GET /notifications'] = inbox().body;
  const api = new ApiClient('http://stub.test/api', { fetch: server.fetch });
  api.token = 'token';
  const push = options.push ?? new FakePushMessaging();
  const notify = options.notify ?? new FakeNotifyChannel();
  const lifecycle = new FakeAppLifecycle();
  const log: string[] = [];
  const store = new ActivityStore(api, {
    push,
    notify,
    lifecycle,
    log: (message) => log.push(message),
  });
  const opened: ActivityType[] = [];
  store.openedPushes.listen((type) => opened.push(type));
  return { server, api, push, notify, lifecycle, log, store, opened };
}

describe('ActivityStore', () => {
  it('loads the inbox, asks for permission, then registers the token, in that order', async () => {
    const r = rig();
    const push = r.push as FakePushMessaging;
    r.server.next(() => inbox(3));
    await r.store.attach('7');
    expect(r.store.unread).toBe(3);
    expect(r.store.loaded).toBe(true);
    expect(push.calls.slice(0, 2)).toEqual(['ensureInitialized', 'requestPermission']);
    expect(r.server.sent).toEqual(['GET /notifications', 'POST /devices']);
    expect(r.server.requests[1].body).toEqual({
      token: 'fake-push-token',
      platform: 'android',
      richPush: true,
    });
    expect(r.store.tokenRegistered).toBe(true);

    await r.store.attach('7');
    expect(r.server.sent).toHaveLength(2);
  });

  it('registers nothing while denied, and registers once after the user allows it', async () => {
    const r = rig();
    const push = r.push as FakePushMessaging;
    push.authorization = 'denied';
    r.server.next(() => inbox());
    await r.store.attach('7');
    expect(r.store.pushDenied).toBe(true);
    expect(r.server.sent).toEqual(['GET /notifications']);

    push.authorization = 'authorized';
    r.lifecycle.resume();
    await settle();
    r.lifecycle.resume();
    await settle();
    expect(r.store.pushDenied).toBe(false);
    expect(r.server.sent.filter((s) => s === 'POST /devices')).toHaveLength(1);
  });

  it('registers the kept token for the next user without asking again', async () => {
    const r = rig();
    const push = r.push as FakePushMessaging;
    await r.store.attach('7');
    r.store.detach();
    expect(r.store.tokenRegistered).toBe(false);
    const asked = push.calls.filter((c) => c === 'requestPermission').length;
    await r.store.attach('8');
    expect(push.calls.filter((c) => c === 'requestPermission').length).toBe(asked);
    expect(r.server.sent.filter((s) => s === 'POST /devices')).toHaveLength(2);
    expect(r.store.tokenRegistered).toBe(true);
  });

  it('reports opened notifications from both sources and the launching one once', async () => {
    const push = new FakePushMessaging();
    const notify = new FakeNotifyChannel();
    push.initialMessage = { data: { type: 'cheer' } };
    notify.launchType = 'weekly_recap';
    const r = rig({ push, notify });
    await r.store.attach('7');
    // The native channel's answer overrides the push service's launching message.
    expect(r.store.takeLaunchNotification()).toBe(ActivityType.weeklyRecap);
    expect(r.store.takeLaunchNotification()).toBeNull();

    push.openFromBackground({ data: { type: 'duo_nudge' } });
    notify.opened('weekly_recap');
    notify.opened('streak_at_risk');
    expect(r.opened).toEqual([
      ActivityType.duoNudge,
      ActivityType.weeklyRecap,
      ActivityType.panicEvening,
    ]);
  });

  it('asks again after a win at most once per run, and never while allowed', async () => {
    const r = rig();
    const push = r.push as FakePushMessaging;
    await r.store.attach('7');
    await r.store.askAgainAfterWin();
    expect(push.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);

    push.authorization = 'denied';
    await r.store.refreshPushPermission();
    await r.store.askAgainAfterWin();
    await r.store.askAgainAfterWin();
    expect(push.calls.filter((c) => c === 'requestPermission')).toHaveLength(2);
  });

  it('unregisters the token and ignores a server refusal', async () => {
    const r = rig();
    await r.store.unregisterDevice();
    expect(r.server.sent).toEqual([]);
    await r.store.attach('7');
    r.server.next(() => ({ status: 500 }));
    await expect(r.store.unregisterDevice()).resolves.toBeUndefined();
    expect(r.server.requests.at(-1)).toMatchObject({
      method: 'DELETE',
      path: '/devices',
      body: { token: 'fake-push-token' },
    });
  });

  it('keeps the old inbox with the message of a failed refresh, and drops a reply after detach', async () => {
    const r = rig();
    r.server.next(() => inbox(4));
    await r.store.attach('7');
    r.server.next(() => ({ status: 404, body: { error: { code: 'NOT_FOUND', message: 'Not found' } } }));
    await r.store.refresh();
    expect(r.store.unread).toBe(4);
    expect(r.store.error).toBe('Not found');

    const held = r.server.hold();
    const refreshing = r.store.refresh();
    r.store.detach();
    held.release(inbox(9));
    await refreshing;
    expect(r.store.unread).toBe(0);
    expect(r.store.items).toEqual([]);
    expect(r.store.loading).toBe(false);
  });

  it('shows a foreground message through the app channel with its tag worked out', async () => {
    const r = rig();
    const push = r.push as FakePushMessaging;
    const notify = r.notify as FakeNotifyChannel;
    await r.store.attach('7');
    push.receiveInForeground({ data: { title: 'Nudge', type: 'duo_nudge', pemu: 'cheer' } });
    push.receiveInForeground({ data: { title: 'Hi' } });
    push.receiveInForeground({ data: { type: 'cheer' } });
    // A mood the payload names wins over the one of its type.
    push.receiveInForeground({ data: { title: 'Late', type: 'duo_nudge', pemu: 'panicLateNight' } });
    expect(notify.shown).toEqual([
      { title: 'Nudge', body: null, tag: 'duo_nudge', type: 'duo_nudge', picture: 'pemu_cheer' },
      { title: 'Hi', body: null, tag: 'nelvor', type: '', picture: 'pemu_default' },
      { title: 'Late', body: null, tag: 'duo_nudge', type: 'duo_nudge', picture: 'pemu_panic_11pm' },
    ]);
  });

  it('logs what the platform cannot do instead of failing', async () => {
    const notify = new FakeNotifyChannel();
    notify.settingsError = new PlatformChannelError('no settings');
    const push = new FakePushMessaging();
    push.initError = new Error('no service');
    const r = rig({ push, notify });
    await r.store.attach('7');
    await r.store.openNotificationSettings();
    expect(r.log).toEqual(['Push unavailable: no service', 'Could not open notification settings: no settings']);
    expect(r.store.pushReady).toBe(false);
  });

  it('in a browser reports notifications as off and registers nothing', async () => {
    const r = rig({ push: new BrowserPushMessaging(), notify: new BrowserNotifyChannel() });
    await r.store.attach('7');
    expect(r.store.pushDenied).toBe(true);
    expect(r.server.sent).toEqual(['GET /notifications']);
    await r.store.askAgainAfterWin();
    await r.store.openNotificationSettings();
    expect(r.store.takeLaunchNotification()).toBeNull();
    expect(r.log).toEqual([expect.stringMatching(/^Could not open notification settings: /)]);
  });
});
