// The habit card's menu: a dots button that opens "Edit habit" and "Delete
// habit" below it. Escape, a tap outside or a choice closes it.
import { useEffect, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import { cssColor, indigo, rose } from '../theme.ts';
import { usePalette } from './app_theme.tsx';
import { Icon } from './icons.tsx';
import type { IconRef } from './icons.tsx';
import './habit_card.css';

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
  const palette = usePalette();
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!open) return;
    menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    const onDown = (event: PointerEvent) => {
      const target = event.target as Node | null;
      if (target && (menu.current?.contains(target) || button.current?.contains(target))) return;
      setOpen(false);
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [open]);

  const close = () => {
    setOpen(false);
    button.current?.focus();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const items = [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLElement);
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const step = event.key === 'ArrowDown' ? 1 : items.length - 1;
      items[(at + step) % items.length]?.focus();
    } else if (event.key === 'Tab') {
      setOpen(false);
    }
  };

  return (
    <div data-card-control="" style={{ position: 'relative', flex: 'none' }}>
      <button
        ref={button}
        type="button"
        className="nv-card-control"
        aria-label={`Options for ${props.name}`}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((v) => !v)}
        style={{ display: 'flex', padding: 8, borderRadius: 20 }}
      >
        <Icon icon="more_vert" size={20} color={cssColor(palette.textSubtle)} />
      </button>
      {open && (
        <div ref={menu} role="menu" className="nv-card-menu" onKeyDown={onKeyDown}>
          {entries.map((entry) => (
            <button
              key={entry.action}
              type="button"
              role="menuitem"
              tabIndex={-1}
              className="nv-card-control nv-card-menu-item"
              onClick={() => {
                setOpen(false);
                props.onAction(entry.action);
              }}
            >
              <Icon icon={entry.icon} size={20} color={cssColor(entry.color)} />
              {entry.text}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
