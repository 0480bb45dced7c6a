import { describe, expect, it } from 'vitest';
import { ActivityType } from './activity.ts';

describe('ActivityType', () => {
  it('has 20 members in order, each found by its own wire name', () => {
    expect(ActivityType.values).toHaveLength(20);
    ActivityType.values.forEach((type, i) => {
      expect(type.index).toBe(i);
      expect(ActivityType.parse(type.wire)).toBe(type);
    });
    expect(ActivityType.values.filter((t) => t.isPemuNotice)).toHaveLength(9);
    expect(String(ActivityType.weeklyRecap)).toBe('ActivityType.weeklyRecap');
  });

  it.each([
    ['midday_checkin', ActivityType.middayNudge],
    ['streak_at_risk', ActivityType.panicEvening],
    ['weekly_recap', ActivityType.weeklyRecap],
    ['Cheer', ActivityType.unknown],
    ['perfect-day', ActivityType.unknown],
    [7, ActivityType.unknown],
    [null, ActivityType.unknown],
    ['', ActivityType.unknown],
    ['constructor', ActivityType.unknown],
  ])('parses %j', (value, type) => {
    expect(ActivityType.parse(value)).toBe(type);
  });
});
