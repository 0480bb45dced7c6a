// Three people sign up through the app; two of them go through a week on the local
// server, with the server's clock and both browsers' clocks pinned together: A on a
// phone, B on a desktop. They follow each
// other, keep a duo, B has a perfect day that A cheers and a story of it that A
// watches, each looks at a profile, B dresses the mascot and gets the weekly recap on
// Monday, A unfollows B, and C signs in on A's page and sees nothing of A's.
// Axe scans the Friends tab at both sizes, the tablet inbox and the split profile.
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { expectNoSeriousViolations } from './axe.ts';
import { apiToken, closeBadgeCelebrations, signInThroughUi, tab } from './helpers.ts';
import type { TestAccount } from './helpers.ts';
import {
  desktop,
  expectShell,
  field,
  freshEmail,
  latestCode,
  phone,
  toast,
} from './auth_helpers.ts';
import {
  bell,
  dayCell,
  dayKey,
  daysAfter,
  duoCard,
  duoPage,
  feedCard,
  inbox,
  inboxRow,
  keepScreenshot,
  pinnedFriday,
  profilePage,
  searchFor,
  setServerClock,
  setUsername,
  storyBar,
  switchBackTo,
  userRow,
  walletBalance,
} from './journey_helpers.ts';
import { habitCard, seedHabit } from './home_helpers.ts';
import { newPushContext, pauseAndResume, spied, streamOpened } from './push_helpers.ts';

/**
 * The tests below tick these in order, so "Journal" is the one that completes the day. The length
 * is also written out in expected texts such as "0/4", "all 4 habits done" and the 33% of the
 * recap; adding or removing a name means changing those as well.
 */
const bHabits = ['Read', 'Stretch', 'Walk', 'Journal'];

/**
 * Signs up through the app's own screens (the code comes from the test outbox) and
 * lands in the shell; the user name is then set through the API.
 */
async function signUp(
  page: Page,
  request: APIRequestContext,
  name: string,
  username: string,
): Promise<{ account: TestAccount; token: string }> {
  // The account is returned along with the token because a later step may need to sign in again
  // through the screens, as C does at the end.
  const account: TestAccount = { name, email: freshEmail(username), password: 'long enough' };
  await page.goto('/');
  // "Create account" is clicked twice in this function: here it opens the form, and after the
  // fields are filled the button of the same name submits it.
  await page.getByRole('button', { name: 'Create account' }).click();
  await page.getByRole('textbox', { name: 'Name' }).fill(name);
  await page.getByRole('textbox', { name: 'Email' }).fill(account.email);
  await field(page, 'Password').fill(account.password);
  await field(page, 'Confirm password').fill(account.password);
  await page.getByRole('button', { name: 'Create account' }).click();
  // The code can be looked up only after the form is submitted, and by this account's address,
  // since several people sign up in one run.
  const code = await latestCode(request, account.email, 'verify');
  await page.getByRole('textbox', { name: 'Verification code' }).pressSequentially(code);
  await expectShell(page);
  const token = await apiToken(request, account);
  await setUsername(request, token, username);
  return { account, token };
}

/** Follows `username` from the user search; the button then reads "Requested". */
async function askToFollow(page: Page, username: string): Promise<void> {
  // The search is opened from the header of the Friends tab, so the caller must already be there.
  await searchFor(page, username);
  await userRow(page, username).getByRole('button', { name: 'Follow' }).click();
  await expect(userRow(page, username).getByRole('button', { name: 'Requested' })).toBeVisible();
  // Going back leaves the page on Friends, where the following steps of the journey start.
  await page.getByRole('button', { name: 'Back' }).click();
}

/** Accepts the one follow request from the Friends tab's requests card. */
async function acceptRequest(page: Page, username: string): Promise<void> {
  const card = page.getByRole('button', { name: /^Follow requests,/ });
  // The wording is for a single request. With a second one pending this check would fail before
  // anything is accepted.
  await expect(card).toContainText('1 person wants to follow you');
  await card.click();
  await page.getByRole('button', { name: `Accept @${username}`, exact: true }).click();
  await expect(toast(page)).toContainText(`@${username} can now see your progress`);
  await page.getByRole('button', { name: 'Back' }).click();
}

