// The app's own notification channel "nelvor/notify": show a notification, the
// type of the one whose tap launched the app, the system's notification settings,
// and "opened" events when the user taps one. The Android side comes with the
// wrapper; in the browser the web side (notify_channel_web.ts) shows the page's
// own notifications.
//
// What a native side must answer:
//   show({ title, body, tag, type, picture }) -> {}   `picture` names a mascot drawable.
//   takeLaunchType() -> { value: string | null }      forgotten once answered.
//   openNotificationSettings() -> {}                  rejects where there are none.
//   event "opened" -> { type: string }                a tap on one of its notifications.
import { registerPlugin } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { PlatformChannelError } from './push_messaging.ts';
import type { NotifyChannel, ShownNotification } from './push_messaging.ts';

export const notifyChannelName = 'nelvor/notify';

/** The plugin as the bridge carries it. */
export interface NotifyPlugin {
  show(options: ShownNotification): Promise<unknown>;
  takeLaunchType(): Promise<{ value?: string | null } | undefined>;
  openNotificationSettings(): Promise<unknown>;
  addListener(
    eventName: 'opened',
    listener: (event: { type?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

function channelError(error: unknown): PlatformChannelError {
  if (error instanceof PlatformChannelError) return error;
  return new PlatformChannelError(error instanceof Error ? error.message : String(error));
}

export class CapacitorNotifyChannel implements NotifyChannel {
  private _handler: ((type: unknown) => void) | null = null;
  private _listening = false;

  constructor(
    private readonly plugin: NotifyPlugin,
    private readonly log: (message: string) => void = (message) => console.debug(message),
  ) {}

  show(notification: ShownNotification): void {
    this.plugin
      .show({ ...notification })
      .catch((error: unknown) =>
        this.log('Notification not shown: ' + channelError(error).message),
      );
  }

  async takeLaunchType(): Promise<string | null> {
    try {
      const reply = await this.plugin.takeLaunchType();
      return typeof reply?.value === 'string' ? reply.value : null;
    } catch (error) {
      throw channelError(error);
    }
  }

  async openNotificationSettings(): Promise<void> {
    try {
      await this.plugin.openNotificationSettings();
    } catch (error) {
      throw channelError(error);
    }
  }

  setOpenedHandler(handler: (type: unknown) => void): void {
    this._handler = handler;
    if (this._listening) return;
    this._listening = true;
    void this.plugin
      .addListener('opened', (event) => this._handler?.(event?.type ?? null))
      .catch((error: unknown) => this.log('Notification taps not heard: ' + String(error)));
  }
}

let device: NotifyChannel | null = null;
// Capacitor calls the factory again for every call made before the first one resolved;
// one shared instance keeps the listeners and the notifications on the same side.
let webSide: Promise<unknown> | null = null;

/** This device's channel; the plugin is registered on first use, once. */
export function deviceNotifyChannel(): NotifyChannel {
  device ??= new CapacitorNotifyChannel(
    registerPlugin<NotifyPlugin>(notifyChannelName, {
      web: () =>
        (webSide ??= import('./notify_channel_web.ts').then((m) => new m.WebNotifyPlugin())),
    }),
  );
  return device;
}
