/*
 * Runs the activity store against a scripted server, with fakes for push, the notification channel
 * and the app's lifecycle. Attaching a user loads the inbox first, then sets push up and registers
 * the device token; the tests follow that path and then what may cut across it: a return to the
 * app, a detach, a second refresh, a refused request. Most of them build the store with one shared
 * helper, script the server's next reply before the call that uses it, and compare the requests
 * sent, the store's state and the log. Where a reply must come late, the test holds it, acts, and
 * then releases it.
 */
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
import { CapacitorNotifyChannel } from '../platform/notify_channel.ts';
import type { NotifyPlugin } from '../platform/notify_channel.ts';
import { WebNotifyPlugin } from '../platform/notify_channel_web.ts';
import { WebPushMessaging } from '../platform/web_push.ts';
import { fakeNotificationApi, fakeWebPushEnvironment } from '../platform/web_push_testing.ts';
import { ActivityStore } from './activity_store.ts';
import { ScriptedServer } from './app_testing.ts';
import { settle } from './habit_store_testing.ts';

const bob = { username: 'bob', name: 'Bo Brown', visibility: 'public' };
const ann = { username: 'ann', name: 'Ann Lee', visibility: 'public' };

/**
 * An unread perfect day of Bob's that the app can read in full. The changes are spread last, so a
 * test names only the fields that matter to it.
 */
function entry(id: string, changes: Record<string, unknown> = {}) {
  return {
    id,
    type: 'perfect_day',
    day: '2025-03-05',
    createdAt: '2025-03-05 18:30:00',
    read: false,
    actor: bob,
    ...changes,
  };
}

/**
 * The unread count is the server's own and need not match the entries: by default it says 2 beside
 * a single entry.
 */
const inbox = (unread = 2, items: unknown[] = [entry('n1')]) => ({
  status: 200,
  body: { items, unread },
});

/**
 * Builds a store with nobody attached yet. Push and channel come back under their interface types,
 * so a test that drives a fake casts it first.
 */
