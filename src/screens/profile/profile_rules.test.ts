/*
 * Pins the small rules behind the profile page: its wording, the share message and its preview,
 * and the ticket rule that drops outdated replies. Most cases are table rows of an input and its
 * exact result. Profiles and summaries are parsed from JSON made by shared builders, so a row
 * states just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { ProfileData, ProgressSummary } from '../../models/social.ts';
import { profileJson, summaryJson } from '../../models/social_testing.ts';
import {
  LatestLoad,
  followersWord,
  joinedText,
  linkWithoutScheme,
  noHabitsText,
  privateProfileText,
  shareMessage,
  weeklyPercent,
} from './profile_rules.ts';

const summary = (changes: Record<string, unknown>) =>
  ProgressSummary.fromJson(summaryJson(changes));
/**
 * Goes into shareMessage and into the expected texts alike, where it stands on a line of its own.
 */
const url = 'https://nelvor.app/u/ann';

describe('the profile texts', () => {
  // The word brings its own leading space, ready to be set after the number.
  it.each([
    [0, ' followers'],
    [1, ' follower'],
    [2, ' followers'],
    [1000, ' followers'],
  ])('%i is followed by %j', (count, word) => {
    expect(followersWord(count)).toBe(word);
  });

  it.each([
    // Late on the last day of a month in UTC is that month wherever the device is.
    ['2024-01-31 23:59:59', 'Joined January 2024'],
    ['2024-12-31 23:30:00', 'Joined December 2024'],
    ['2025-03-01 00:00:00', 'Joined March 2025'],
  ])('%s reads as %j', (joined, text) => {
    // The profile object is given whole, so the default one is spread first and joinedAt alone is
    // replaced.
    const data = ProfileData.fromJson(
      profileJson({ profile: { ...(profileJson().profile as object), joinedAt: joined } }),
    );
    expect(joinedText(data.joinedAt!)).toBe(text);
  });

  it.each([
    ['pending', 'Your follow request is waiting for approval.'],
    ['none', 'Follow @ann to see their streaks and daily progress.'],
  ])('a private profile with the status %s says %j', (following, text) => {
    // Both rows are closed profiles without progress; the follow status decides between waiting
    // for approval and the invitation to follow.
    const data = ProfileData.fromJson(
      profileJson({
        relationship: { isSelf: false, following, followsYou: false },
        canView: false,
        progress: null,
      }),
    );
    expect(privateProfileText(data)).toBe(text);
  });

  it.each([
    [true, 'Habits marked "Show on my profile" appear here for your followers.'],
    [false, 'Ann Lee has not shared any habits yet.'],
  ])('with no shared habits (own: %s) says %j', (isSelf, text) => {
    // The two relationship fields are set together, so that an own profile has "self" as its
    // follow status. The owner gets a hint on how to share habits, a visitor a plain statement
    // with the name.
    const data = ProfileData.fromJson(
      profileJson({
        relationship: { isSelf, following: isSelf ? 'self' : 'none', followsYou: false },
      }),
    );
    expect(noHabitsText(data)).toBe(text);
  });
});

describe('the share texts', () => {
  // An own streak is mentioned from 2 days on; a best streak of 1, or no summary, gives the plain
  // invitation. On someone else's profile the streak is left out, even at 9.
  it.each([
    [
      true,
      summary({ bestStreak: 2 }),
      `I'm on a 2-day streak! Follow my habit progress on Nelvor\n${url}`,
    ],
    [
      true,
      summary({ bestStreak: 41 }),
      `I'm on a 41-day streak! Follow my habit progress on Nelvor\n${url}`,
    ],
    [true, summary({ bestStreak: 1 }), `Follow my habit progress on Nelvor\n${url}`],
    [true, null, `Follow my habit progress on Nelvor\n${url}`],
    [false, summary({ bestStreak: 9 }), `Check out Ann Lee's habit progress on Nelvor\n${url}`],
    [false, null, `Check out Ann Lee's habit progress on Nelvor\n${url}`],
  ])('own %s with %o shares %j', (isSelf, given, message) => {
    expect(shareMessage({ isSelf, name: 'Ann Lee', url, summary: given })).toBe(message);
  });

  // The rate is a fraction, shown as a rounded whole percent: 0.125 is 12.5 and becomes 13%, 0.005
  // is 0.5 and becomes 1%. Without habits the rate is ignored and the answer is null, which
  // differs from a real 0%.
  it.each([
    [summary({ weeklyRate: 0.5 }), '50%'],
    [summary({ weeklyRate: 0.125 }), '13%'],
    [summary({ weeklyRate: 0.005 }), '1%'],
    [summary({ weeklyRate: 0 }), '0%'],
    [summary({ weeklyRate: 1 }), '100%'],
    [summary({ habitCount: 0, weeklyRate: 0.5 }), null],
    [null, null],
  ])('the preview shows %o as %j', (given, percent) => {
    expect(weeklyPercent(given)).toBe(percent);
  });

  // The https scheme is cut off, while an http link is shown whole, with its port.
  it.each([
    ['https://nelvor.app/u/ann', 'nelvor.app/u/ann'],
    ['http://127.0.0.1:8787/u/ann', 'http://127.0.0.1:8787/u/ann'],
  ])('the preview shows %s as %s', (link, shown) => {
    expect(linkWithoutScheme(link)).toBe(shown);
  });
});

describe('LatestLoad', () => {
  it.each([
    // Tickets in the order their replies arrive, and which of them are applied.
    [
      [1, 2],
      [true, true],
    ],
    [
      [2, 1],
      [true, false],
    ],
    [
      [3, 1, 2],
      [true, false, false],
    ],
    [
      [1, 3, 2],
      [true, true, false],
    ],
  ])('replies in the order %j apply %j', (order, applied) => {
    const loads = new LatestLoad();
    const tickets = order.map(() => loads.start());
    // Tickets are numbered from 1 in the order of starting, so the sorted arrival order must equal
    // them.
    expect(tickets).toEqual([...order].sort());
    // A reply is applied when its ticket is newer than the last one applied. In the order 1, 3, 2
    // the first two are taken, and 2 is refused because 3 has already arrived. Ticket 1 still
    // counts although later loads have started, so a page can show an earlier answer until a newer
    // one comes.
    expect(order.map((ticket) => loads.take(ticket))).toEqual(applied);
  });
});
