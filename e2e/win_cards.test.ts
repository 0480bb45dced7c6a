// Win cards against the local server: the weekly recap from the Today ring and
// its card shared as a PNG download with the caption copied, the Web Share API
// when the page has one, a streak card from the habit page, a badge card from
// the badge sheet, the user's photo on the card, and a perfect-day card posted
// to the story that a follower then sees in the story bar.
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { createCanvas } from '@napi-rs/canvas';
import { test, expect } from './fixtures.ts';
import { expectNoSeriousViolations } from './axe.ts';
import { registerVerified, signInThroughUi, signedIn } from './helpers.ts';
import { flowViewports, toast } from './auth_helpers.ts';
import { dayKeyOf, habitCard, seedHabit, todayCell } from './home_helpers.ts';

const auth = (token: string) => ({ authorization: `Bearer ${token}` });

/** The width and height a PNG's header gives. */
function pngSize(bytes: Buffer): [number, number] {
  // A PNG opens with an 8-byte signature whose bytes 1 to 3 spell PNG. The first chunk follows
  // with 4 bytes of length and 4 of type, so the width starts at byte 16 and the height at byte
  // 20, both big-endian.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

const winSheet = (page: Page) => page.getByRole('dialog', { name: 'Share your win' });

/** "Share image" without a Web Share API: the download and the copied caption. */
async function shareByDownload(page: Page, caption: string): Promise<void> {
  const sheet = winSheet(page);
  // The wait is set up before the click and awaited after it; starting it afterwards could miss a
  // download that begins at once.
  const downloading = page.waitForEvent('download');
  await sheet.getByRole('button', { name: 'Share image' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('nelvor-win.png');
  // path() resolves once the download has finished, so the whole file is on disk when its header
  // is read.
  expect(pngSize(readFileSync((await download.path())!))).toEqual([1080, 1920]);
  await expect(page.getByRole('status').getByText('Image saved. Caption copied.')).toBeVisible();
  // Reading the clipboard needs permission, so tests that use this helper grant clipboard access
  // on the context first. The copied text is the card's caption with a suffix, such as "3-day
  // streak: Read on Nelvor".
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(caption + ' on Nelvor');
  // A download leaves the sheet open, unlike posting to the story, which closes it.
  await expect(sheet).toBeVisible();
}

/**
 * Read has a check-in yesterday and Stretch has none, which is what makes Learning the top
 * category in the recap and in the captions.
 */
async function twoHabits(request: APIRequestContext, token: string): Promise<void> {
  await seedHabit(request, token, { name: 'Read', category: 'Learning' }, [dayKeyOf(-1)]);
  await seedHabit(request, token, { name: 'Stretch', category: 'Fitness' });
}

for (const [size, viewport] of flowViewports) {
  test(`the recap opens from the ring and shares its weekly card (${size})`, async ({
    page,
    context,
    request,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.setViewportSize(viewport);
    const { token } = await signedIn(page, request);
    await twoHabits(request, token);
    await page.reload();
    await todayCell(habitCard(page, 'Read')).click();
    // Waits until the cell reports itself done, so the recap is not opened before the tick has
    // registered.
    await expect(todayCell(habitCard(page, 'Read'))).toHaveAccessibleName(/, done$/);

    await page.getByRole('button', { name: /^Weekly progress, / }).click();
    const recap = page.getByRole('dialog', { name: 'Weekly recap' });
    await expect(recap.getByRole('heading', { name: /^\d+% Weekly Completion$/ })).toBeVisible();
    await expect(recap.locator('[data-stat="Top category"]')).toContainText('Learning');
    await expectNoSeriousViolations(page);
    // Takes the number the recap shows, "43% Weekly Completion" giving "43", and builds the
    // expected caption from it, so recap and card must agree. The read requires a single heading
    // in the dialog, as a locator matching several would throw.
    const percent = (await recap.getByRole('heading').textContent())!.split('%')[0];

    await recap.getByRole('button', { name: 'Share Weekly Recap' }).click();
    await expect(recap).toBeHidden();
    const sheet = winSheet(page);
    const caption = `${percent}% this week. Top category: Learning`;
    await expect(sheet.getByRole('img', { name: caption })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Post to story' })).toBeVisible();
    await expectNoSeriousViolations(page);
    await shareByDownload(page, caption);
  });
}

test('the Web Share API gets the one PNG file and the caption', async ({ page, request }) => {
  await page.addInitScript(() => {
    const seen: { text?: string; files: { name: string; type: string; size: number }[] }[] = [];
    (window as unknown as { shared: typeof seen }).shared = seen;
    Object.defineProperty(Navigator.prototype, 'canShare', {
      configurable: true,
      // Accepts data that carries at least one file; with files missing, the length falls back to
      // 0 and the answer is false.
      value: (data: ShareData) => (data.files?.length ?? 0) > 0,
    });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // File objects do not survive the trip out of page.evaluate, so their name, type and size
        // are noted here as plain values. The promise then resolves at once, as after a completed
        // share.
        seen.push({
          text: data.text,
          files: (data.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })),
        });
      },
    });
  });
  await page.setViewportSize({ width: 390, height: 844 });
  const { token } = await signedIn(page, request);
  await twoHabits(request, token);
  await page.reload();
  await page.getByRole('button', { name: /^Weekly progress, / }).click();
  await page
    .getByRole('dialog', { name: 'Weekly recap' })
    .getByRole('button', { name: 'Share Weekly Recap' })
    .click();
  await winSheet(page).getByRole('button', { name: 'Share image' }).click();
  // The click returns before the image need be ready, so the list is polled until the share has
  // arrived.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length))
    .toBe(1);
  const [shared] = await page.evaluate(
    () =>
      (
        window as unknown as {
          shared: { text: string; files: { name: string; type: string; size: number }[] }[];
        }
      ).shared,
  );
  expect(shared.text).toMatch(/^\d+% this week\. Top category: Learning on Nelvor$/);
  expect(shared.files.map((f) => [f.name, f.type])).toEqual([['nelvor-win.png', 'image/png']]);
  // The name and type would also fit an empty file; the size shows that it holds real image data.
  expect(shared.files[0].size).toBeGreaterThan(10_000);
});

