// @vitest-environment jsdom
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  CapacitorPreferencesBackend,
  FakePreferencesBackend,
  IndexedDbPreferencesBackend,
  Preferences,
} from './preferences.ts';

/**
 * Opening twice with one factory stands for a restart of the app: the second backend shares
 * nothing with the first but the factory's databases. The default legacy backend is made anew for
 * each call and reads the page's local storage.
 */
const open = (factory: IDBFactory, legacy = new CapacitorPreferencesBackend()) =>
  Preferences.open(new IndexedDbPreferencesBackend({ factory, legacy }));

// The Capacitor plugin's web side keeps each value under "CapacitorStorage." and its key.
const oldValues = {
  'CapacitorStorage.theme_mode': 'sdark',
  'CapacitorStorage.nelvor_sound_enabled': 'b0',
  'CapacitorStorage.sync_queue_7': 's' + JSON.stringify([{ id: '1', type: 'delete' }]),
  'CapacitorStorage.habits_cache_7': 's[\n' + '{"id":"1"}'.repeat(2000) + '\n]',
};

// Each test makes its own factory, but local storage is shared by them all. A prefixed key left
// behind would be moved into the next test's database.
beforeEach(() => localStorage.clear());

describe('IndexedDbPreferencesBackend', () => {
  it('starts each change at once and keeps their order, so the last one made is the one kept', async () => {
    const factory = new IDBFactory();
    const prefs = await open(factory);
    const writes = [
      prefs.setString('a', '1'),
      prefs.setBool('b', true),
      prefs.setString('a', '2'),
      prefs.remove('b'),
      prefs.setString('a', '3'),
      prefs.setBool('b', false),
    ];
    // Nothing is waited for between the calls: every change is already under way.
    await Promise.all(writes);
    await prefs.flush();
    // Read through a second backend, so the answers come from the database and not from what the
    // first instance holds in memory. Key a went 1, 2, 3 and key b went true, removed, false.
    const reopened = await open(factory);
    expect(reopened.getString('a')).toBe('3');
    expect(reopened.getBool('b')).toBe(false);
  });

  it('moves the values kept in local storage over once and loses none', async () => {
    for (const [key, value] of Object.entries(oldValues)) localStorage.setItem(key, value);
    localStorage.setItem('unrelated', 'kept');
    const factory = new IDBFactory();

    const first = await open(factory);
    expect(first.getString('theme_mode')).toBe('dark');
    expect(first.getBool('nelvor_sound_enabled')).toBe(false);
    // The first letter marks the kind of value, s for a string and b for a boolean, and is not
    // part of the value: 'sdark' reads as 'dark', 'b0' as false. The rest must come back character
    // for character, here with slice(1) taking off the letter.
    expect(first.getString('sync_queue_7')).toBe(
      oldValues['CapacitorStorage.sync_queue_7'].slice(1),
    );
    expect(first.getString('habits_cache_7')).toBe(
      oldValues['CapacitorStorage.habits_cache_7'].slice(1),
    );
    // Gone from local storage, where they took the room; what is not ours stays.
    expect(Object.keys(localStorage)).toEqual(['unrelated']);

    // Written after the move lands in IndexedDB; a value put in local storage later is
    // not moved again.
    await first.setString('theme_mode', 'light');
    await first.remove('sync_queue_7');
    // An old value is put back as bait: a second move would turn 'light' into 'dark' again.
    localStorage.setItem('CapacitorStorage.theme_mode', 'sdark');
    const again = await open(factory);
    expect(again.getString('theme_mode')).toBe('light');
    expect(again.containsKey('sync_queue_7')).toBe(false);
    expect(again.getString('habits_cache_7')).toBe(first.getString('habits_cache_7'));
    // Four values were moved and one removed since. 'unrelated' lacks the prefix, so it never
    // became a key.
    expect(again.keys().sort()).toEqual(['habits_cache_7', 'nelvor_sound_enabled', 'theme_mode']);
  });

  it('keeps the old values where they are when the move fails, and moves them next time', async () => {
    const legacy = new FakePreferencesBackend({ theme_mode: 'sdark' });
    const factory = new IDBFactory();
    // Only readAll is replaced; everything else is inherited from legacy, so a removal made
    // through the failing backend would show in legacy.stored.
    const failing = Object.assign(Object.create(legacy) as FakePreferencesBackend, {
      readAll: () => Promise.reject(new Error('storage unreadable')),
    });
    await expect(open(factory, failing)).rejects.toThrow('storage unreadable');
    expect(legacy.stored.get('theme_mode')).toBe('sdark');

    // The same factory again: the failed attempt must not have left the database looking as if the
    // move were done.
    const prefs = await open(factory, legacy);
    expect(prefs.getString('theme_mode')).toBe('dark');
    expect(legacy.stored.size).toBe(0);
  });

  it('starts empty without old values, and keeps a value written before a reopening', async () => {
    const factory = new IDBFactory();
    const prefs = await open(factory);
    expect(prefs.keys()).toEqual([]);
    // The promise is dropped on purpose, so flush alone has to wait for the write.
    void prefs.setInt('last_badge_count_7', 4);
    await prefs.flush();
    expect((await open(factory)).getInt('last_badge_count_7')).toBe(4);
  });
});
