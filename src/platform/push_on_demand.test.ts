import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../api/api_client.ts';
import { ScriptedServer } from '../data/app_testing.ts';
import { ActivityStore } from '../data/activity_store.ts';
import { settle } from '../data/habit_store_testing.ts';
import { ActivityType } from '../models/activity.ts';
import { FakeAppLifecycle } from './app_lifecycle.ts';
import { FakeNotifyChannel, FakePushMessaging, PlatformChannelError } from './push_messaging.ts';
import type { NotifyChannel, PushMessage, PushMessaging } from './push_messaging.ts';
import { notifyChannelOnDemand, pushMessagingOnDemand } from './push_on_demand.ts';
import { gated } from '../toolkit/deferred_testing.ts';

afterEach(() => vi.restoreAllMocks());

/**
 * The type also goes into the title, so a shown notification can be traced to its message:
 * 'duo_nudge' gives 'T duo_nudge'.
 */
const message = (type: string): PushMessage => ({ data: { type, title: 'T ' + type } });

describe('the push set-up through stand-ins', () => {
  it.each([['the platform itself'], ['stand-ins that load it on the first call']])(
    'goes as with %s',
    async (variant) => {
      const push = new FakePushMessaging();
      const notify = new FakeNotifyChannel();
      push.initialMessage = { data: { type: 'cheer' } };
      notify.launchType = 'weekly_recap';
      const onDemand = variant.startsWith('stand-ins');
      const pushLoad = gated<PushMessaging>(push);
      const notifyLoad = gated<NotifyChannel>(notify);
      // The gates are opened before anything asks for a load, so the loads that attach sets off go
      // through without a further step here.
      pushLoad.pass();
      notifyLoad.pass();
      const server = new ScriptedServer();
      const api = new ApiClient('http://stub.test/api', { fetch: server.fetch });
      api.token = 'token';
      const store = new ActivityStore(api, {
        push: onDemand ? pushMessagingOnDemand(pushLoad.load) : push,
        notify: onDemand ? notifyChannelOnDemand(notifyLoad.load) : notify,
        lifecycle: new FakeAppLifecycle(),
        log: () => {},
      });
      const opened: ActivityType[] = [];
      store.openedPushes.listen((type) => opened.push(type));
      // Made, the stand-ins have loaded nothing yet.
      expect([pushLoad.loads, notifyLoad.loads]).toEqual([0, 0]);

      await store.attach('7');
      push.receiveInForeground(message('duo_nudge'));
      push.openFromBackground(message('cheer'));
      notify.opened('streak_at_risk');
      await store.unregisterDevice();

      // Both launch sources were filled, 'cheer' on the push side and 'weekly_recap' on the
      // channel, and the channel's is the one reported. The fake does not record
      // getInitialMessage, so its absence from calls says nothing. 'streak_at_risk' is the wire
      // name that arrives as panicEvening.
      expect({
        calls: push.calls,
        sent: server.sent,
        launch: store.takeLaunchNotification(),
        shown: notify.shown.map((n) => n.title),
        opened,
      }).toEqual({
        calls: ['ensureInitialized', 'requestPermission', 'getToken'],
        sent: ['GET /notifications', 'POST /devices', 'GET /notifications', 'DELETE /devices'],
        launch: ActivityType.weeklyRecap,
        shown: ['T duo_nudge'],
        opened: [ActivityType.cheer, ActivityType.panicEvening],
      });
      expect([pushLoad.loads, notifyLoad.loads]).toEqual(onDemand ? [1, 1] : [0, 0]);
    },
  );

  it('hands calls made before the code is in on in order, and a listener removed meanwhile never listens', async () => {
    const push = new FakePushMessaging();
    const loading = gated<PushMessaging>(push);
    const standIn = pushMessagingOnDemand(loading.load);
    const heard: string[] = [];
    const removed = standIn.onForegroundMessage((m) => heard.push('removed ' + m.data['type']));
    const kept = standIn.onForegroundMessage((m) => heard.push('kept ' + m.data['type']));
    // Nothing is subscribed at the fake yet, so this only sets a flag; the queued subscription
    // sees it after the loading and skips the real listener.
    removed();
    const asked = standIn.requestPermission();
    const token = standIn.getToken();
    // The load has been asked for but its gate is still shut, so even after pending promises have
    // run the fake must have seen no call.
    await settle();
    expect(push.calls).toEqual([]);

    loading.pass();
    expect([await asked, await token]).toEqual(['authorized', 'fake-push-token']);
    expect(push.calls).toEqual(['requestPermission', 'getToken']);
    push.receiveInForeground(message('cheer'));
    // After the loading the same kind of function reaches the fake's own unsubscribe, which is why
    // 'duo_nudge' is not heard.
    kept();
    push.receiveInForeground(message('duo_nudge'));
    expect(heard).toEqual(['kept cheer']);
    expect(loading.loads).toBe(1);
  });

  it('gives the channel the last opened handler and the notifications shown before it came', async () => {
    const notify = new FakeNotifyChannel();
    const loading = gated<NotifyChannel>(notify);
    const standIn = notifyChannelOnDemand(loading.load);
    const heard: string[] = [];
    standIn.setOpenedHandler((type) => heard.push('first ' + String(type)));
    const shown = { title: 'Hi', body: null, tag: 'cheer', type: 'cheer', picture: 'pemu_cheer' };
    standIn.show(shown);
    // Both handlers wait in the queue with the notification between them. They are set in turn,
    // and the later one replaces the earlier.
    standIn.setOpenedHandler((type) => heard.push('second ' + String(type)));
    loading.pass();
    // show and setOpenedHandler return no promise to await, so the queue is given time to run
    // instead.
    await settle();
    notify.opened('cheer');
    expect([notify.shown, heard]).toEqual([[shown], ['second cheer']]);
  });

  it.each([
    [
      'push messaging',
      () => {
        const loading = gated<PushMessaging>(new FakePushMessaging());
        const standIn = pushMessagingOnDemand(loading.load);
        return { loading, call: () => standIn.getNotificationSettings(), answer: 'authorized' };
      },
      Error,
    ],
    [
      'the notification channel',
      () => {
        const notify = new FakeNotifyChannel();
        notify.launchType = 'cheer';
        const loading = gated<NotifyChannel>(notify);
        const standIn = notifyChannelOnDemand(loading.load);
        return { loading, call: () => standIn.takeLaunchType(), answer: 'cheer' };
      },
      PlatformChannelError,
    ],
  ])(
    'fails the calls of %s while its code cannot load, and loads it again on the next call',
    async (_, make, kind) => {
      const { loading, call, answer } = make();
      const first = call();
      // The call has to come first, as it is what starts the load. The failure empties the queue
      // and forgets the loading, so the first call stays rejected and is not run later.
      loading.fail(new Error('offline'));
      await expect(first).rejects.toThrow(new kind('offline'));
      await expect(first).rejects.toBeInstanceOf(kind);

      const second = call();
      loading.pass();
      // Two loads, one failed and one passed, show that the failure was not kept as the lasting
      // result.
      expect([await second, loading.loads]).toEqual([answer, 2]);
    },
  );
});
