// Push notifications in headless Chromium, which keeps every page visible and
// shows no notifications: an init script fakes `document.visibilityState` and
// `hidden`, and puts a spy in place of `Notification` that answers the
// permission the context was granted.
import type { BrowserContext, Page } from '@playwright/test';

export interface SpiedNotification {
  title: string;
  body: string;
  tag: string;
  icon: string;
}

declare global {
  interface Window {
    __push: {
      hidden: boolean;
      asked: number;
      shown: (SpiedNotification & { click(): void })[];
      setHidden(hidden: boolean): void;
    };
  }
}

function installPushSpies(): void {
  const real = window.Notification;
  const state: Window['__push'] = {
    hidden: false,
    asked: 0,
    shown: [],
    setHidden(hidden) {
      state.hidden = hidden;
      document.dispatchEvent(new Event('visibilitychange'));
    },
  };
  window.__push = state;
  const permission = () => (real?.permission === 'granted' ? 'granted' : 'denied');
  class SpyNotification {
    onclick: ((event: Event) => void) | null = null;
    title: string;
    body: string;
    tag: string;
    icon: string;
    constructor(title: string, options: NotificationOptions = {}) {
      this.title = title;
      this.body = options.body ?? '';
      this.tag = options.tag ?? '';
      this.icon = options.icon ?? '';
      state.shown.push(this);
    }
    static get permission(): string {
      return permission();
    }
    static async requestPermission(): Promise<string> {
      state.asked += 1;
      return permission();
    }
    close(): void {}
    click(): void {
      this.onclick?.(new Event('click'));
    }
  }
  Object.defineProperty(window, 'Notification', { value: SpyNotification, configurable: true });
  Object.defineProperty(document, 'visibilityState', {
    get: () => (state.hidden ? 'hidden' : 'visible'),
    configurable: true,
  });
  Object.defineProperty(document, 'hidden', { get: () => state.hidden, configurable: true });
}

/** Every page of the context gets the spies from its first script on. */
export async function newPushContext(context: BrowserContext): Promise<void> {
  await context.addInitScript(installPushSpies);
}

/** Resolves once the page's push stream has opened. */
export function streamOpened(page: Page): Promise<unknown> {
  return page.waitForResponse((r) => r.url().includes('/api/push/stream/') && r.status() === 200, {
    // A stream refused before its device was registered retries after up to 15 s.
    timeout: 60_000,
  });
}

/** The notifications the page has shown so far. */
export const spied = (page: Page): Promise<SpiedNotification[]> =>
  page.evaluate(() =>
    window.__push.shown.map(({ title, body, tag, icon }) => ({ title, body, tag, icon })),
  );

/** The page goes to the background and comes back, as when the user returns to the app. */
export async function pauseAndResume(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__push.setHidden(true);
    window.__push.setHidden(false);
  });
}
