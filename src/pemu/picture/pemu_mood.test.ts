/*
 * Pins down how the mascot's mood is chosen and which picture names belong to it. A notification
 * type maps to a mood by its exact text, with the default mood for anything else. Push data is
 * read in two stages: a recognised mood name under "pemu" decides, and otherwise the "type" entry
 * goes through the notification mapping.
 */
import { describe, expect, it } from 'vitest';
import { PemuMood, pemuMoodForNotification, pemuMoodFromPush } from './pemu_mood.ts';

describe('PemuMood', () => {
  // The number is the mood's position in the values list, and the key is the part shared by both
  // picture names, so "cheer" gives "pemu_cheer".
  it.each([
    [PemuMood.def, 0, 'default'],
    [PemuMood.morningReady, 1, 'morning_ready'],
    [PemuMood.panic11pm, 2, 'panic_11pm'],
    [PemuMood.streakFrozen, 3, 'streak_frozen'],
    [PemuMood.perfectDay, 4, 'perfect_day'],
    [PemuMood.cheer, 5, 'cheer'],
  ])('%s has its index, picture and drawable', (mood, index, key) => {
    expect(PemuMood.values[index]).toBe(mood);
    expect(mood.key).toBe(key);
    expect(mood.asset).toBe('assets/images/pemu/' + key + '.png');
    expect(mood.androidPicture).toBe('pemu_' + key);
  });
});

describe('pemuMoodForNotification', () => {
  // Two similar types differ: "my_perfect_day" shows the perfect-day mood, while "perfect_day"
  // cheers. Changed case, a leading space or an inherited member name gives the default.
  it.each<[string, PemuMood]>([
    ['streak_saved', PemuMood.streakFrozen],
    ['weekly_recap', PemuMood.def],
    ['my_perfect_day', PemuMood.perfectDay],
    ['streak_milestone', PemuMood.cheer],
    ['duo_invite', PemuMood.cheer],
    ['duo_accepted', PemuMood.cheer],
    ['duo_nudge', PemuMood.cheer],
    ['duo_rescued', PemuMood.streakFrozen],
    ['energy_check', PemuMood.def],
    ['panic_evening', PemuMood.panic11pm],
    ['panic_late', PemuMood.panic11pm],
    ['morning_boost', PemuMood.morningReady],
    ['midday_nudge', PemuMood.def],
    ['midday_checkin', PemuMood.def],
    ['streak_at_risk', PemuMood.panic11pm],
    ['perfect_day', PemuMood.cheer],
    ['cheer', PemuMood.cheer],
    ['story_cheer', PemuMood.cheer],
    ['Cheer', PemuMood.def],
    [' cheer', PemuMood.def],
    ['constructor', PemuMood.def],
    ['', PemuMood.def],
  ])('%j gives %s', (type, mood) => {
    expect(pemuMoodForNotification(type)).toBe(mood);
  });
});

describe('pemuMoodFromPush', () => {
  // "curiousDefault" is a recognised name, so it stops the search although its result equals the
  // fallback; "almostThere" is not, and the type decides. The object without a prototype cannot be
  // turned into text, and must give the default instead of throwing.
  it.each<[string, Record<string, unknown>, PemuMood]>([
    ['panicLateNight', { pemu: 'panicLateNight', type: 'cheer' }, PemuMood.panic11pm],
    ['streakFrozen', { pemu: 'streakFrozen' }, PemuMood.streakFrozen],
    ['perfectDay', { pemu: 'perfectDay' }, PemuMood.perfectDay],
    ['cheering', { pemu: 'cheering' }, PemuMood.cheer],
    ['morningReady', { pemu: 'morningReady' }, PemuMood.morningReady],
    ['morningCoffee', { pemu: 'morningCoffee' }, PemuMood.morningReady],
    ['curiousDefault wins over the type', { pemu: 'curiousDefault', type: 'cheer' }, PemuMood.def],
    [
      'almostThere falls through to the type',
      { pemu: 'almostThere', type: 'duo_nudge' },
      PemuMood.cheer,
    ],
    ['an unknown mood falls through', { pemu: 'sleepy', type: 'panic_late' }, PemuMood.panic11pm],
    [
      'a mood that is not text falls through',
      { pemu: 5, type: 'streak_saved' },
      PemuMood.streakFrozen,
    ],
    ['only a type', { type: 'morning_boost' }, PemuMood.morningReady],
    ['a type that is not text', { type: 42 }, PemuMood.def],
    ['a null type', { pemu: null, type: null }, PemuMood.def],
    ['a type without a text form', { type: Object.create(null) as object }, PemuMood.def],
    ['neither key', {}, PemuMood.def],
  ])('%s', (_label, data, mood) => {
    expect(pemuMoodFromPush(data)).toBe(mood);
  });

  it('reads only the map’s own keys', () => {
    // Both entries sit on the prototype, so a plain property read would find them and give the
    // perfect-day mood.
    const data = Object.create({ pemu: 'perfectDay', type: 'cheer' }) as Record<string, unknown>;
    expect(pemuMoodFromPush(data)).toBe(PemuMood.def);
  });
});
