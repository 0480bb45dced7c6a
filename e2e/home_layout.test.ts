// The Today tab's layouts: one column below 600, a tablet dashboard of two rows
// over a grid of two, and three columns over a grid of three once the tab
// itself (beside the rail or the sidebar) is 1050 wide.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { signedIn } from './helpers.ts';
import { settle } from './auth_helpers.ts';
import { seedHabit } from './home_helpers.ts';

async function cardColumns(page: Page): Promise<number> {
  const boxes = await page
    .locator('[data-habit-card]')
    .evaluateAll((cards) => cards.map((card) => card.getBoundingClientRect().left));
  return new Set(boxes.map((x) => Math.round(x))).size;
}

test('the layouts switch at 600 and at a tab width of 1050', async ({ page, request }) => {
  await page.setViewportSize({ width: 599, height: 900 });
  const { token } = await signedIn(page, request);
  for (let i = 1; i <= 4; i++) await seedHabit(request, token, { name: `Habit ${i}` });
  await page.reload();
  const home = page.locator('[data-screen="home"]');
  await expect(page.locator('[data-habit-card]')).toHaveCount(4);

  const cases = [
    // window width, layout, card columns, the floating button
    [599, 'phone', 1, 1],
    [600, 'tablet', 2, 0],
    // Beside the 210 px sidebar the tab is 1049, then 1050 wide.
    [1259, 'tablet', 2, 0],
    [1260, 'wide', 3, 0],
    [1280, 'wide', 3, 0],
  ] as const;
  for (const [width, layout, columns, fab] of cases) {
    await page.setViewportSize({ width, height: 900 });
    await expect(home).toHaveAttribute('data-layout', layout);
    await expect.poll(() => cardColumns(page)).toBe(columns);
    await expect(home.getByRole('button', { name: 'New habit' })).toHaveCount(fab);
    const tabWidth = (await home.boundingBox())!.width;
    expect(tabWidth >= 1050).toBe(layout === 'wide');
    if (layout !== 'phone') {
      await expect(page.getByRole('button', { name: 'Complete all' })).toBeVisible();
    }
  }
  await settle(page);
  await page.screenshot({ path: 'test-results/today-wide-1280.png' });

  // Three dashboard columns side by side at the top.
  const top = await page
    .locator('[data-dashboard="wide"] > [data-dashboard-row] > div')
    .evaluateAll((columns) => columns.map((c) => Math.round(c.getBoundingClientRect().top)));
  expect(top).toHaveLength(3);
  expect(new Set(top).size).toBe(1);

  await page.setViewportSize({ width: 1259, height: 900 });
  await expect(page.locator('[data-dashboard="rows"] [data-dashboard-row]')).toHaveCount(2);
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(home).toHaveAttribute('data-layout', 'phone');
  await expect(page.getByText('Tap a card for details')).toBeVisible();
});