function rig(options: { push?: PushMessaging; notify?: NotifyChannel } = {}) {
  const server = new ScriptedServer();
  // Answers every inbox load for which a test has queued nothing, so an extra refresh still gets a
  // readable reply with 2 unread.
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
  // Listening starts before any attach, so a notification reported during the push set-up is
  // caught as well.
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
    // Only the first two calls are compared; what push is asked afterwards may change without
    // breaking this test.
    expect(push.calls.slice(0, 2)).toEqual(['ensureInitialized', 'requestPermission']);
    expect(r.server.sent).toEqual(['GET /notifications', 'POST /devices']);
    expect(r.server.requests[1].body).toEqual({
      token: 'fake-push-token',
      platform: 'android',
      richPush: true,
    });
    expect(r.store.tokenRegistered).toBe(true);

    // Attaching the user who is already attached does nothing: the two requests from before stay
    // the only ones.
    await r.store.attach('7');
    expect(r.server.sent).toHaveLength(2);
  });

  it('registers nothing while denied, and registers once after the user allows it', async () => {
    const r = rig();
    const push = r.push as FakePushMessaging;
    // With this answer the set-up ends before it fetches a token, so only the inbox request goes
    // out.
    push.authorization = 'denied';
    r.server.next(() => inbox());
    await r.store.attach('7');
    expect(r.store.pushDenied).toBe(true);
    expect(r.server.sent).toEqual(['GET /notifications']);

    push.authorization = 'authorized';
    // The first return finds the permission granted and registers the token. The second finds it
    // registered and only checks the permission, which keeps the count at one.
    r.lifecycle.resume();
    await settle();
    r.lifecycle.resume();
    await settle();
    expect(r.store.pushDenied).toBe(false);
    expect(r.server.sent.filter((s) => s === 'POST /devices')).toHaveLength(1);
  });

  it('shares one registration between two returns that come before its reply', async () => {
    const r = rig();
    const push = r.push as FakePushMessaging;
    push.authorization = 'denied';
    r.server.next(() => inbox());
    await r.store.attach('7');

    push.authorization = 'authorized';
    // No settling between these two: both reach the registration before the server has replied,
    // and the second is given the promise of the first. The third return comes after the reply and
    // finds the token registered.
    r.lifecycle.resume();
    r.lifecycle.resume();
    await settle();
    r.lifecycle.resume();
    await settle();
    expect(r.server.sent.filter((s) => s === 'POST /devices')).toHaveLength(1);
    expect(r.store.tokenRegistered).toBe(true);
  });

  it('checks a return to the app that comes while the push set-up is still running', async () => {
    const r = rig();
    const push = r.push as FakePushMessaging;
    push.authorization = 'denied';
    let release = () => {};
    // Stops the set-up after the permission was answered with "denied" but before it is done,
    // which leaves a gap for the return below.
    push.getInitialMessage = () =>
      new Promise((resolve) => {
        release = () => resolve(null);
      });
    r.server.next(() => inbox());
    // Not awaited here, as the attach cannot finish until the launching message is released.
    const attaching = r.store.attach('7');
    await settle();
    expect(push.calls).toContain('requestPermission');

    push.authorization = 'authorized';
    r.lifecycle.resume();
    await settle();
    release();
    await attaching;
    await settle();
    // Exactly one registration: the return during the set-up is neither lost nor does it lead to a
    // second request beside the set-up's own.
    expect(r.server.sent.filter((s) => s === 'POST /devices')).toHaveLength(1);
    expect(r.store.pushDenied).toBe(false);
  });

  it('registers the kept token for the next user without asking again', async () => {
    const r = rig();
    const push = r.push as FakePushMessaging;
    await r.store.attach('7');
    // Detaching drops the registered mark but keeps the token itself. The next attach can
    // therefore send it for user 8 at once, without a new permission question.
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
    // Two sources name a different launch. The push service is read first and the native channel
    // after it, so the later answer stands.
    push.initialMessage = { data: { type: 'cheer' } };
    notify.launchType = 'weekly_recap';
    const r = rig({ push, notify });
    await r.store.attach('7');
    // The native channel's answer overrides the push service's launching message.
    expect(r.store.takeLaunchNotification()).toBe(ActivityType.weeklyRecap);
    // Taking the launch clears it, so the app cannot open the same notification twice.
    expect(r.store.takeLaunchNotification()).toBeNull();

    // One opening comes through the push service and two through the native channel; all end in
    // the same stream, in the order they happened.
    push.openFromBackground({ data: { type: 'duo_nudge' } });
    notify.opened('weekly_recap');
    // The type on the wire and the member's name differ here: "streak_at_risk" is read as
    // panicEvening.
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
    // The single question counted below is the one of the set-up; while notifications are allowed,
    // a win adds none.
    await r.store.askAgainAfterWin();
    expect(push.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);

    push.authorization = 'denied';
    // Reads the current setting without asking, so the store learns of the denial and the count of
    // questions stays at 1.
    await r.store.refreshPushPermission();
    await r.store.askAgainAfterWin();
    // The one extra question of this run is used up by the call before, so the total stops at 2.
    await r.store.askAgainAfterWin();
    expect(push.calls.filter((c) => c === 'requestPermission')).toHaveLength(2);
  });

  it('unregisters the token and ignores a server refusal', async () => {
    const r = rig();
    // Before any attach there is no token, hence nothing to take back and no request.
    await r.store.unregisterDevice();
    expect(r.server.sent).toEqual([]);
    await r.store.attach('7');
    // The 500 answers the DELETE that follows. Unregistering still resolves, so a failing server
    // cannot hold up the caller.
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
    r.server.next(() => ({
      status: 404,
      body: { error: { code: 'NOT_FOUND', message: 'Not found' } },
    }));
    // Resolves although the server refused: the message goes to the error field, and the 4 unread
    // from before stay.
    await r.store.refresh();
    expect(r.store.unread).toBe(4);
    expect(r.store.error).toBe('Not found');

    const held = r.server.hold();
    const refreshing = r.store.refresh();
    // The attachment ends while its reply is on the way. When the reply with 9 unread arrives it
    // belongs to no current user, so the inbox stays empty and loading is off.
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
    // The payload has no tag, so its type serves as one. The picture follows the named mood
    // "cheer", not the type.
    push.receiveInForeground({ data: { title: 'Nudge', type: 'duo_nudge', pemu: 'cheer' } });
    // With neither tag nor type the tag falls back to "nelvor", and the picture to the default
    // one.
    push.receiveInForeground({ data: { title: 'Hi' } });
    // A message without a title is not shown, which is why four messages give three notifications
    // below.
    push.receiveInForeground({ data: { type: 'cheer' } });
    // A mood the payload names wins over the one of its type.
    push.receiveInForeground({
      data: { title: 'Late', type: 'duo_nudge', pemu: 'panicLateNight' },
    });
    expect(notify.shown).toEqual([
      { title: 'Nudge', body: null, tag: 'duo_nudge', type: 'duo_nudge', picture: 'pemu_cheer' },
      { title: 'Hi', body: null, tag: 'nelvor', type: '', picture: 'pemu_default' },
      {
        title: 'Late',
        body: null,
        tag: 'duo_nudge',
        type: 'duo_nudge',
        picture: 'pemu_panic_11pm',
      },
    ]);
  });

  it('logs what the platform cannot do instead of failing', async () => {
    const notify = new FakeNotifyChannel();
    // Both fakes are made to fail, the channel when it opens the settings and push at its first
    // step. Push is marked ready only after that step, so it stays off.
    notify.settingsError = new PlatformChannelError('no settings');
    const push = new FakePushMessaging();
    push.initError = new Error('no service');
    const r = rig({ push, notify });
    await r.store.attach('7');
    await r.store.openNotificationSettings();
    expect(r.log).toEqual([
      'Push unavailable: no service',
      'Could not open notification settings: no settings',
    ]);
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
    // Only the beginning is compared, since the rest is the channel's own wording. Being the
    // single entry, it also shows that asking again after a win logs nothing.
    expect(r.log).toEqual([expect.stringMatching(/^Could not open notification settings: /)]);
  });

  it('skips an entry it cannot read, logs it and keeps the others', async () => {
    const r = rig();
    // The middle entry lacks its day and cannot be read. The unread count stays at the server's 3
    // although two entries are left.
    r.server.next(() =>
      inbox(3, [entry('n3'), { id: 'n2', type: 'cheer' }, entry('n1', { type: 'cheer' })]),
    );
    await r.store.attach('7');
    expect(r.store.items.map((item) => item.id)).toEqual(['n3', 'n1']);
    expect(r.store.unread).toBe(3);
    expect(r.log).toEqual(['Activity entry skipped: "day" must be text.']);
  });

  // A reply of the wrong shape is not a refusal by the server: it rejects with a TypeError instead
  // of ending as a message in the error field. Loading must still be cleared.
  it.each([
    ['a reply that is a list', []],
    ['"items" that is not a list', { items: {}, unread: 0 }],
    ['"unread" that is not an integer', { items: [], unread: 1.5 }],
  ])('passes on %s, with loading cleared', async (_, body) => {
    const r = rig();
    // The attach uses up the default reply, so the malformed one queued next meets the explicit
    // refresh.
    await r.store.attach('7');
    r.server.next(() => ({ status: 200, body }));
    await expect(r.store.refresh()).rejects.toBeInstanceOf(TypeError);
    expect(r.store.loading).toBe(false);
  });

  it('loads once more after the running load when asked meanwhile, however often', async () => {
    const r = rig();
    await r.store.attach('7');
    const sent = r.server.sent.length;
    // Keeps the first load open, so the two refreshes after it both come while it runs.
    const held = r.server.hold('GET /notifications');
    const first = r.store.refresh();
    const second = r.store.refresh();
    const third = r.store.refresh();
    // Every request made during a load shares one follow-up, here shown by the very same promise.
    expect(third).toBe(second);
    // Queued before the held reply is released, because the follow-up load starts as soon as the
    // first one ends.
    r.server.next(() => inbox(5, [entry('n9'), entry('n1')]));
    held.release(inbox(4));
    await Promise.all([first, second, third]);
    expect(r.server.sent.slice(sent)).toEqual(['GET /notifications', 'GET /notifications']);
    // The follow-up's 5 replaces the 4 of the held reply, so the state is that of the latest load.
    expect(r.store.unread).toBe(5);
    expect(r.store.items.map((item) => item.id)).toEqual(['n9', 'n1']);
  });

  it('a push during a load brings its entry in with one more load', async () => {
    const r = rig();
    const push = r.push as FakePushMessaging;
    await r.store.attach('7');
    const held = r.server.hold('GET /notifications');
    const running = r.store.refresh();
    // A foreground message asks for a refresh. The running load may have been answered before the
    // new entry existed, so one more load has to follow it.
    push.receiveInForeground({ data: { title: 'Bo', type: 'cheer' } });
    r.server.next(() => inbox(2, [entry('n2', { type: 'cheer' }), entry('n1')]));
    held.release(inbox(1));
    await running;
    // The awaited promise covers the running load; settling gives the follow-up time to finish
    // too.
    await settle();
    expect(r.store.items.map((item) => item.id)).toEqual(['n2', 'n1']);
  });

  it('marks read only what is shown: nothing at 0, else up to the newest entry', async () => {
    const r = rig();
    // The entry is unread but the count is 0. The count decides: no request is sent and the entry
    // is left as it is.
    r.server.next(() => inbox(0, [entry('n1')]));
    await r.store.attach('7');
    await r.store.markAllRead();
    expect(r.server.sent).not.toContain('POST /notifications/read');
    expect(r.store.items[0].read).toBe(false);

    r.server.next(() => inbox(2, [entry('n3'), entry('n2', { read: true }), entry('n1')]));
    await r.store.refresh();
    // Kept to show below that an entry already read remains the same object and is not copied.
    const read = r.store.items[1];
    let notified = 0;
    // Added after the refresh, so only changes made by the marking are counted.
    r.store.addListener(() => (notified += 1));
    // The server fails the marking, yet the entries stay read. The single notice shows that the
    // change is made once and not taken back.
    r.server.next(() => ({ status: 500 }));
    await r.store.markAllRead();
    expect(r.store.unread).toBe(0);
    expect(r.store.items.every((item) => item.read)).toBe(true);
    expect(r.store.items[1]).toBe(read);
    expect(notified).toBe(1);
    expect(r.server.requests.at(-1)).toMatchObject({
      method: 'POST',
      path: '/notifications/read',
      body: { upTo: 'n3' },
    });
  });

  it("marks only that friend's perfect day of that day as cheered", async () => {
    const r = rig();
    // Entries n5 and n1 match the cheered friend and day. Each of the three between them differs
    // in one thing: the type, the day or the person.
    r.server.next(() =>
      inbox(4, [
        entry('n5'),
        entry('n4', { type: 'cheer' }),
        entry('n3', { day: '2025-03-04' }),
        entry('n2', { actor: ann }),
        entry('n1'),
      ]),
    );
    await r.store.attach('7');
    const before = r.store.items;
    await r.store.cheer('bob', '2025-03-05');
    expect(r.store.items.map((item) => item.cheered)).toEqual([true, false, false, false, true]);
    expect(r.store.items.slice(1, 4)).toEqual(before.slice(1, 4));
    expect(r.server.requests.at(-1)).toMatchObject({
      method: 'POST',
      path: '/cheers/bob',
      body: { day: '2025-03-05' },
    });

    r.server.next(() => ({
      status: 403,
      body: { error: { code: 'NOT_FOLLOWING', message: 'Follow them to cheer them on.' } },
    }));
    const shown = r.store.items;
    // A refused cheer reaches the caller with the server's message, and the list remains the same
    // object, so no entry is marked even for a moment afterwards.
    await expect(r.store.cheer('ann', '2025-03-05')).rejects.toThrow(
      'Follow them to cheer them on.',
    );
    expect(r.store.items).toBe(shown);
    // The name is encoded as one path segment: the blank becomes %20 and the slash %2F, which
    // would otherwise split the path.
    await r.store.cheer('a b/c', '2025-03-05');
    expect(r.server.requests.at(-1)?.path).toBe('/cheers/a%20b%2Fc');
  });

  it('hands a launch found after the shell asked on as an opened notification', async () => {
    const r = rig();
    const push = r.push as FakePushMessaging;
    push.initialMessage = { data: { type: 'weekly_recap' } };
    const attaching = r.store.attach('7');
    // Asked before the set-up has read the launching message, so there is nothing to hand over
    // yet.
    expect(r.store.takeLaunchNotification()).toBeNull();
    await attaching;
    expect(r.opened).toEqual([ActivityType.weeklyRecap]);
    // The late launch was passed on through the stream and is not kept as well, or it would be
    // opened twice.
    expect(r.store.takeLaunchNotification()).toBeNull();
  });

  it('in a browser: a visible page shows the message through the channel, and its click opens', async () => {
    const notification = fakeNotificationApi('default');
    // The permission starts undecided and the user's answer will be "granted", so the set-up
    // really has to ask.
    notification.state.answer = 'granted';
    const page = fakeWebPushEnvironment({ notification: notification.api });
    const channel = new CapacitorNotifyChannel(
      new WebNotifyPlugin({
        Notification: notification.api,
        focus: () => {},
        iconUrl: (picture) => `/${picture}.png`,
      }) as unknown as NotifyPlugin,
    );
    // The real web push and notification channel run here over a faked page, which tests them
    // together with the store.
    const r = rig({
      push: new WebPushMessaging('http://stub.test/api', page.env),
      notify: channel,
    });
    await r.store.attach('7');
    const token = page.storage.get('nelvor_push_device');
    expect(r.server.requests.at(-1)).toMatchObject({ path: '/devices', body: { token } });
    // The device's own id, never the session token.
    expect(token).toMatch(/^[0-9a-f]{64}$/);

    // Messages reach a visible page over this stream, so it must be open before one is sent.
    page.streams[0].open();
    page.streams[0].send({
      data: { type: 'cheer', title: 'Bo Brown', body: 'cheered you on', tag: 'cheer:2025-03-05' },
    });
    await settle();
    // The payload's own tag is kept as it is. It names no mood, so the picture comes from the type
    // "cheer" and the icon path from that picture.
    expect(notification.shown.map((n) => [n.title, n.options])).toEqual([
      ['Bo Brown', { body: 'cheered you on', tag: 'cheer:2025-03-05', icon: '/pemu_cheer.png' }],
    ]);
    // Showing the message also reloads the inbox, which makes that the last request.
    expect(r.server.sent.at(-1)).toBe('GET /notifications');
    notification.shown[0].instance.click();
    expect(r.opened).toEqual([ActivityType.cheer]);
  });
});

