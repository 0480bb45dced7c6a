// Push messaging in the browser, where no push service reaches the app: permission
// is the page's Notification permission, the device token is a random id kept in
// localStorage, and messages come over the local server's event stream for that
// token. A visible page hands each message to the app; a hidden one shows it as a
// system notification itself, as a push service would, and reports its click.
import { PemuMood, pemuMoodFromPush } from '../pemu/picture/pemu_mood.ts';
import type { PushAuthorization, PushMessage, PushMessaging } from './push_messaging.ts';

/** Where the device id is kept. It names this browser, never the session. */
export const deviceTokenKey = 'nelvor_push_device';
/** The query parameter a notification's address carries its type in. */
export const launchParam = 'notify';

const firstRetryMs = 1000;
const lastRetryMs = 15_000;

/** What the layer uses of `Notification` and its instances. */
export interface NotificationLike {
  onclick: ((event: Event) => void) | null;
  close(): void;
}

export interface NotificationApi {
  readonly permission: string;
  requestPermission(): Promise<string>;
  new (title: string, options?: NotificationOptions): NotificationLike;
}

export interface StreamLike {
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  close(): void;
}

export interface WebPushEnvironment {
  readonly Notification: NotificationApi | null;
  readonly openStream: ((url: string) => StreamLike) | null;
  readonly storage: Pick<Storage, 'getItem' | 'setItem'>;
  randomBytes(count: number): Uint8Array;
  /** Whether the page is shown. */
  visible(): boolean;
  onVisibilityChange(listener: () => void): void;
  /** The page's address, and a way to replace it without a reload. */
  readonly address: { get(): string; replace(url: string): void };
  focus(): void;
  /** The picture file of a mascot picture name. */
  iconUrl(picture: string): string;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** `EventSource` reports a stream that will not reconnect by itself with this state. */
const streamClosed = 2;

export function authorizationOf(permission: string): PushAuthorization {
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  return 'notDetermined';
}

const toHex = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

/** A stream event's message: {"data": {"type", "title", "body", "tag"}} with text values. */
export function messageOfEvent(text: string): PushMessage | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const data = (parsed as Record<string, unknown>)['data'];
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'string') texts[key] = value;
  }
  return { data: Object.freeze(texts) };
}

type Listener<T> = (value: T) => void;

function listenerSet<T>() {
  const listeners = new Set<Listener<T>>();
  return {
    add(listener: Listener<T>) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(value: T) {
      for (const listener of [...listeners]) listener(value);
    },
  };
}

export class WebPushMessaging implements PushMessaging {
  private readonly _env: WebPushEnvironment;
  private readonly _streamBase: string;
  private readonly _foreground = listenerSet<PushMessage>();
  private readonly _opened = listenerSet<PushMessage>();
  private _launch: PushMessage | null;
  private _token: string | null = null;
  private _stream: StreamLike | null = null;
  private _retry: unknown = null;
  private _retryMs = firstRetryMs;

  /** `streamBase` is the REST base address; the stream is its "/push/stream/" + token. */
  constructor(streamBase: string, env: WebPushEnvironment) {
    this._streamBase = streamBase;
    this._env = env;
    this._launch = this._takeLaunchFromAddress();
    // A page shown again reconnects at once instead of waiting for the next retry.
    env.onVisibilityChange(() => {
      if (env.visible() && this._token !== null && this._retry !== null) this._reconnectNow();
    });
  }

  async ensureInitialized(): Promise<void> {
    if (this._env.openStream === null) throw new Error('This browser has no event streams.');
  }

  async requestPermission(): Promise<PushAuthorization> {
    const api = this._env.Notification;
    if (api === null) return 'denied';
    return authorizationOf(await api.requestPermission());
  }

