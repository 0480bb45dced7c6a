// The activity inbox of the signed-in user and everything about push
// notifications on this device: permission, the device token's registration
// with the server, foreground messages shown through the app's own channel,
// and the notifications the user opens.
import { ApiException, noConnection } from '../api/api_client.ts';
import type { ApiClient } from '../api/api_client.ts';
import type { ActivityItem } from '../models/activity.ts';
import { ActivityType } from '../models/activity_type.ts';
import { pemuMoodFromPush } from '../pemu/picture/pemu_mood.ts';
import type { AppLifecycle } from '../platform/app_lifecycle.ts';
import { PlatformChannelError } from '../platform/push_messaging.ts';
import type {
  NotifyChannel,
  PushAuthorization,
  PushMessage,
  PushMessaging,
} from '../platform/push_messaging.ts';
import { Broadcast } from './broadcast.ts';
import { UserScopedStore } from './user_scoped_store.ts';
import { onDemand } from '../toolkit/on_demand_load.ts';

/** The code that reads the inbox's reply, loaded on demand. */
export const inboxReader = onDemand(() => import('./activity_inbox.ts'));
export type InboxReader = Awaited<ReturnType<typeof inboxReader.load>>;

export interface ActivityPlatform {
  push: PushMessaging;
  notify: NotifyChannel;
  lifecycle: AppLifecycle;
  /** The debug console; `console.debug` unless given. */
  log?: (message: string) => void;
  /** Loads the inbox's reader; at once unless given (the start lets its first view come first). */
  loadReader?: () => Promise<InboxReader>;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function nonEmpty(value: string | null | undefined): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

export class ActivityStore extends UserScopedStore {
  readonly client: ApiClient;
  private readonly _push: PushMessaging;
  private readonly _notify: NotifyChannel;
  private readonly _lifecycle: AppLifecycle;
  private readonly _log: (message: string) => void;
  private readonly _loadReader: () => Promise<InboxReader>;

  private _items: readonly ActivityItem[] = [];
  private _unread = 0;
  private _loaded = false;
  private _error: string | null = null;
  private _token: string | null = null;
  private _pushReady = false;
  // The push set-up under way, which a permission check waits for.
  private _pushSetup: Promise<void> | null = null;
  private _pushDenied = false;
  private _tokenRegistered = false;
  private _registering: { token: string; done: Promise<void> } | null = null;
  private _launchType: ActivityType | null = null;
  private _askedAgain = false;
  private _launchRead = false;
  private _launchAsked = false;
  private _running: Promise<void> | null = null;
  private _again: Promise<void> | null = null;
  private _resumeListener: (() => void) | null = null;
  private readonly _pushSubscriptions: (() => void)[] = [];
  private readonly _opened = new Broadcast<ActivityType>();

  constructor(client: ApiClient, platform: ActivityPlatform) {
    super();
    this.client = client;
    this._push = platform.push;
    this._notify = platform.notify;
    this._lifecycle = platform.lifecycle;
    this._log = platform.log ?? ((message) => console.debug(message));
    this._loadReader = platform.loadReader ?? (() => inboxReader.load());
  }

  /** The inbox entries in the server's order, newest first; a new list on every change. */
  get items(): readonly ActivityItem[] {
    return this._items;
  }

  get unread(): number {
    return this._unread;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  get error(): string | null {
    return this._error;
  }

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

  /** One event for each notification the user opens while the app runs. */
  get openedPushes(): Pick<Broadcast<ActivityType>, 'listen'> {
    return this._opened;
  }

  protected override async attached(_userId: string, generation: number): Promise<void> {
    this.notifyListeners();
    await this.refresh();
    if (!this.isCurrent(generation)) return;
    const setup = this._enablePush();
    this._pushSetup = setup;
    // Listening from the start of the set-up: a return to the app while it runs (the
    // user may have just allowed notifications) is checked once it has finished.
    if (this._resumeListener === null) {
      this._resumeListener = this._lifecycle.onStateChange((active) => {
        if (active) void this.refreshPushPermission();
      });
    }
    await setup;
  }

  protected override detached(): void {
    this._tokenRegistered = false;
  }

  /** Empties the inbox of the user attached before. */
  protected override clearUserState(): void {
    this._items = [];
    this._unread = 0;
    this._loaded = false;
    this._error = null;
  }

  /**
   * Reloads the inbox. Asked while a load runs, it loads once more after that one
   * ends (a push that came meanwhile would otherwise miss its entry), and resolves then.
   */
  refresh(): Promise<void> {
    if (this.userId === null) return Promise.resolve();
    const running = this._running;
    if (running !== null) {
      this._again ??= running
        .catch(() => {})
        .then(() => {
          this._again = null;
          return this.refresh();
        });
      return this._again;
    }
    const run = this._load().finally(() => {
      if (this._running === run) this._running = null;
    });
    this._running = run;
    return run;
  }

  private async _load(): Promise<void> {
    const generation = this.generation;
    this.setBusy('loading', true);
    try {
      // Fetched beside the request; a loading that fails (offline) fails as the request
      // would. A failed request is the failure reported, the reader's then heard no more.
      const reader = this._loadReader().catch(() => {
        throw noConnection;
      });
      reader.catch(() => {});
      const reply = await this.client.get('/notifications');
      const { readInbox } = await reader;
      if (!this.isCurrent(generation)) return;
      const { items, unread } = readInbox(reply, this._log);
      this._items = items;
      this._unread = unread;
      this._loaded = true;
      this._error = null;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.isCurrent(generation)) this._error = error.message;
    } finally {
      if (this.isCurrent(generation)) {
        this.setBusy('loading', false);
        this.notifyListeners();
      }
    }
  }

