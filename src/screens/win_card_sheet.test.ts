/*
 * Checks the card builders and the preview height as plain functions, with nothing rendered. A
 * hand-made context supplies the signed-in user and the two stats fields, and each case varies
 * those to decide whether a card comes out and what it holds. The builders are imported through
 * the sheet's module, so its re-exports are exercised too.
 */
import { describe, expect, it } from 'vitest';
import { BadgeState } from '../models/gamification.ts';
import { tieredBadgeJson } from '../models/gamification_testing.ts';
import { AppUser } from '../models/user.ts';
import { badgeCard, perfectDayCard, previewHeight, streakCard } from './win_card_sheet.tsx';
import type { WinCardContext } from './win_card_sheet.tsx';

/**
 * Holds just the fields the builders read, hence the cast; a builder that starts reading another
 * store field needs it added here.
 */
function context(user: AppUser | null, habitCount: number, bestStreak = 0): WinCardContext {
  return {
    scope: { auth: { user }, habits: { stats: { habitCount, bestStreak } } },
  } as unknown as WinCardContext;
}

const ada = AppUser.fromJson({
  id: '7',
  name: 'Ada Lovelace',
  username: 'ada',
  email: 'ada@example.test',
  avatarUrl: 'https://example.test/ada.png',
});
const badge = BadgeState.fromJson(tieredBadgeJson('streak', 1));

describe('perfectDayCard', () => {
  it('is none while signed out or without habits', () => {
    expect(perfectDayCard(context(null, 3))).toBeNull();
    expect(perfectDayCard(context(ada, 0))).toBeNull();
  });

  it("is the signed-in user's card with every habit done and the best streak", () => {
    // One habit count of 3 fills both `done` and `total`.
    expect(perfectDayCard(context(ada, 3, 5))).toMatchObject({
      type: 'perfectDay',
      name: 'Ada Lovelace',
      username: 'ada',
      initials: 'AL',
      avatarUrl: 'https://example.test/ada.png',
      done: 3,
      total: 3,
      streakDays: 5,
    });
  });
});

describe('the other builders', () => {
  it.each([
    ['streakCard', (c: WinCardContext) => streakCard(c, 'Learning', 12, 'Read', 'book')],
    ['badgeCard', (c: WinCardContext) => badgeCard(c, badge)],
  ])('%s yields none while signed out', (_name, build) => {
    expect(build(context(null, 2))).toBeNull();
    // The same call with a user shows that the null above came from the missing user, not from the
    // other arguments.
    expect(build(context(ada, 2))).not.toBeNull();
  });

  it("takes the category's colour and the icon's glyph, sparkles for an unknown key", () => {
    expect(streakCard(context(ada, 1), 'Learning', 12, 'Read', 'book')).toMatchObject({
      type: 'streak',
      streakDays: 12,
      color: 0xfff59e0b,
      icon: 'menu_book',
      label: 'Read',
    });
    expect(streakCard(context(ada, 1), 'Nope', 2, 'X', 'nope')).toMatchObject({
      color: 0xff10b981,
      icon: 'auto_awesome',
    });
  });
});

// One row for each outcome of the clamp: raised to the minimum, left as computed, cut to the
// maximum.
describe('previewHeight', () => {
  it.each([
    [480, 320],
    [800, 464],
    [1400, 560],
  ])('of a screen %i high is %i', (screen, height) => {
    expect(previewHeight(screen)).toBeCloseTo(height, 6);
  });
});
