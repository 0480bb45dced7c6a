// The signed-in user's levels, badges and freezes: the server's last word,
// cached per user so it shows at once after a restart, and the badges newly
// earned that wait for their celebration.
import { ApiException } from '../api/api_client.ts';
import type { ApiClient } from '../api/api_client.ts';
import { Gamification } from '../models/gamification.ts';
import type { BadgeState } from '../models/gamification.ts';
import { gamificationKey, readGamification } from './pref_keys.ts';
import { UserScopedStore } from './user_scoped_store.ts';

export const refreshSoonDelayMs = 1500;

/** The part of the preference store this store needs. */
export interface GamificationPreferences {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
}

export interface StoreTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: StoreTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class GamificationStore extends UserScopedStore {
  readonly api: ApiClient;
  readonly prefs: GamificationPreferences;
  private readonly _timers: StoreTimers;
  private _data: Gamification | null = null;
  private _refreshTimer: unknown = null;
  private _pendingKeys: string[] = [];
  // The attachment under which each pending key was last handed out for a celebration.
  private readonly _offered = new Map<string, number>();

  constructor(
    api: ApiClient,
    prefs: GamificationPreferences,
    options: { timers?: StoreTimers } = {},
  ) {
    super();
    this.api = api;
    this.prefs = prefs;
    this._timers = options.timers ?? globalTimers;
  }

  get data(): Gamification | null {
    return this._data;
  }

  get pendingKeys(): readonly string[] {
    return [...this._pendingKeys];
  }

  /** The pending badges found in the current data, in pending order. */
  get pendingCelebrations(): BadgeState[] {
    const badges = this._data?.badges ?? [];
    const result: BadgeState[] = [];
    for (const key of this._pendingKeys) {
      const badge = badges.find((b) => b.key === key);
      if (!badge) continue;
      result.push(badge);
      this._offered.set(key, this.generation);
    }
    return result;
  }

  protected override clearUserState(): void {
    // Another user's level must not show while this user's data loads.
    this._data = null;
    this._pendingKeys = [];
  }

  protected override attached(userId: string): Promise<void> {
    try {
      const cached = readGamification(this.prefs, userId);
      if (cached !== null) this._data = Gamification.fromJson(JSON.parse(cached));
    } catch {
      // A broken cache is overwritten by the next good refresh.
    }
    this.notifyListeners();
    void this.refresh().catch((error: unknown) =>
      console.warn('Gamification refresh failed: ', error),
    );
    return Promise.resolve();
  }

  async refresh(): Promise<void> {
    const userId = this.userId;
    if (userId === null || this.loading) return;
    const generation = this.generation;
    this.setBusy('loading', true);
    try {
      let reply: unknown;
      try {
        reply = await this.api.get('/gamification');
      } catch (error) {
        if (error instanceof ApiException) return;
        throw error;
      }
      // A reply for an earlier attachment must not reach the next user's views or cache.
      if (!this.isCurrent(generation)) return;
      const data = Gamification.fromJson(reply);
      const newKeys: string[] = [];
      for (const key of data.newlyEarned) {
        if (typeof key !== 'string') throw new TypeError('A newly earned badge key must be text.');
        if (!this._pendingKeys.includes(key) && !newKeys.includes(key)) newKeys.push(key);
      }
      this._data = data;
      this.prefs.setString(gamificationKey(userId), JSON.stringify(reply)).catch(() => {});
      this._pendingKeys.push(...newKeys);
      this.notifyListeners();
    } finally {
      if (this.isCurrent(generation)) this.setBusy('loading', false);
    }
  }

  refreshSoon(): void {
    if (this._refreshTimer !== null) this._timers.clearTimeout(this._refreshTimer);
    this._refreshTimer = this._timers.setTimeout(() => {
      this._refreshTimer = null;
      void this.refresh().catch((error: unknown) =>
        console.warn('Gamification refresh failed: ', error),
      );
    }, refreshSoonDelayMs);
  }

  /**
   * Marks the badges as celebrated, here and on the server. Keys handed out while another
   * attachment was current belong to that user: they are neither removed nor posted, so
   * a celebration that outlives a sign-out never marks badges seen on the next account.
   */
  async acknowledge(keys: readonly string[]): Promise<void> {
    const seen = keys.filter((key) => {
      const offered = this._offered.get(key);
      return offered === undefined || this.isCurrent(offered);
    });
    for (const key of seen) this._offered.delete(key);
    this._pendingKeys = this._pendingKeys.filter((key) => !seen.includes(key));
    this.notifyListeners();
    if (seen.length === 0 && keys.length > 0) return;
    try {
      await this.api.post('/gamification/seen', { keys: seen });
    } catch (error) {
      // Kept removed here; the server lists them again if it did not hear.
      if (!(error instanceof ApiException)) throw error;
    }
  }

  /** Spends XP on one streak freeze; every failure reaches the caller with nothing changed. */
  async buyFreeze(): Promise<void> {
    const userId = this.userId;
    const generation = this.generation;
    const reply = await this.api.post('/gamification/freezes');
    // The purchase of an earlier attachment must not land on the next user's state.
    if (userId === null || !this.isCurrent(generation)) return;
    const data = Gamification.fromJson(reply);
    this._data = data;
    this.prefs.setString(gamificationKey(userId), JSON.stringify(reply)).catch(() => {});
    this.notifyListeners();
  }

  override dispose(): void {
    if (this._refreshTimer !== null) this._timers.clearTimeout(this._refreshTimer);
    this._refreshTimer = null;
    super.dispose();
  }
}
