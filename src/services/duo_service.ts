// The duo streak of the signed-in user with one friend. For now it follows the
// session and refreshes when the app comes back; the status, the invitations and
// the nudges come with the duo screen.
import type { ApiClient } from '../api/api_client.ts';
import { UserScoped } from '../data/user_scoped_store.ts';
import type { AppLifecycle } from '../platform/app_lifecycle.ts';

export interface DuoDependencies {
  /** Resumes refresh the status; none, no refresh on resume. */
  lifecycle?: AppLifecycle;
}

export class DuoService extends UserScoped {
  private static _instance: DuoService | null = null;

  static get instance(): DuoService {
    DuoService._instance ??= new DuoService();
    return DuoService._instance;
  }

  private _deps: DuoDependencies;
  private _api: ApiClient | null = null;
  private _stopResume: (() => void) | null = null;

  constructor(deps: DuoDependencies = {}) {
    super();
    this._deps = deps;
  }

  /** Supplies the app lifecycle; takes effect at the next first attach. */
  configure(deps: DuoDependencies): void {
    this._deps = { ...this._deps, ...deps };
  }

  get api(): ApiClient | null {
    return this._api;
  }

  /** Nothing when already attached to the user; the first refresh is not awaited. */
  attach(api: ApiClient, userId: string): void {
    if (userId === this.userId) return;
    this._api = api;
    void this.attachUser(userId);
  }

  /** Reads the duo status from the server; nothing to read until duos exist. */
  async refresh(): Promise<void> {}

  protected override clearUserState(): void {}

  protected override attached(): Promise<void> {
    if (this._stopResume === null && this._deps.lifecycle) {
      this._stopResume = this._deps.lifecycle.onStateChange((active) => {
        if (active) this._refreshQuietly();
      });
    }
    this.notifyListeners();
    this._refreshQuietly();
    return Promise.resolve();
  }

  protected override detached(): void {
    this._api = null;
  }

  override dispose(): void {
    this._stopResume?.();
    this._stopResume = null;
    super.dispose();
  }

  private _refreshQuietly(): void {
    if (this.userId === null) return;
    this.refresh().catch((error: unknown) => console.warn('Duo refresh failed: ', error));
  }
}
