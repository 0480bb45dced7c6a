// The review-prompt bookkeeping of the signed-in user. For now it keeps the
// user it belongs to and the wardrobe-win flag that the locker raises after a
// purchase and equip, and that the wardrobe opener takes once it has closed.
import { ChangeNotifier } from '../toolkit/change_notifier.ts';
import type { ApiClient } from '../api/api_client.ts';
import type { Preferences } from '../platform/preferences.ts';

export const ReviewMoment = {
  perfectDay: 'perfectDay',
  streak: 'streak',
  wardrobe: 'wardrobe',
} as const;
export type ReviewMoment = (typeof ReviewMoment)[keyof typeof ReviewMoment];

export class ReviewPromptService extends ChangeNotifier {
  private static _instance: ReviewPromptService | null = null;

  static get instance(): ReviewPromptService {
    ReviewPromptService._instance ??= new ReviewPromptService();
    return ReviewPromptService._instance;
  }

  private _api: ApiClient | null = null;
  private _prefs: Preferences | null = null;
  private _userId: string | null = null;
  private _wardrobeWin = false;

  get userId(): string | null {
    return this._userId;
  }

  attach(api: ApiClient, preferences: Preferences, userId: string): void {
    if (this._userId === userId) return;
    this._api = api;
    this._prefs = preferences;
    this._userId = userId;
    this._wardrobeWin = false;
  }

  detach(): void {
    this._api = null;
    this._prefs = null;
    this._userId = null;
    this._wardrobeWin = false;
  }

  /** The locker calls this after a successful purchase and equip. */
  recordWardrobeWin(): void {
    this._wardrobeWin = true;
  }

  /** Whether a wardrobe win was recorded since the last call; the flag is cleared. */
  takeWardrobeWin(): boolean {
    const win = this._wardrobeWin;
    this._wardrobeWin = false;
    return win;
  }
}
