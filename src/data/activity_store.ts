// The activity inbox of the signed-in user and everything about push
// notifications on this device: permission, the device token's registration
// with the server, foreground messages shown through the app's own channel,
// and the notifications the user opens. Push itself is activity_push.ts, whose
// code comes once the inbox has first loaded.
import { ApiException, noConnection } from '../api/api_client.ts';
import type { ApiClient } from '../api/api_client.ts';
import type { ActivityItem } from '../models/activity.ts';
import { ActivityType } from '../models/activity_type.ts';
import type { AppLifecycle } from '../platform/app_lifecycle.ts';
import { PlatformChannelError } from '../platform/push_messaging.ts';
import type { NotifyChannel, PushMessaging } from '../platform/push_messaging.ts';
import type { ActivityPush, PushHost } from './activity_push.ts';
import { Broadcast } from './broadcast.ts';
import { UserScopedStore } from './user_scoped_store.ts';
import { onDemand } from '../toolkit/on_demand_load.ts';

/** The code that reads the inbox's reply, loaded on demand. */
export const inboxReader = onDemand(() => import('./activity_inbox.ts'));
// Push is set up after the inbox's first load: its code comes then.
const pushCode = onDemand(() => import('./activity_push.ts'));
export type InboxReader = Awaited<ReturnType<typeof inboxReader.load>>;

/** Push messaging and the notification channel. */
export interface PushPlatform {
  push: PushMessaging;
  notify: NotifyChannel;
}

/** Push and the channel as they are, or `openPush`, which gives them when push is set up. */
export type ActivityPlatform = (PushPlatform | { openPush: () => Promise<PushPlatform> }) & {
  lifecycle: AppLifecycle;
  /** The debug console; `console.debug` unless given. */
  log?: (message: string) => void;
  /** Loads the inbox's reader; at once unless given (the start lets its first view come first). */
  loadReader?: () => Promise<InboxReader>;
};

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class ActivityStore extends UserScopedStore {
  readonly client: ApiClient;
  private readonly _openPush: () => Promise<PushPlatform>;
  // Push and the channel, once asked for; a failed opening is tried again when next needed.
  private _pushPlatform: Promise<PushPlatform> | null = null;
  private readonly _lifecycle: AppLifecycle;
  private readonly _log: (message: string) => void;
  private readonly _loadReader: () => Promise<InboxReader>;

  private _items: readonly ActivityItem[] = [];
  private _unread = 0;
  private _loaded = false;
  private _error: string | null = null;
  // Push on this device, once its code is in.
  private _link: ActivityPush | null = null;
  // The push set-up under way, which a permission check waits for.
  private _pushSetup: Promise<void> | null = null;
  private _launchType: ActivityType | null = null;
  private _askedAgain = false;
  private _launchRead = false;
  private _launchAsked = false;
  private _running: Promise<void> | null = null;
  private _again: Promise<void> | null = null;
  private _resumeListener: (() => void) | null = null;
  private readonly _opened = new Broadcast<ActivityType>();

  constructor(client: ApiClient, platform: ActivityPlatform) {
    super();
    this.client = client;
    if ('openPush' in platform) this._openPush = platform.openPush;
    else {
      const given = { push: platform.push, notify: platform.notify };
      this._openPush = () => Promise.resolve(given);
    }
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
    return this._link?.pushDenied ?? false;
  }

  get pushReady(): boolean {
    return this._link?.pushReady ?? false;
  }

  get token(): string | null {
    return this._link?.token ?? null;
  }

  get tokenRegistered(): boolean {
    return this._link?.tokenRegistered ?? false;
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
    this._link?.detached();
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
    await this._link?.refreshPermission(options);
  }

  async askAgainAfterWin(): Promise<void> {
    if (!this.pushDenied || this._askedAgain) return;
    this._askedAgain = true;
    await this.refreshPushPermission({ ask: true });
  }

  reregisterDevice(): Promise<void> {
    return this._link?.registerToken(this._link.token) ?? Promise.resolve();
  }

  async unregisterDevice(): Promise<void> {
    const token = this.token;
    if (token === null) return;
    try {
      await this.client.delete('/devices', { token });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }

  async openNotificationSettings(): Promise<void> {
    let notify: NotifyChannel;
    try {
      ({ notify } = await this._openedPush());
    } catch (error) {
      // The channel's code could not come (offline): as the channel's own failure.
      this._log('Could not open notification settings: ' + describe(error));
      return;
    }
    try {
      await notify.openNotificationSettings();
    } catch (error) {
      if (!(error instanceof PlatformChannelError)) throw error;
      this._log('Could not open notification settings: ' + describe(error));
    }
  }

  private _openedPush(): Promise<PushPlatform> {
    this._pushPlatform ??= this._openPush().catch((error: unknown) => {
      this._pushPlatform = null;
      throw error;
    });
    return this._pushPlatform;
  }

  /** Push's code comes once the inbox has first loaded; a failed loading leaves push off. */
  private async _enablePush(): Promise<void> {
    let link = this._link;
    if (link === null) {
      try {
        const [{ ActivityPush }, { push, notify }] = await Promise.all([
          pushCode.load(),
          this._openedPush(),
        ]);
        link = this._link ??= new ActivityPush(this._pushHost(), push, notify);
      } catch (error) {
        this._log('Push unavailable: ' + describe(error));
        return;
      }
    }
    await link.enable();
  }

  private _pushHost(): PushHost {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const store = this;
    return {
      client: this.client,
      get userId() {
        return store.userId;
      },
      get generation() {
        return store.generation;
      },
      isCurrent: (generation) => this.isCurrent(generation),
      notifyListeners: () => this.notifyListeners(),
      refresh: () => this.refresh(),
      log: (message) => this._log(message),
      opened: (type) => this._opened.add(type),
      launchedBy: (type) => {
        this._launchType = type;
      },
      launchRead: () => {
        this._launchRead = true;
        if (this._launchAsked && this._launchType !== null) {
          const late = this._launchType;
          this._launchType = null;
          this._opened.add(late);
        }
      },
    };
  }

  override dispose(): void {
    this._link?.dispose();
    this._resumeListener?.();
    this._resumeListener = null;
    this._opened.close();
    super.dispose();
  }
}
