// The habit card's menu: a dots button that opens "Edit habit" and "Delete
// habit" below it. Escape, a tap outside or a choice closes it.
import { indigo, rose } from '../theme.ts';
import { DotsMenu } from './dots_menu.tsx';
import type { IconRef } from './icons.tsx';

export const HabitAction = { edit: 0, delete: 1 } as const;
export type HabitAction = (typeof HabitAction)[keyof typeof HabitAction];

const entries: readonly { action: HabitAction; icon: IconRef; color: number; text: string }[] = [
  { action: HabitAction.edit, icon: 'edit', color: indigo, text: 'Edit habit' },
  {
    action: HabitAction.delete,
    icon: { name: 'delete', variant: 'outlined' },
    color: rose,
    text: 'Delete habit',
  },
];

export function HabitCardMenu(props: { name: string; onAction: (action: HabitAction) => void }) {
  return (
    <DotsMenu
      label={`Options for ${props.name}`}
      cardControl
      items={entries.map((entry) => ({ ...entry, onSelect: () => props.onAction(entry.action) }))}
    />
  );
}
