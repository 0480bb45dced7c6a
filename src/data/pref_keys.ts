// Every key the app keeps on the device, with the reader of its value: the session in
// the secure store, settings, caches and flags in the preference store. A store that
// keeps something new adds its key here, so no two stores share a key and clearing a
// user's data can find them all.
import { parseIsoTime } from '../models/day.ts';

/** The reads a key's reader needs of the preference store. */
export interface PrefsReader {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
}

export type StringPrefs = Pick<PrefsReader, 'getString'>;
export type BoolPrefs = Pick<PrefsReader, 'getBool'>;
export type IntPrefs = Pick<PrefsReader, 'getInt'>;

// ---- the secure store: the session ----

export const authTokenKey = 'auth_token';
export const authUserKey = 'auth_user';

// ---- device-wide preferences ----

export const themeModeKey = 'theme_mode';
export const soundEnabledKey = 'nelvor_sound_enabled';
export const hapticsEnabledKey = 'nelvor_haptics_enabled';
export const equippedLoadoutKey = 'nelvor_equipped_loadout_v2';
/** The single worn item that came before the loadout; read once to carry it over. */
export const legacyCosmeticKey = 'nelvor_equipped_cosmetic_id';
/** The last user whose outfit was reconciled on this device. */
export const loadoutOwnerKey = 'nelvor_loadout_owner';
export const widgetInviteDismissedKey = 'widget_invite_dismissed';
export const widgetMilestonePrefix = 'widget_milestone_shown_';

export const widgetMilestoneShownKey = (streak: number): string => widgetMilestonePrefix + streak;

/** The stored theme mode's name; the settings read it as one of their modes. */
export const readThemeModeName = (prefs: StringPrefs): string | null =>
  prefs.getString(themeModeKey);
export const readSoundEnabled = (prefs: BoolPrefs): boolean =>
  prefs.getBool(soundEnabledKey) ?? true;
export const readHapticsEnabled = (prefs: BoolPrefs): boolean =>
  prefs.getBool(hapticsEnabledKey) ?? true;
export const readEquippedLoadout = (prefs: StringPrefs): string | null =>
  prefs.getString(equippedLoadoutKey);
export const readLegacyCosmetic = (prefs: StringPrefs): string | null =>
  prefs.getString(legacyCosmeticKey);
export const readLoadoutOwner = (prefs: StringPrefs): string | null =>
  prefs.getString(loadoutOwnerKey);
export const readWidgetInviteDismissed = (prefs: BoolPrefs): boolean =>
  prefs.getBool(widgetInviteDismissedKey) ?? false;
export const readWidgetMilestoneShown = (prefs: BoolPrefs, streak: number): boolean =>
  prefs.getBool(widgetMilestoneShownKey(streak)) ?? false;

// ---- per-user preferences: a prefix followed by the user id ----

export const userKeyPrefixes = {
  habitsCache: 'habits_cache_',
  habitsTag: 'habits_tag_',
  lastSync: 'last_sync_',
  syncQueue: 'sync_queue_',
  gamification: 'gamification_',
  wallet: 'pemu_wallet_',
  loadoutDirty: 'pemu_loadout_dirty_',
  reviewState: 'pemu_review_state_',
  reviewBoxOpens: 'pemu_review_box_opens_',
} as const;

export type UserKeyName = keyof typeof userKeyPrefixes;

export const userKey = (name: UserKeyName, userId: string): string =>
  userKeyPrefixes[name] + userId;

/** Every per-user key of the user. */
export function userKeys(userId: string): string[] {
  return Object.values(userKeyPrefixes).map((prefix) => prefix + userId);
}

export const habitsCacheKey = (userId: string): string => userKey('habitsCache', userId);
export const habitsTagKey = (userId: string): string => userKey('habitsTag', userId);
export const lastSyncKey = (userId: string): string => userKey('lastSync', userId);
export const syncQueueKey = (userId: string): string => userKey('syncQueue', userId);
export const gamificationKey = (userId: string): string => userKey('gamification', userId);
export const walletKey = (userId: string): string => userKey('wallet', userId);
export const loadoutDirtyKey = (userId: string): string => userKey('loadoutDirty', userId);
export const reviewStateKey = (userId: string): string => userKey('reviewState', userId);
export const reviewBoxOpensKey = (userId: string): string => userKey('reviewBoxOpens', userId);

/** The JSON text of the habit list as last cached. */
export const readHabitsCache = (prefs: StringPrefs, userId: string): string | null =>
  prefs.getString(habitsCacheKey(userId));
/** The server's tag of the list cached, while the cache is exactly that list. */
export const readHabitsTag = (prefs: StringPrefs, userId: string): string | null =>
  prefs.getString(habitsTagKey(userId));
/** The last completed sync; none when absent or unreadable. */
export function readLastSync(prefs: StringPrefs, userId: string): Date | null {
  const text = prefs.getString(lastSyncKey(userId));
  return text === null ? null : parseIsoTime(text);
}
/** The JSON text of the queued habit changes. */
export const readSyncQueue = (prefs: StringPrefs, userId: string): string | null =>
  prefs.getString(syncQueueKey(userId));
/** The server's last gamification object, as JSON text. */
export const readGamification = (prefs: StringPrefs, userId: string): string | null =>
  prefs.getString(gamificationKey(userId));
/** The server's last wallet object, as JSON text. */
export const readWallet = (prefs: StringPrefs, userId: string): string | null =>
  prefs.getString(walletKey(userId));
/** Whether the device's outfit has changes the server has not confirmed. */
export const readLoadoutDirty = (prefs: BoolPrefs, userId: string): boolean =>
  prefs.getBool(loadoutDirtyKey(userId)) ?? false;
/** The review-prompt state, as JSON text. */
export const readReviewState = (prefs: StringPrefs, userId: string): string | null =>
  prefs.getString(reviewStateKey(userId));
/** How many mystery boxes the user opened on this device. */
export const readReviewBoxOpens = (prefs: IntPrefs, userId: string): number =>
  prefs.getInt(reviewBoxOpensKey(userId)) ?? 0;

/** Every device-wide key of the preference store. */
export const deviceKeys: readonly string[] = [
  themeModeKey,
  soundEnabledKey,
  hapticsEnabledKey,
  equippedLoadoutKey,
  legacyCosmeticKey,
  loadoutOwnerKey,
  widgetInviteDismissedKey,
];

/** Every key of the secure store. */
export const secureKeys: readonly string[] = [authTokenKey, authUserKey];
