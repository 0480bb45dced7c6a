// Pieces of the habit form: the choice tile of its pickers, the checklist
// editor and the profile-visibility switch.
import { useEffect, useRef } from 'react';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import type { ChecklistItem } from '../models/habit.ts';
import { afterNextFrame } from '../toolkit/frame_scheduler.ts';
import { cssAlpha, cssColor, indigo } from '../theme.ts';
import type { Color } from '../theme.ts';
import { usePalette } from '../widgets/app_theme.tsx';
import { TileLabel } from '../widgets/bento_tile.tsx';
import { MaterialIcon } from '../widgets/icons.tsx';
import type { IconName } from '../widgets/icons.tsx';
import { SwitchTrack } from '../widgets/switch_track.tsx';
import { readableInk } from './habit_form_colors.ts';
import {
  itemTitleMaxLength,
  limitText,
  maxChecklistItems,
  withItemAdded,
  withItemMoved,
} from './habit_form_values.ts';

/**
 * The tile holds no state: `selected` comes from the parent, and a tap only reports through
 * `onTap`. Keeping a single tile chosen is therefore up to whoever renders the group.
 */
export interface ChoiceProps {
  selected: boolean;
  color: Color;
  onTap: () => void;
  children: ReactNode;
  /**
   * Becomes the aria-label, which replaces the children as the accessible name. A tile showing
   * only a bare number or an icon is still announced in words, such as "3 days a week".
   */
  label: string;
  padding?: string;
  /**
   * Spread after the tile's own styles, so a property given here wins, even over `padding` or the
   * margin that balances the border.
   */
  style?: CSSProperties;
}

/** A rounded tile of a single-choice picker; tinted and outlined in `color` when chosen. */
export function Choice(props: ChoiceProps) {
  const palette = usePalette();
  const { selected, color } = props;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={props.label}
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: props.padding ?? '10px 14px',
        borderRadius: 14,
        background: selected ? cssAlpha(color, 0.16) : cssColor(palette.background),
        // The thinner border of an unchosen tile is made up by its margin, so nothing shifts.
        border: selected
          ? `1.5px solid ${cssColor(color)}`
          : `1px solid ${cssColor(palette.border)}`,
        margin: selected ? 0 : 0.5,
        color: cssColor(palette.text),
        cursor: 'pointer',
        transition: 'background-color 180ms, border-color 180ms',
        ...props.style,
      }}
    >
      {props.children}
    </button>
  );
}

/**
 * The editor is fully controlled: the list and the unfinished text both live in the parent, which
 * must pass the new values back in for a change to show.
 */
export interface ChecklistEditorProps {
  items: readonly ChecklistItem[];
  /**
   * Receives the complete next list, not a single change to apply.
   */
  onItemsChange: (items: ChecklistItem[]) => void;
  /** The text typed into the new-item field, kept by the form so a submit can add it. */
  typed: string;
  /**
   * Gets text already cut to the item limit while typing, and an empty string right after an item
   * was added.
   */
  onTypedChange: (text: string) => void;
  /**
   * The category's colour. It is not used as text directly but goes through readableInk first.
   */
  color: Color;
}

/**
 * Shared base of the row buttons. `flex: 'none'` keeps the 32 px circle from shrinking when a long
 * title fills the row; RowButton overrides the cursor when disabled.
 */
