// The create/edit sheet of a habit: name, category, weekly target, checklist,
// icon and visibility. It only builds a draft and hands it to its caller's
// callback; once that has finished the sheet closes with true.
import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { ApiException } from '../api/api_client.ts';
import type { ChecklistItem, Habit, HabitDraft } from '../models/habit.ts';
import type { NavigatorState } from '../toolkit/navigator.tsx';
import { categoryFor, cssColor, habitCategories, habitIcons, iconFor } from '../theme.ts';
import { usePalette } from '../widgets/app_theme.tsx';
import { IconBadge, TileLabel } from '../widgets/bento_tile.tsx';
import { ErrorBanner } from '../widgets/error_banner.tsx';
import { MaterialIcon } from '../widgets/icons.tsx';
import { showResponsiveModalSheet } from '../widgets/responsive_layout.tsx';
import { mainButtonFill } from '../widgets/button_colors.ts';
import { FieldLabel } from '../widgets/field_label.tsx';
import { Spinner, busyButtonProps } from '../widgets/spinner.tsx';
import { readableInk } from './habit_form_colors.ts';
import { ChecklistEditor, Choice, VisibilitySwitch } from './habit_form_parts.tsx';
import { draftOf, limitText, nameMaxLength, withItemAdded } from './habit_form_values.ts';

/**
 * May finish at once or return a promise. Throwing or rejecting with an ApiException keeps the
 * sheet open and shows its message; any other error is passed on.
 */
export type HabitSubmit = (draft: HabitDraft) => void | Promise<void>;

/**
 * Opens the sheet, for `initial` when given, else for a new habit. True when it
 * closed after a successful submit, false when it was dismissed.
 */
export async function showHabitFormSheet(
  context: { readonly navigator: NavigatorState },
  onSubmit: HabitSubmit,
  options: { initial?: Habit | null } = {},
): Promise<boolean> {
  // Folds undefined into null, so the rest of the code has one test for create mode.
  const initial = options.initial ?? null;
  const result = await showResponsiveModalSheet<boolean>(
    (route) => (
      <HabitFormSheet initial={initial} onSubmit={onSubmit} onSaved={() => route.pop(true)} />
    ),
    {
      navigator: context.navigator,
      useSafeArea: true,
      label: initial === null ? 'Create new habit' : 'Edit habit',
    },
  );
  // Only `onSaved` pops the route with true. Any other way of closing gives a different result,
  // which becomes false here.
  return result === true;
}

interface HabitFormSheetProps {
  initial: Habit | null;
  onSubmit: HabitSubmit;
  /**
   * Called after `onSubmit` has finished without an error, and only while the sheet is still
   * mounted.
   */
  onSaved: () => void;
}

/**
 * Holds all form values as state, seeded once from `initial`; a later change to that habit does
 * not overwrite what the user has entered. Every picker and the checklist editor are controlled
 * from here, and the values come together only in `submit`.
 */
