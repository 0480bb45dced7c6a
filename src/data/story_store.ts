// The stories the signed-in user may see, grouped by user as the server sends them.
import { ApiException } from '../api/api_client.ts';
import type { ApiClient, JsonMap } from '../api/api_client.ts';
import { ChangeNotifier } from '../toolkit/change_notifier.ts';

function isObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class StoryStore extends ChangeNotifier {
  readonly client: ApiClient;
  /** The groups in the server's order; replaced, never changed in place. */
  groups: readonly JsonMap[] = [];
  loading = false;
  userId: string | null = null;
  /** Grows on every attach and detach; a reply of an earlier attachment is dropped. */
  private _generation = 0;

  constructor(client: ApiClient) {
    super();
    this.client = client;
  }

  attach(userId: string): void {
    if (userId === this.userId) return;
    this._generation += 1;
    this.userId = userId;
    this.groups = [];
    this.loading = false;
    this.notifyListeners();
    void this.refresh().catch((error: unknown) => console.warn('Story refresh failed: ', error));
  }

  detach(): void {
    this._generation += 1;
    this.userId = null;
    this.groups = [];
    this.loading = false;
    this.notifyListeners();
  }

  async refresh(): Promise<void> {
    if (this.userId === null || this.loading) return;
    const generation = this._generation;
    this.loading = true;
    try {
      let reply: unknown;
      try {
        reply = await this.client.get('/stories');
      } catch (error) {
        if (error instanceof ApiException) return;
        throw error;
      }
      if (generation !== this._generation) return;
      const groups = isObject(reply) ? reply['groups'] : undefined;
      if (!Array.isArray(groups)) throw new TypeError('The stories reply needs a "groups" list.');
      this.groups = Object.freeze(
        groups.map((group) => {
          if (!isObject(group)) throw new TypeError('A story group must be an object.');
          return Object.freeze({ ...group });
        }),
      );
      this.notifyListeners();
    } finally {
      if (generation === this._generation) this.loading = false;
    }
  }

  override dispose(): void {
    this._generation += 1;
    super.dispose();
  }
}
