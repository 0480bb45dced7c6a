// Push messaging and the notification channel with their code loaded on the first
// call: the stores see the same interfaces, and calls made before the code is in are
// handed on in the order they were made. A failed loading is tried again by the next call.
import { PlatformChannelError } from './push_messaging.ts';
import type {
  NotifyChannel,
  PushAuthorization,
  PushMessage,
  PushMessaging,
  ShownNotification,
} from './push_messaging.ts';

type Unsubscribe = () => void;

/** One thing loaded on the first call, with the calls made meanwhile kept in order. */
class Loading<T> {
  private _value: T | null = null;
  private _loading: Promise<T> | null = null;
  private readonly _waiting: ((value: T) => void)[] = [];

  constructor(
    private readonly load: () => Promise<T>,
    private readonly onFailure: (error: unknown) => void,
  ) {}

  /** Runs `use` now when loaded, else once loaded; dropped when the loading fails. */
  run(use: (value: T) => void): void {
    if (this._value !== null) return use(this._value);
    this._waiting.push(use);
    this._start().catch(this.onFailure);
  }

  /** The result of `use`, after the loading; fails as the loading fails. */
  call<R>(use: (value: T) => Promise<R>): Promise<R> {
    if (this._value !== null) return use(this._value);
    return new Promise<R>((resolve, reject) => {
      this._waiting.push((value) => {
        try {
          use(value).then(resolve, reject);
        } catch (error) {
          reject(error);
        }
      });
      this._start().catch(reject);
    });
  }

  private _start(): Promise<T> {
    this._loading ??= this.load().then(
      (value) => {
        this._value = value;
        for (const use of this._waiting.splice(0)) {
          try {
            use(value);
          } catch (error) {
            this.onFailure(error);
          }
        }
        return value;
      },
      (error: unknown) => {
        this._loading = null;
        this._waiting.length = 0;
        throw error;
      },
    );
    return this._loading;
  }
}

const logFailure = (what: string) => (error: unknown) => console.warn(what, error);

/** A push service loaded on the first call. */
export function pushMessagingOnDemand(load: () => Promise<PushMessaging>): PushMessaging {
  const push = new Loading(load, logFailure('Push messaging not loaded: '));
  const subscribe = (listen: (loaded: PushMessaging) => Unsubscribe): Unsubscribe => {
    let unsubscribe: Unsubscribe | null = null;
    let removed = false;
    push.run((loaded) => {
      if (!removed) unsubscribe = listen(loaded);
    });
    return () => {
      removed = true;
      unsubscribe?.();
    };
  };
  return {
    ensureInitialized: () => push.call((p) => p.ensureInitialized()),
    requestPermission: (): Promise<PushAuthorization> => push.call((p) => p.requestPermission()),
    getNotificationSettings: (): Promise<PushAuthorization> =>
      push.call((p) => p.getNotificationSettings()),
    onForegroundMessage: (listener: (message: PushMessage) => void) =>
      subscribe((p) => p.onForegroundMessage(listener)),
    onMessageOpened: (listener: (message: PushMessage) => void) =>
      subscribe((p) => p.onMessageOpened(listener)),
    onTokenRefresh: (listener: (token: string) => void) =>
      subscribe((p) => p.onTokenRefresh(listener)),
    getInitialMessage: () => push.call((p) => p.getInitialMessage()),
    getToken: () => push.call((p) => p.getToken()),
  };
}

/** The channel's failures are its own kind, a failed loading among them. */
function asChannelError(error: unknown): PlatformChannelError {
  if (error instanceof PlatformChannelError) return error;
  return new PlatformChannelError(error instanceof Error ? error.message : String(error));
}

/** A notification channel loaded on the first call. */
export function notifyChannelOnDemand(load: () => Promise<NotifyChannel>): NotifyChannel {
  const channel = new Loading(load, logFailure('Notification channel not loaded: '));
  const call = <R>(use: (loaded: NotifyChannel) => Promise<R>): Promise<R> =>
    channel.call(use).catch((error: unknown) => {
      throw asChannelError(error);
    });
  return {
    show: (notification: ShownNotification) => channel.run((c) => c.show(notification)),
    takeLaunchType: () => call((c) => c.takeLaunchType()),
    openNotificationSettings: () => call((c) => c.openNotificationSettings()),
    setOpenedHandler: (handler: (type: unknown) => void) =>
      channel.run((c) => c.setOpenedHandler(handler)),
  };
}