  /**
   * Marks the entries shown as read. The server is told the newest one shown, so
   * entries that arrived since stay unread there.
   */
  async markAllRead(): Promise<void> {
    if (this._unread === 0) return;
    const newest = this._items[0]?.id ?? null;
    this._unread = 0;
    this._items = Object.freeze(
      this._items.map((item) => (item.read ? item : item.copyWith({ read: true }))),
    );
    this.notifyListeners();
    try {
      await this.client.post('/notifications/read', newest === null ? {} : { upTo: newest });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }

  /** Cheers a friend's perfect day; fails with the server's refusal. */
  async cheer(username: string, day: string): Promise<void> {
    const generation = this.generation;
    await this.client.post('/cheers/' + encodeURIComponent(username), { day });
    if (!this.isCurrent(generation)) return;
    this._items = Object.freeze(
      this._items.map((item) =>
        item.type === ActivityType.perfectDay &&
        item.actor.username === username &&
        item.day === day &&
        !item.cheered
          ? item.copyWith({ cheered: true })
          : item,
      ),
    );
    this.notifyListeners();
  }

  /** The type of the notification that launched the app, once. */
  takeLaunchNotification(): ActivityType | null {
    const type = this._launchType;
    this._launchType = null;
    // Push set-up reads the launch after the first inbox load, usually after the shell
    // has asked; what it finds then goes out as an opened notification.
    if (!this._launchRead) this._launchAsked = true;
    return type;
  }

  async refreshPushPermission(options: { ask?: boolean } = {}): Promise<void> {
    await this._pushSetup;
    if (!this._pushReady || this.userId === null) return;
    try {
      const answer = options.ask
        ? await this._push.requestPermission()
        : await this._push.getNotificationSettings();
      this._setDenied(answer);
      if (this._pushDenied) return;
      if (!this._tokenRegistered || this._token === null) {
        const token = this._token ?? (await this._push.getToken());
        await this._registerToken(token);
      }
    } catch (error) {
      this._log('Push permission check failed: ' + describe(error));
    }
  }

  async askAgainAfterWin(): Promise<void> {
    if (!this._pushDenied || this._askedAgain) return;
    this._askedAgain = true;
    await this.refreshPushPermission({ ask: true });
  }

  reregisterDevice(): Promise<void> {
    return this._registerToken(this._token);
  }

  async unregisterDevice(): Promise<void> {
    if (this._token === null) return;
    try {
      await this.client.delete('/devices', { token: this._token });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }

  async openNotificationSettings(): Promise<void> {
    try {
      await this._notify.openNotificationSettings();
    } catch (error) {
      if (!(error instanceof PlatformChannelError)) throw error;
      this._log('Could not open notification settings: ' + describe(error));
    }
  }

  private async _enablePush(): Promise<void> {
    if (this._pushReady) {
      await this._registerToken(this._token);
      return;
    }
    try {
      await this._push.ensureInitialized();
      const answer = await this._push.requestPermission();
      this._pushReady = true;
      this._setDenied(answer);
      this._pushSubscriptions.push(
        this._push.onForegroundMessage((message) => this._onForeground(message)),
        this._push.onMessageOpened((message) => this._opened.add(this._typeOf(message))),
        this._push.onTokenRefresh((token) => {
          this._registerToken(token).catch((error: unknown) =>
            this._log('Push token not saved: ' + describe(error)),
          );
        }),
      );
      const launching = await this._push.getInitialMessage();
      if (launching) this._launchType = this._typeOf(launching);
      this._notify.setOpenedHandler((type) => this._opened.add(ActivityType.parse(type)));
      const launchType = await this._notify.takeLaunchType();
      if (launchType !== null && launchType !== undefined) {
        this._launchType = ActivityType.parse(launchType);
      }
      this._launchRead = true;
      if (this._launchAsked && this._launchType !== null) {
        const late = this._launchType;
        this._launchType = null;
        this._opened.add(late);
      }
      if (this._pushDenied) return;
      await this._registerToken(await this._push.getToken());
    } catch (error) {
      this._log('Push unavailable: ' + describe(error));
    }
  }

  private _setDenied(answer: PushAuthorization): void {
    const denied = answer === 'denied';
    if (denied === this._pushDenied) return;
    this._pushDenied = denied;
    this.notifyListeners();
  }

  private _registerToken(token: string | null): Promise<void> {
    if (token === null || this.userId === null) return Promise.resolve();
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
    const generation = this.generation;
    this._token = token;
    try {
      await this.client.post('/devices', { token, platform: 'android', richPush: true });
      // Registered for the user attached when it was sent, not for a later one.
      if (this.isCurrent(generation)) this._tokenRegistered = true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this._log('Push token not saved: ' + error.message);
    }
  }

  private _onForeground(message: PushMessage): void {
    this.refresh().catch((error: unknown) => this._log('Inbox refresh failed: ' + describe(error)));
    const data = message.data ?? {};
    const part = message.notification ?? null;
    const title = nonEmpty(part?.title) ?? nonEmpty(data['title']);
    if (title === null) return;
    const type = data['type'] ?? '';
    let tag = data['tag'] ?? part?.tag ?? '';
    if (tag === '') tag = type === '' ? 'nelvor' : type;
    const body = part?.body ?? data['body'] ?? null;
    const picture = pemuMoodFromPush(data).androidPicture;
    this._notify.show({ title, body, tag, type, picture });
  }

  private _typeOf(message: PushMessage): ActivityType {
    return ActivityType.parse(message.data?.['type']);
  }

  override dispose(): void {
    for (const unsubscribe of this._pushSubscriptions) unsubscribe();
    this._pushSubscriptions.length = 0;
    this._resumeListener?.();
    this._resumeListener = null;
    this._opened.close();
    super.dispose();
  }
}
