// The signed-in user's coins: the wallet as the server last sent it (cached per
// user), purchases with an optimistic update, the daily mystery box, and the
// worn outfit kept in step with the server's copy. Every wallet request takes a
// number when it is sent and only a reply numbered above the last one applied
// is shown, so an older answer never undoes a newer one; a reply that comes
// after a sign-out or a switch of user is dropped.
import { ApiException } from '../api/api_client.ts';
import type { ApiClient } from '../api/api_client.ts';
import { globalTimers } from '../data/habit_store_sync.ts';
import type { Timers } from '../data/habit_store_sync.ts';
import {
  loadoutDirtyKey,
  loadoutOwnerKey,
  readLoadoutDirty,
  readLoadoutOwner,
  readWallet,
  walletKey,
} from '../data/pref_keys.ts';
import { UserScoped } from '../data/user_scoped_store.ts';
import { CoinWallet } from '../models/coin_wallet.ts';
import { PemuWardrobe } from '../pemu/pemu_wardrobe.ts';
import type { Preferences } from '../platform/preferences.ts';
import { decideLoadout, sameOutfit } from './loadout_reconciliation.ts';
import type { LoadoutJson } from './loadout_reconciliation.ts';

export { CoinBreakdown, CoinWallet, emptyWallet } from '../models/coin_wallet.ts';

export const walletRefreshDelayMs = 1800;
export const loadoutPushDelayMs = 600;
export const buyOfflineMessage = 'Connect to the internet to buy.';
export const openOfflineMessage = 'Connect to the internet to open it.';
export const signedOutMessage = 'You are signed out';

/** What the service needs of the worn outfit. */
export interface EconomyWardrobe {
  readonly loadoutJson: Record<string, string>;
  replaceFromServer(map: Record<string, unknown>): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface EconomyOptions {
  timers?: Timers;
  /** The worn outfit; the process-wide wardrobe unless given. */
  wardrobe?: EconomyWardrobe;
  log?: (message: string, error: unknown) => void;
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requireObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new TypeError(`${what} must be an object.`);
  return value;
}

export class EconomyService extends UserScoped<'refreshing'> {
  private static _instance: EconomyService | null = null;

  static get instance(): EconomyService {
    EconomyService._instance ??= new EconomyService();
    return EconomyService._instance;
  }

  private readonly _timers: Timers;
  private readonly _wardrobeOption: EconomyWardrobe | undefined;
  private readonly _log: (message: string, error: unknown) => void;
  private _api: ApiClient | null = null;
  private _prefs: Preferences | null = null;
  private _wallet: CoinWallet | null = null;
  private _refreshTimer: unknown = null;
  private _pushTimer: unknown = null;
  private _reconciled = false;
  private _listening = false;
  private _adopting = false;
  /** A refresh was asked for while one was out; it runs once that one is back. */
  private _refreshAgain = false;
  private _lastRequest = 0;
  private _lastApplied = 0;

  constructor(options: EconomyOptions = {}) {
    super();
    this._timers = options.timers ?? globalTimers;
    this._wardrobeOption = options.wardrobe;
    this._log = options.log ?? ((message, error) => console.warn(message, error));
  }

  private get _wardrobe(): EconomyWardrobe {
    return this._wardrobeOption ?? PemuWardrobe.instance;
  }

  /** Set by attach and kept after detach. */
  get api(): ApiClient | null {
    return this._api;
  }

  /** Set by attach and kept after detach. */
  get preferences(): Preferences | null {
    return this._prefs;
  }

  /** The last wallet received or cached; null until one is known. */
  get wallet(): CoinWallet | null {
    return this._wallet;
  }

  get balance(): number {
    return this._wallet?.balance ?? 0;
  }

  /** The item's price, or undefined when the wallet has none for it. */
  priceOf(id: string): number | undefined {
    return this._wallet?.prices.get(id);
  }

  owns(id: string): boolean {
    return this._wallet?.owned.has(id) ?? false;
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
    this._cancelRefreshTimer();
    this._refreshTimer = this._timers.setTimeout(() => {
      this._refreshTimer = null;
      this._startRefresh();
    }, walletRefreshDelayMs);
  }

