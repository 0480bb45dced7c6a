// Stories between two people on the local server: A posts a photo with a caption
// and the sticker, B follows A, sees the fresh ring, holds and taps through, and
// cheers; A sees one viewer with the cheer, then deletes. A second story plays for
// B from the picture cache with the network cut, and leaves the cache once the
// server's clock is past its 24 hours. Axe scans the bar, the composer and the viewer.
import type { APIRequestContext, Page } from '@playwright/test';
import { createCanvas } from '@napi-rs/canvas';
import { test, expect } from './fixtures.ts';
import { expectNoSeriousViolations } from './axe.ts';
import { registerVerified, screenFetched, signedIn, signInThroughUi, tab } from './helpers.ts';
import { flowViewports, toast } from './auth_helpers.ts';

async function setProfile(request: APIRequestContext, token: string, username: string) {
  const reply = await request.patch('/api/me', {
    headers: { authorization: `Bearer ${token}` },
    data: { username, visibility: 'public' },
  });
  expect(reply.status()).toBe(200);
}

function photoPng(): Buffer {
  const canvas = createCanvas(400, 300);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#0ea5e9';
  ctx.fillRect(0, 0, 400, 300);
  ctx.fillStyle = '#f59e0b';
  ctx.fillRect(150, 100, 100, 100);
  return canvas.toBuffer('image/png');
}

/** Posts a story through the API, as the app does: the record, then its picture. */
async function postStory(request: APIRequestContext, token: string, caption: string) {
  const headers = { authorization: `Bearer ${token}` };
  const created = await request.post('/api/stories', { headers, data: { kind: 'photo', caption } });
  expect(created.status()).toBe(201);
  const { id } = (await created.json()) as { id: string };
  const uploaded = await request.put(`/api/stories/${encodeURIComponent(id)}/media`, {
    headers: { ...headers, 'content-type': 'image/png' },
    data: photoPng(),
  });
  expect(uploaded.status()).toBe(200);
  return id;
}

/** Whether the page's picture cache holds a body under the key. */
function cachedPicture(page: Page, key: string): Promise<boolean> {
  return page.evaluate(async (name) => {
    const cache = await caches.open('nelvor-images');
    const keys = await cache.keys();
    return keys.some((r) => new URL(r.url).pathname.endsWith(`/img/${encodeURIComponent(name)}`));
  }, key);
}

