// The signed-in user's coins. For now it follows the session and keeps the
// debounced wallet refresh that every completed habit sync restarts; the wallet,
// the shop, the mystery box and the outfit upload come with the coin economy.
import type { ApiClient } from '../api/api_client.ts';
import { globalTimers } from '../data/habit_store_sync.ts';
import type { Timers } from '../data/habit_store_sync.ts';
import { UserScoped } from '../data/user_scoped_store.ts';
import type { Preferences } from '../platform/preferences.ts';

export const walletRefreshDelayMs = 1800;

export class EconomyService extends UserScoped {
  private static _instance: EconomyService | null = null;

  static get instance(): EconomyService {
    EconomyService._instance ??= new EconomyService();
    return EconomyService._instance;
  }

  private readonly _timers: Timers;
  private _api: ApiClient | null = null;
  private _prefs: Preferences | null = null;
  private _refreshTimer: unknown = null;

  constructor(options: { timers?: Timers } = {}) {
    super();
    this._timers = options.timers ?? globalTimers;
  }

  get api(): ApiClient | null {
    return this._api;
  }

  get preferences(): Preferences | null {
    return this._prefs;
  }

  /** Nothing when already attached to the user; the first refresh is not awaited. */
  attach(api: ApiClient, preferences: Preferences, userId: string): void {
    if (userId === this.userId) return;
    this._api = api;
    this._prefs = preferences;
    void this.attachUser(userId);
  }

  /** Restarts the wait for a wallet refresh. */
  refreshSoon(): void {
    this._cancelRefresh();
    this._refreshTimer = this._timers.setTimeout(() => {
      this._refreshTimer = null;
      this.refresh().catch((error: unknown) => console.warn('Wallet refresh failed: ', error));
    }, walletRefreshDelayMs);
  }

  /** Reads the wallet from the server; nothing to read until the coin economy exists. */
  async refresh(): Promise<void> {}

  protected override clearUserState(): void {}

  protected override attached(): Promise<void> {
    this.notifyListeners();
    this.refresh().catch((error: unknown) => console.warn('Wallet refresh failed: ', error));
    return Promise.resolve();
  }

  protected override detached(): void {
    this._cancelRefresh();
    this._api = null;
    this._prefs = null;
  }

  override dispose(): void {
    this._cancelRefresh();
    super.dispose();
  }

  private _cancelRefresh(): void {
    if (this._refreshTimer !== null) this._timers.clearTimeout(this._refreshTimer);
    this._refreshTimer = null;
  }
}
