// Stand-ins for the page's Notification, EventSource, storage and visibility, so
// the browser push layer and the web side of "nelvor/notify" run in Node tests.
import type {
  NotificationApi,
  NotificationLike,
  StreamLike,
  WebPushEnvironment,
} from './web_push.ts';

export interface ShownPageNotification {
  title: string;
  options: NotificationOptions;
  instance: NotificationLike & { closed: boolean; click(): void };
}

/** A Notification class whose permission a test sets and whose instances it reads. */
export function fakeNotificationApi(permission: string = 'granted') {
  const shown: ShownPageNotification[] = [];
  // The permission in force and the answer to the next prompt are kept apart, so a test can start
  // at "default", set `answer` to "granted" and watch the change happen on request. Each call of
  // the factory makes its own `state` and `shown`, so tests share nothing.
  const state = { permission, answer: permission, asked: 0 };
  class FakeNotification implements NotificationLike {
    onclick: ((event: Event) => void) | null = null;
    closed = false;
    constructor(title: string, options: NotificationOptions = {}) {
      // Recorded while `onclick` is still null. The entry holds the instance itself, so a handler
      // assigned after construction is the one `click()` runs.
      shown.push({ title, options, instance: this });
    }
    static get permission(): string {
      return state.permission;
    }
    static async requestPermission(): Promise<string> {
      state.asked += 1;
      state.permission = state.answer;
      return state.answer;
    }
    close(): void {
      this.closed = true;
    }
    click(): void {
      this.onclick?.(new Event('click'));
    }
  }
  return { api: FakeNotification as unknown as NotificationApi, shown, state };
}

export class FakeStream implements StreamLike {
  readyState = 0;
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {}

  open(): void {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }

  send(data: unknown): void {
    // The layer parses the event's data as JSON text, so the value is serialized here. It needs
    // the outer wrapper, as in send({ data: { type: 'x' } }); without it the message is dropped.
    this.onmessage?.(new MessageEvent('message', { data: JSON.stringify(data) }));
  }

  /** The server refused the stream (404): the browser gives up on it. */
  refuse(): void {
    // The state must be set before the handler runs: the layer schedules its own retry only when
    // it finds `readyState` at 2, and ignores the error otherwise.
    this.readyState = 2;
    this.onerror?.(new Event('error'));
  }

  close(): void {
    this.closed = true;
    this.readyState = 2;
  }
}

/** A page at `address`, shown, with the given Notification; timers run by hand. */
export function fakeWebPushEnvironment(
  options: { address?: string; notification?: NotificationApi | null } = {},
) {
  const streams: FakeStream[] = [];
  const storage = new Map<string, string>();
  // The delay is kept beside the callback so a test can read the growing retry waits, 1000, 2000,
  // 4000 and so on up to 15000, without waiting.
  const timers = new Map<number, { run: () => void; ms: number }>();
  const visibility = new Set<() => void>();
  let nextTimer = 1;
  let address = options.address ?? 'http://app.test/';
  const page = { visible: true, focused: 0 };
  const env: WebPushEnvironment = {
    Notification: options.notification === undefined ? null : options.notification,
    openStream: (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream;
    },
    storage: {
      getItem: (key) => storage.get(key) ?? null,
      setItem: (key, value) => void storage.set(key, value),
    },
    // A fixed sequence, 11, 48, 85 and so on, so a new device token always begins "0b3055". The
    // first byte also needs its leading zero in hex.
    randomBytes: (count) => Uint8Array.from({ length: count }, (_, i) => (i * 37 + 11) % 256),
    visible: () => page.visible,
    onVisibilityChange: (listener) => void visibility.add(listener),
    address: {
      get: () => address,
      replace: (url) => {
        address = new URL(url, address).href;
      },
    },
    focus: () => {
      page.focused += 1;
    },
    iconUrl: (picture) => `/icons/${picture}.png`,
    setTimeout: (run, ms) => {
      const id = nextTimer++;
      timers.set(id, { run, ms });
      return id;
    },
    clearTimeout: (handle) => void timers.delete(handle as number),
  };
  return {
    env,
    streams,
    storage,
    timers,
    /** How often the page was brought forward. */
    focused: () => page.focused,
    address: () => address,
    /** Runs every pending timer once. */
    runTimers() {
      // Copied and cleared before anything runs, so a timer set by a callback waits for the next
      // call instead of running in this one.
      const due = [...timers.entries()];
      timers.clear();
      for (const [, timer] of due) timer.run();
    },
    setVisible(visible: boolean) {
      // Changed before the listeners run, because they read `visible()` to decide whether to
      // reconnect.
      page.visible = visible;
      for (const listener of [...visibility]) listener();
    },
  };
}
