/*
 * Checks the words of a push, its tag and its day phrase against one fixed day, so the results
 * don't depend on the clock. The push cases go through pushData, which trims the two row parts
 * into title and body; the day phrase cases call dayPhrase directly.
 */
import { describe, expect, it } from 'vitest';
import { dayNumber } from '../wardrobe/perfect_days.ts';
import { dayPhrase, pushData } from './texts.ts';

/**
 * The same date as the default day of push below, so a body that names its day ends in "today"
 * unless a case passes another day.
 */
const TODAY = dayNumber('2025-03-12');
const push = (type: string, day = '2025-03-12', percent: number | null = null) =>
  pushData({ type, actorName: 'Mia Stone', day, percent }, TODAY);

describe('what a push says', () => {
  it.each([
    ['perfect_day', 'Mia Stone', 'completed every habit today'],
    ['cheer', 'Mia Stone', 'cheered you on for completing every habit today'],
    ['follow_request', 'Mia Stone', 'wants to follow you'],
    ['new_follower', 'Mia Stone', 'started following you'],
    ['follow_accepted', 'Mia Stone', 'accepted your follow request'],
    ['story_cheer', 'Mia Stone', 'cheered your story'],
    ['streak_saved', 'Streak saved.', 'A freeze covered yesterday. Check in today.'],
    ['weekly_recap', 'Your week in review.', 'Your weekly recap is ready.'],
    ['panic_evening', 'Streak at risk.', 'Some habits are still open tonight.'],
    ['panic_late', 'Streak at risk.', 'Some habits are still open tonight.'],
    ['morning_boost', 'Morning boost.', 'Pemu is up. Your first habit is waiting.'],
    ['midday_nudge', 'Midday check-in.', 'A few habits are still open this afternoon.'],
    ['my_perfect_day', 'Perfect Day!', 'You completed every habit.'],
    ['energy_check', 'Energy check.', 'Pemu could use a boost. A quick habit helps.'],
    ['streak_milestone', 'Streak milestone!', 'Pemu is cheering for your streak.'],
    ['duo_invite', 'Mia Stone', 'invited you to a Duo'],
    ['duo_accepted', 'Mia Stone', 'joined your Duo'],
    ['duo_nudge', 'Mia Stone', 'is cheering you on to check in today'],
    ['duo_rescued', 'Mia Stone', 'rescued your Duo streak'],
    // The older names read as the current ones; anything else is the actor's name alone.
    ['midday_checkin', 'Midday check-in.', 'A few habits are still open this afternoon.'],
    ['streak_at_risk', 'Streak at risk.', 'Some habits are still open tonight.'],
    ['Cheer', 'Mia Stone', ''],
    ['', 'Mia Stone', ''],
  ])('%s reads "%s" "%s"', (type, title, body) => {
    // Type and tag keep the name as sent, even where the words come from an alias:
    // "midday_checkin" reads like midday_nudge but is tagged "midday_checkin:2025-03-12". Names
    // are matched by case, so "Cheer" finds no words and its body is empty.
    expect(push(type)).toEqual({ type, title, body, tag: `${type}:2025-03-12` });
  });

  it('gives the recap its percent when it has one', () => {
    expect(push('weekly_recap', '2025-03-03', 80).body).toBe('You completed 80% of your habits.');
  });
});

describe('the day phrase', () => {
  it.each([
    ['2025-03-12', 'today'],
    ['2025-03-11', 'yesterday'],
    ['2025-03-13', 'on Mar 13'],
    ['2025-03-05', 'on Mar 5'],
    ['2024-12-31', 'on Dec 31'],
    ['2025-02-30', ''],
    ['someday', ''],
  ])('%s is "%s"', (day, phrase) => {
    // A future day gets no word of its own, and the year is left out. 2025-02-30 has the right
    // shape but is no real date, so it gives "" like "someday".
    expect(dayPhrase(day, TODAY)).toBe(phrase);
  });

  it('leaves no trailing blank in a push about a day that is not a date', () => {
    // With an empty phrase the plain part is " completed every habit ", and the trim in pushData
    // takes off both blanks.
    expect(push('perfect_day', 'someday').body).toBe('completed every habit');
  });
});
