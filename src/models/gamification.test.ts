import { describe, expect, it } from 'vitest';
import { FreezeInfo, Gamification } from './gamification.ts';

const base = { xp: 0, level: 1, title: 'Seed', levelStartXp: 0, nextLevelXp: 100, badges: [] };

describe('Gamification.fromJson', () => {
  it('reads level, badges and freezes, with defaults for missing freezes', () => {
    const g = Gamification.fromJson({ ...base, badges: [{ key: 'a' }], newlyEarned: null });
    expect(g.level).toMatchObject({ level: 1, title: 'Seed' });
    expect(g.badges.map((b) => b.key)).toEqual(['a']);
    expect(g.newlyEarned).toEqual([]);
    expect(g.freezes).toBe(FreezeInfo.none);
  });

  it.each([
    [{ count: 1 }, 1, []],
    [{ count: 2.9, days: ['2024-03-10', '2024-03-11'] }, 2, ['2024-03-10', '2024-03-11']],
    [{ count: null, days: null }, 0, []],
  ])('reads freezes %j', (freezes, count, days) => {
    const g = Gamification.fromJson({ ...base, freezes });
    expect(g.freezes.count).toBe(count);
    expect([...g.freezes.days]).toEqual(days);
  });

  it.each([
    ['no badges list', { ...base, badges: undefined }],
    ['a badge that is no object', { ...base, badges: ['a'] }],
    ['a title that is no text', { ...base, title: 3 }],
    ['a level that is no integer', { ...base, level: 1.5 }],
    ['a frozen day that is no text', { ...base, freezes: { days: [1] } }],
    ['a count that is no number', { ...base, freezes: { count: '1' } }],
  ])('fails with a type error on %s', (_, json) => {
    expect(() => Gamification.fromJson(json)).toThrow(TypeError);
  });
});