  /** Fetches and shows the wallet; server and transport failures keep the last one. */
  async refresh(): Promise<void> {
    const api = this._api;
    if (api === null || this.userId === null || this.isBusy('refreshing')) return;
    const generation = this.generation;
    const number = this._nextRequest();
    this.setBusy('refreshing', true);
    try {
      const reply = await api.get('/pemu/wallet');
      if (!this.isCurrent(generation)) return;
      this._applyReply(number, requireObject(reply, 'The wallet'));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    } finally {
      if (this.isCurrent(generation)) {
        this.setBusy('refreshing', false);
        if (this._refreshAgain) {
          this._refreshAgain = false;
          this._startRefresh();
        }
      }
    }
  }

  /**
   * Buys an item: it shows as owned and paid for at once, and on any failure the
   * wallet goes back (unless a newer one came meanwhile), a refresh starts and the
   * failure reaches the caller unchanged.
   */
  async purchase(id: string): Promise<void> {
    const api = this._api;
    const price = this.priceOf(id);
    const before = this._wallet;
    if (api === null || price === undefined || before === null) {
      throw new ApiException(0, 'NETWORK', buyOfflineMessage);
    }
    const generation = this.generation;
    const number = this._nextRequest();
    const optimistic = before.copyWith({
      balance: before.balance - price,
      owned: new Set([...before.owned, id]),
    });
    this._wallet = optimistic;
    // Answers to requests sent before this one knew nothing of the purchase.
    this._lastApplied = Math.max(this._lastApplied, number - 1);
    this.notifyListeners();
    let reply: unknown;
    try {
      reply = await api.post('/pemu/shop/purchase', { itemId: id });
      if (!this.isCurrent(generation)) {
        // Bought for the user before: nothing of it may reach the one attached now.
        throw new ApiException(0, 'SIGNED_OUT', signedOutMessage);
      }
      this._applyReply(number, requireObject(reply, 'The wallet'));
    } catch (error) {
      if (this.isCurrent(generation)) {
        if (this._wallet === optimistic) {
          this._wallet = before;
          this.notifyListeners();
        }
        this._refreshAfterFailure();
      }
      throw error;
    }
  }

  /** Opens today's mystery box; yields the coins won. Failures reach the caller. */
  async openBox(): Promise<number> {
    const api = this._api;
    if (api === null) throw new ApiException(0, 'NETWORK', openOfflineMessage);
    const generation = this.generation;
    const number = this._nextRequest();
    const reply = requireObject(await api.post('/pemu/box/open'), 'The box reply');
    const wallet = requireObject(reply['wallet'], '"wallet"');
    const prize = reply['prize'];
    if (typeof prize !== 'number' || !Number.isFinite(prize)) {
      throw new TypeError('"prize" must be a number.');
    }
    if (this.isCurrent(generation)) this._applyReply(number, wallet);
    return Math.trunc(prize) || 0;
  }

  override dispose(): void {
    this._cancelTimers();
    if (this._listening) this._wardrobe.removeListener(this._onWardrobeChanged);
    this._listening = false;
    super.dispose();
  }

  protected override clearUserState(): void {
    this._wallet = null;
    this._reconciled = false;
    this._refreshAgain = false;
  }

  protected override attached(userId: string): Promise<void> {
    if (!this._listening) {
      this._listening = true;
      this._wardrobe.addListener(this._onWardrobeChanged);
    }
    this._wallet = this._readCache(userId);
    this.notifyListeners();
    this._startRefresh();
    return Promise.resolve();
  }

  protected override detached(): void {
    this._cancelTimers();
  }

  private _readCache(userId: string): CoinWallet | null {
    try {
      const text = this._prefs === null ? null : readWallet(this._prefs, userId);
      if (text === null) return null;
      const json: unknown = JSON.parse(text);
      return isObject(json) ? CoinWallet.fromJson(json) : null;
    } catch {
      // A cache that cannot be read waits for the server's wallet.
      return null;
    }
  }

  private _nextRequest(): number {
    this._lastRequest += 1;
    return this._lastRequest;
  }

