/*
 * Drives WebPushMessaging through a fake page whose streams, timers, storage, visibility and
 * notifications the tests control by hand. Asking for the token opens the message stream; what
 * arrives there goes to the app while the page is visible, or becomes a notification while it is
 * hidden. The tests also cover permission answers, reconnecting, the launch address and the
 * parsing of stream events.
 */
import { describe, expect, it } from 'vitest';
import { deviceTokenKey, messageOfEvent, WebPushMessaging } from './web_push.ts';
import type { PushMessage } from './push_messaging.ts';
import { fakeNotificationApi, fakeWebPushEnvironment } from './web_push_testing.ts';

function rig(options: { address?: string; permission?: string | null } = {}) {
  // Null means a page without the Notification API and must be told apart from an omitted option,
  // which falls back to granted.
  const notification =
    options.permission === null ? null : fakeNotificationApi(options.permission ?? 'granted');
  const page = fakeWebPushEnvironment({
    address: options.address,
    notification: notification?.api ?? null,
  });
  const push = new WebPushMessaging('http://app.test/api', page.env);
  const foreground: PushMessage[] = [];
  const opened: PushMessage[] = [];
  // Both listeners are attached before a test asks for the token, so they are in place before the
  // stream exists.
  push.onForegroundMessage((m) => foreground.push(m));
  push.onMessageOpened((m) => opened.push(m));
  return { page, push, notification, foreground, opened };
}

const notice = {
  data: { type: 'cheer', title: 'Bo Brown', body: 'cheered you on', tag: 'cheer:2025-03-05' },
};

describe('WebPushMessaging', () => {
  it.each([
    ['granted', 'granted', 'authorized'],
    ['denied', 'denied', 'denied'],
    ['default', 'default', 'notDetermined'],
  ])('answers the page permission %s (asked: %s) as %s', async (permission, answer, expected) => {
    const r = rig({ permission });
    r.notification!.state.answer = answer;
    expect(await r.push.getNotificationSettings()).toBe(expected);
    expect(await r.push.requestPermission()).toBe(expected);
    // One request after both calls shows that reading the settings does not prompt the user.
    expect(r.notification!.state.asked).toBe(1);
  });

  it('reports notifications as off where the page has no Notification', async () => {
    const r = rig({ permission: null });
    expect(await r.push.requestPermission()).toBe('denied');
    expect(await r.push.getNotificationSettings()).toBe('denied');
  });

  it('keeps one random id of 64 hex digits, and opens its stream on first use', async () => {
    const r = rig();
    // Creating the object and adding listeners opens no connection; getToken does.
    expect(r.page.streams).toHaveLength(0);
    const token = await r.push.getToken();
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(r.page.storage.get(deviceTokenKey)).toBe(token);
    expect(await r.push.getToken()).toBe(token);
    // A single entry after two getToken calls shows that the second call reused the stream.
    expect(r.page.streams.map((s) => s.url)).toEqual([`http://app.test/api/push/stream/${token}`]);

    // A later page of the same browser finds the same id.
    const again = new WebPushMessaging('http://app.test/api', r.page.env);
    expect(await again.getToken()).toBe(token);
  });

  it('hands messages of a visible page to the app and shows nothing itself', async () => {
    const r = rig();
    await r.push.getToken();
    r.page.streams[0].open();
    r.page.streams[0].send(notice);
    expect(r.foreground).toEqual([notice]);
    expect(r.notification!.shown).toEqual([]);
  });

  it('shows the notification of a hidden page itself and reports its click as opened', async () => {
    const r = rig();
    await r.push.getToken();
    r.page.setVisible(false);
    r.page.streams[0].send(notice);
    r.page.streams[0].send({ data: { type: 'morning_boost', title: 'Morning boost.' } });
    expect(r.foreground).toEqual([]);
    // The second message has no body or tag, so the body becomes empty and the type serves as the
    // tag. The icon differs with the type.
    expect(r.notification!.shown.map((n) => [n.title, n.options])).toEqual([
      [
        'Bo Brown',
        { body: 'cheered you on', tag: 'cheer:2025-03-05', icon: '/icons/pemu_cheer.png' },
      ],
      ['Morning boost.', { body: '', tag: 'morning_boost', icon: '/icons/pemu_morning_ready.png' }],
    ]);
    // A click passes on the original message, focuses the page and closes the notification.
    r.notification!.shown[0].instance.click();
    expect(r.opened).toEqual([notice]);
    expect(r.page.focused()).toBe(1);
    expect(r.notification!.shown[0].instance.closed).toBe(true);
  });

  it('shows nothing on a hidden page without permission', async () => {
    const r = rig({ permission: 'denied' });
    await r.push.getToken();
    r.page.setVisible(false);
    r.page.streams[0].send(notice);
    expect(r.notification!.shown).toEqual([]);
  });

  it('retries a refused stream less and less often, and at once when the page is shown', async () => {
    const r = rig();
    await r.push.getToken();
    const delays: number[] = [];
    // Each round refuses the newest stream, notes the delays of all pending timers and runs them,
    // which opens the next stream. A stray extra timer would show up as an additional delay.
    for (let i = 0; i < 6; i++) {
      r.page.streams.at(-1)!.refuse();
      delays.push(...[...r.page.timers.values()].map((t) => t.ms));
      r.page.runTimers();
    }
    // The delay doubles from 1000 to 8000; the next doubling would give 16000 but is capped at
    // 15000.
    expect(delays).toEqual([1000, 2000, 4000, 8000, 15000, 15000]);
    expect(r.page.streams.slice(0, -1).every((s) => s.closed)).toBe(true);

    r.page.streams.at(-1)!.refuse();
    r.page.setVisible(false);
    r.page.setVisible(true);
    expect(r.page.timers.size).toBe(0);
    // The first stream and six retries make seven. Showing the page drops the waiting timer and
    // opens the eighth at once.
    expect(r.page.streams).toHaveLength(8);

    // An open stream starts the delays afresh.
    r.page.streams.at(-1)!.open();
    r.page.streams.at(-1)!.refuse();
    // Without the reset on opening, this delay would still be 15000.
    expect([...r.page.timers.values()].map((t) => t.ms)).toEqual([1000]);
  });

  it('reads the launching type from the address once and removes it', async () => {
    const r = rig({ address: 'http://app.test/?notify=weekly_recap&x=1#top' });
    // The parameter is gone as soon as the object is built, before the message is asked for; the
    // other parameter and the fragment stay.
    expect(r.page.address()).toBe('http://app.test/?x=1#top');
    expect(await r.push.getInitialMessage()).toEqual({ data: { type: 'weekly_recap' } });
    expect(await r.push.getInitialMessage()).toBeNull();
    expect(await rig().push.getInitialMessage()).toBeNull();
  });

  // Fields of data that are not strings are dropped, so n disappears while type and title remain.
  // Data that is an array or absent, and text that is not a JSON object, give null instead of an
  // error.
  it.each([
    ['{"data":{"type":"cheer","title":"T","n":3}}', { data: { type: 'cheer', title: 'T' } }],
    ['{"data":[1]}', null],
    ['{"type":"cheer"}', null],
    ['not json', null],
    ['null', null],
  ])('reads the stream event %s', (text, message) => {
    expect(messageOfEvent(text)).toEqual(message);
  });
});