  async getNotificationSettings(): Promise<PushAuthorization> {
    const api = this._env.Notification;
    return api === null ? 'denied' : authorizationOf(api.permission);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return this._foreground.add(listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    return this._opened.add(listener);
  }

  /** The id never changes, so no new token ever comes. */
  onTokenRefresh(): () => void {
    return () => {};
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const launch = this._launch;
    this._launch = null;
    return launch;
  }

  /** This browser's id, made on first use; from then on its stream is kept open. */
  async getToken(): Promise<string | null> {
    if (this._token === null) {
      this._token = this._storedToken();
      this._connect();
    }
    return this._token;
  }

  private _storedToken(): string {
    let token: string | null = null;
    try {
      token = this._env.storage.getItem(deviceTokenKey);
    } catch {
      // Storage refused: the id lives as long as the page.
    }
    if (token !== null && /^[0-9a-f]{64}$/.test(token)) return token;
    token = toHex(this._env.randomBytes(32));
    try {
      this._env.storage.setItem(deviceTokenKey, token);
    } catch {
      // As above.
    }
    return token;
  }

  private _takeLaunchFromAddress(): PushMessage | null {
    let url: URL;
    try {
      url = new URL(this._env.address.get());
    } catch {
      return null;
    }
    const type = url.searchParams.get(launchParam);
    if (type === null) return null;
    url.searchParams.delete(launchParam);
    this._env.address.replace(url.pathname + url.search + url.hash);
    return { data: Object.freeze({ type }) };
  }

  private _connect(): void {
    const open = this._env.openStream;
    if (open === null || this._token === null) return;
    const stream = open(this._streamBase + '/push/stream/' + encodeURIComponent(this._token));
    this._stream = stream;
    stream.onopen = () => {
      this._retryMs = firstRetryMs;
    };
    stream.onmessage = (event) => {
      const message = messageOfEvent(String(event.data));
      if (message !== null) this._deliver(message);
    };
    stream.onerror = () => {
      // A dropped connection is retried by the stream itself; a refused one (the id
      // not registered yet, or signed out) is retried here, less and less often.
      if (stream.readyState !== streamClosed || this._stream !== stream) return;
      stream.close();
      this._retry = this._env.setTimeout(() => {
        this._retry = null;
        this._connect();
      }, this._retryMs);
      this._retryMs = Math.min(this._retryMs * 2, lastRetryMs);
    };
  }

  private _reconnectNow(): void {
    this._env.clearTimeout(this._retry);
    this._retry = null;
    this._connect();
  }

  private _deliver(message: PushMessage): void {
    if (this._env.visible()) {
      this._foreground.emit(message);
      return;
    }
    const api = this._env.Notification;
    const title = message.data['title'];
    if (api === null || api.permission !== 'granted' || !title) return;
    const shown = new api(title, {
      body: message.data['body'] ?? '',
      tag: message.data['tag'] || message.data['type'] || 'nelvor',
      icon: this._env.iconUrl(pemuMoodFromPush(message.data).androidPicture),
    });
    shown.onclick = () => {
      this._env.focus();
      shown.close();
      this._opened.emit(message);
    };
  }
}

/** The bundled file of a mascot picture name such as "pemu_cheer"; the default one for others. */
export function mascotPictureUrl(picture: string): string {
  const mood = PemuMood.values.find((m) => m.androidPicture === picture) ?? PemuMood.def;
  return (import.meta.env?.BASE_URL ?? '/') + mood.asset;
}

/** This page's Notification, EventSource, storage and visibility. */
export function browserWebPushEnvironment(): WebPushEnvironment {
  return {
    Notification: typeof Notification === 'undefined' ? null : Notification,
    openStream: typeof EventSource === 'undefined' ? null : (url) => new EventSource(url),
    storage: localStorage,
    randomBytes: (count) => crypto.getRandomValues(new Uint8Array(count)),
    visible: () => document.visibilityState === 'visible',
    onVisibilityChange: (listener) => document.addEventListener('visibilitychange', listener),
    address: {
      get: () => location.href,
      replace: (url) => history.replaceState(history.state, '', url),
    },
    focus: () => window.focus(),
    iconUrl: mascotPictureUrl,
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}