const iconButton: CSSProperties = {
  width: 32,
  height: 32,
  flex: 'none',
  padding: 0,
  border: 'none',
  borderRadius: '50%',
  background: 'transparent',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

/**
 * One icon-only action of a checklist row. With no visible text, `label` serves both as the
 * tooltip and as the accessible name. Leaving `disabled` out means enabled.
 */
function RowButton(props: {
  icon: IconName;
  label: string;
  disabled?: boolean;
  onTap: () => void;
}) {
  const palette = usePalette();
  return (
    <button
      type="button"
      title={props.label}
      aria-label={props.label}
      disabled={props.disabled}
      onClick={props.onTap}
      style={{
        ...iconButton,
        color: cssColor(palette.textMuted),
        opacity: props.disabled ? 0.35 : 1,
        cursor: props.disabled ? 'default' : 'pointer',
      }}
    >
      <MaterialIcon name={props.icon} size={18} />
    </button>
  );
}

/**
 * Shows the items with their move and remove buttons and, below the limit, a row for a new one.
 * Each action computes a whole new list and passes it to `onItemsChange`. Rows are keyed by item
 * id rather than index, so a moved row keeps its DOM element. Removing also goes by id, which
 * means ids must be unique within the list.
 */
export function ChecklistEditor(props: ChecklistEditorProps) {
  const { items, onItemsChange, typed, onTypedChange } = props;
  const palette = usePalette();
  const input = useRef<HTMLInputElement>(null);
  // Tells the delayed scroll in `add` whether the editor is still on the page, since the sheet can
  // close within that frame.
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect rather than as the ref's initial value, so that an effect which is cleaned
    // up and run again, as in React's strict mode, ends with true.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const ink = cssColor(readableInk(palette, props.color));

  // Shared by the Add button and the Enter key, so both follow the same rules for blank text and a
  // full list.
  const add = () => {
    const next = withItemAdded(items, typed);
    // Null means nothing was added, as with a text of only spaces. The list and the typed text
    // then stay as they are.
    if (next === null) return;
    // Both calls update the parent's state from one event handler, so React draws the new row and
    // the emptied field together.
    onItemsChange(next);
    onTypedChange('');
    // A click on Add moves the focus to the button; bringing it back lets the next item be typed
    // straight away.
    input.current?.focus();
    // The new row is not in the DOM yet, and it will push the field down, so scrolling has to wait
    // until it is drawn. After the tenth item the field itself is gone and `input.current` is
    // null, so nothing scrolls. The second `?.` covers environments without scrollIntoView, such
    // as jsdom.
    void afterNextFrame().then(() => {
      if (mounted.current) input.current?.scrollIntoView?.({ behavior: 'smooth', block: 'end' });
    });
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms the composed text and must not add a
    // half-written item.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    // Enter in a text field would otherwise submit the surrounding form and save the habit instead
    // of adding an item.
    event.preventDefault();
    add();
  };

  // The counter and the list appear from the first item on, and the new-item row disappears at the
  // limit. With a single item, index 0 is both first and last, so both arrows are disabled.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <TileLabel text="Checklist items (optional)" />
        {items.length > 0 && (
          <span style={{ fontSize: 12, color: cssColor(palette.textMuted) }}>
            {items.length}/{maxChecklistItems}
          </span>
        )}
      </div>
      <div style={{ fontSize: 12, color: cssColor(palette.textMuted) }}>
        The habit is done for the day when every item is ticked.
      </div>
      {items.length > 0 && (
        <ul
          aria-label="Checklist items"
          style={{
            listStyle: 'none',
            margin: 0,
            padding: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: 6,
          }}
        >
          {items.map((item, index) => (
            <li
              key={item.id}
              aria-label={item.title}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 4,
                padding: '6px 6px 6px 14px',
                borderRadius: 14,
                background: cssColor(palette.background),
                border: `1px solid ${cssColor(palette.border)}`,
              }}
            >
              <span
                style={{
                  flex: 1,
                  minWidth: 0,
                  fontSize: 13.5,
                  fontWeight: 600,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                  overflowWrap: 'anywhere',
                }}
              >
                {item.title}
              </span>
              <RowButton
                icon="arrow_upward"
                label="Move up"
                disabled={index === 0}
                onTap={() => onItemsChange(withItemMoved(items, index, -1))}
              />
              <RowButton
                icon="arrow_downward"
                label="Move down"
                disabled={index === items.length - 1}
                onTap={() => onItemsChange(withItemMoved(items, index, 1))}
              />
              <RowButton
                icon="close"
                label="Remove item"
                onTap={() => onItemsChange(items.filter((other) => other.id !== item.id))}
              />
            </li>
          ))}
        </ul>
      )}
      {items.length < maxChecklistItems && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <input
            ref={input}
            id="checklist-input"
            className="nv-input"
            aria-label="New checklist item"
            placeholder="e.g. Eat 100g Meat"
            autoCapitalize="sentences"
            enterKeyHint="done"
            autoComplete="off"
            value={typed}
            onChange={(event) =>
              onTypedChange(limitText(typed, event.target.value, itemTitleMaxLength))
            }
            onKeyDown={onKeyDown}
            style={{ flex: 1, minWidth: 0, color: ink, padding: '12px 14px', fontSize: 14 }}
          />
          <button
            type="button"
            className="nv-text-button"
            onClick={add}
            style={{ color: ink, display: 'flex', alignItems: 'center', gap: 4, fontWeight: 700 }}
          >
            <MaterialIcon name="add" size={18} />
            Add
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Controlled like the tiles: a tap reports the opposite of `value` and changes nothing itself. The
 * explicit `type="button"` matters because a plain button inside a form submits it. The aria-label
 * stays the same in both states, which are told apart by aria-checked.
 */
export function VisibilitySwitch(props: { value: boolean; onChange: (value: boolean) => void }) {
  const palette = usePalette();
  const on = props.value;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label="Show on my profile"
      onClick={() => props.onChange(!on)}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 14px',
        textAlign: 'left',
        borderRadius: 16,
        background: cssColor(palette.background),
        border: `1px solid ${cssColor(palette.border)}`,
        color: cssColor(palette.text),
        cursor: 'pointer',
      }}
    >
      <MaterialIcon
        name={on ? 'visibility' : 'visibility_off'}
        variant="outlined"
        size={22}
        color={cssColor(palette.textMuted)}
      />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 14, fontWeight: 700 }}>Show on my profile</span>
        <span style={{ display: 'block', fontSize: 12, color: cssColor(palette.textMuted) }}>
          {on ? 'Followers and your share link can see it' : 'Only you can see this habit'}
        </span>
      </span>
      <SwitchTrack on={on} onColor={indigo} />
    </button>
  );
}
