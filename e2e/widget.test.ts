// The home-screen widget against the local server: the app in one tab and the
// development page /dev/widget (the mock widget and the launcher's switches) in
// another tab of the same browser context, which shares the widget's storage.
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { expectNoSeriousViolations } from './axe.ts';
import { flowViewports, settle } from './auth_helpers.ts';
import { signedIn } from './helpers.ts';
import { dayKeyOf, habitCard, seedHabit, settleMotion, todayCell } from './home_helpers.ts';

/** Opens /dev/widget in a new tab of the app's context. */
async function devTab(page: Page): Promise<Page> {
  // A page from the same context shares localStorage with the app's tab, which a page from a new
  // context would not. Callers must set the app's viewport first, since its size is copied to the
  // new tab.
  const dev = await page.context().newPage();
  await dev.setViewportSize(page.viewportSize()!);
  await dev.goto('/dev/widget');
  await expect(dev.getByTestId('widget-dev-page')).toHaveAttribute('data-ready', '');
  // The app is the tab in front, as it is for its user; a tab behind has its timers slowed.
  await page.bringToFront();
  return dev;
}

/**
 * Reads the counter once without retrying, so a caller waiting for a push has to poll it.
 */
const updates = async (dev: Page) =>
  Number(await dev.getByTestId('widget-update-count').innerText());

/**
 * Returns the picture's natural size and its digest, which lets two pictures be compared without
 * reading pixels. The image must have finished loading first, because an unloaded one reports a
 * natural size of 0.
 */
async function pictureOf(dev: Page) {
  const img = dev.getByTestId('widget-picture');
  await expect(img).toBeVisible();
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete)).toBe(true);
  return img.evaluate((el: HTMLImageElement) => ({
    width: el.naturalWidth,
    height: el.naturalHeight,
    digest: el.dataset.digest ?? '',
  }));
}

const milestoneSheet = (page: Page) =>
  page.getByRole('dialog', { name: 'Protect your 3-day streak' });

