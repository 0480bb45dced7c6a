import { describe, expect, it } from 'vitest';
import { AppUser } from '../models/user.ts';
import { perfectDayCard } from './win_card_sheet.tsx';
import type { WinCardContext } from './win_card_sheet.tsx';

function context(user: AppUser | null, habitCount: number, bestStreak = 0): WinCardContext {
  return {
    scope: { auth: { user }, habits: { stats: { habitCount, bestStreak } } },
  } as unknown as WinCardContext;
}

describe('perfectDayCard', () => {
  const ada = AppUser.fromJson({
    id: '7',
    name: 'Ada Lovelace',
    username: 'ada',
    email: 'ada@example.test',
    avatarUrl: 'https://example.test/ada.png',
  });

  it('is none while signed out or without habits', () => {
    expect(perfectDayCard(context(null, 3))).toBeNull();
    expect(perfectDayCard(context(ada, 0))).toBeNull();
  });

  it("is the signed-in user's card with every habit done and the best streak", () => {
    expect(perfectDayCard(context(ada, 3, 5))).toMatchObject({
      type: 'perfectDay',
      name: 'Ada Lovelace',
      username: 'ada',
      initials: 'AL',
      avatarUrl: 'https://example.test/ada.png',
      done: 3,
      total: 3,
      streak: 5,
    });
  });
});