  /** Shows a reply unless a newer one is shown already. */
  private _applyReply(number: number, json: JsonObject): void {
    if (number <= this._lastApplied) return;
    const wallet = CoinWallet.fromJson(json);
    this._lastApplied = number;
    this._wallet = wallet;
    const userId = this.userId;
    const prefs = this._prefs;
    if (prefs !== null && userId !== null) {
      prefs
        .setString(walletKey(userId), JSON.stringify(json))
        .catch((error: unknown) => this._log('Wallet not cached: ', error));
    }
    this.notifyListeners();
    if (!this._reconciled && userId !== null) {
      this._reconciled = true;
      this._reconcileLoadout(json['loadout']).catch((error: unknown) =>
        this._log('Outfit reconciliation failed: ', error),
      );
    }
  }

  private _startRefresh(): void {
    this.refresh().catch((error: unknown) => this._log('Wallet refresh failed: ', error));
  }

  private _refreshAfterFailure(): void {
    if (this.isBusy('refreshing')) this._refreshAgain = true;
    else this._startRefresh();
  }

  private async _reconcileLoadout(server: unknown): Promise<void> {
    const prefs = this._prefs;
    const userId = this.userId;
    if (prefs === null || userId === null) return;
    const generation = this.generation;
    const local = this._wardrobe.loadoutJson;
    const previousOwner = readLoadoutOwner(prefs);
    await prefs.setString(loadoutOwnerKey, userId);
    if (!this.isCurrent(generation)) return;
    const ownerChanged = previousOwner !== null && previousOwner !== userId;
    const dirty = !ownerChanged && readLoadoutDirty(prefs, userId);
    const decision = decideLoadout({ server, ownerChanged, dirty, local });
    if (decision.action === 'upload') await this._pushLoadout();
    else if (decision.action === 'adopt') await this._adopt(decision.loadout, generation);
  }

  private async _adopt(loadout: LoadoutJson, generation: number): Promise<void> {
    const prefs = this._prefs;
    const userId = this.userId;
    if (prefs === null || userId === null) return;
    // The wardrobe notifies inside replaceFromServer, while this flag is up.
    this._adopting = true;
    let written: Promise<void>;
    try {
      written = this._wardrobe.replaceFromServer({ ...loadout });
    } finally {
      this._adopting = false;
    }
    await written;
    if (this.isCurrent(generation)) await prefs.setBool(loadoutDirtyKey(userId), false);
  }

  private readonly _onWardrobeChanged = (): void => {
    const prefs = this._prefs;
    const userId = this.userId;
    if (this._adopting || userId === null || prefs === null) return;
    prefs
      .setBool(loadoutDirtyKey(userId), true)
      .catch((error: unknown) => this._log('Outfit change not kept: ', error));
    if (this._pushTimer !== null) this._timers.clearTimeout(this._pushTimer);
    this._pushTimer = this._timers.setTimeout(() => {
      this._pushTimer = null;
      this._pushLoadout().catch((error: unknown) => this._log('Outfit upload failed: ', error));
    }, loadoutPushDelayMs);
  };

  /** Uploads the worn outfit; the dirty flag clears only when that is still what is worn. */
  private async _pushLoadout(): Promise<void> {
    const api = this._api;
    const prefs = this._prefs;
    const userId = this.userId;
    if (api === null || prefs === null || userId === null) return;
    const generation = this.generation;
    const sent = this._wardrobe.loadoutJson;
    try {
      await api.put('/pemu/loadout', { loadout: sent });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.isCurrent(generation)) await prefs.setBool(loadoutDirtyKey(userId), true);
      return;
    }
    if (!this.isCurrent(generation)) return;
    if (sameOutfit(sent, this._wardrobe.loadoutJson)) {
      await prefs.setBool(loadoutDirtyKey(userId), false);
    }
  }

  private _cancelRefreshTimer(): void {
    if (this._refreshTimer !== null) this._timers.clearTimeout(this._refreshTimer);
    this._refreshTimer = null;
  }

  private _cancelTimers(): void {
    this._cancelRefreshTimer();
    if (this._pushTimer !== null) this._timers.clearTimeout(this._pushTimer);
    this._pushTimer = null;
  }
}
