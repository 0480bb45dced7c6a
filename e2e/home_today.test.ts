// The Today tab against the local server: a habit made in the form and ticked
// through to the server, the celebrations of a perfect day and of a streak, and
// the category filter with the empty states.
import { test, expect } from './fixtures.ts';
import { signedIn } from './helpers.ts';
import { flowViewports, settle } from './auth_helpers.ts';
import {
  collectErrors,
  cues,
  dayKeyOf,
  doneTodayOnServer,
  habitCard,
  preferenceKeys,
  pullToRefresh,
  recordVibrations,
  seedHabit,
  serverHabits,
  settleMotion,
  todayCell,
  vibrations,
} from './home_helpers.ts';

// The three tests are registered once per entry of flowViewports. The size goes into each title to
// keep the names apart, and the viewport width into each screenshot's file name, so pictures of
// different widths do not overwrite each other.
for (const [size, viewport] of flowViewports) {
  test(`a checklist habit is made, ticked for today and undone by one item (${size})`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport);
    const { token } = await signedIn(page, request);
    // This habit is made through the API while the page is already open, hence the reload. Its
    // card must show before the form is used, so that "Stretch" has an older habit to be placed
    // ahead of.
    await seedHabit(request, token, { name: 'Older habit' });
    await page.reload();
    await expect(habitCard(page, 'Older habit')).toBeVisible();

    await page.getByRole('button', { name: 'New habit' }).click();
    const sheet = page.getByRole('dialog', { name: 'Create new habit' });
    await sheet.getByLabel('Habit name').fill('Stretch');
    await sheet.getByRole('radio', { name: 'Fitness' }).click();
    await sheet.getByRole('radio', { name: '4 days a week' }).click();
    const item = sheet.getByLabel('New checklist item');
    // Enter adds the item and the same field takes the next title. The order typed here is the
    // order the server must return at the end of the test.
    for (const title of ['Neck', 'Back', 'Legs']) {
      await item.fill(title);
      await item.press('Enter');
    }
    await sheet.getByRole('button', { name: 'Create habit' }).click();
    await expect(sheet).toBeHidden();

    // A new habit comes first.
    const card = habitCard(page, 'Stretch');
    await expect(page.locator('[data-habit-card]').first()).toContainText('Stretch');
    await expect(card.getByText('0/4 days goal')).toBeVisible();
    await expect(card.getByText('Fitness', { exact: true })).toBeVisible();
    await expect(card.getByRole('img', { name: '0 day streak' })).toBeVisible();
    // The server gives the habit its id; the card keeps showing it.
    await expect.poll(async () => (await serverHabits(request, token)).length).toBe(2);

    // One tap on the day cell completes the whole habit, checklist included: no item is ticked
    // singly, yet the checklist button below reads 3 of 3. The streak goes from 0 to 1 and the
    // goal from 0/4 to 1/4.
    await todayCell(card).click();
    await expect(todayCell(card)).toHaveAttribute('aria-pressed', 'true');
    await expect(card.getByRole('img', { name: '1 day streak' })).toBeVisible();
    await expect(card.getByText('1/4 days goal')).toBeVisible();
    // The card and the server are checked separately, because the card may show the tick before
    // the request has arrived; polling waits for the server to catch up.
    await expect.poll(() => doneTodayOnServer(request, token, 'Stretch')).toBe(true);

    await card.getByRole('button', { name: /3 of 3 items done\. Show checklist/ }).click();
    const back = card.getByRole('checkbox', { name: 'Back' });
    await expect(back).toHaveAttribute('aria-checked', 'true');
    // A habit with a checklist counts as done only with all its items done. Unticking "Back"
    // leaves 2 of 3, so the day cell is released and the streak falls from 1 to 0.
    await back.click();
    await expect(back).toHaveAttribute('aria-checked', 'false');
    await expect(todayCell(card)).toHaveAttribute('aria-pressed', 'false');
    await expect(card.getByRole('img', { name: '0 day streak' })).toBeVisible();
    await expect(
      card.getByRole('button', { name: /2 of 3 items done\. Hide checklist/ }),
    ).toBeVisible();
    // The undo has to reach the server too. Waiting for it here also means the habit read next is
    // the one after the change.
    await expect.poll(() => doneTodayOnServer(request, token, 'Stretch')).toBe(false);
    const habit = (await serverHabits(request, token)).find((h) => h.name === 'Stretch');
    // toMatchObject compares just the named fields, so others the server adds, such as the id, do
    // not matter.
    expect(habit).toMatchObject({ name: 'Stretch', category: 'Fitness', targetDays: 4 });
    expect(habit!.checklistItems.map((i) => i.title)).toEqual(['Neck', 'Back', 'Legs']);
    await settle(page);
    await page.screenshot({ path: `test-results/today-checklist-${viewport.width}.png` });
  });

  test(`the last habit of the day makes it perfect; a third day in a row is a streak milestone (${size})`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport);
    await recordVibrations(page);
    // Collecting starts before sign-in, so errors from the first load also count in the check that
    // ends the test.
    const errors = collectErrors(page);
    const { token } = await signedIn(page, request);
    await seedHabit(request, token, { name: 'Walk' });
    // "Read" is seeded as done on the two days before today, so its streak starts at 2 and one
    // tick makes it 3. "Walk" has no done days and stays open, which keeps the day from being
    // perfect until it is ticked.
    await seedHabit(request, token, { name: 'Read', category: 'Learning' }, [
      dayKeyOf(-2),
      dayKeyOf(-1),
    ]);
    await page.reload();
    const walk = habitCard(page, 'Walk');
    const read = habitCard(page, 'Read');
    await expect(read.getByRole('img', { name: '2 day streak' })).toBeVisible();

    // Third day in a row, but the day is not perfect yet: no dialog, the milestone road only.
    await todayCell(read).click();
    await expect(read.getByRole('img', { name: '3 day streak' })).toBeVisible();
    await expect.poll(() => vibrations(page)).toEqual(cues.habitCheck);
    // The check for no dialog passes at once if nothing is there yet. Waiting for the server first
    // gives a wrongly opened dialog time to appear.
    await expect.poll(() => doneTodayOnServer(request, token, 'Read')).toBe(true);
    await expect(page.getByRole('dialog', { name: 'Perfect Day!' })).toHaveCount(0);
    // This build has no widget bridge: the milestone stays open for when it can be pinned.
    const keys = await preferenceKeys(page);
    // Finding the habits cache key proves that the stored keys were really read; without it, the
    // empty list expected on the next line could pass for the wrong reason.
    expect(keys.some((key) => key.startsWith('habits_cache_'))).toBe(true);
    expect(keys.filter((key) => key.includes('widget_milestone_shown'))).toEqual([]);

    await todayCell(walk).click();
    const dialog = page.getByRole('dialog', { name: 'Perfect Day!' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Perfect Day unlocked!')).toBeVisible();
    // The recorded list keeps growing: the first part is still the cue from ticking "Read". The
    // tick that completes the day adds the perfect-day cue alone, with no second habit-check cue
    // before it.
    await expect.poll(() => vibrations(page)).toEqual([...cues.habitCheck, ...cues.perfectDay]);
    await settleMotion(page);
    await page.screenshot({ path: `test-results/today-perfect-day-${viewport.width}.png` });
    await dialog.getByRole('button', { name: 'Awesome! 🎉' }).click();
    await expect(dialog).toBeHidden();
    // Closing the dialog must leave the day's result on the page itself: the sharing banner and
    // the "All done!" text.
    await expect(page.getByText('Every habit done. Share your win.')).toBeVisible();
    await expect(page.getByText('All done!')).toBeVisible();
    await expect.poll(() => doneTodayOnServer(request, token, 'Walk')).toBe(true);
    expect(errors).toEqual([]);
  });

  test(`the category filter and the empty states (${size})`, async ({ page, request }) => {
    await page.setViewportSize(viewport);
    const { token } = await signedIn(page, request);
    const pill = page.locator('[data-count-pill]');
    await expect(page.getByText('Start your first habit')).toBeVisible();
    await expect(pill).toHaveText('0');
    // The weekly boss is absent while there are no habits and must appear once the two below are
    // loaded.
    await expect(page.getByRole('group', { name: /^Weekly boss, / })).toHaveCount(0);

    // Neither habit is given a category. The filter steps below rely on both being listed under
    // Health and neither under Fitness.
    await seedHabit(request, token, { name: 'Drink water' });
    await seedHabit(request, token, { name: 'Sleep early' });
    // Pulling the list down (from the greeting) fetches it again.
    await pullToRefresh(page);
    await expect(pill).toHaveText('2');
    await expect(page.getByRole('group', { name: /^Weekly boss, / })).toBeVisible();

    const chips = page.getByRole('group', { name: 'Filter by category' });
    await chips.getByRole('button', { name: 'Fitness' }).click();
    await expect(page.getByText('No habits in Fitness')).toBeVisible();
    await expect(
      page.getByText('Add a habit in this category or switch the filter.'),
    ).toBeVisible();
    // The pill counts the habits that pass the filter, not all of them: 2 without a filter, 0 for
    // Fitness, 2 again for Health.
    await expect(pill).toHaveText('0');
    await chips.getByRole('button', { name: 'Health' }).click();
    await expect(page.locator('[data-habit-card]')).toHaveCount(2);
    await expect(pill).toHaveText('2');
    await settle(page);
    await page.screenshot({ path: `test-results/today-filtered-${viewport.width}.png` });
  });
}
