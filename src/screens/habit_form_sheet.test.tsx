// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../api/api_client.ts';
import { settle } from '../data/habit_store_testing.ts';
import { ChecklistItem, Habit } from '../models/habit.ts';
import type { HabitDraft } from '../models/habit.ts';
import { NavigatorProvider, NavigatorState } from '../toolkit/navigator.tsx';
import { AppThemeProvider } from '../widgets/app_theme.tsx';
import { showHabitFormSheet } from './habit_form_sheet.tsx';
import type { HabitSubmit } from './habit_form_sheet.tsx';

// `screen` searches the whole document, so a sheet left over from an earlier test would give the
// single-match queries two results.
afterEach(() => cleanup());

/**
 * Mounts a navigator over a plain page and opens the sheet through showHabitFormSheet, so the
 * tests also cover how the route closes and what it answers. Without arguments it is create mode
 * with a callback that succeeds at once.
 */
async function open(onSubmit: HabitSubmit = () => {}, initial?: Habit) {
  const nav = new NavigatorState();
  render(
    <AppThemeProvider mode="dark">
      <NavigatorProvider navigator={nav} history={false}>
        <p>page</p>
      </NavigatorProvider>
    </AppThemeProvider>,
  );
  // Assigned inside the `act` callback, which the type checker can't follow, hence the `!`. It
  // isn't awaited here because it settles only when the sheet closes.
  let result!: Promise<boolean>;
  act(() => {
    result = showHabitFormSheet({ navigator: nav }, onSubmit, { initial });
  });
  // The sheet shows once its code is in.
  await screen.findByLabelText('Habit name');
  // The promise is wrapped in an object on purpose. An async function that returns a promise
  // directly waits for it, so `await open()` would hang until the sheet was closed.
  return { nav, result };
}

/**
 * These helpers are functions, not stored elements, so each call looks at what is drawn at that
 * moment.
 */
const nameField = () => screen.getByLabelText<HTMLInputElement>('Habit name');
/**
 * Uses a query that may return null, because the field is removed once the list is full.
 */
const itemField = () => screen.queryByLabelText<HTMLInputElement>('New checklist item');
/**
 * The same name finds the button while a save runs, although a spinner has then replaced its text.
 */
const submitButton = (name = 'Create habit') =>
  screen.getByRole<HTMLButtonElement>('button', { name });
/**
 * Sets the whole value in one change event, like a paste, so callers append by passing the old
 * value plus the new text.
 */
const type = (field: HTMLInputElement, value: string) =>
  fireEvent.change(field, { target: { value } });
/**
 * Returns every checked label, so a group with none or with two chosen tiles fails the comparison
 * as well.
 */
const checked = (group: string) =>
  within(screen.getByRole('radiogroup', { name: group }))
    .getAllByRole('radio')
    .filter((radio) => radio.getAttribute('aria-checked') === 'true')
    .map((radio) => radio.getAttribute('aria-label'));
/**
 * An empty checklist draws no list element at all, which counts here as zero rows.
 */
const rows = () =>
  screen.queryByRole('list', { name: 'Checklist items' }) === null
    ? []
    : within(screen.getByRole('list', { name: 'Checklist items' })).getAllByRole('listitem');
const rowTitles = () => rows().map((row) => row.getAttribute('aria-label'));

/**
 * Needs the new-item field to be on the page, so it can add a tenth item but can't be used after
 * that.
 */
function addItem(title: string, by: 'button' | 'keyboard' = 'button') {
  type(itemField()!, title);
  if (by === 'button') fireEvent.click(screen.getByRole('button', { name: 'Add' }));
  else fireEvent.keyDown(itemField()!, { key: 'Enter' });
}

/** Submits and returns the draft the callback got. */
async function submitted(onSubmit: ReturnType<typeof vi.fn>, button = 'Create habit') {
  // The callback's promise and the state changes after it run inside `act`, so the sheet has
  // reacted before anything is checked.
  await act(async () => {
    fireEvent.click(submitButton(button));
    await settle();
  });
  expect(onSubmit).toHaveBeenCalledTimes(1);
  return onSubmit.mock.calls[0][0] as HabitDraft;
}

/**
 * The defaults differ from those of create mode in category, icon, target and visibility, so a
 * form that ignored the given habit would fail the edit tests.
 */
function habit(fields: Partial<ConstructorParameters<typeof Habit>[0]> = {}) {
  return new Habit({
    id: '7',
    name: 'Stretch',
    category: 'Fitness',
    icon: 'run',
    targetDays: 3,
    isPublic: false,
    createdAt: null,
    checklistItems: [],
    ...fields,
  });
}