/** Ticks today on the habit's card and closes the perfect-day dialog that follows. */
async function tickToPerfectDay(page: Page, name: string) {
  // The dialog follows when this tick completes the day, so the other habits due today must
  // already be done; otherwise the wait below fails.
  await todayCell(habitCard(page, name)).click();
  const dialog = page.getByRole('dialog', { name: 'Perfect Day!' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Awesome! 🎉' }).click();
  await expect(dialog).toBeHidden();
  // Whatever comes after the dialog has had its turn once its exit has run.
  await settleMotion(page);
}

async function setSwitch(dev: Page, label: 'pin supported' | 'installed', on: boolean) {
  // setChecked leaves a box alone that is already in the wanted state, so calling this twice does
  // not flip the switch back.
  const box = dev.getByRole('checkbox', { name: label });
  await box.setChecked(on);
  await expect(box).toBeChecked({ checked: on });
}

/**
 * Asks the server for the balance and prices, so the purchase test can compare against current
 * prices instead of fixed numbers.
 */
async function walletPrices(request: APIRequestContext, token: string) {
  const reply = await request.get('/api/pemu/wallet', {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(reply.status()).toBe(200);
  return (await reply.json()) as { balance: number; prices: Record<string, number> };
}

for (const [size, viewport] of flowViewports) {
  test(`a tick reaches the widget within about a second (${size})`, async ({
    page,
    request,
  }, testInfo) => {
    await page.setViewportSize(viewport);
    const { token } = await signedIn(page, request);
    await seedHabit(request, token, { name: 'Walk' });
    // Two past days and none today give a top streak of 2: a day still open does not break the
    // run. With Walk also open, the widget starts at 0/2.
    await seedHabit(request, token, { name: 'Read' }, [dayKeyOf(-2), dayKeyOf(-1)]);
    // Habits seeded through the API are unknown to the page that is already open until it reloads.
    await page.reload();
    await expect(habitCard(page, 'Walk')).toBeVisible();
    const dev = await devTab(page);
    await expect(dev.getByTestId('widget-counts')).toHaveText('0/2');
    await expect(dev.getByTestId('widget-top-streak')).toHaveText('2');

    // The app's tab makes the change and the other tab is watched for it, with no reload of
    // either; the 2000 ms limit below is what holds the widget to being prompt.
    await todayCell(habitCard(page, 'Walk')).click();
    // One habit left: the mood is "almost there" at any hour.
    await expect(dev.getByTestId('widget-counts')).toHaveText('1/2', { timeout: 2000 });
    await expect(dev.getByTestId('widget-pill')).toHaveText('ALMOST THERE');
    await expect(dev.getByTestId('widget-pill')).toHaveAttribute('data-color', '#00E676');
    await expect(dev.getByTestId('widget-subtext')).toHaveText('1 left: Read');
    // The headline's wording is not fixed here. It is read from the widget and looked for in the
    // app's banner, so the test checks that both show the same line, whichever it is.
    const headline = await dev.getByTestId('widget-headline').innerText();
    expect(headline.length).toBeGreaterThan(0);
    await expect(page.getByTestId('pemu-live-banner')).toContainText(headline);
    const picture = await pictureOf(dev);
    expect([picture.width, picture.height]).toEqual([320, 320]);

    await expectNoSeriousViolations(dev, { include: '[data-testid="widget-dev-page"]' });
    await settle(page);
    await page.screenshot({ path: testInfo.outputPath(`widget-app-${viewport.width}.png`) });
    await dev.screenshot({ path: testInfo.outputPath(`widget-dev-${viewport.width}.png`) });
  });

  test(`a new outfit changes the picture; after a reload the first push writes everything again (${size})`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport);
    const { token } = await signedIn(page, request);
    // Three mornings of check-ins earn the coins for an item.
    const run = await seedHabit(request, token, { name: 'Run' });
    // The check-ins cover two days ago, yesterday and today, each logged on its own day at minute
    // 480, which is 8:00. They also make the top streak of 3 expected after the reload.
    for (const day of [dayKeyOf(-2), dayKeyOf(-1), dayKeyOf(0)]) {
      const put = await request.put(`/api/habits/${run}/checkins/${day}`, {
        headers: { authorization: `Bearer ${token}` },
        data: { loggedDay: day, localMinute: 480 },
      });
      expect(put.ok()).toBe(true);
    }
    await page.reload();
    await expect(habitCard(page, 'Run')).toBeVisible();
    const dev = await devTab(page);
    await expect(dev.getByTestId('widget-counts')).toHaveText('1/1');
    const bare = await pictureOf(dev);

    const { balance, prices } = await walletPrices(request, token);
    const cap = 'detective_cap';
    // Stops here if the check-ins earned too little, rather than later at a buy button that cannot
    // succeed.
    expect(prices[cap]).toBeLessThanOrEqual(balance);
    await page.getByRole('button', { name: 'Wardrobe' }).first().click();
    const locker = page.getByTestId('pemu-locker');
    await expect(locker).toBeVisible();
    // The doors have to be gone from the page before an item behind them is clicked.
    await expect(page.getByTestId('pemu-locker-doors')).toHaveCount(0);
    await locker.locator(`[data-item="${cap}"]`).click();
    const action = page.getByTestId('pemu-locker-action');
    await expect(action).toHaveText(`BUY  ·  ${prices[cap]} COINS`);
    await action.click();
    await expect(action).toHaveText('EQUIPPED  ·  TAP TO UNEQUIP');
    // The equipped label can appear before the widget's new picture, so the digest is polled until
    // it differs from the one without the cap.
    await expect.poll(async () => (await pictureOf(dev)).digest).not.toBe(bare.digest);
    const worn = await pictureOf(dev);
    expect([worn.width, worn.height]).toEqual([320, 320]);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(locker).toHaveCount(0);

    // Wipe what the widget holds; the restarted app's first push must bring all of it back.
    const before = await updates(dev);
    // Both tabs share one origin's storage, so clearing it from this tab clears it for the app as
    // well. Object.keys returns a finished list, so removing entries inside the loop skips none.
    // Just the text and int entries go; other keys stay, including whatever keeps the user signed
    // in.
    await dev.evaluate(() => {
      for (const key of Object.keys(localStorage)) {
        if (/^nelvor_widget\.(text|int)\./.test(key)) localStorage.removeItem(key);
      }
    });
    await page.reload();
    await expect(habitCard(page, 'Run')).toBeVisible();
    // The widget already read 1/1 before the wipe, so that text alone could not tell a new push
    // from an old one. The higher update count does.
    await expect.poll(() => updates(dev)).toBeGreaterThan(before);
    await expect(dev.getByTestId('widget-counts')).toHaveText('1/1');
    await expect(dev.getByTestId('widget-pill')).toHaveText('PERFECT DAY');
    await expect(dev.getByTestId('widget-top-streak')).toHaveText('3');
    await expect(dev.getByTestId('widget-subtext')).toHaveText('All 1 done! Perfect Day');
    // The cap is still worn after the restart, so the picture must come out with the same digest
    // as before it.
    expect((await pictureOf(dev)).digest).toBe(worn.digest);
  });

  test(`a third day in a row offers the widget once; pinning places it (${size})`, async ({
    page,
    request,
  }, testInfo) => {
    await page.setViewportSize(viewport);
    const { token } = await signedIn(page, request);
    // Yesterday and the day before are filled in, so ticking today takes the streak from 2 to 3
    // and completes the day, as this is the one habit.
    await seedHabit(request, token, { name: 'Stretch' }, [dayKeyOf(-2), dayKeyOf(-1)]);
    await page.reload();
    await expect(habitCard(page, 'Stretch')).toBeVisible();
    const dev = await devTab(page);
    // Pin support has to be on before the tick, because reaching 3 is the moment at which the app
    // decides whether to offer the widget.
    await setSwitch(dev, 'pin supported', true);
    await expect(dev.getByTestId('widget-installed')).toHaveText('Widget not installed');

    await tickToPerfectDay(page, 'Stretch');
    const sheet = milestoneSheet(page);
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('heading', { name: 'Protect your 3-day streak' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Maybe later' })).toBeVisible();
    // The accessibility scan and the screenshot need the sheet at rest; a half-faded sheet can
    // fail colour contrast that the finished one meets.
    await settleMotion(page);
    await expectNoSeriousViolations(page, { include: '[data-widget-milestone-sheet]' });
    await page.screenshot({ path: testInfo.outputPath(`widget-sheet-${viewport.width}.png`) });

    await sheet.getByRole('button', { name: 'Add Pemu widget to Home Screen' }).click();
    await expect(sheet).toBeHidden();
    await expect(dev.getByTestId('widget-installed')).toHaveText('Widget installed');
    await expect(dev.getByRole('checkbox', { name: 'installed' })).toBeChecked();

    // Another habit reaching 3 the same way: the milestone is done on this device.
    await seedHabit(request, token, { name: 'Journal' }, [dayKeyOf(-2), dayKeyOf(-1)]);
    await page.reload();
    await expect(habitCard(page, 'Journal')).toBeVisible();
    // Stretch is still ticked from before, so this one tick takes the day from 1 of 2 to 2 of 2
    // and brings the perfect-day dialog again.
    await tickToPerfectDay(page, 'Journal');
    await expect(
      habitCard(page, 'Journal').getByRole('img', { name: '3 day streak' }),
    ).toBeVisible();
    // The streak image above proves that 3 was reached, and the helper has already let the motion
    // settle, so a count of 0 means no offer rather than one still to come.
    await expect(milestoneSheet(page)).toHaveCount(0);
  });

  test(`without pin support the sheet never shows, and the next return to 3 checks again (${size})`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport);
    const { token } = await signedIn(page, request);
    await seedHabit(request, token, { name: 'Floss' }, [dayKeyOf(-2), dayKeyOf(-1)]);
    await page.reload();
    const card = habitCard(page, 'Floss');
    await expect(card).toBeVisible();
    const dev = await devTab(page);
    // Pins down the starting state this test depends on: the launcher cannot pin unless the switch
    // is turned on.
    await expect(dev.getByRole('checkbox', { name: 'pin supported' })).not.toBeChecked();

    await tickToPerfectDay(page, 'Floss');
    await expect(card.getByRole('img', { name: '3 day streak' })).toBeVisible();
    await expect(milestoneSheet(page)).toHaveCount(0);

    // Back to two days, a launcher that can pin, and to three again: the check runs anew.
    await todayCell(card).click();
    // Clicking a ticked cell takes today's check-in back, so the streak falls from 3 to 2. Waiting
    // for that keeps the switch below from changing while the streak still stands at 3.
    await expect(card.getByRole('img', { name: '2 day streak' })).toBeVisible();
    await setSwitch(dev, 'pin supported', true);
    await tickToPerfectDay(page, 'Floss');
    await expect(milestoneSheet(page)).toBeVisible();
    await milestoneSheet(page).getByRole('button', { name: 'Maybe later' }).click();
    await expect(milestoneSheet(page)).toBeHidden();
    // Putting the offer off closes the sheet without placing the widget.
    await expect(dev.getByTestId('widget-installed')).toHaveText('Widget not installed');
  });
}
