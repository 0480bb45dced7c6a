/*
 * Drives the new-habit form in a real browser and checks the outcome against the server's own
 * list, not only the screen. Both flows sign in a fresh account first, and the token from that
 * sign-in lets serverHabits ask the API directly, outside the page. The first flow fills the form
 * by hand, then opens it again from the narrower layout; the second has a create refused and sends
 * it again from the pending changes. A closed sheet does not yet mean a stored habit, so the
 * server's list is polled before its content is judged.
 */
import type { APIRequestContext } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { expectNoSeriousViolations } from './axe.ts';
import { signedIn } from './helpers.ts';
import { desktop, phone, settle } from './auth_helpers.ts';

interface ServerHabit {
  name: string;
  category: string;
  icon: string;
  targetDays: number;
  isPublic: boolean;
  checklistItems: { title: string; sortOrder: number }[];
}

async function serverHabits(request: APIRequestContext, token: string): Promise<ServerHabit[]> {
  const reply = await request.get('/api/habits', {
    headers: { authorization: `Bearer ${token}` },
  });
  // Checked before the body is read, so a rejected token fails as a wrong status and not as a
  // missing list further on.
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { habits: ServerHabit[] }).habits;
}

test('a habit made in the form from the sidebar and the rail reaches the server', async ({
  page,
  request,
}) => {
  await page.setViewportSize(desktop);
  const { token } = await signedIn(page, request);

  await page
    .getByRole('navigation', { name: 'Sidebar' })
    .getByRole('button', { name: 'New habit' })
    .click();
  const sheet = page.getByRole('dialog', { name: 'Create new habit' });
  await expect(sheet).toBeVisible();
  const name = sheet.getByLabel('Habit name');
  await expect(name).toBeFocused();
  const create = sheet.getByRole('button', { name: 'Create habit' });
  // With no name typed yet the form can't be submitted.
  await expect(create).toBeDisabled();

  await name.fill('Read 20 pages 📚');
  await sheet.getByRole('radio', { name: 'Learning' }).click();
  await sheet.getByRole('radio', { name: '5 days a week' }).click();
  await expect(sheet.getByText('5 days / week')).toBeVisible();
  await sheet.getByRole('radio', { name: 'book' }).click();
  const item = sheet.getByLabel('New checklist item');
  await item.fill('Pick the book');
  await item.press('Enter');
  await item.fill('Take notes');
  await sheet.getByRole('button', { name: 'Add' }).click();
  // The items stand as "Pick the book", "Take notes"; one step up swaps them, which gives "Take
  // notes" sort order 0 and "Pick the book" 1.
  await sheet
    .getByRole('listitem', { name: 'Take notes' })
    .getByRole('button', { name: 'Move up' })
    .click();
  // Typed but not added: the submit keeps it as the last item.
  await item.fill('Read 20 pages');
  await settle(page);
  await expectNoSeriousViolations(page, { include: '.nv-sheet' });
  await page.screenshot({ path: 'test-results/habit-form-sheet-1280.png' });

  // The same sheet at phone size, where it takes the whole width.
  await page.setViewportSize(phone);
  await expect(sheet).toBeVisible();
  // Filling the lower fields may have scrolled the body, so the picture is taken from the top.
  await sheet.evaluate((el) => el.querySelector('.nv-sheet-body')?.scrollTo(0, 0));
  await settle(page);
  await page.screenshot({ path: 'test-results/habit-form-sheet-390.png' });
  const box = (await page.locator('.nv-sheet').boundingBox())!;
  // Zero digits allows a difference of less than half a pixel.
  expect(box.width).toBeCloseTo(phone.width, 0);

  // The sheet stays open through both resizes, so the values checked on the server below also show
  // that a resize loses no input.
  await page.setViewportSize(desktop);
  await create.click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText('Added "Read 20 pages 📚"')).toBeVisible();

  await expect.poll(async () => (await serverHabits(request, token)).length).toBe(1);
  const [habit] = await serverHabits(request, token);
  // Fields not listed here, such as the id, are ignored. Nothing above touches the visibility, so
  // `isPublic: true` is what the form sends by default.
  expect(habit).toMatchObject({
    name: 'Read 20 pages 📚',
    category: 'Learning',
    icon: 'book',
    targetDays: 5,
    isPublic: true,
  });
  expect(habit.checklistItems.map((i) => [i.sortOrder, i.title])).toEqual([
    [0, 'Take notes'],
    [1, 'Pick the book'],
    [2, 'Read 20 pages'],
  ]);

  // The rail's button opens the same form; a dismissed sheet sends nothing.
  await page.setViewportSize({ width: 800, height: 800 });
  await page
    .getByRole('navigation', { name: 'Navigation rail' })
    .getByRole('button', { name: 'New habit' })
    .click();
  // Locators are looked up anew on each use, so `sheet` finds this newly opened dialog too.
  await expect(sheet).toBeVisible();
  await sheet.getByLabel('Habit name').fill('Walk');
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await page
    .getByRole('navigation', { name: 'Navigation rail' })
    .getByRole('button', { name: 'New habit' })
    .click();
  await sheet.getByLabel('Habit name').fill('Stretch');
  // Enter in the name field submits the form, with everything else left at its defaults.
  await sheet.getByLabel('Habit name').press('Enter');
  await expect(sheet).toBeHidden();
  // Sorted, so the server's order doesn't matter. "Stretch" is made after "Walk" was dismissed, so
  // once it has arrived the exact match also shows that "Walk" was not sent.
  await expect
    .poll(async () => (await serverHabits(request, token)).map((h) => h.name).sort())
    .toEqual(['Read 20 pages 📚', 'Stretch']);
});

