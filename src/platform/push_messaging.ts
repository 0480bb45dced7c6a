// Push messaging and the app's own notification channel ("nelvor/notify"): the
// interfaces, a side without any push (every permission question answered with
// "denied", no token, no message, so the app runs its real paths and shows that
// notifications are off), and fakes driven by hand in tests. The browser's own
// layers are web_push.ts and notify_channel.ts.

export type PushAuthorization = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface PushNotificationPart {
  title?: string | null;
  body?: string | null;
  /** The Android tag of the notification. */
  tag?: string | null;
}

export interface PushMessage {
  data: Readonly<Record<string, string>>;
  notification?: PushNotificationPart | null;
}

type Unsubscribe = () => void;

/** The push service: permission, device token and message streams. */
export interface PushMessaging {
  /** Sets the service up once; later calls do nothing. */
  ensureInitialized(): Promise<void>;
  requestPermission(): Promise<PushAuthorization>;
  /** The current setting, without asking. */
  getNotificationSettings(): Promise<PushAuthorization>;
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification the user opened while the app ran in the background. */
  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  getToken(): Promise<string | null>;
}

export interface ShownNotification {
  title: string;
  body: string | null;
  tag: string;
  type: string;
  picture: string;
}

/** Failure of a call on the native channel. */
export class PlatformChannelError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlatformChannelError';
  }
}

/** The app's native notification channel "nelvor/notify". */
export interface NotifyChannel {
  show(notification: ShownNotification): void;
  /** The wire type of the notification whose tap launched the app, if any. */
  takeLaunchType(): Promise<string | null>;
  openNotificationSettings(): Promise<void>;
  /** Replaces the handler of "opened" calls from the native side. */
  setOpenedHandler(handler: (type: unknown) => void): void;
}

const noop: Unsubscribe = () => {};

/** A device without push. */
export class BrowserPushMessaging implements PushMessaging {
  async ensureInitialized(): Promise<void> {}

  async requestPermission(): Promise<PushAuthorization> {
    return 'denied';
  }

  async getNotificationSettings(): Promise<PushAuthorization> {
    return 'denied';
  }

  onForegroundMessage(): Unsubscribe {
    return noop;
  }

  onMessageOpened(): Unsubscribe {
    return noop;
  }

  onTokenRefresh(): Unsubscribe {
    return noop;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  async getToken(): Promise<string | null> {
    return null;
  }
}

/** A device without a notification channel. */
export class BrowserNotifyChannel implements NotifyChannel {
  show(): void {}

  async takeLaunchType(): Promise<string | null> {
    return null;
  }

  async openNotificationSettings(): Promise<void> {
    throw new PlatformChannelError('This browser has no notification settings for the app.');
  }

  setOpenedHandler(): void {}
}

/** A push service driven by hand in tests. */
export class FakePushMessaging implements PushMessaging {
  authorization: PushAuthorization = 'authorized';
  token: string | null = 'fake-push-token';
  initialMessage: PushMessage | null = null;
  /** When set, `ensureInitialized` fails with it. */
  initError: Error | null = null;
  initialized = false;
  readonly calls: string[] = [];
  private readonly _foreground = new Set<(message: PushMessage) => void>();
  private readonly _opened = new Set<(message: PushMessage) => void>();
  private readonly _tokens = new Set<(token: string) => void>();

  async ensureInitialized(): Promise<void> {
    this.calls.push('ensureInitialized');
    if (this.initError) throw this.initError;
    this.initialized = true;
  }

  async requestPermission(): Promise<PushAuthorization> {
    this.calls.push('requestPermission');
    return this.authorization;
  }

  async getNotificationSettings(): Promise<PushAuthorization> {
    this.calls.push('getNotificationSettings');
    return this.authorization;
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this._foreground.add(listener);
    return () => this._foreground.delete(listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe {
    this._opened.add(listener);
    return () => this._opened.delete(listener);
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this._tokens.add(listener);
    return () => this._tokens.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    return this.token;
  }

  receiveInForeground(message: PushMessage): void {
    for (const listener of [...this._foreground]) listener(message);
  }

  openFromBackground(message: PushMessage): void {
    for (const listener of [...this._opened]) listener(message);
  }

  refreshToken(token: string): void {
    for (const listener of [...this._tokens]) listener(token);
  }
}

export class FakeNotifyChannel implements NotifyChannel {
  readonly shown: ShownNotification[] = [];
  launchType: string | null = null;
  settingsOpened = 0;
  settingsError: Error | null = null;
  private _handler: ((type: unknown) => void) | null = null;

  show(notification: ShownNotification): void {
    this.shown.push(notification);
  }

  async takeLaunchType(): Promise<string | null> {
    return this.launchType;
  }

  async openNotificationSettings(): Promise<void> {
    if (this.settingsError) throw this.settingsError;
    this.settingsOpened += 1;
  }

  setOpenedHandler(handler: (type: unknown) => void): void {
    this._handler = handler;
  }

  /** The native side reporting a tap on one of its notifications. */
  opened(type: unknown): void {
    this._handler?.(type);
  }
}
