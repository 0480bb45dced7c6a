// Profiles end to end on the local server: the editor with every field and a
// refused user name, a photo picked and cropped, privacy from the share sheet, a
// private profile asked for, accepted and left again, the QR code and the copied
// link, the public page and a profile link opened in the app. Axe scans the own,
// another and a private profile, the editor and the share sheet.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { APIRequestContext, Browser, Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';
import { test, expect } from './fixtures.ts';
import { expectNoSeriousViolations } from './axe.ts';
import { registerVerified, signedIn, signInThroughUi, tab } from './helpers.ts';
import { flowViewports, settle, toast } from './auth_helpers.ts';
import { seedHabit } from './home_helpers.ts';

/**
 * Changes a profile through the API, behind the back of any open page, which may show the old
 * values until it is reloaded. A refused change fails the test here and not in some later step.
 */
async function setProfile(
  request: APIRequestContext,
  token: string,
  fields: Record<string, unknown>,
): Promise<void> {
  const reply = await request.patch('/api/me', {
    headers: { authorization: `Bearer ${token}` },
    data: fields,
  });
  expect(reply.status()).toBe(200);
}

/**
 * Returns the account as the server holds it, so that a saved value can be checked apart from what
 * the page shows.
 */
async function me(request: APIRequestContext, token: string) {
  const reply = await request.get('/api/me', { headers: { authorization: `Bearer ${token}` } });
  return ((await reply.json()) as { user: Record<string, unknown> }).user;
}

/**
 * Logs in through the API alone, for accounts that need a token but no page of their own.
 */
async function tokenOf(request: APIRequestContext, account: { email: string; password: string }) {
  const login = await request.post('/api/auth/login', {
    data: { email: account.email, password: account.password },
  });
  return ((await login.json()) as { token: string }).token;
}

/** A signed in on `page` under a user name given through the API, the app reloaded to know it. */
async function signedInAs(
  page: Page,
  request: APIRequestContext,
  fields: Record<string, unknown>,
): Promise<{ token: string }> {
  const { token } = await signedIn(page, request);
  await setProfile(request, token, fields);
  await page.reload();
  // The session has to be restored after the reload; once the navigation is there, callers can
  // click a tab straight away.
  await expect(page.getByRole('navigation').first()).toBeVisible();
  return { token };
}

/**
 * Should the page hold the same profile more than once, the last one in document order is taken;
 * without last() a locator with several matches would fail in strict mode.
 */
const profilePage = (page: Page, username: string) =>
  page.locator(`[data-screen="profile"][data-profile="${username}"]`).last();
const messageTile = (page: Page, title: string) =>
  page.locator(`[data-message-tile="${title}"]`).last();
const editor = (page: Page) => page.getByRole('form', { name: 'Edit profile' });

/** A second person in a context of their own, signed in through the app. */
async function secondPerson(
  browser: Browser,
  request: APIRequestContext,
  viewport: { width: number; height: number },
  username: string,
  name: string,
) {
  const account = await registerVerified(request, { name });
  // A context has its own cookies and storage, so this sign-in leaves the first person's session
  // on the other page alone. Whoever calls this has to close the returned context.
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.goto('/');
  const token = await signInThroughUi(page, account);
  // Set after the sign-in and without a reload. That is enough here, because it is the server's
  // answers to the other person that have to carry the name.
  await setProfile(request, token, { username });
  return { account, context, page, token };
}

/** A photo with the camera's EXIF block, as a phone would hand it over. */
async function cameraJpeg(): Promise<Buffer> {
  const canvas = createCanvas(1600, 1200);
  const ctx = canvas.getContext('2d');
  const gradient = ctx.createLinearGradient(0, 0, 1600, 1200);
  gradient.addColorStop(0, '#f59e0b');
  gradient.addColorStop(1, '#0ea5e9');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, 1600, 1200);
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  // The white disc sits in the exact middle of the 1600 × 1200 picture, so a crop that is off
  // centre can be seen in the screenshot.
  ctx.arc(800, 600, 300, 0, Math.PI * 2);
  ctx.fill();
  return Buffer.from(await canvas.encode('jpeg', 90));
}

/** The QR code on screen, decoded: painted onto white with room around it first. */
async function decodeQr(code: Locator): Promise<string | null> {
  const shot = await loadImage(await code.screenshot());
  // A QR reader needs a light border round the code, and a screenshot of the element ends at its
  // edge. With 40 px on each side, a shot of 200 × 200 becomes 280 × 280.
  const margin = 40;
  const canvas = createCanvas(shot.width + 2 * margin, shot.height + 2 * margin);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(shot, margin, margin);
  const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  // The result is null when no code is found, so the comparison with the expected link fails with
  // a plain mismatch instead of an exception here.
  return jsQR(new Uint8ClampedArray(pixels), canvas.width, canvas.height)?.data ?? null;
}