function HabitFormSheet({ initial, onSubmit, onSaved }: HabitFormSheetProps) {
  const palette = usePalette();
  const isEdit = initial !== null;
  const [name, setName] = useState(() => initial?.name ?? '');
  // An edited habit may have a category outside the offered ones. No tile is then chosen, and the
  // value is submitted unchanged unless the user picks another.
  const [category, setCategory] = useState(() => initial?.category ?? 'Health');
  const [icon, setIcon] = useState(() => initial?.icon ?? 'zap');
  const [target, setTarget] = useState(() => initial?.targetDays ?? 7);
  const [isPublic, setPublic] = useState(() => initial?.isPublic ?? true);
  const [items, setItems] = useState<readonly ChecklistItem[]>(() => [
    ...(initial?.checklistItems ?? []),
  ]);
  // Kept here rather than in the editor, because `submit` has to see an item that was typed but
  // not added.
  const [typed, setTyped] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Guards against a double submit. `saving` changes only with the next drawing, so a second Enter
  // before that would still read false; the ref changes at once.
  const savingRef = useRef(false);
  // The sheet can be dismissed while a save is running, and `submit` then must neither set state
  // nor close the route.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const color = categoryFor(category).color;
  // Colours only the chosen icon. The target text uses readableInk, which holds it to the stricter
  // contrast that small text needs.
  const ink = palette.ink(color);
  const canSubmit = name.trim().length > 0 && !saving;

  // Reached from the form's submit event and from Enter in the name field. The second way bypasses
  // the disabled button, so the conditions are checked again here.
  const submit = async () => {
    if (name.trim().length === 0 || savingRef.current) return;
    // Text typed into the new-item field but not yet added is not lost.
    const withTyped = withItemAdded(items, typed);
    // Null means there was nothing to add, so the list stays. The result is kept in a local
    // because `setItems` doesn't change the `items` this call sees. With "Warm up" in the list and
    // "  Lift  " typed, the draft gets both, "Lift" last.
    const finalItems = withTyped ?? items;
    // The form is updated too. If the save fails, the item appears in the list, and a retry finds
    // an empty field instead of adding it a second time.
    if (withTyped !== null) {
      setItems(withTyped);
      setTyped('');
    }
    // Must be set before the await, since the ref is what stops another call during the wait.
    savingRef.current = true;
    setSaving(true);
    setError(null);
    try {
      // Inside the `try`, `await` treats a callback that throws directly just like one whose
      // promise rejects.
      await onSubmit(draftOf({ name, category, icon, target, isPublic, items: finalItems }));
    } catch (failure) {
      // Released only on failure, so the user can try again. After a success it stays true, and
      // the closing sheet can't submit twice.
      savingRef.current = false;
      if (mounted.current) {
        setSaving(false);
        if (failure instanceof ApiException) setError(failure.message);
      }
      // An ApiException ends here because the banner shows it. Other errors are thrown on after
      // the button has been freed, so they are not hidden as if the server had refused.
      if (failure instanceof ApiException) return;
      throw failure;
    }
    // If the sheet was dismissed during the save, its route has already closed and must not be
    // popped again.
    if (mounted.current) onSaved();
  };
  const onNameKey = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter that confirms text in an input method must not save the habit.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    // Stops the browser's own form submission on Enter, so `submit` is started once per key press.
    event.preventDefault();
    void submit();
  };

  // Also handed to busyButtonProps, because the spinner takes the place of the visible text while
  // saving.
  const buttonLabel = isEdit ? 'Save changes' : 'Create habit';
  return (
    <form
      aria-label={isEdit ? 'Edit habit' : 'Create new habit'}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page.
        event.preventDefault();
        void submit();
      }}
      style={{
        padding: '20px 20px 24px',
        display: 'flex',
        flexDirection: 'column',
        gap: 18,
        color: cssColor(palette.text),
      }}
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <IconBadge icon={iconFor(icon)} color={color} size={44} />
        <div style={{ minWidth: 0 }}>
          <h2 style={{ margin: 0, fontSize: 19, fontWeight: 800 }}>
            {isEdit ? 'Edit habit' : 'Create new habit'}
          </h2>
          <div style={{ fontSize: 12.5, color: cssColor(palette.textMuted) }}>
            Define your daily goal and weekly target
          </div>
        </div>
      </header>

      <div>
        <FieldLabel text="Habit name" htmlFor="habit-name" />
        <input
          id="habit-name"
          className="nv-input"
          placeholder="e.g. Practice Spanish for 20 mins"
          autoCapitalize="sentences"
          autoComplete="off"
          enterKeyHint="done"
          autoFocus={!isEdit}
          value={name}
          onChange={(event) => setName(limitText(name, event.target.value, nameMaxLength))}
          onKeyDown={onNameKey}
        />
      </div>

      <Picker label="Category" id="habit-category">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {habitCategories.map((c) => (
            <Choice
              key={c.name}
              label={c.name}
              selected={category === c.name}
              color={c.color}
              onTap={() => setCategory(c.name)}
            >
              <span
                aria-hidden="true"
                style={{ width: 8, height: 8, borderRadius: 4, background: cssColor(c.color) }}
              />
              <span style={{ fontSize: 13, fontWeight: 600 }}>{c.name}</span>
            </Choice>
          ))}
        </div>
      </Picker>

      <Picker
        label="Weekly target"
        id="habit-target"
        trailing={
          <span
            style={{ color: cssColor(readableInk(palette, color)), fontSize: 12, fontWeight: 700 }}
          >
            {target} {target === 1 ? 'day' : 'days'} / week
          </span>
        }
      >
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))', gap: 8 }}>
          {[1, 2, 3, 4, 5, 6, 7].map((n) => (
            <Choice
              key={n}
              label={`${n} ${n === 1 ? 'day' : 'days'} a week`}
              selected={target === n}
              color={color}
              onTap={() => setTarget(n)}
              padding="10px 0"
            >
              <span aria-hidden="true" style={{ fontSize: 14, fontWeight: 800 }}>
                {n}
              </span>
            </Choice>
          ))}
        </div>
      </Picker>

      <ChecklistEditor
        items={items}
        onItemsChange={setItems}
        typed={typed}
        onTypedChange={setTyped}
        color={color}
      />

      <Picker label="Icon" id="habit-icon">
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(6, minmax(0, 1fr))', gap: 8 }}>
          {[...habitIcons.keys()].map((key) => {
            // Compares the stored key, not the drawn icon, so a habit whose key is absent from
            // `habitIcons` shows no chosen tile.
            const chosen = icon === key;
            return (
              <Choice
                key={key}
                label={key}
                selected={chosen}
                color={color}
                onTap={() => setIcon(key)}
                padding="10px 0"
              >
                <MaterialIcon
                  name={iconFor(key)}
                  size={22}
                  color={cssColor(chosen ? ink : palette.textMuted)}
                />
              </Choice>
            );
          })}
        </div>
      </Picker>

      <VisibilitySwitch value={isPublic} onChange={setPublic} />

      {error !== null && <ErrorBanner message={error} />}

      <button
        type="submit"
        className="nv-filled-button"
        {...busyButtonProps(saving, buttonLabel)}
        disabled={!canSubmit}
        // White on the theme's indigo falls just short of 4.5:1.
        style={canSubmit || saving ? { background: cssColor(mainButtonFill) } : undefined}
      >
        {saving ? <Spinner color={0xffffffff} /> : buttonLabel}
      </button>
    </form>
  );
}

const pickerHead: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 8,
  marginBottom: 8,
};

/** A labelled group of choice tiles; only one of them is chosen. */
function Picker(props: { label: string; id: string; trailing?: ReactNode; children: ReactNode }) {
  // The radiogroup role goes with the `radio` role of the tiles inside. Picker keeps no selection
  // of its own; each tile's `selected` is derived from one state value of the form, which is what
  // limits a group to a single choice.
  return (
    <div role="radiogroup" aria-label={props.label} id={props.id}>
      <div style={pickerHead}>
        <TileLabel text={props.label} />
        {props.trailing}
      </div>
      {props.children}
    </div>
  );
}