describe('the habit form in create mode', () => {
  it('opens empty and focused, on Health, zap, 7 days and public, with the button disabled', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'Create new habit' })).toBeTruthy();
    expect(nameField().value).toBe('');
    // Only create mode focuses the name; the edit test checks the opposite.
    expect(document.activeElement).toBe(nameField());
    expect(checked('Category')).toEqual(['Health']);
    expect(checked('Icon')).toEqual(['zap']);
    expect(checked('Weekly target')).toEqual(['7 days a week']);
    expect(screen.getByText('7 days / week')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Show on my profile' }).ariaChecked).toBe('true');
    expect(rows()).toEqual([]);
    expect(submitButton().disabled).toBe(true);
  });

  // The name is judged after trimming: three spaces count as empty, while " Read " is accepted.
  it.each([
    ['', true],
    ['   ', true],
    [' Read ', false],
  ])('keeps the button disabled for a name of %j: %s', async (name, disabled) => {
    await open();
    type(nameField(), name);
    expect(submitButton().disabled).toBe(disabled);
  });

  it('submits the entered values with the name trimmed, also from the keyboard', async () => {
    const onSubmit = vi.fn();
    const { result } = await open(onSubmit);
    // Enter doesn't go through the disabled button, so this exercises the check for an empty name
    // inside the submit function itself.
    fireEvent.keyDown(nameField(), { key: 'Enter' });
    expect(onSubmit).not.toHaveBeenCalled();
    type(nameField(), '  Practice Spanish  ');
    fireEvent.click(screen.getByRole('radio', { name: 'Learning' }));
    fireEvent.click(screen.getByRole('radio', { name: '1 day a week' }));
    expect(screen.getByText('1 day / week')).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: 'book' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Show on my profile' }));
    expect(screen.getByText('Only you can see this habit')).toBeTruthy();
    await act(async () => {
      fireEvent.keyDown(nameField(), { key: 'Enter' });
      await settle();
    });
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // Compared as JSON, so the trimmed name and each changed picker are checked together, with no
    // field missing or extra.
    expect(onSubmit.mock.calls[0][0].toJson()).toEqual({
      name: 'Practice Spanish',
      category: 'Learning',
      icon: 'book',
      targetDays: 1,
      isPublic: false,
      checklistItems: [],
    });
    // Settles only because the sheet closed itself after the callback succeeded.
    await expect(result).resolves.toBe(true);
  });

  it.each([
    ['a name stops at 120 characters', 'Habit name', 120],
    ['an item stops at 80 characters', 'New checklist item', 80],
  ])('counts characters as a person sees them: %s', async (_name, label, max) => {
    await open();
    const field = () => screen.getByLabelText<HTMLInputElement>(label);
    // Array.from splits a string by code points, so an emoji counts as one where `length` would
    // count two.
    const points = (text: string) => Array.from(text).length;
    // An emoji is one character, though it takes two UTF-16 units.
    type(field(), 'a'.repeat(max - 2) + '😀');
    // For a limit of 120 the field now holds 118 letters and one emoji: 119 characters but already
    // 120 UTF-16 units. A limit based on `length` would refuse this "b".
    type(field(), field().value + 'b');
    expect(points(field().value)).toBe(max);
    expect(field().value.endsWith('😀b')).toBe(true);
    // At the limit the field takes nothing more.
    type(field(), field().value + 'c');
    expect(field().value.endsWith('😀b')).toBe(true);
    // A longer paste is cut at a whole emoji, never inside one.
    type(field(), '');
    type(field(), '😀'.repeat(max + 5));
    // For a limit of 80, 85 emoji were pasted and 80 remain, which is 160 UTF-16 units.
    expect(field().value).toBe('😀'.repeat(max));
  });

  it('adds items by the button and the keyboard, ignoring blank ones, and never an eleventh', async () => {
    await open();
    addItem('   ');
    expect(rows()).toEqual([]);
    // Odd numbers go in by the button and even ones by Enter, so both ways are shown to work in
    // turn.
    for (let i = 1; i <= 9; i++) addItem(`Item ${i}`, i % 2 ? 'button' : 'keyboard');
    expect(screen.getByText('9/10')).toBeTruthy();
    expect(itemField()!.value).toBe('');
    addItem('Item 10');
    expect(screen.getByText('10/10')).toBeTruthy();
    // Full: the new-item row is gone, so neither the button nor the keyboard can add.
    expect(itemField()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();

    // Row index 3 is "Item 4". Dropping to nine items must bring the new-item row back.
    fireEvent.click(within(rows()[3]).getByRole('button', { name: 'Remove item' }));
    expect(screen.getByText('9/10')).toBeTruthy();
    expect(rowTitles()).not.toContain('Item 4');
    expect(itemField()).not.toBeNull();
  });

  it('adds the item typed but not added when the habit is submitted, as its last item', async () => {
    const onSubmit = vi.fn();
    await open(onSubmit);
    type(nameField(), 'Gym');
    addItem('Warm up');
    // Typed but never added. The submit has to trim it and number it after "Warm up", hence sort
    // order 1.
    type(itemField()!, '  Lift  ');
    const draft = await submitted(onSubmit);
    expect(draft.checklistItems.map((item) => [item.title, item.sortOrder])).toEqual([
      ['Warm up', 0],
      ['Lift', 1],
    ]);
  });

  it('reorders items, the ends unable to move out, and numbers them in the shown order', async () => {
    const onSubmit = vi.fn();
    await open(onSubmit);
    type(nameField(), 'Morning');
    for (const title of ['A', 'B', 'C']) addItem(title);
    const button = (row: number, name: string) =>
      within(rows()[row]).getByRole<HTMLButtonElement>('button', { name });
    expect(button(0, 'Move up').disabled).toBe(true);
    expect(button(2, 'Move down').disabled).toBe(true);
    expect(button(1, 'Move up').disabled).toBe(false);

    // Moving the first row down turns A, B, C into B, A, C; moving the last row up then gives B,
    // C, A.
    fireEvent.click(button(0, 'Move down'));
    expect(rowTitles()).toEqual(['B', 'A', 'C']);
    fireEvent.click(button(2, 'Move up'));
    expect(rowTitles()).toEqual(['B', 'C', 'A']);
    const draft = await submitted(onSubmit);
    // The sort order follows the final positions, not the order in which the items were entered.
    expect(draft.checklistItems.map((item) => `${item.sortOrder}:${item.title}`)).toEqual([
      '0:B',
      '1:C',
      '2:A',
    ]);
  });

  it("shows a server's refusal and lets the user try again, the banner gone while it runs", async () => {
    // Holds the resolver of the second attempt, so that save stays pending until the test releases
    // it and the busy state can be examined.
    let answer: (() => void) | null = null;
    const onSubmit = vi
      .fn<HabitSubmit>()
      .mockRejectedValueOnce(new ApiException(422, 'VALIDATION_FAILED', 'That name is taken.'))
      .mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));
    const { result } = await open(onSubmit);
    type(nameField(), 'Read');
    await act(async () => {
      fireEvent.click(submitButton());
      await settle();
    });
    expect(screen.getByRole('alert').textContent).toBe('That name is taken.');
    // A refusal must leave the form usable, with the entered name still there for the next try.
    expect(submitButton().disabled).toBe(false);

    await act(async () => {
      fireEvent.click(submitButton());
      await settle();
    });
    // The old message goes away when the retry starts, not when it succeeds.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(submitButton().getAttribute('aria-busy')).toBe('true');
    expect(submitButton().disabled).toBe(true);
    await act(async () => {
      answer!();
      await settle();
    });
    await expect(result).resolves.toBe(true);
  });

  it('yields false and calls nothing when dismissed', async () => {
    const onSubmit = vi.fn();
    const { result } = await open(onSubmit);
    type(nameField(), 'Read');
    // Takes the last barrier in the document, the one belonging to the sheet opened last.
    fireEvent.click([...document.querySelectorAll('.nv-barrier')].at(-1)!);
    await expect(result).resolves.toBe(false);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('the habit form in edit mode', () => {
  it('starts from the habit, unfocused, and saves its values', async () => {
    const onSubmit = vi.fn();
    const items = [
      new ChecklistItem({ id: 'x', title: 'Hips', sortOrder: 0 }),
      new ChecklistItem({ id: 'y', title: 'Back', sortOrder: 1 }),
    ];
    // A target of 1 also checks the singular wording "1 day / week".
    await open(onSubmit, habit({ checklistItems: items, targetDays: 1 }));
    expect(screen.getByRole('heading', { name: 'Edit habit' })).toBeTruthy();
    expect(nameField().value).toBe('Stretch');
    expect(document.activeElement).not.toBe(nameField());
    expect(checked('Category')).toEqual(['Fitness']);
    expect(checked('Icon')).toEqual(['run']);
    expect(screen.getByText('1 day / week')).toBeTruthy();
    expect(screen.getByText('2/10')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Show on my profile' }).ariaChecked).toBe('false');
    const draft = await submitted(onSubmit, 'Save changes');
    // Existing items must keep their ids through the form rather than being sent as new ones.
    expect(draft.toJson()).toEqual({
      name: 'Stretch',
      category: 'Fitness',
      icon: 'run',
      targetDays: 1,
      isPublic: false,
      checklistItems: [
        { id: 'x', title: 'Hips', sortOrder: 0 },
        { id: 'y', title: 'Back', sortOrder: 1 },
      ],
    });
  });

  it('keeps a category of its own unselected and submits it unchanged', async () => {
    const onSubmit = vi.fn();
    await open(onSubmit, habit({ category: 'Chores' }));
    // "Chores" matches none of the offered tiles, so no radio is checked, yet the stored value
    // must survive the save.
    expect(checked('Category')).toEqual([]);
    const draft = await submitted(onSubmit, 'Save changes');
    expect(draft.category).toBe('Chores');
  });
});