// The steps form one chain on shared accounts and pages: each starts on the tab where the one
// before left that page, and uses what was made there. The duo needs the mutual follow, the cheer
// needs the perfect day, and the viewer count needs A to have watched the story. Moving or
// dropping a step therefore breaks later ones.
test('A and B follow, keep a duo, cheer a perfect day and its story, and part; C sees nothing of A', async ({
  page,
  context,
  browser,
  request,
  watchCsp,
}, testInfo) => {
  test.setTimeout(100_000);
  // slow() triples the timeout in force, so the 100 seconds set just above become 300. In the
  // other order, the 100 seconds would replace the tripled default.
  test.slow();
  // The date lies 5 to 11 days ahead of the real one. Run on a Wednesday, the coming Monday is 5
  // days off and the Friday 9; run on a Monday, the count starts from the next Monday, 7 days off,
  // and the Friday is 11. Three days on from the Friday is the Monday of the next week.
  const friday = pinnedFriday();
  const monday = daysAfter(friday, 3);
  // The server is pinned before anyone signs up, so that accounts, habits and check-ins all belong
  // to the same Friday as the browsers.
  await setServerClock(request, friday);

  // Step 1 — sign-ups, and following both ways.
  await context.grantPermissions(['notifications']);
  await newPushContext(context);
  await page.setViewportSize(phone);
  // The clock is installed before signUp opens the app, so the app's first look at the date
  // already gives the pinned Friday. Time still runs on from there.
  await page.clock.install({ time: friday });
  await closeBadgeCelebrations(page);
  const a = await signUp(page, request, 'Ann Archer', 'ann');

  // B gets a separate browser context, because a second page in A's context would share A's
  // storage and session. What was set up for A's context has to be repeated here.
  const bContext = await browser.newContext({ viewport: desktop });
  watchCsp(bContext);
  await bContext.grantPermissions(['notifications']);
  await newPushContext(bContext);
  // The launcher can pin widgets, so the own profile offers the widget.
  await bContext.addInitScript(() => localStorage.setItem('nelvor_widget.dev.pin_supported', '1'));
  const pageB = await bContext.newPage();
  await pageB.clock.install({ time: friday });
  await closeBadgeCelebrations(pageB);
  const b = await signUp(pageB, request, 'Bo Brown', 'bob');

  // C signs up in a browser of their own, and signs in on A's page at the end.
  const cContext = await browser.newContext({ viewport: phone });
  const pageC = await cContext.newPage();
  await pageC.clock.install({ time: friday });
  const c = await signUp(pageC, request, 'Cleo Park', 'cleo');
  await cContext.close();

  // The done day is the pinned Friday, not the real date, which lies outside the week being
  // played.
  await seedHabit(request, a.token, { name: 'Swim' }, [dayKey(friday)]);
  for (const name of bHabits) await seedHabit(request, b.token, { name });
  const aBalance = await walletBalance(request, a.token);
  // The last step compares A's balance with C's 0 on the same page. If A had no coins either, that
  // comparison would show nothing.
  expect(aBalance).toBeGreaterThan(0);
  // The apps reopen with their sessions and read the user names and habits made since.
  await page.reload();
  await expectShell(page);
  // Waiting for the stream begins before the reload and is awaited after it; begun later, it could
  // miss the opening.
  const bStream = streamOpened(pageB);
  await pageB.reload();
  await expectShell(pageB);
  await bStream;

  await test.step('A asks to follow B, B accepts and asks back, A accepts', async () => {
    await tab(page, 'Friends').click();
    await askToFollow(page, 'bob');
    await keepScreenshot(page, testInfo, '01-a-requested');

    await tab(pageB, 'Friends').click();
    await acceptRequest(pageB, 'ann');
    await askToFollow(pageB, 'ann');

    // A stayed on Friends while B answered, so a click on that tab alone would not leave it. The
    // detour through Today makes the tab be shown afresh before B's request is looked for.
    await switchBackTo(page, 'Friends');
    await acceptRequest(page, 'bob');
    await expect(feedCard(page, 'bob')).toBeVisible();
    // None of B's habits is ticked yet. The same ring must read 4/4 after the perfect day.
    await expect(feedCard(page, 'bob').locator('[data-feed-ring]')).toHaveText('0/4');
    await keepScreenshot(page, testInfo, '01-a-friends');
  });

  await test.step('A invites B to a duo, B accepts', async () => {
    await expect(duoCard(page)).toContainText('Start a Duo streak');
    await duoCard(page).click();
    await duoPage(page).getByRole('button', { name: 'Choose a friend' }).click();
    await page
      .locator('[data-friend-picker]')
      .getByRole('button', { name: 'Bo Brown, @bob' })
      .click();
    await expect(toast(page)).toContainText('Invite sent');
    await duoPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(duoCard(page)).toContainText('Waiting for Bo');

    // B is still on Friends from the follow step. Here the page is paused and resumed instead of
    // switching tabs, and the invite must be there after the app's return.
    await pauseAndResume(pageB);
    await expect(duoCard(pageB)).toContainText('Ann invited you to a Duo');
    await keepScreenshot(pageB, testInfo, '02-b-invited');
    await duoCard(pageB).click();
    await duoPage(pageB).getByRole('button', { name: 'Accept' }).click();
    await expect(toast(pageB)).toContainText('Duo started');
    await duoPage(pageB).getByRole('button', { name: 'Back' }).click();
    // The pattern accepts any number of days, so the check is that the duo runs, not how long its
    // streak is.
    await expect(duoCard(pageB)).toContainText(/\d+-day Duo streak/);

    await pauseAndResume(page);
    await expect(duoCard(page)).toContainText(/\d+-day Duo streak/);
    await expect(duoCard(page)).toContainText('With Bo');
    await keepScreenshot(page, testInfo, '02-a-duo');
  });

  await test.step('B ticks every habit: the perfect-day dialog', async () => {
    await tab(pageB, 'Today').click();
    // Each tick is confirmed before the next habit is tapped. The cells are found by the pinned
    // Friday's date, which is today for this browser.
    for (const [i, name] of bHabits.entries()) {
      await dayCell(habitCard(pageB, name), friday).click();
      // The last one brings the dialog, which hides the page from readers.
      if (i < bHabits.length - 1) {
        await expect(dayCell(habitCard(pageB, name), friday)).toHaveAccessibleName(/, done$/);
      }
    }
    const dialog = pageB.getByRole('dialog', { name: 'Perfect Day!' });
    await expect(dialog.getByRole('heading', { name: 'Perfect Day!' })).toBeVisible();
    await keepScreenshot(pageB, testInfo, '03-b-perfect-day');
    await dialog.getByRole('button', { name: 'Awesome! 🎉' }).click();
    await expect(dialog).toBeHidden();
    // This is the check the loop left out for the last habit; it can be made now that the closed
    // dialog no longer hides the page.
    await expect(dayCell(habitCard(pageB, bHabits.at(-1)!), friday)).toHaveAccessibleName(
      /, done$/,
    );
  });

  await test.step("A's banner counts the perfect day, A cheers from the feed", async () => {
    await switchBackTo(page, 'Friends');
    await expect(page.getByText('One friend crushed today. Send a cheer.')).toBeVisible();
    const card = feedCard(page, 'bob');
    await expect(card).toContainText('Completed every habit today');
    await expect(card.locator('[data-feed-ring]')).toHaveText('4/4');
    // The scan runs while the perfect-day card and its Cheer button are on the page and before the
    // popup covers them.
    await expectNoSeriousViolations(page, { exclude: 'nav' });
    await keepScreenshot(page, testInfo, '04-a-friends-perfect');
    await card.getByRole('button', { name: 'Cheer' }).click();
    const popup = page.getByRole('dialog', { name: 'Cheered for Bo Brown' });
    await expect(popup).toBeVisible();
    await keepScreenshot(page, testInfo, '04-a-cheer-popup');
    await popup.getByRole('button', { name: 'Awesome' }).click();
    await expect(popup).toHaveCount(0);
    await expect(card.getByText('Cheered')).toBeVisible();
  });

  await test.step("B's bell counts, the inbox lists the cheer and the duo invite", async () => {
    // Nothing was read yet: the bell counts every entry the inbox then lists.
    await expect(bell(pageB)).toHaveAccessibleName(/^Activity, \d+ unread$/);
    // The count is cut out of the label, so "Activity, 3 unread" gives 3. It is read before the
    // inbox opens and then compared with the number of rows; the check above guarantees that the
    // pattern matches.
    const unread = Number(/(\d+) unread/.exec((await bell(pageB).getAttribute('aria-label'))!)![1]);
    await bell(pageB).click();
    await expect(inbox(pageB).locator('[data-type]')).toHaveCount(unread);
    await expect(inboxRow(pageB, 'cheer')).toContainText(
      'Ann Archer cheered you on for completing every habit today',
    );
    await expect(inboxRow(pageB, 'duo_invite')).toContainText('Ann Archer invited you to a Duo');
    await expect(inbox(pageB).locator('[data-inbox-side]')).toBeVisible();
    await expectNoSeriousViolations(pageB, { exclude: 'nav' });
    await keepScreenshot(pageB, testInfo, '05-b-inbox');
    await inbox(pageB).getByRole('button', { name: 'Back' }).click();
    await expect(inbox(pageB)).toHaveCount(0);
  });

  await test.step('B posts the perfect-day card as a story; A watches and cheers', async () => {
    // Without exact, this name would also match a longer one that contains "Share".
    await pageB.getByRole('button', { name: 'Share', exact: true }).click();
    const sheet = pageB.getByRole('dialog', { name: 'Share your win' });
    await expect(sheet.getByRole('img', { name: 'Perfect Day: all 4 habits done' })).toBeVisible();
    await keepScreenshot(pageB, testInfo, '06-b-win-card');
    await sheet.getByRole('button', { name: 'Post to story' }).click();
    await expect(toast(pageB)).toContainText('Posted to your story. It disappears in 24 hours.');

    await switchBackTo(page, 'Friends');
    const bubble = storyBar(page).getByRole('button', { name: 'Bo, new story' });
    // The ring is fresh because A has not opened the story yet, so this has to be checked before
    // the bubble is clicked.
    await expect(bubble).toHaveAttribute('data-ring', 'fresh');
    await keepScreenshot(page, testInfo, '06-a-fresh-ring');
    await bubble.click();
    const viewer = page.locator('[data-screen="story-viewer"]');
    // The picture must be shown, not merely the viewer opened, before A cheers.
    await expect(viewer.locator('img[data-story-picture="shown"]')).toBeVisible();
    await viewer.getByRole('button', { name: 'Cheer' }).click();
    await expect(viewer.getByRole('button', { name: 'Cheered' })).toBeVisible();
    await keepScreenshot(page, testInfo, '06-a-story');
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toHaveCount(0);

    await tab(pageB, 'Friends').click();
    await storyBar(pageB).getByRole('button', { name: 'Your story', exact: true }).first().click();
    const own = pageB.locator('[data-screen="story-viewer"]');
    await own.getByRole('button', { name: 'Viewers' }).click();
    // The one viewer is A, who watched the story just above; B opening their own story does not
    // add to the count.
    await expect(pageB.getByRole('heading', { name: '1 viewer' })).toBeVisible();
    await keepScreenshot(pageB, testInfo, '06-b-viewers');
    // Escape closes the list of viewers first, since the story behind it has its own Close button,
    // used next.
    await pageB.keyboard.press('Escape');
    await own.getByRole('button', { name: 'Close' }).click();
    await expect(own).toHaveCount(0);
    await expectNoSeriousViolations(pageB, { exclude: 'nav' });
    await keepScreenshot(pageB, testInfo, '06-b-friends');
  });

  await test.step("A opens B's profile from the feed; B's own profile is split", async () => {
    await feedCard(page, 'bob').getByText('Bo Brown', { exact: true }).click();
    const bob = profilePage(page, 'bob');
    await expect(bob.locator('[data-badge-strip]')).toBeVisible();
    // The heatmap must hold 84 day cells, and the list below it one progress entry for each of B's
    // four habits.
    await expect(bob.locator('[data-heatmap] [data-day]')).toHaveCount(84);
    await expect(bob.locator('[data-habit-progress]')).toHaveCount(bHabits.length);
    await keepScreenshot(page, testInfo, '07-a-bob-profile');
    await bob.getByRole('button', { name: 'Back' }).click();
    await expect(profilePage(page, 'bob')).toHaveCount(0);

    await tab(pageB, 'Profile').click();
    const own = profilePage(pageB, 'bob');
    await expect(own.locator('[data-profile-split]')).toBeVisible();
    await expect(own.locator('[data-habit-progress]')).toHaveCount(bHabits.length);
    await expectNoSeriousViolations(pageB, { exclude: 'nav' });
    await keepScreenshot(pageB, testInfo, '07-b-own-profile');
  });

  await test.step('B buys an item with the day’s coins and wears it; the widget card goes', async () => {
    // The balance is read from the server instead of being written out, so the step does not
    // depend on what the earlier days' actions paid. It must cover the price of 100 coins; after
    // the purchase the world has to show this number less 100.
    const balance = await walletBalance(request, b.token);
    await pageB.getByRole('navigation').getByRole('button', { name: /^Pemu/ }).click();
    const world = pageB.locator('[data-screen="pemu-world"]');
    await expect(world.getByTestId('pemu-world-balance')).toHaveText(String(balance));
    await world.getByRole('button', { name: 'Locker, Dress Pemu up' }).click();
    const locker = pageB.getByTestId('pemu-locker');
    // The locker's doors have to be gone before an item is picked.
    await expect(pageB.getByTestId('pemu-locker-doors')).toHaveCount(0);
    await locker.locator('[data-item="detective_cap"]').click();
    const action = pageB.getByTestId('pemu-locker-action');
    await expect(action).toHaveText('BUY  ·  100 COINS');
    await action.click();
    // One tap both buys and equips: the button goes straight from the price to "EQUIPPED". Another
    // tap would take the item off again.
    await expect(action).toHaveText('EQUIPPED  ·  TAP TO UNEQUIP');
    await keepScreenshot(pageB, testInfo, '08-b-locker');
    await pageB.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(locker).toHaveCount(0);
    await expect(world.getByRole('button', { name: 'Head, Night Watch Cap' })).toBeVisible();
    await expect(world.getByTestId('pemu-world-worn')).toHaveText('1 of 5 slots worn');
    await expect(world.getByTestId('pemu-world-balance')).toHaveText(String(balance - 100));
    await keepScreenshot(pageB, testInfo, '08-b-world');

    await tab(pageB, 'Profile').click();
    const widgetCard = profilePage(pageB, 'bob').locator('[data-add-widget-card]');
    // The card is offered because B's context marks widget pinning as supported. "Not now" must
    // remove it from the profile.
    await expect(widgetCard).toBeVisible();
    await widgetCard.getByRole('button', { name: 'Not now' }).click();
    await expect(widgetCard).toHaveCount(0);
    await keepScreenshot(pageB, testInfo, '08-b-profile');
  });

  await test.step("Monday: B's return brings the weekly recap over the push stream", async () => {
    // The server moves to Monday before the browsers do, so that B's app, once resumed, talks to a
    // server already in the new week.
    await setServerClock(request, monday);
    // This is 72 hours as a rule, but 71 or 73 if the local clocks change that weekend, because
    // daysAfter keeps the time of day. The browser clocks have run on since they were installed,
    // so they land a little after Monday 08:30.
    const ahead = monday.getTime() - friday.getTime();
    await page.clock.fastForward(ahead);
    await pageB.clock.fastForward(ahead);
    await pauseAndResume(pageB);
    // Four habits made on Friday with a target of 3 days, each done once: 4 of 12.
    await expect
      .poll(async () => (await spied(pageB)).filter((n) => n.tag.startsWith('weekly_recap:')), {
        timeout: 20_000,
      })
      .toEqual([
        expect.objectContaining({
          title: 'Your week in review.',
          body: 'You completed 33% of your habits.',
        }),
      ]);
    // The click is made on the recorded notification inside the page. The poll above has already
    // proved that there is one to find.
    await pageB.evaluate(() =>
      window.__push.shown.find((n) => n.tag.startsWith('weekly_recap:'))!.click(),
    );
    await expect(pageB.getByRole('dialog', { name: 'Weekly recap' })).toBeVisible();
    // B was last on Profile, so seeing Today here shows that the click also changed the tab under
    // the dialog.
    await expect(pageB.locator('[data-tab="Today"]')).toBeVisible();
    await keepScreenshot(pageB, testInfo, '09-b-recap');
  });

  await test.step("A unfollows B: B leaves A's feed and story bar", async () => {
    await searchFor(page, 'bob');
    // The button reads "Following" rather than "Requested" because B accepted the request in the
    // first step.
    await userRow(page, 'bob').getByRole('button', { name: 'Following' }).click();
    const dialog = page.getByRole('dialog', { name: 'Unfollow @bob?' });
    await dialog.getByRole('button', { name: 'Unfollow' }).click();
    await expect(dialog).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await switchBackTo(page, 'Friends');
    await expect(feedCard(page, 'bob')).toHaveCount(0);
    // The pattern stops at the comma, so it covers B's bubble whatever state its name goes on to
    // give, such as "new story".
    await expect(storyBar(page).getByRole('button', { name: /^Bo,/ })).toHaveCount(0);
    await keepScreenshot(page, testInfo, '10-a-friends');
  });

  await test.step("A signs out, C signs in on A's page and sees nothing of A's", async () => {
    await pageB.close();
    await bContext.close();
    const world = page.locator('[data-screen="pemu-world"]');
    await page.getByRole('navigation').getByRole('button', { name: /^Pemu/ }).click();
    // A's balance is put on screen right before signing out and must still be the one read at the
    // start. The same element is read again for C below.
    await expect(world.getByTestId('pemu-world-balance')).toHaveText(String(aBalance));
    await tab(page, 'Profile').click();
    await page.getByRole('button', { name: 'Settings' }).click();
    const settings = page.locator('[data-screen="settings"]');
    await settings.getByRole('button', { name: /^Sign out/ }).click();
    // The settings row and the dialog both have a "Sign out" button; looking inside the dialog
    // picks the one that confirms.
    await page
      .getByRole('dialog', { name: 'Sign out?' })
      .getByRole('button', { name: 'Sign out' })
      .click();
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    await signInThroughUi(page, c.account);

    // A string has to match the whole accessible name, so an unread count carried over from A, as
    // in "Activity, 2 unread", would fail here.
    await expect(bell(page)).toHaveAccessibleName('Activity');
    await bell(page).click();
    await expect(inbox(page).getByRole('heading', { name: 'Nothing here yet' })).toBeVisible();
    await inbox(page).getByRole('button', { name: 'Back' }).click();
    await tab(page, 'Friends').click();
    await expect(page.getByRole('heading', { name: 'Better together' })).toBeVisible();
    await expect(page.getByText('Find friends, then cheer the days they finish.')).toBeVisible();
    // Bubbles of other people end in "new story" or "seen". None may be left, while C's own "Your
    // story" stays in the bar with no ring.
    await expect(storyBar(page).getByRole('button', { name: /, (new story|seen)$/ })).toHaveCount(
      0,
    );
    await expect(
      storyBar(page).getByRole('button', { name: 'Your story', exact: true }),
    ).toHaveAttribute('data-ring', 'none');
    await page.getByRole('navigation').getByRole('button', { name: /^Pemu/ }).click();
    // C has earned nothing, so any other number here would be A's balance still being shown.
    await expect(world.getByTestId('pemu-world-balance')).toHaveText('0');
    await keepScreenshot(page, testInfo, '11-c-world');
  });

  // Sending null ends the pinning, so that the Monday set above does not stay on the server for
  // whatever runs against it next.
  await setServerClock(request, null);
});