test('a streak card from the habit page, with the user photo on it', async ({
  page,
  context,
  request,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.setViewportSize({ width: 1280, height: 800 });
  const { token } = await signedIn(page, request);
  // A plain red photo: its pixels on the card tell it from the initials' disc.
  const photo = createCanvas(96, 96);
  const ctx = photo.getContext('2d');
  ctx.fillStyle = '#ff0000';
  ctx.fillRect(0, 0, 96, 96);
  // The photo is uploaded before the reload, so the page that comes up afterwards can load the
  // user with it.
  const uploaded = await request.put('/api/me/avatar', {
    headers: { ...auth(token), 'content-type': 'image/jpeg' },
    data: photo.toBuffer('image/jpeg'),
  });
  expect(uploaded.ok()).toBe(true);
  await seedHabit(request, token, { name: 'Read', category: 'Learning' }, [
    dayKeyOf(-2),
    dayKeyOf(-1),
    dayKeyOf(0),
  ]);
  await page.reload();
  // Without the exact match, any button on the card whose name merely contains "Read" would count
  // as well, and an ambiguous locator fails the click.
  await habitCard(page, 'Read').getByRole('button', { name: 'Read', exact: true }).click();
  await page.getByRole('button', { name: 'Share streak' }).click();
  const sheet = winSheet(page);
  await expect(sheet.getByRole('img', { name: '3-day streak: Read' })).toBeVisible();

  // The avatar's disc sits 58 units from the card's left and 574 from its top.
  const canvas = sheet.locator('[data-preview] canvas');
  await expect
    .poll(() =>
      canvas.evaluate((el: HTMLCanvasElement) => {
        // Positions are in units of a card 360 wide, so they are scaled to the canvas's real
        // width. At 1080 pixels the scale is 3, and the sampled pixel is 174 across and 1722 down.
        const scale = el.width / 360;
        const px = el.getContext('2d')!.getImageData(58 * scale, 574 * scale, 1, 1).data;
        // JPEG is lossy, so the red may come back slightly off pure 255, 0, 0; the limits allow
        // for that. The poll around this gives the photo time to be drawn.
        return px[0] > 200 && px[1] < 60 && px[2] < 60;
      }),
    )
    .toBe(true);
  await shareByDownload(page, '3-day streak: Read');
});

test('a badge card from the badge sheet', async ({ page, context, request }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.setViewportSize({ width: 390, height: 844 });
  const { token } = await signedIn(page, request);
  // A three-day run up to today is what earns the Bronze tier named on the card.
  await seedHabit(request, token, { name: 'Read' }, [dayKeyOf(-2), dayKeyOf(-1), dayKeyOf(0)]);
  await page.reload();
  await page.getByRole('button', { name: /^Level \d+, / }).click();
  const screen = page.locator('[data-screen="achievements"]');
  await screen.getByRole('button', { name: /^Streak Master, / }).click();
  const badgeSheet = page.getByRole('dialog', { name: 'Streak Master' });
  await badgeSheet.getByRole('button', { name: 'Share this badge' }).click();
  const sheet = winSheet(page);
  await expect(
    sheet.getByRole('img', { name: 'Badge unlocked: Streak Master (Bronze)' }),
  ).toBeVisible();
  await shareByDownload(page, 'Badge unlocked: Streak Master (Bronze)');
});

for (const [size, viewport] of flowViewports) {
  test(`a perfect-day card posted to the story reaches a follower's story bar (${size})`, async ({
    page,
    browser,
    request,
  }) => {
    // Triples the time limit, as this test signs in two users in two browser contexts.
    test.slow();
    await page.setViewportSize(viewport);
    const { token } = await signedIn(page, request);
    // The username is what the follow request below addresses, and the profile is made public
    // before anyone follows it.
    const named = await request.patch('/api/me', {
      headers: auth(token),
      data: { username: 'bea', visibility: 'public' },
    });
    expect(named.status()).toBe(200);
    // With a single habit, already done today, the day is perfect, hence the caption's "all 1
    // habits".
    await seedHabit(request, token, { name: 'Walk' }, [dayKeyOf(0)]);
    await page.reload();

    // An exact name keeps longer ones that start with "Share" from matching.
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    const sheet = winSheet(page);
    await expect(sheet.getByRole('img', { name: 'Perfect Day: all 1 habits done' })).toBeVisible();
    await sheet.getByRole('button', { name: 'Post to story' }).click();
    await expect(sheet).toBeHidden();
    await expect(toast(page)).toContainText('Posted to your story. It disappears in 24 hours.');

    // A follower sees the fresh ring and the card as the story's picture.
    const follower = await registerVerified(request, { name: 'Cy Clark' });
    // A context of its own keeps the follower's storage apart; signing in within the first context
    // would share the poster's session.
    const context = await browser.newContext({ viewport });
    const pageA = await context.newPage();
    await pageA.goto('/');
    const followerToken = await signInThroughUi(pageA, follower);
    // The follow is in place before the Friends tab is opened, so the story bar that opens there
    // can include the poster.
    const followed = await request.post('/api/follows/bea', { headers: auth(followerToken) });
    expect(followed.status()).toBeLessThan(300);
    await pageA.getByRole('navigation').getByRole('button', { name: 'Friends' }).first().click();
    const bubble = pageA
      .locator('[data-story-bar]')
      .first()
      .getByRole('button', { name: 'Ada, new story' });
    await expect(bubble).toHaveAttribute('data-ring', 'fresh');
    await bubble.click();
    const viewer = pageA.locator('[data-screen="story-viewer"]');
    await expect(viewer.locator('img[data-story-picture="shown"]')).toBeVisible();
    const listed = await request.get('/api/stories', { headers: auth(followerToken) });
    const [group] = ((await listed.json()) as { groups: { stories: unknown[] }[] }).groups;
    // The list must hold exactly one story, while objectContaining lets that story carry further
    // fields such as ids. Its size equals that of the downloaded card.
    expect(group.stories).toEqual([
      expect.objectContaining({
        kind: 'win',
        caption: 'Perfect Day: all 1 habits done',
        width: 1080,
        height: 1920,
      }),
    ]);
    // This context was made by hand from the browser, so the test closes it itself.
    await context.close();
  });
}
