// Push notifications on this device for the activity store: permission, the device
// token's registration with the server, foreground messages shown through the app's
// own channel, and the notifications the user opens. Loaded once the inbox's first
// load is done, which is when push is set up.
import { ApiException } from '../api/api_client.ts';
import type { ApiClient } from '../api/api_client.ts';
import { ActivityType } from '../models/activity_type.ts';
import { pemuMoodFromPush } from '../pemu/picture/pemu_mood.ts';
import type {
  NotifyChannel,
  PushAuthorization,
  PushMessage,
  PushMessaging,
} from '../platform/push_messaging.ts';

/** What push needs of the store it works for. */
export interface PushHost {
  readonly client: ApiClient;
  readonly userId: string | null;
  readonly generation: number;
  isCurrent(generation: number): boolean;
  notifyListeners(): void;
  refresh(): Promise<void>;
  log(message: string): void;
  /** A notification the user opened. */
  opened(type: ActivityType): void;
  /** The notification that launched the app, as each source tells it. */
  launchedBy(type: ActivityType): void;
  /** Every source of the launch has told it. */
  launchRead(): void;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function nonEmpty(value: string | null | undefined): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

export class ActivityPush {
  private _token: string | null = null;
  private _pushReady = false;
  private _pushDenied = false;
  private _tokenRegistered = false;
  private _registering: { token: string; done: Promise<void> } | null = null;
  private readonly _subscriptions: (() => void)[] = [];

  constructor(
    private readonly host: PushHost,
    private readonly push: PushMessaging,
    private readonly notify: NotifyChannel,
  ) {}

  get pushDenied(): boolean {
    return this._pushDenied;
  }

  get pushReady(): boolean {
    return this._pushReady;
  }

  get token(): string | null {
    return this._token;
  }

  get tokenRegistered(): boolean {
    return this._tokenRegistered;
  }

  /** The attachment ended: the token is no one's until registered again. */
  detached(): void {
    this._tokenRegistered = false;
  }

  /** Checks the permission (asks it with `ask`), and registers the token when allowed. */
  async refreshPermission(options: { ask?: boolean } = {}): Promise<void> {
    if (!this._pushReady || this.host.userId === null) return;
    try {
      const answer = options.ask
        ? await this.push.requestPermission()
        : await this.push.getNotificationSettings();
      this._setDenied(answer);
      if (this._pushDenied) return;
      if (!this._tokenRegistered || this._token === null) {
        const token = this._token ?? (await this.push.getToken());
        await this.registerToken(token);
      }
    } catch (error) {
      this.host.log('Push permission check failed: ' + describe(error));
    }
  }

  /** Sets push up once, or registers the token again for a later attachment; never fails. */
  async enable(): Promise<void> {
    if (this._pushReady) {
      await this.registerToken(this._token);
      return;
    }
    try {
      await this.push.ensureInitialized();
      const answer = await this.push.requestPermission();
      this._pushReady = true;
      this._setDenied(answer);
      this._subscriptions.push(
        this.push.onForegroundMessage((message) => this._onForeground(message)),
        this.push.onMessageOpened((message) => this.host.opened(this._typeOf(message))),
        this.push.onTokenRefresh((token) => {
          this.registerToken(token).catch((error: unknown) =>
            this.host.log('Push token not saved: ' + describe(error)),
          );
        }),
      );
      const launching = await this.push.getInitialMessage();
      if (launching) this.host.launchedBy(this._typeOf(launching));
      this.notify.setOpenedHandler((type) => this.host.opened(ActivityType.parse(type)));
      const launchType = await this.notify.takeLaunchType();
      if (launchType !== null && launchType !== undefined) {
        this.host.launchedBy(ActivityType.parse(launchType));
      }
      this.host.launchRead();
      if (this._pushDenied) return;
      await this.registerToken(await this.push.getToken());
    } catch (error) {
      this.host.log('Push unavailable: ' + describe(error));
    }
  }

  private _setDenied(answer: PushAuthorization): void {
    const denied = answer === 'denied';
    if (denied === this._pushDenied) return;
    this._pushDenied = denied;
    this.host.notifyListeners();
  }

  registerToken(token: string | null): Promise<void> {
    if (token === null || this.host.userId === null) return Promise.resolve();
    // Two returns to the foreground in quick succession share one registration.
    const pending = this._registering;
    if (pending !== null && pending.token === token) return pending.done;
    const done = this._sendToken(token).finally(() => {
      if (this._registering?.done === done) this._registering = null;
    });
    this._registering = { token, done };
    return done;
  }

  private async _sendToken(token: string): Promise<void> {
    const generation = this.host.generation;
    this._token = token;
    try {
      await this.host.client.post('/devices', { token, platform: 'android', richPush: true });
      // Registered for the user attached when it was sent, not for a later one.
      if (this.host.isCurrent(generation)) this._tokenRegistered = true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.host.log('Push token not saved: ' + error.message);
    }
  }

  private _onForeground(message: PushMessage): void {
    this.host
      .refresh()
      .catch((error: unknown) => this.host.log('Inbox refresh failed: ' + describe(error)));
    const data = message.data ?? {};
    const part = message.notification ?? null;
    const title = nonEmpty(part?.title) ?? nonEmpty(data['title']);
    if (title === null) return;
    const type = data['type'] ?? '';
    let tag = data['tag'] ?? part?.tag ?? '';
    if (tag === '') tag = type === '' ? 'nelvor' : type;
    const body = part?.body ?? data['body'] ?? null;
    const picture = pemuMoodFromPush(data).androidPicture;
    this.notify.show({ title, body, tag, type, picture });
  }

  private _typeOf(message: PushMessage): ActivityType {
    return ActivityType.parse(message.data?.['type']);
  }

  dispose(): void {
    for (const unsubscribe of this._subscriptions) unsubscribe();
    this._subscriptions.length = 0;
  }
}
