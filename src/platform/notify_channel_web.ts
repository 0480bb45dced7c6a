// The web side of "nelvor/notify": the page's own notifications, with the mascot
// picture as their icon; a click brings the page forward and reports "opened".
// A browser has no settings page for one site's notifications, so that call rejects.
import { WebPlugin } from '@capacitor/core';
import type { ShownNotification } from './push_messaging.ts';
import { mascotPictureUrl } from './web_push.ts';
import type { NotificationApi } from './web_push.ts';

export interface WebNotifyEnvironment {
  readonly Notification: NotificationApi | null;
  focus(): void;
  iconUrl(picture: string): string;
}

function browserEnvironment(): WebNotifyEnvironment {
  return {
    Notification: typeof Notification === 'undefined' ? null : Notification,
    focus: () => window.focus(),
    iconUrl: mascotPictureUrl,
  };
}

export class WebNotifyPlugin extends WebPlugin {
  constructor(private readonly env: WebNotifyEnvironment = browserEnvironment()) {
    super();
  }

  async show(options: ShownNotification): Promise<Record<string, never>> {
    const api = this.env.Notification;
    if (api === null || api.permission !== 'granted') return {};
    const shown = new api(options.title, {
      body: options.body ?? '',
      tag: options.tag,
      icon: this.env.iconUrl(options.picture),
    });
    shown.onclick = () => {
      this.env.focus();
      shown.close();
      this.notifyListeners('opened', { type: options.type });
    };
    return {};
  }

  /** A page is never launched by one of its notifications; the push layer reads the address. */
  async takeLaunchType(): Promise<{ value: null }> {
    return { value: null };
  }

  async openNotificationSettings(): Promise<never> {
    throw this.unavailable('This browser has no notification settings for the app.');
  }
}
