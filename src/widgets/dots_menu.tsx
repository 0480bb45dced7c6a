// A dots button that opens a small menu below it. Escape, a tap outside or a
// choice closes it; the arrow keys move between the items.
import { useEffect, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import { cssColor } from '../theme.ts';
import type { Color } from '../theme.ts';
import { usePalette } from './app_theme.tsx';
import { Icon } from './icons.tsx';
import type { IconRef } from './icons.tsx';
import './habit_card.css';

export interface DotsMenuItem {
  icon: IconRef;
  color: Color;
  text: string;
  onSelect: () => void;
}

export function DotsMenu(props: {
  /** The button's accessible name. */
  label: string;
  /**
   * The text doubles as the React key, so no two items of one menu may share it.
   */
  items: readonly DotsMenuItem[];
  /** Marks the menu as a control of the card it sits on. */
  cardControl?: boolean;
}) {
  const palette = usePalette();
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);

  // Runs after the open menu is in the document, so its ref is set and the first item can take
  // focus. The listener lives only while the menu is open.
  useEffect(() => {
    if (!open) return;
    menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    const onDown = (event: PointerEvent) => {
      const target = event.target as Node | null;
      // The button counts as inside. Otherwise a press on it would close the menu here, and the
      // click that follows would toggle it open again.
      if (target && (menu.current?.contains(target) || button.current?.contains(target))) return;
      setOpen(false);
    };
    // Listening in the capture phase sees the press even where an element below stops it from
    // bubbling. Removal has to pass the same flag to match.
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [open]);

  const onKeyDown = (event: KeyboardEvent) => {
    const items = [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLElement);
    if (event.key === 'Escape') {
      event.preventDefault();
      setOpen(false);
      // The focused item disappears with the menu, so focus is put back on the button.
      button.current?.focus();
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      // Going up adds the length minus one, which keeps the index from turning negative: with
      // three items, up from index 0 gives (0 + 2) % 3 = 2, the last item.
      const step = event.key === 'ArrowDown' ? 1 : items.length - 1;
      items[(at + step) % items.length]?.focus();
    } else if (event.key === 'Tab') {
      // The default is not prevented, so the browser still moves the focus on.
      setOpen(false);
    }
  };

  return (
    <div data-card-control={props.cardControl ? '' : undefined} className="nv-dots-menu">
      <button
        ref={button}
        type="button"
        className="nv-card-control nv-dots-button"
        aria-label={props.label}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((v) => !v)}
      >
        <Icon icon="more_vert" size={20} color={cssColor(palette.textSubtle)} />
      </button>
      {open && (
        <div ref={menu} role="menu" className="nv-card-menu" onKeyDown={onKeyDown}>
          {props.items.map((item) => (
            <button
              key={item.text}
              type="button"
              role="menuitem"
              tabIndex={-1}
              className="nv-card-control nv-card-menu-item"
              onClick={() => {
                // The close is requested before the item's own action runs, so it does not depend
                // on what that action does.
                setOpen(false);
                item.onSelect();
              }}
            >
              <Icon icon={item.icon} size={20} color={cssColor(item.color)} />
              {item.text}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
