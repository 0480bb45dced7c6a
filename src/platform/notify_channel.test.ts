/*
 * Checks the notification channel together with its web plugin, joined directly without
 * registering anything with Capacitor. Only the page's surroundings are replaced: the Notification
 * API, the focus call and the icon address. A shown notification travels from the channel through
 * the plugin into the fake API, and a click on it travels back as an "opened" event to the handler
 * that the rig sets. Each case builds its own rig, so no state is shared between them.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorNotifyChannel } from './notify_channel.ts';
import type { NotifyPlugin } from './notify_channel.ts';
import { WebNotifyPlugin } from './notify_channel_web.ts';
import { PlatformChannelError } from './push_messaging.ts';
import { fakeNotificationApi } from './web_push_testing.ts';

function rig(permission = 'granted') {
  const notification = fakeNotificationApi(permission);
  let focused = 0;
  const plugin = new WebNotifyPlugin({
    Notification: notification.api,
    focus: () => void (focused += 1),
    iconUrl: (picture) => `/icons/${picture}.png`,
  });
  const channel = new CapacitorNotifyChannel(plugin as unknown as NotifyPlugin);
  const opened: unknown[] = [];
  channel.setOpenedHandler((type) => opened.push(type));
  // focused is a function because a plain number would be copied here and stay 0.
  return { notification, channel, opened, focused: () => focused };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the web side of the notification channel', () => {
  it('shows a page notification with the mascot picture; a click focuses and reports the type', async () => {
    const r = rig();
    // show returns no promise, so the test waits a turn before it looks.
    r.channel.show({
      title: 'Bo',
      body: null,
      tag: 'cheer:2025-03-05',
      type: 'cheer',
      picture: 'pemu_cheer',
    });
    await settle();
    // A null body reaches the API as an empty string, and the type is not among the options; it
    // comes back only through the click.
    expect(r.notification.shown.map((n) => [n.title, n.options])).toEqual([
      ['Bo', { body: '', tag: 'cheer:2025-03-05', icon: '/icons/pemu_cheer.png' }],
    ]);
    r.notification.shown[0].instance.click();
    expect(r.opened).toEqual(['cheer']);
    expect(r.focused()).toBe(1);
    expect(r.notification.shown[0].instance.closed).toBe(true);
  });

  // Both permissions other than "granted" end quietly: the plugin answers normally without
  // building a notification.
  it.each(['default', 'denied'])('shows nothing while the permission is %s', async (permission) => {
    const r = rig(permission);
    r.channel.show({ title: 'Bo', body: 'x', tag: 't', type: '', picture: 'pemu_default' });
    await settle();
    expect(r.notification.shown).toEqual([]);
  });

  it('has no launch type, and refuses to open settings with a channel error', async () => {
    const r = rig();
    expect(await r.channel.takeLaunchType()).toBeNull();
    // The plugin throws Capacitor's own "unavailable" error; the channel rewraps it, so callers
    // have one error class to catch.
    await expect(r.channel.openNotificationSettings()).rejects.toBeInstanceOf(PlatformChannelError);
  });
});
