/*
 * Widens one signed-in page step by step and checks which navigation is shown on both sides of
 * each breakpoint. The same page is resized throughout, without a reload, so the tab chosen at 599
 * must still be open at 1100. The order of the steps therefore matters.
 */
import { test, expect } from './fixtures.ts';
import { signedIn } from './helpers.ts';

test('the bottom bar, the rail and the sidebar take over at 599, 600 and 1100', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 599, height: 800 });
  await signedIn(page, request);
  const navs = page.getByRole('navigation');
  await expect(navs).toHaveCount(1);
  await expect(page.getByRole('navigation', { name: 'Bottom navigation' })).toBeVisible();

  // The chosen tab and the tabs built so far survive every change of layout.
  await page.getByRole('button', { name: 'Pemu' }).click();
  await page.setViewportSize({ width: 600, height: 800 });
  await expect(navs).toHaveCount(1);
  const rail = page.getByRole('navigation', { name: 'Navigation rail' });
  await expect(rail).toBeVisible();
  await expect(rail.getByRole('button', { name: 'New habit' })).toBeVisible();
  // Zero digits means a tolerance of half a pixel: 88.6 passes and 89.6 does not.
  expect((await rail.boundingBox())!.width).toBeCloseTo(89, 0);

  await page.setViewportSize({ width: 1099, height: 800 });
  await expect(rail).toBeVisible();
  await page.setViewportSize({ width: 1100, height: 800 });
  await expect(navs).toHaveCount(1);
  const sidebar = page.getByRole('navigation', { name: 'Sidebar' });
  await expect(sidebar).toBeVisible();
  expect((await sidebar.boundingBox())!.width).toBeCloseTo(210, 0);
  await expect(sidebar.getByText('Ada', { exact: true })).toBeVisible();
  await expect(sidebar.getByText('Lv 1 · Fresh Start')).toBeVisible();

  await expect(page.getByRole('heading', { name: 'Pemu World' })).toBeVisible();
  // Two tabs are built by now, the one open at the start and Pemu. A remount on resizing would
  // lose the first and leave one.
  await expect(page.locator('[data-tab]')).toHaveCount(2);
  await sidebar.getByRole('button', { name: 'Your profile' }).click();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
});
