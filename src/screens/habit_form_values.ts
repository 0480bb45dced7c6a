// What the habit form enters, without its view: the limits on its texts
// (counted in code points, so an emoji is one character), the checklist's
// edits and the draft it hands on.
import { ChecklistItem, HabitDraft } from '../models/habit.ts';

export const nameMaxLength = 120;
export const itemTitleMaxLength = 80;
export const maxChecklistItems = 10;

export const codePointLength = (text: string): number => Array.from(text).length;

/**
 * The field's new text within `max` code points: a text already at the limit
 * takes nothing more, a longer paste is cut at a code point.
 */
export function limitText(previous: string, next: string, max: number): string {
  if (codePointLength(next) <= max) return next;
  if (codePointLength(previous) >= max) return previous;
  return Array.from(next).slice(0, max).join('');
}

/** The list with the typed item appended; null when it is blank or the list is full. */
export function withItemAdded(
  items: readonly ChecklistItem[],
  typed: string,
): ChecklistItem[] | null {
  const title = typed.trim();
  if (title.length === 0 || items.length >= maxChecklistItems) return null;
  return [...items, new ChecklistItem({ id: ChecklistItem.newId(), title, sortOrder: 0 })];
}

/** The item at `index` taken out and put back at `index + step`. */
export function withItemMoved(
  items: readonly ChecklistItem[],
  index: number,
  step: -1 | 1,
): ChecklistItem[] {
  const target = index + step;
  if (index < 0 || index >= items.length || target < 0 || target >= items.length) {
    return [...items];
  }
  const next = [...items];
  const [item] = next.splice(index, 1);
  next.splice(target, 0, item);
  return next;
}

export interface HabitFormValues {
  name: string;
  category: string;
  icon: string;
  target: number;
  isPublic: boolean;
  items: readonly ChecklistItem[];
}

/** The draft of the entered values: the name trimmed, items numbered in their order. */
export function draftOf(values: HabitFormValues): HabitDraft {
  return new HabitDraft({
    name: values.name.trim(),
    category: values.category,
    icon: values.icon,
    targetDays: values.target,
    isPublic: values.isPublic,
    checklistItems: values.items.map(
      (item, index) => new ChecklistItem({ id: item.id, title: item.title, sortOrder: index }),
    ),
  });
}
