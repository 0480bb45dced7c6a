// One journey across the domains, three users on one server: what one domain writes, the
// others read at once. Ana shares her progress with Ben and Cy, Ben and Cy keep a duo, and in
// the end both lose sight of Ana.
//
// The clock stands at 20:00 UTC every day: Ben and Cy live at UTC, Ana ten hours east, so
// Ana's day is always one ahead of theirs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './core/app.ts';
import { startTestServer } from './testing/server_testing.ts';
import { setClock } from './testing/accounts_testing.ts';
import { createHabit } from './testing/habits_testing.ts';
import { checkIn, uncheck, wallet } from './testing/wardrobe_testing.ts';
import { badgeOf, gamification } from './testing/gamification_testing.ts';
import { profile } from './testing/profiles_testing.ts';
import {
  feed,
  follow,
  removeFollower,
  socialUser,
  unfollow,
  type SocialUser,
} from './testing/social_testing.ts';
import { duoAct, duoOf, followAccepted, followEachOther } from './testing/duo_testing.ts';
import {
  cheer,
  deviceToken,
  inbox,
  inboxLines,
  openPushStream,
  registerDevice,
  type PushStream,
} from './testing/activity_testing.ts';
import { actOn, fetchMedia, groupsOf, postPicture } from './testing/stories_testing.ts';

/**
 * The tests below form one story and share these variables. The first test fills in the users,
 * habits and phone, and each later one relies on the ticks, follows and clock left by those before
 * it, so they must run in order and cannot be run alone.
 */
let server: RunningServer;
let ana: SocialUser;
let ben: SocialUser;
let cy: SocialUser;
/**
 * Ben's pushes are read from this stream one by one. A push that a test causes but does not read
 * would turn up at a later nextPush() and fail that check instead.
 */
let bensPhone: PushStream;
// Ana's two habits: the first shared, the second private.
let shared: number;
let secret: number;
/**
 * The habits Ben and Cy tick for their duo; each also has an unticked one whose id is not kept.
 */
let bensHabit: number;
let cysHabit: number;

/** The clock on the evening of UTC day March `date`, 2025 (Ana's March `date + 1`). */
const evening = (date: number) => setClock(server, new Date(Date.UTC(2025, 2, date, 20)));
/**
 * Takes Ana's own date, not the UTC one: after evening(3) her today is anaDay(4), which gives
 * "2025-03-04".
 */
const anaDay = (date: number) => `2025-03-${String(date).padStart(2, '0')}`;

/**
 * Answers undefined when the viewer's feed has no entry for that user, which the later tests use
 * to show that a follow has ended.
 */
async function feedEntryOf(viewer: SocialUser, username: string) {
  const { entries } = await feed(server, viewer.token);
  return entries.find((entry: { user: { username: string } }) => entry.user.username === username);
}

/**
 * Ana has just these two habits, so ticking both makes the day a Perfect Day.
 */
async function tickBoth(day: string) {
  await checkIn(server, ana.token, shared, day);
  await checkIn(server, ana.token, secret, day);
}

/** The next push that reaches Ben's phone, as type and tag. */
async function nextPush() {
  const event = (await bensPhone.next()) as { data: { type: string; tag: string } } | null;
  // Passes null on when the stream answers null, so a missing push shows up as a failed comparison
  // and not as a TypeError.
  return event && { type: event.data.type, tag: event.data.tag };
}

/**
 * The status is checked here, so a refused create fails at once and not later through an undefined
 * id.
 */
async function newHabit(user: SocialUser, isPublic: boolean): Promise<number> {
  const reply = await createHabit(server, user.token, { isPublic });
  expect(reply.status).toBe(201);
  return reply.body.habit.id;
}

beforeAll(async () => {
  server = await startTestServer();
  // Sunday March 2 for Ben and Cy is already Monday March 3 for Ana, at six in the morning. Her
  // days therefore start with a new week. The clock is set before the users sign up.
  await evening(2);
});
afterAll(async () => {
  // The stream is missing if the first test failed before opening it; the optional call lets the
  // server still be closed.
  bensPhone?.close();
  await server.close();
});