test("a refused create is reviewed from the sync toast's REVIEW and retried", async ({
  page,
  request,
}) => {
  await page.setViewportSize(desktop);
  const { token } = await signedIn(page, request);
  // The server refuses the first create only.
  let refused = false;
  await page.route('**/api/habits', async (route) => {
    // List reads, and creates after the first, fall through to the real server, which is what lets
    // the retry succeed.
    if (route.request().method() !== 'POST' || refused) return route.fallback();
    refused = true;
    await route.fulfill({
      status: 422,
      contentType: 'application/json',
      body: JSON.stringify({ error: { code: 'VALIDATION_FAILED', message: 'Try another name.' } }),
    });
  });

  await page.getByRole('button', { name: 'New habit' }).click();
  const sheet = page.getByRole('dialog', { name: 'Create new habit' });
  await sheet.getByLabel('Habit name').fill('Meditate');
  await sheet.getByRole('button', { name: 'Create habit' }).click();
  // The toast joins the habit's name and the message from the refused reply.
  await expect(page.getByText("Couldn't sync: Meditate: Try another name.")).toBeVisible();
  // The toast's action (the sync banner on the Today tab has one of its own).
  await page.locator('.nv-toast').getByRole('button', { name: 'REVIEW' }).click();

  await expect(page.getByRole('heading', { name: 'Offline changes' })).toBeVisible();
  const refusedSection = page.getByRole('region', { name: "Couldn't sync" });
  await expect(refusedSection.getByRole('group', { name: 'Created "Meditate"' })).toBeVisible();
  await expect(refusedSection.getByText('Try another name.')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/pending-changes-1280.png' });
  await page.setViewportSize(phone);
  await settle(page);
  await page.screenshot({ path: 'test-results/pending-changes-390.png' });

  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(refusedSection).toBeHidden();
  await expect(page.getByText('Everything is synced')).toBeVisible();
  // Exactly one habit: the refused create never reached the server, and the retry made it once,
  // not twice.
  await expect
    .poll(async () => (await serverHabits(request, token)).map((h) => h.name))
    .toEqual(['Meditate']);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Offline changes' })).toBeHidden();
});