for (const [size, viewport] of flowViewports) {
  test(`A edits every field of the profile; B's user name is refused (${size})`, async ({
    page,
    request,
  }) => {
    // Triples the timeout, since this flow goes through many steps, two axe scans and two
    // screenshots.
    test.slow();
    await page.setViewportSize(viewport);
    const a = await signedInAs(page, request, { username: 'ann' });
    const b = await registerVerified(request, { name: 'Bo Brown' });
    // B needs no page: it is enough that the server knows "bob" as taken before A types it.
    await setProfile(request, await tokenOf(request, b), { username: 'bob' });

    await tab(page, 'Profile').click();
    await expect(profilePage(page, 'ann')).toBeVisible();
    await expectNoSeriousViolations(page);
    await page.screenshot({ path: `test-results/profile-own-${viewport.width}.png` });
    await profilePage(page, 'ann').getByRole('button', { name: 'Edit profile' }).click();
    const form = editor(page);
    await expect(form).toBeVisible();

    await form.getByLabel('Name', { exact: true }).fill('Ann Lee');
    const username = form.getByLabel('Username', { exact: true });
    await username.fill('');
    // Typed key by key, where fill would set the whole value at once, so the field handles each
    // stroke as it does for a person. The capital must come out small, and the name is then found
    // taken.
    await username.pressSequentially('Bob');
    await expect(username).toHaveValue('bob');
    await expect(form.getByRole('alert')).toHaveText('That username is taken.');
    // Tried while the name is still refused: the form has to stay open, and the steps below go on
    // in the same form.
    await form.getByRole('button', { name: 'Save profile' }).click();
    await expect(form).toBeVisible();
    await username.fill('ann.lee');
    // The mark for a free name has to appear before the flow goes on, so the later save does not
    // run ahead of the check.
    await expect(form.getByRole('img', { name: 'User name available' })).toBeVisible();
    await expect(form.getByText('/u/ann.lee')).toBeVisible();
    await form.getByLabel('Bio').fill('Early runs, late books.');
    // The labels are used twice: to find the fields here and, after saving, to find the buttons on
    // the profile. The server's reply has the same values under lower-case keys.
    const socials: Record<string, string> = {
      Instagram: 'ann.runs',
      X: 'ann_x',
      LinkedIn: 'ann-lee',
      YouTube: 'annruns',
      GitHub: 'annlee',
      Website: 'https://ann.example',
    };
    for (const [label, value] of Object.entries(socials)) {
      await form.getByLabel(label, { exact: true }).fill(value);
    }
    // The account starts out private, so this click turns the switch off; that is why the reply
    // below has to say "public".
    await form.getByRole('switch', { name: 'Private profile' }).click();
    await expectNoSeriousViolations(page);
    await page.screenshot({ path: `test-results/profile-editor-${viewport.width}.png` });
    await form.getByRole('button', { name: 'Save profile' }).click();
    await expect(toast(page)).toContainText('Profile updated');
    await expect(form).toHaveCount(0);

    // Found under the new user name, which shows that the page behind the editor has followed the
    // change.
    const hero = profilePage(page, 'ann.lee').getByRole('region', { name: 'Profile of Ann Lee' });
    await expect(hero).toContainText('@ann.lee');
    await expect(hero).toContainText('Early runs, late books.');
    for (const label of Object.keys(socials)) {
      await expect(hero.getByRole('button', { name: label })).toBeVisible();
    }
    // toMatchObject compares just the fields listed here, so the reply may carry others as well.
    expect(await me(request, a.token)).toMatchObject({
      name: 'Ann Lee',
      username: 'ann.lee',
      bio: 'Early runs, late books.',
      visibility: 'public',
      socials: {
        instagram: 'ann.runs',
        x: 'ann_x',
        linkedin: 'ann-lee',
        youtube: 'annruns',
        github: 'annlee',
        website: 'https://ann.example',
      },
    });
  });

  test(`A picks and crops a photo, then makes the profile private from the share sheet (${size})`, async ({
    page,
    request,
  }) => {
    test.slow();
    await page.setViewportSize(viewport);
    // Made public from the start, so that the switch in the share sheet has something to turn off
    // at the end.
    const a = await signedInAs(page, request, { username: 'ann', visibility: 'public' });
    await tab(page, 'Profile').click();
    await profilePage(page, 'ann').getByRole('button', { name: 'Edit profile' }).click();
    await editor(page).getByText('Add profile photo').click();
    // The wait begins before the click that opens the chooser, as a listener added afterwards
    // could miss the event. The promise is awaited only once the button has been clicked.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose from gallery' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'camera.jpg',
      mimeType: 'image/jpeg',
      buffer: await cameraJpeg(),
    });
    const crop = page.locator('[data-screen="crop-photo"]');
    await expect(crop.getByRole('heading', { name: 'Crop photo' })).toBeVisible();
    await expect(crop.getByRole('img', { name: 'Picked photo' })).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `test-results/profile-crop-${viewport.width}.png` });
    // Armed before "Use photo" is clicked, for the same reason as the file chooser. Comparing the
    // method along with the path makes sure that the upload itself is what matches.
    const upload = page.waitForResponse(
      (r) => r.url().endsWith('/api/me/avatar') && r.request().method() === 'PUT',
    );
    await crop.getByRole('button', { name: 'Use photo' }).click();
    expect((await upload).status()).toBe(200);
    await expect(toast(page)).toContainText('Profile photo updated');
    await expect(editor(page).getByText('Change photo')).toBeVisible();
    // The photo was stored by its own upload, so the editor is left without "Save profile", and
    // the profile has to show the new picture all the same.
    await page.keyboard.press('Escape');
    await expect(editor(page)).toHaveCount(0);

    const hero = profilePage(page, 'ann').locator('[data-profile-hero]');
    const picture = hero.locator('img').first();
    await expect(picture).toHaveAttribute('src', /\/api\/avatars\/.+\.jpg$/);
    // naturalWidth stays 0 until the image has loaded, hence the polling. The picked photo was
    // 1600 px wide, so 1024 shows that the cropped result is on display and not the original.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(1024);

    await profilePage(page, 'ann').getByRole('button', { name: 'Share progress' }).click();
    const sheet = page.locator('[data-share-sheet]');
    await expect(sheet.locator('[data-privacy-tile="public"]')).toContainText(
      'Anyone with the link',
    );
    await expectNoSeriousViolations(page);
    await page.screenshot({ path: `test-results/profile-share-${viewport.width}.png` });
    // The tile's data-privacy-tile value changes along with the switch, so it has to be looked up
    // as "private" from here on.
    await sheet.getByRole('switch', { name: 'Public profile' }).click();
    await expect(sheet.locator('[data-privacy-tile="private"]')).toContainText('Followers only');
    // Asked of the server as well, because the tile alone would only prove what the page believes.
    expect((await me(request, a.token)).visibility).toBe('private');
  });

  test(`B asks to see A's private profile, A accepts and later removes B (${size})`, async ({
    page,
    browser,
    request,
  }) => {
    test.slow();
    await page.setViewportSize(viewport);
    // No visibility is given, and the rest of the test depends on a new account being private.
    const a = await signedInAs(page, request, { username: 'ann', name: 'Ann Lee' });
    // Gives A's day something that B must not see before the approval and must see after it.
    await seedHabit(request, a.token, { name: 'Read' });
    const b = await secondPerson(browser, request, viewport, 'bob', 'Bo Brown');

    // B finds A through the search and opens the profile: private.
    await tab(b.page, 'Friends').click();
    await b.page.getByRole('button', { name: 'Find people' }).click();
    await b.page.getByPlaceholder('Search by name or @username').fill('ann');
    await b.page.getByRole('button', { name: 'Ann Lee, @ann' }).click();
    const annForB = profilePage(b.page, 'ann');
    await expect(messageTile(b.page, 'This profile is private')).toContainText(
      'Follow @ann to see their streaks and daily progress.',
    );
    await expectNoSeriousViolations(b.page);
    await b.page.screenshot({ path: `test-results/profile-private-${viewport.width}.png` });
    // Names match as substrings by default, so without exact any button with "follow" somewhere in
    // its name would count too.
    await annForB.getByRole('button', { name: 'Follow', exact: true }).click();
    await expect(messageTile(b.page, 'This profile is private')).toContainText(
      'Your follow request is waiting for approval.',
    );

    // A accepts from the Friends tab.
    await tab(page, 'Friends').click();
    // Matched up to the comma, which leaves the rest of the name open.
    await page.getByRole('button', { name: /^Follow requests,/ }).click();
    await page.getByRole('button', { name: 'Accept @bob', exact: true }).click();
    await expect(toast(page)).toContainText('@bob can now see your progress');
    await page.getByRole('button', { name: 'Back' }).click();

    // B pulls the profile and sees A's day.
    await b.page.reload();
    await tab(b.page, 'Friends').click();
    await b.page.getByRole('button', { name: 'Find people' }).click();
    await b.page.getByPlaceholder('Search by name or @username').fill('ann');
    await b.page.getByRole('button', { name: 'Ann Lee, @ann' }).click();
    // 84 cells are twelve weeks of seven days. The heatmap takes the place of the notice about the
    // private profile, so its presence shows that the approval reached B.
    await expect(annForB.locator('[data-heatmap] [data-day]')).toHaveCount(84);
    await expect(annForB.getByText('Read').first()).toBeVisible();
    await expectNoSeriousViolations(b.page);
    await b.page.screenshot({ path: `test-results/profile-other-${viewport.width}.png` });

    // A removes B from the followers list of the own profile.
    await tab(page, 'Profile').click();
    await profilePage(page, 'ann').locator('[data-count="followers"]').click();
    await page.getByRole('button', { name: 'Options for @bob' }).click();
    await page.getByRole('menuitem', { name: 'Remove follower' }).click();
    // The button is looked up inside the confirmation dialog, so that nothing else on the page
    // with "Remove" in its name can be hit.
    await page
      .getByRole('dialog', { name: 'Remove follower?' })
      .getByRole('button', { name: 'Remove' })
      .click();
    await expect(page.locator('[data-user-tile="bob"]')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    // Back on the profile the count has to be down to 0 as well, not just the list emptied.
    await expect(profilePage(page, 'ann').locator('[data-count="followers"]')).toHaveText(
      '0 followers',
    );
    // The test opened this context itself through secondPerson, so it also closes it; the page
    // fixture belongs to Playwright.
    await b.context.close();
  });

  test(`A's QR code holds the link and "Copy link" fills the clipboard (${size})`, async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    // Without these permissions the readText call at the end could be refused, even if the copying
    // had worked.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.setViewportSize(viewport);
    await signedInAs(page, request, { username: 'ann' });
    await tab(page, 'Profile').click();
    await profilePage(page, 'ann').getByRole('button', { name: 'Share progress' }).click();
    const sheet = page.locator('[data-share-sheet]');
    const code = sheet.getByRole('img', { name: 'QR code of the profile link' });
    await expect(code).toBeVisible();
    // decodeQr works from a screenshot, so the sheet must have stopped moving before it is taken.
    await settle(page);
    // Built from baseURL, so the expected link follows whatever address the tests run against.
    expect(await decodeQr(code)).toBe(`${baseURL}/u/ann`);
    await sheet.getByRole('button', { name: 'Copy link' }).click();
    await expect(toast(page)).toContainText('Link copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL}/u/ann`);
  });

  test(`the public page shows a private name only; a "#/u/" link opens the profile (${size})`, async ({
    page,
    browser,
    request,
  }) => {
    test.slow();
    await page.setViewportSize(viewport);
    // A is set up through the API alone and `page` never signs in, so it visits the public page as
    // a stranger.
    const a = await registerVerified(request, { name: 'Ann Lee' });
    const aToken = await tokenOf(request, a);
    // The bio and the habit below are there to be hidden: the page has to show the name and leave
    // both of them out.
    await setProfile(request, aToken, { username: 'ann', bio: 'Secret plans' });
    await seedHabit(request, aToken, { name: 'Read' });

    await page.goto('/u/ann');
    await expect(page.getByText('Ann Lee')).toBeVisible();
    await expect(page.getByText('This profile is private.')).toBeVisible();
    // A count of 0 would hold on a page that is still empty too, so it is checked after the name
    // and the notice have appeared.
    await expect(page.getByText('Secret plans')).toHaveCount(0);
    await expect(page.getByText('Read')).toHaveCount(0);

    const b = await secondPerson(browser, request, viewport, 'bob', 'Bo Brown');
    // A link while the app runs.
    await b.page.goto('/#/u/Ann');
    await expect(profilePage(b.page, 'ann')).toBeVisible();
    await expect(profilePage(b.page, 'ann').getByRole('heading', { level: 1 })).toHaveText(
      'Ann Lee',
    );
    // Once followed, the link is gone from the address, so a reload at this point would not open
    // the profile a second time.
    await expect(b.page).toHaveURL(/\/$/);
    // A link that starts the app: it opens once the session is restored.
    await b.page.goto('about:blank');
    await b.page.goto('/#/u/ann');
    await expect(profilePage(b.page, 'ann')).toBeVisible();
    await expect(messageTile(b.page, 'This profile is private')).toBeVisible();
    // Going back has to lead into the app with its tabs, even though the link was the first thing
    // opened.
    await b.page.getByRole('button', { name: 'Back' }).click();
    await expect(tab(b.page, 'Friends')).toBeVisible();
    await b.context.close();
  });
}
