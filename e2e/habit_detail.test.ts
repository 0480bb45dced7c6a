// The habit page: opened from its card, ticking a past day that the card then
// shows, the month arrows, the insights from a width of 600, deleting from the
// top bar, and a habit made offline that keeps its page when the server's id
// replaces the local one.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { screenFetched, signedIn } from './helpers.ts';
import { flowViewports, phone, settle } from './auth_helpers.ts';
import { dayKeyOf, habitCard, seedHabit, serverHabits } from './home_helpers.ts';
import { fmtLongDate, fmtMonthYear } from '../src/models/day.ts';

/**
 * Local midnight of the day that lies `offset` days from today. The Date constructor carries a day
 * out of range into the next or previous month: on 1 March an offset of -1 asks for day 0, which
 * is the last day of February.
 */
function dateOf(offset: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
}

/** A day cell of the page's month calendar, as a reader names it. */
function calendarCell(page: Page, date: Date): Locator {
  // The pattern fixes only the date and the comma after it. What follows in the label is left
  // open, so the same locator finds the cell before and after a tick.
  const name = fmtLongDate(date);
  // `detail` is a const declared further down. That works because this function is called only
  // from inside tests, after the whole module has been evaluated.
  return detail(page)
    .locator('[data-calendar-grid]')
    .getByRole('button', { name: new RegExp(`^${name}, `) });
}

const detail = (page: Page) => page.locator('[data-screen="habit-detail"]');

/** Opens the card's page by tapping the card's name. */
async function openFromCard(page: Page, name: string): Promise<void> {
  // Without `exact` the name would match as a substring, and another button on the card whose
  // label contains the habit's name could match too.
  await habitCard(page, name).getByRole('button', { name, exact: true }).click();
  await expect(detail(page).getByRole('heading', { name, level: 1 })).toBeVisible();
}

for (const [size, viewport] of flowViewports) {
  test(`a card opens its page; a past day ticked there shows on the card (${size})`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport);
    const { token } = await signedIn(page, request);
    await seedHabit(request, token, { name: 'Stretch', category: 'Fitness' });
    // The habit was seeded through the API, behind the open page's back; the reload makes the app
    // load it.
    await page.reload();
    const card = habitCard(page, 'Stretch');
    await expect(card.getByRole('img', { name: '0 day streak' })).toBeVisible();

    await openFromCard(page, 'Stretch');
    const page_ = detail(page);
    await expect(page_.getByText('This habit no longer exists.')).toHaveCount(0);
    await expect(page_.locator('[data-stat="Current streak"] [data-value]')).toHaveText('0');

    const yesterday = dateOf(-1);
    // The calendar opens on the current month, so on the first day of a month yesterday is one
    // page back. On 1 May, for example, 30 April is reached only after one click on the arrow.
    if (yesterday.getMonth() !== new Date().getMonth()) {
      await page_.getByRole('button', { name: 'Previous month' }).click();
    }
    await calendarCell(page, yesterday).click();
    await expect(calendarCell(page, yesterday)).toHaveAttribute('aria-pressed', 'true');
    // Today is still unticked here, so a streak of 1 also shows that an open today does not break
    // the run that ended yesterday.
    await expect(page_.locator('[data-stat="Current streak"] [data-value]')).toHaveText('1');
    await expect(page_.locator('[data-stat="Total check-ins"] [data-value]')).toHaveText('1');
    await settle(page);
    await page.screenshot({ path: `test-results/detail-${viewport.width}.png`, fullPage: true });

    await page_.getByRole('button', { name: 'Back' }).click();
    await expect(detail(page)).toHaveCount(0);
    await expect(card.getByRole('img', { name: '1 day streak' })).toBeVisible();
    // The page can show the tick before the server has stored it, hence the poll. Index 0 is
    // enough because this account has one habit, and the exact list proves that no other day was
    // ticked.
    await expect
      .poll(async () => (await serverHabits(request, token))[0].completed)
      .toEqual([dayKeyOf(-1)]);
  });
}

test('the month arrows: next is disabled in the current month, previous has no limit', async ({
  page,
  request,
}) => {
  await page.setViewportSize(phone);
  const { token } = await signedIn(page, request);
  await seedHabit(request, token, { name: 'Read' });
  await page.reload();
  await openFromCard(page, 'Read');
  const now = new Date();
  const month = detail(page).locator('[data-month]');
  const next = detail(page).getByRole('button', { name: 'Next month' });
  const previous = detail(page).getByRole('button', { name: 'Previous month' });
  await expect(month).toHaveText(fmtMonthYear(now));
  await expect(next).toBeDisabled();
  // Thirteen steps go past a full year, so the month and the year in the title both have to
  // change: from March 2025 they lead to February 2024.
  for (let i = 0; i < 13; i++) await previous.click();
  // Day 1 keeps the month from spilling over. With today's day number, 31 March 2025 less 13
  // months would ask for 31 February 2024 and become 2 March.
  const back = new Date(now.getFullYear(), now.getMonth() - 13, 1);
  await expect(month).toHaveText(fmtMonthYear(back));
  await expect(next).toBeEnabled();
  await next.click();
  // `count` reads the grid once and does not wait. Four rows are enough only for a 28-day February
  // that starts on the first weekday; a long month that starts late in the week needs six.
  const rows = await detail(page).locator('[data-calendar-row]').count();
  expect(rows).toBeGreaterThanOrEqual(4);
  expect(rows).toBeLessThanOrEqual(6);
});