for (const [size, viewport] of flowViewports) {
  test(`A posts a story, B watches and cheers, A sees the viewer and deletes; a second story plays offline, then expires (${size})`, async ({
    page,
    browser,
    request,
  }) => {
    test.slow();
    await page.setViewportSize(viewport);
    const a = await signedIn(page, request);
    await setProfile(request, a.token, 'ann');

    // A posts a photo with a caption and the progress sticker.
    await tab(page, 'Friends').click();
    const bar = page.locator('[data-story-bar]').first();
    await expect(bar.getByRole('button', { name: 'Your story', exact: true })).toBeVisible();
    await expectNoSeriousViolations(page);
    await page.getByRole('button', { name: 'Add to your story' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose from gallery' }).click();
    await (
      await chooser
    ).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photoPng() });
    await expect(page.getByRole('heading', { name: 'New story' })).toBeVisible();
    await page.getByLabel('Caption').fill('Morning run');
    await page.getByRole('button', { name: 'Progress' }).click();
    await expectNoSeriousViolations(page);
    await page.getByRole('button', { name: 'Post' }).click();
    await expect(toast(page)).toContainText('Posted to your story. It disappears in 24 hours.');
    await expect(bar.getByRole('button', { name: 'Your story', exact: true })).toHaveAttribute(
      'data-ring',
      'seen',
    );

    // B follows A and sees the fresh ring.
    const bAccount = await registerVerified(request, { name: 'Bo Brown' });
    const bContext = await browser.newContext({ viewport });
    const pageB = await bContext.newPage();
    await pageB.goto('/');
    const bToken = await signInThroughUi(pageB, bAccount);
    await setProfile(request, bToken, 'bob');
    const follow = await request.post('/api/follows/ann', {
      headers: { authorization: `Bearer ${bToken}` },
    });
    expect(follow.status()).toBeLessThan(300);
    await tab(pageB, 'Friends').click();
    const annBubble = pageB
      .locator('[data-story-bar]')
      .first()
      .getByRole('button', { name: /new story/ });
    await expect(annBubble).toHaveAttribute('data-ring', 'fresh');
    await annBubble.click();
    const viewer = pageB.locator('[data-screen="story-viewer"]');
    await expect(viewer.locator('img[data-story-picture="shown"]')).toBeVisible();
    const fill = viewer.locator('[data-story-bar="0"] > div');
    const progress = async () =>
      Number(/scaleX\(([\d.]+)\)/.exec((await fill.getAttribute('style')) ?? '')?.[1] ?? 0);
    await expect.poll(progress).toBeGreaterThan(0.05);

    // Held, the bar stays where it is.
    const box = (await viewer.boundingBox())!;
    await pageB.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2);
    await pageB.mouse.down();
    await pageB.waitForTimeout(700);
    const held = await progress();
    await pageB.waitForTimeout(600);
    expect(await progress()).toBeCloseTo(held, 2);
    await pageB.mouse.up();
    await expect.poll(progress).toBeGreaterThan(held);
    await expectNoSeriousViolations(pageB);

    await pageB.getByRole('button', { name: 'Cheer' }).click();
    await expect(pageB.getByRole('button', { name: 'Cheered' })).toBeVisible();
    // A tap on the right moves on: past the last story the viewer closes.
    await pageB.mouse.click(box.x + box.width * 0.7, box.y + box.height / 2);
    await expect(viewer).toHaveCount(0);

    // A sees one viewer with the cheer, then deletes the story.
    await page.reload();
    await tab(page, 'Friends').click();
    await page
      .locator('[data-story-bar]')
      .first()
      .getByRole('button', { name: 'Your story', exact: true })
      .first()
      .click();
    await page.getByRole('button', { name: 'Viewers' }).click();
    await expect(page.getByRole('heading', { name: '1 viewer' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Cheered' })).toBeVisible();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect(page.locator('[data-screen="story-viewer"]')).toHaveCount(0);
    await expect(
      page
        .locator('[data-story-bar]')
        .first()
        .getByRole('button', { name: 'Your story', exact: true }),
    ).toHaveAttribute('data-ring', 'none');

    // A second story: B watches it once online, which keeps its picture.
    const secondId = await postStory(request, a.token, 'Evening swim');
    await tab(pageB, 'Today').click();
    await tab(pageB, 'Friends').click();
    const barB = pageB.locator('[data-story-bar]').first();
    await barB.getByRole('button', { name: 'Ada, new story' }).click();
    await expect(viewer.locator('img[data-story-picture="shown"]')).toBeVisible();
    await expect(viewer.locator(`[data-story-id="${secondId}"]`)).toHaveCount(1);
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toHaveCount(0);
    const key = `story-${secondId}`;
    await expect.poll(() => cachedPicture(pageB, key)).toBe(true);
    for (const chunk of ['story_viewer', 'image_cache_sqlite', 'jeep-sqlite.entry']) {
      await screenFetched(pageB, chunk);
    }

    // With the network cut the picture still plays, from the cache.
    await bContext.setOffline(true);
    await barB.getByRole('button', { name: 'Ada, seen' }).click();
    await expect(viewer.locator('img[data-story-picture="shown"]')).toBeVisible();
    await expect.poll(progress).toBeGreaterThan(0.05);
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toHaveCount(0);
    await bContext.setOffline(false);

    // A day later the story is gone from the list, from B's cache and from the server.
    const later = new Date(Date.now() + 24 * 60 * 60 * 1000 + 60_000).toISOString();
    expect((await request.post('/api/test/clock', { data: { now: later } })).ok()).toBe(true);
    await tab(pageB, 'Today').click();
    await tab(pageB, 'Friends').click();
    await expect(barB.getByRole('button', { name: /^Ada,/ })).toHaveCount(0);
    await expect.poll(() => cachedPicture(pageB, key)).toBe(false);
    const media = await request.get(`/api/stories/${encodeURIComponent(secondId)}/media`, {
      headers: { authorization: `Bearer ${bToken}` },
    });
    expect(media.status()).toBe(404);
    await bContext.close();
  });
}
