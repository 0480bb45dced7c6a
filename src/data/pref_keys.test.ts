/*
 * Holds the stored key names and their readers fixed, so a change in the key module cannot
 * silently cut a device off from values it already has. The first test checks that keys cannot
 * collide, the second compares them with literal names, and the table runs readers against an
 * empty and a filled fake backend.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferencesBackend, Preferences } from '../platform/preferences.ts';
import * as keys from './pref_keys.ts';

/**
 * The milestone prefix is added by hand because a streak number follows it, not a user id, so it
 * stands outside userKeyPrefixes.
 */
const prefixes = [...Object.values(keys.userKeyPrefixes), keys.widgetMilestonePrefix];

describe('preference keys', () => {
  it('are all distinct, and no fixed key can be read as a prefixed one', () => {
    const fixed = [...keys.deviceKeys, ...keys.secureKeys];
    // A Set drops repeats, so two constants with the same text would make it smaller than the
    // list.
    expect(new Set(fixed).size).toBe(fixed.length);
    for (const prefix of prefixes) {
      expect(
        fixed.filter((key) => key.startsWith(prefix)),
        prefix,
      ).toEqual([]);
      // One prefix inside another would let a user id make the other's key.
      expect(
        prefixes.filter((other) => other !== prefix && other.startsWith(prefix)),
        prefix,
      ).toEqual([]);
    }
  });

  // The names are written out because comparing the constants with themselves would still pass
  // after a rename, while values stored under the old name would no longer be found.
  it('name the keys the device already holds', () => {
    expect([...keys.deviceKeys].sort()).toEqual([
      'nelvor_equipped_cosmetic_id',
      'nelvor_equipped_loadout_v2',
      'nelvor_haptics_enabled',
      'nelvor_loadout_owner',
      'nelvor_sound_enabled',
      'theme_mode',
      'widget_invite_dismissed',
    ]);
    expect(keys.secureKeys).toEqual(['auth_token', 'auth_user']);
    // Left unsorted, so this also pins the order of userKeyPrefixes, which Object.values follows.
    expect(keys.userKeys('7')).toEqual([
      'habits_cache_7',
      'habits_tag_7',
      'last_sync_7',
      'sync_queue_7',
      'gamification_7',
      'pemu_wallet_7',
      'pemu_loadout_dirty_7',
      'pemu_review_state_7',
      'pemu_review_box_opens_7',
    ]);
    expect(keys.widgetMilestoneShownKey(3)).toBe('widget_milestone_shown_3');
  });

  // A row holds a label, a reader, its result on an empty store, the raw entry and the result read
  // from it. Raw text starts with a letter for its type: 'sdark' reads as the string 'dark', 'b0'
  // as false, 'i3' as 3. The last sync carries no zone and is compared with a local Date, where
  // month 2 is March.
  it.each<[string, (prefs: Preferences) => unknown, unknown, Record<string, string>, unknown]>([
    ['theme mode', keys.readThemeModeName, null, { theme_mode: 'sdark' }, 'dark'],
    ['sound', keys.readSoundEnabled, true, { nelvor_sound_enabled: 'b0' }, false],
    ['haptics', keys.readHapticsEnabled, true, { nelvor_haptics_enabled: 'b0' }, false],
    ['loadout', keys.readEquippedLoadout, null, { nelvor_equipped_loadout_v2: 's{}' }, '{}'],
    [
      'old single item',
      keys.readLegacyCosmetic,
      null,
      { nelvor_equipped_cosmetic_id: 'scap' },
      'cap',
    ],
    ['loadout owner', keys.readLoadoutOwner, null, { nelvor_loadout_owner: 's7' }, '7'],
    [
      'widget invite',
      keys.readWidgetInviteDismissed,
      false,
      { widget_invite_dismissed: 'b1' },
      true,
    ],
    [
      'milestone',
      (p) => keys.readWidgetMilestoneShown(p, 7),
      false,
      { widget_milestone_shown_7: 'b1' },
      true,
    ],
    ['habit cache', (p) => keys.readHabitsCache(p, '7'), null, { habits_cache_7: 's[]' }, '[]'],
    [
      'habit list tag',
      (p) => keys.readHabitsTag(p, '7'),
      null,
      { habits_tag_7: 'sW/"a"' },
      'W/"a"',
    ],
    [
      'last sync',
      (p) => keys.readLastSync(p, '7')?.getTime() ?? null,
      null,
      { last_sync_7: 's2024-03-13T10:00:10.000' },
      new Date(2024, 2, 13, 10, 0, 10).getTime(),
    ],
    [
      'unreadable last sync',
      (p) => keys.readLastSync(p, '7'),
      null,
      { last_sync_7: 'ssoon' },
      null,
    ],
    ['sync queue', (p) => keys.readSyncQueue(p, '7'), null, { sync_queue_7: 's[]' }, '[]'],
    ['gamification', (p) => keys.readGamification(p, '7'), null, { gamification_7: 's{}' }, '{}'],
    ['wallet', (p) => keys.readWallet(p, '7'), null, { pemu_wallet_7: 's{}' }, '{}'],
    [
      'loadout dirty',
      (p) => keys.readLoadoutDirty(p, '7'),
      false,
      { pemu_loadout_dirty_7: 'b1' },
      true,
    ],
    [
      'review state',
      (p) => keys.readReviewState(p, '7'),
      null,
      { pemu_review_state_7: 's{}' },
      '{}',
    ],
    ['box opens', (p) => keys.readReviewBoxOpens(p, '7'), 0, { pemu_review_box_opens_7: 'i3' }, 3],
    [
      'a value of another user',
      (p) => keys.readLoadoutDirty(p, '8'),
      false,
      { pemu_loadout_dirty_7: 'b1' },
      false,
    ],
  ])('reads the %s: %j when absent', async (_, read, absent, stored, expected) => {
    expect(read(await Preferences.open(new FakePreferencesBackend()))).toEqual(absent);
    expect(read(await Preferences.open(new FakePreferencesBackend(stored)))).toEqual(expected);
  });
});