test('the insights show from a width of 600 and not below', async ({ page, request }) => {
  // One pixel below the switch, so that together with the 600 further down the exact boundary is
  // tested.
  await page.setViewportSize({ width: 599, height: 900 });
  const { token } = await signedIn(page, request);
  // The one check-in, two days ago, is what the recent list must later show as its single entry.
  await seedHabit(request, token, { name: 'Meditate', category: 'Mindfulness' }, [dayKeyOf(-2)]);
  await page.reload();
  await openFromCard(page, 'Meditate');
  await expect(detail(page).locator('[data-layout="phone"]')).toBeVisible();
  await expect(detail(page).locator('[data-insights]')).toHaveCount(0);

  // The page stays open while the window grows, so the layout has to follow the new width without
  // a reload.
  await page.setViewportSize({ width: 600, height: 900 });
  await expect(detail(page).locator('[data-layout="tablet"]')).toBeVisible();
  const left = detail(page).locator('[data-column="left"]');
  const right = detail(page).locator('[data-column="right"]');
  await expect(left.locator('[data-insights="0"]')).toBeVisible();
  await expect(right.locator('[data-insights="1"]')).toBeVisible();
  await expect(left.locator('[data-recent-check-ins] li')).toHaveCount(1);
  await page.setViewportSize({ width: 1280, height: 800 });
  await settle(page);
  await page.screenshot({ path: 'test-results/detail-insights-1280.png', fullPage: true });
});

test('deleting from the top bar closes the page and removes the habit', async ({
  page,
  request,
}) => {
  await page.setViewportSize(phone);
  const { token } = await signedIn(page, request);
  await seedHabit(request, token, { name: 'Floss' });
  // The second habit shows that the deletion takes only the chosen one.
  await seedHabit(request, token, { name: 'Walk' });
  await page.reload();
  await openFromCard(page, 'Floss');
  await detail(page).getByRole('button', { name: 'Delete' }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete habit?' });
  // The search is limited to the dialog because the page's top bar has a Delete button of its own.
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(detail(page)).toHaveCount(0);
  await expect(habitCard(page, 'Floss')).toHaveCount(0);
  await expect(habitCard(page, 'Walk')).toBeVisible();
  // The card's absence proves only what the browser shows; polling the server confirms that the
  // deletion arrived there as well.
  await expect
    .poll(async () => (await serverHabits(request, token)).map((h) => h.name))
    .toEqual(['Walk']);
});

test('a habit made offline keeps its page working once the server id replaces the local one', async ({
  page,
  context,
  request,
}) => {
  test.slow();
  await page.setViewportSize(phone);
  const { token } = await signedIn(page, request);
  // A second habit keeps a tick from making the day perfect (and its dialog).
  await seedHabit(request, token, { name: 'Water plants' });
  await page.reload();
  await expect(habitCard(page, 'Water plants')).toBeVisible();
  // Both are opened offline: their code must be in first.
  await screenFetched(page, 'habit_form_sheet');
  await screenFetched(page, 'habit_detail_screen');

  await context.setOffline(true);
  await page.getByRole('button', { name: 'New habit' }).click();
  const sheet = page.getByRole('dialog', { name: 'Create new habit' });
  await sheet.getByLabel('Habit name').fill('Journal');
  await sheet.getByRole('button', { name: 'Create habit' }).click();
  await expect(sheet).toHaveCount(0);
  const card = habitCard(page, 'Journal');
  // While offline the habit carries a provisional id with the prefix `local-`. The page is opened
  // under that id, and the check for digits after reconnecting waits for its replacement.
  await expect(card).toHaveAttribute('data-habit-card', /^local-/);
  await openFromCard(page, 'Journal');

  await context.setOffline(false);
  // The store syncs when the connection comes back; the card behind gets the server's id.
  await expect(page.locator('[data-habit-card]').filter({ hasText: 'Journal' })).toHaveAttribute(
    'data-habit-card',
    /^\d+$/,
    { timeout: 30_000 },
  );
  // The page was opened under the local id. If it still looked the habit up by that id alone, it
  // would find nothing after the swap and show this message.
  await expect(detail(page).getByText('This habit no longer exists.')).toHaveCount(0);
  const today = dateOf(0);
  await calendarCell(page, today).click();
  await expect(calendarCell(page, today)).toHaveAttribute('aria-pressed', 'true');
  await expect(detail(page).locator('[data-stat="Total check-ins"] [data-value]')).toHaveText('1');
  // The tick made after the swap must reach the server under the new id. `toMatchObject` compares
  // only `completed`, so the habit's other fields do not matter here.
  await expect
    .poll(async () => (await serverHabits(request, token)).find((h) => h.name === 'Journal'))
    .toMatchObject({ completed: [dayKeyOf()] });
});