describe('ActivityStore with push opened when set up', () => {
  // Here the store is given a function that opens push instead of the finished objects, so the
  // test can count the openings and make them fail.
  it('opens push once, after the inbox; a failed opening leaves push off and the next attach opens it', async () => {
    const server = new ScriptedServer();
    server.defaults['GET /notifications'] = inbox().body;
    const api = new ApiClient('http://stub.test/api', { fetch: server.fetch });
    api.token = 'token';
    const push = new FakePushMessaging();
    const notify = new FakeNotifyChannel();
    const log: string[] = [];
    const opening: string[] = [];
    let failing = true;
    const store = new ActivityStore(api, {
      openPush: async () => {
        // Records the last request sent when push is opened, which proves that the inbox was
        // loaded first.
        opening.push(server.sent.at(-1) ?? 'nothing sent');
        if (failing) throw new TypeError('Failed to fetch dynamically imported module');
        return { push, notify };
      },
      lifecycle: new FakeAppLifecycle(),
      log: (message) => log.push(message),
    });
    await store.attach('7');
    expect(opening).toEqual(['GET /notifications']);
    expect(store.pushReady).toBe(false);
    expect(log).toContain('Push unavailable: Failed to fetch dynamically imported module');
    // The settings' opener fails quietly as the channel does, and tries again later.
    await store.openNotificationSettings();
    // The failed opening is not kept: asking for the settings makes a second attempt.
    expect(opening).toHaveLength(2);

    failing = false;
    // Without the detach, attaching the same user again would do nothing and push would not be
    // tried.
    store.detach();
    await store.attach('7');
    await store.openNotificationSettings();
    // The third opening succeeds in the attach, and the settings call reuses it instead of opening
    // push a fourth time.
    expect(opening).toHaveLength(3);
    expect([store.pushReady, store.tokenRegistered, notify.settingsOpened]).toEqual([
      true,
      true,
      1,
    ]);
  });
});