describe('a journey across the domains', () => {
  it('day 0: Ana, Ben and Cy meet; Ben and Cy follow Ana and each other', async () => {
    // The offset is in minutes: 600 is the ten hours east of UTC. Ben and Cy pass none and stay at
    // UTC.
    ana = await socialUser(server, 'journey_ana', { name: 'Ana Lima', tzOffset: 600 });
    ben = await socialUser(server, 'journey_ben', { name: 'Ben Okafor' });
    cy = await socialUser(server, 'journey_cy', { name: 'Cy Park' });
    // Ana is private: both requests wait until she accepts them.
    await followAccepted(server, ben, ana);
    await followAccepted(server, cy, ana);
    // The duo below is between these two, who follow each other; Ana follows neither of them.
    await followEachOther(server, ben, cy);

    shared = await newHabit(ana, true);
    // The private habit still counts for Ana's own figures and Perfect Days, which the later tests
    // check.
    secret = await newHabit(ana, false);
    // Ben and Cy each keep a second habit they never tick, so neither has a Perfect Day.
    for (const user of [ben, cy]) await newHabit(user, true);
    bensHabit = await newHabit(ben, true);
    cysHabit = await newHabit(cy, true);

    // Ben's phone joins after the follows, so the first push the story reads from it is the duo
    // invite.
    const device = deviceToken();
    expect((await registerDevice(server, ben.token, device)).status).toBe(200);
    bensPhone = await openPushStream(server, device);
    expect(bensPhone.status).toBe(200);
  });

  it('day 0: the duo invite, acceptance and nudge reach the partner and Ben’s phone', async () => {
    expect((await duoAct(server, cy.token, 'invite', { username: ben.username })).status).toBe(200);
    // The tag joins the type with a day, here Ben's and Cy's March 2, and not Ana's March 3.
    expect(await nextPush()).toEqual({ type: 'duo_invite', tag: 'duo_invite:2025-03-02' });
    // Cy gets a device just for this step: the acceptance goes to the one who sent the invite, so
    // it has to be watched on Cy's side.
    const cysDevice = deviceToken();
    expect((await registerDevice(server, cy.token, cysDevice)).status).toBe(200);
    const cysPhone = await openPushStream(server, cysDevice);
    expect((await duoAct(server, ben.token, 'accept')).status).toBe(200);
    // The newest line of the inbox comes first, so index 0 is what has just happened.
    expect((await inboxLines(server, cy.token))[0]).toBe('duo_accepted journey_ben 2025-03-02');
    expect(await cysPhone.next()).toMatchObject({
      data: { type: 'duo_accepted', title: 'Ben Okafor', tag: 'duo_accepted:2025-03-02' },
    });
    cysPhone.close();

    // Cy ticks before nudging and Ben ticks after being nudged. With both check-ins on March 2 the
    // duo's streak stands at 1.
    await checkIn(server, cy.token, cysHabit, '2025-03-02');
    expect((await duoAct(server, cy.token, 'nudge')).status).toBe(200);
    expect(await nextPush()).toEqual({ type: 'duo_nudge', tag: 'duo_nudge:2025-03-02' });
    await checkIn(server, ben.token, bensHabit, '2025-03-02');
    expect((await duoOf(server, ben.token)).streak).toBe(1);

    // Again newest first: the nudge came after the invite.
    expect((await inboxLines(server, ben.token)).slice(0, 2)).toEqual([
      'duo_nudge journey_cy 2025-03-02',
      'duo_invite journey_cy 2025-03-02',
    ]);
  });

  it('day 0: Ana ticks every habit of her day and her followers, wallet and XP all see it', async () => {
    // The clock still stands at March 2 in UTC, so Ana's today is the 3rd.
    const today = anaDay(3);
    await checkIn(server, ana.token, shared, today);
    // Half done is no Perfect Day anywhere.
    expect((await feedEntryOf(ben, ana.username)).perfectDay).toBeNull();
    // One check-in is worth 10 coins and 10 XP. The two figures drift apart once the day is
    // complete, as a Perfect Day pays them different amounts.
    expect((await wallet(server, ana.token)).earned).toBe(10);
    expect((await gamification(server, ana.token)).xp).toBe(10);

    // The second tick completes the day, and it is a private habit that completes it.
    await checkIn(server, ana.token, secret, today);
    // Ana's today, though Ben's is still the day before.
    expect((await feedEntryOf(ben, ana.username)).perfectDay).toEqual({
      day: today,
      cheered: false,
    });
    expect(await nextPush()).toEqual({ type: 'perfect_day', tag: `perfect_day:${today}` });
    for (const follower of [ben, cy]) {
      expect((await inboxLines(server, follower.token))[0]).toBe(
        `perfect_day journey_ana ${today}`,
      );
    }
    // Ana gets a line of her own type, while her followers get perfect_day with the same day and
    // her name as the source.
    expect((await inboxLines(server, ana.token))[0]).toBe(`my_perfect_day journey_ana ${today}`);

    const coins = await wallet(server, ana.token);
    expect(coins.breakdown).toEqual({ checkins: 2, morning: 0, perfectDays: 1, streaks: 0 });
    // Two check-ins and one Perfect Day make 20 + 50 = 70 coins.
    expect(coins.earned).toBe(2 * 10 + 50);
    const figures = await gamification(server, ana.token);
    // The same day gives 20 + 20 = 40 XP.
    expect(figures.xp).toBe(2 * 10 + 20);
    expect([badgeOf(figures, 'checkins').tier, badgeOf(figures, 'perfect_days').tier]).toEqual([
      1, 1,
    ]);
  });

  it('day 0: an untick takes the day back everywhere, and ticking again tells no one twice', async () => {
    const today = anaDay(3);
    // Taking away the private habit's tick is enough to end the Perfect Day, so coins fall from 70
    // to 10 and XP from 40 to 10.
    await uncheck(server, ana.token, secret, today);
    expect((await feedEntryOf(cy, ana.username)).perfectDay).toBeNull();
    expect((await wallet(server, ana.token)).earned).toBe(10);
    const figures = await gamification(server, ana.token);
    expect(figures.xp).toBe(10);
    // A badge once reached stays.
    expect(badgeOf(figures, 'perfect_days')).toMatchObject({ tier: 1, value: 0 });

    // The day is complete a second time, but Cy's inbox still holds one perfect_day entry. Ben's
    // phone is covered later: the next push read from it is his weekly recap, so a repeated
    // perfect_day push would fail that check.
    await checkIn(server, ana.token, secret, today);
    const { items } = await inbox(server, cy.token);
    expect(items.filter((item: { type: string }) => item.type === 'perfect_day')).toHaveLength(1);
    // The coins return in full, 2 × 10 + 50, and are not paid twice.
    expect((await wallet(server, ana.token)).earned).toBe(70);
  });

  it('day 0: Ben’s cheer shows on his feed and inbox only, and tells Ana', async () => {
    const today = anaDay(3);
    expect((await cheer(server, ben.token, ana.username, today)).status).toBe(200);
    expect((await feedEntryOf(ben, ana.username)).perfectDay).toEqual({
      day: today,
      cheered: true,
    });
    // The cheered mark belongs to the viewer: Cy sees the same Perfect Day without it.
    expect((await feedEntryOf(cy, ana.username)).perfectDay).toEqual({
      day: today,
      cheered: false,
    });
    // The entry is searched by type because its place in the inbox is not what matters here.
    const perfectEntry = (await inbox(server, ben.token)).items.find(
      (item: { type: string }) => item.type === 'perfect_day',
    );
    expect(perfectEntry.cheered).toBe(true);
    // Ana's line carries the day that was cheered, which is her date and not Ben's.
    expect((await inboxLines(server, ana.token))[0]).toBe(`cheer journey_ben ${today}`);
  });

  it('days 1 to 6: Ana keeps a Perfect Week while the duo misses a day and Cy rescues it', async () => {
    // The clock runs from March 3 to 8, so Ana ticks her March 4 to 9. With the 3rd from day 0
    // that fills her week from Monday to Sunday.
    for (let date = 3; date <= 8; date += 1) {
      await evening(date);
      if (date === 3) {
        // Ben's week ended on Sunday: his first request of the new one makes his recap.
        const { items } = await inbox(server, ben.token);
        // The recap is dated by the Monday its week began, February 24. Ben made two habits on
        // March 2 and ticked one of them, and the recap gives 50 percent.
        expect(items[0]).toMatchObject({ type: 'weekly_recap', day: '2025-02-24', percent: 50 });
        // This push has to be read before Ana's ticks, or the perfect_day check at the end of the
        // round would receive it instead.
        expect(await nextPush()).toEqual({
          type: 'weekly_recap',
          tag: 'weekly_recap:2025-02-24',
        });
      }
      if (date === 4) {
        // Neither of them ticked the 3rd.
        expect((await duoOf(server, cy.token)).rescueDay).toBe('2025-03-03');
        expect((await duoAct(server, cy.token, 'rescue')).status).toBe(200);
        // The tag carries the day of the rescue, March 4, and not the rescued March 3.
        expect(await nextPush()).toEqual({ type: 'duo_rescued', tag: 'duo_rescued:2025-03-04' });
        expect((await inboxLines(server, ben.token))[0]).toBe('duo_rescued journey_cy 2025-03-04');
      }
      // One day ahead of the clock's UTC date, because this is Ana's today.
      await tickBoth(anaDay(date + 1));
      expect(await nextPush()).toEqual({
        type: 'perfect_day',
        tag: `perfect_day:${anaDay(date + 1)}`,
      });
    }
    // Seven days in a row on both habits: one streak drop each.
    const coins = await wallet(server, ana.token);
    // Two habits on seven days make 14 check-ins and 7 Perfect Days; the two streaks come from the
    // two habits reaching seven days each.
    expect(coins.breakdown).toEqual({ checkins: 14, morning: 0, perfectDays: 7, streaks: 2 });
    // 140 + 350 + 50 = 540 coins.
    expect(coins.earned).toBe(14 * 10 + 7 * 50 + 2 * 25);
    const figures = await gamification(server, ana.token);
    // 140 + 140 = 280 XP. The bonus for the whole week is not in it yet, since Ana's clock still
    // stands on the Sunday; the next test expects it once the week is over.
    expect(figures).toMatchObject({ xp: 14 * 10 + 7 * 20, level: 2 });
    expect([badgeOf(figures, 'streak').value, badgeOf(figures, 'perfect_days').value]).toEqual([
      7, 7,
    ]);
    expect((await feedEntryOf(ben, ana.username)).summary.perfectDays).toBe(7);
  });

  it('day 7: the ended Perfect Week pays its XP, a level and its badge; Ana misses her Monday', async () => {
    // Ana's date is now Monday March 10. She ticks nothing in this test, which leaves the gap that
    // the next one needs.
    await evening(9);
    const figures = await gamification(server, ana.token);
    // A Perfect Week, and a boss beaten by 14 check-ins and 7 full days against 14 HP.
    expect(figures).toMatchObject({ xp: 280 + 50 + 30, level: 3, title: 'Rhythm Finder' });
    expect([badgeOf(figures, 'perfect_week').tier, badgeOf(figures, 'boss_slayer').tier]).toEqual([
      1, 1,
    ]);
    // Her feed entry remains, but its Perfect Day is gone because her today has moved on to an
    // unticked day.
    expect((await feedEntryOf(ben, ana.username)).perfectDay).toBeNull();
  });

  it('day 8: the freeze earned by the week covers the Monday, on her profile too', async () => {
    // Ana's date becomes March 11, so the missed 10th now lies in the past. For Ben it is Monday
    // the 10th, the start of a new week.
    await evening(10);
    const seen = await profile(server, ben.token, ana.username);
    expect(seen.status).toBe(200);
    expect(seen.body.canView).toBe(true);
    // Ben's profile request above was his first of the new week and brought the recap of the week
    // from March 3. Reading it here clears the way for the perfect_day push checked at the end.
    expect(await nextPush()).toEqual({ type: 'weekly_recap', tag: 'weekly_recap:2025-03-03' });
    const daily = seen.body.progress.daily as { day: string; count: number; frozen: boolean }[];
    // Keyed by day so that single days can be looked up without relying on the order of the list.
    const cells = Object.fromEntries(daily.map((cell) => [cell.day, cell]));
    // Ana ticked both habits on the 9th, yet Ben sees a count of 1: the private habit does not
    // show in the figures given to others.
    expect(cells['2025-03-09']).toEqual({ day: '2025-03-09', count: 1, frozen: false });
    expect(cells['2025-03-10']).toEqual({ day: '2025-03-10', count: 0, frozen: true });
    // Exactly one frozen day means that the freeze did not spread to other empty days in the list,
    // such as those before Ana joined.
    expect(daily.filter((cell) => cell.frozen)).toHaveLength(1);
    // Her card on Ben's feed and her profile tell the same figures.
    expect(seen.body.progress.summary).toEqual((await feedEntryOf(ben, ana.username)).summary);

    // The profile's figures are the gamification's own.
    const own = await gamification(server, ana.token);
    // The count is 0 because the one freeze has been spent on the 10th.
    expect(own.freezes).toMatchObject({ count: 0, days: ['2025-03-10'] });
    // toEqual refuses extra members, so this also checks that the profile shows Ben nothing more
    // of Ana's gamification, such as her freezes. The badges are cut down to the five members a
    // profile shows.
    expect(seen.body.gamification).toEqual({
      xp: own.xp,
      level: own.level,
      title: own.title,
      levelStartXp: own.levelStartXp,
      nextLevelXp: own.nextLevelXp,
      badges: own.badges.map(({ key, name, tier, maxTier, tierName }: Record<string, unknown>) => ({
        key,
        name,
        tier,
        maxTier,
        tierName,
      })),
    });
    // The frozen day joins the runs on either side.
    await tickBoth(anaDay(11));
    // March 3 to 9 gives seven days and the 11th one more. The frozen 10th holds the streak
    // together without being counted, so the value is 8 and not 9.
    expect(badgeOf(await gamification(server, ana.token), 'streak').value).toBe(8);
    expect(await nextPush()).toEqual({ type: 'perfect_day', tag: `perfect_day:${anaDay(11)}` });
  });

  it('day 8: Ana’s story reaches both followers until each loses the follow', async () => {
    // Posted while both still follow Ana, so the refusals further down can be put down to the
    // ended follows and not to the story itself.
    const story = await postPicture(server, ana.token);
    for (const viewer of [ben, cy]) {
      expect((await groupsOf(server, viewer.token)).map((g) => g.user.username)).toContain(
        ana.username,
      );
      expect((await fetchMedia(server, viewer.token, story)).status).toBe(200);
    }

    // Cy leaves, and Ana sends Ben away: both end at once, for feed, stories and profile.
    expect((await unfollow(server, cy.token, ana.username)).status).toBe(200);
    // The two ways a follow can end are both covered: Cy leaves by his own act, and Ben is removed
    // by Ana.
    expect((await removeFollower(server, ana.token, ben.username)).status).toBe(200);
    for (const viewer of [ben, cy]) {
      expect(await feedEntryOf(viewer, ana.username)).toBeUndefined();
      expect((await groupsOf(server, viewer.token)).map((g) => g.user.username)).not.toContain(
        ana.username,
      );
      // The story answers 404 and not 403, so a former follower is told the same as for a story
      // that does not exist. Marking it as viewed is refused in the same way.
      expect((await fetchMedia(server, viewer.token, story)).status).toBe(404);
      expect((await actOn(server, viewer.token, story, 'view')).status).toBe(404);
      const seen = (await profile(server, viewer.token, ana.username)).body;
      // The profile itself still opens, but without progress and gamification.
      expect(seen).toMatchObject({ canView: false, progress: null, gamification: null });
      expect(seen.relationship.following).toBe('none');
    }
    // Asking again gives nothing back while the request waits.
    expect((await follow(server, cy.token, ana.username)).body.following).toBe('pending');
    expect(await feedEntryOf(cy, ana.username)).toBeUndefined();
    expect((await fetchMedia(server, cy.token, story)).status).toBe(404);
    expect((await profile(server, cy.token, ana.username)).body).toMatchObject({
      canView: false,
      relationship: { following: 'pending' },
    });
    // Ben and Cy still have each other.
    expect((await feedEntryOf(ben, cy.username)).user.username).toBe(cy.username);
  });

  it('day 9: Ana’s next Perfect Day reaches none of her former followers', async () => {
    // March 12 for Ana.
    await evening(11);
    // Both inboxes are copied before the ticks, so the comparison below catches a new line of
    // whatever type.
    const before = await Promise.all([ben, cy].map((user) => inboxLines(server, user.token)));
    await tickBoth(anaDay(12));
    // Ana's own line proves that the Perfect Day did happen; without it the silence on the other
    // side would prove nothing.
    expect((await inboxLines(server, ana.token))[0]).toBe(
      `my_perfect_day journey_ana ${anaDay(12)}`,
    );
    expect(await Promise.all([ben, cy].map((user) => inboxLines(server, user.token)))).toEqual(
      before,
    );
    // The earlier tests have read Ben's pushes as they came, so the stream is empty and null means
    // that this day sent him none.
    expect(await bensPhone.next(300)).toBeNull();
    // The cheer is gone with the follow.
    expect((await cheer(server, ben.token, ana.username, anaDay(12))).status).toBe(403);
  });
});
