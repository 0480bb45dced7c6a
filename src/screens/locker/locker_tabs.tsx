// The five slot chips above the locker's grid.
import type { PemuCosmeticSlot } from '../../pemu/pemu_catalog.ts';
import { pemuCosmeticSlots, slotLabel } from '../../pemu/pemu_catalog.ts';
import { black, cssAlpha, cssColor, indigo, lerpColor, lightIndigo, white } from '../../theme.ts';
import { usePalette } from '../../widgets/app_theme.tsx';
import { MaterialIcon } from '../../widgets/icons.tsx';
import type { IconName } from '../../widgets/icons.tsx';
import { wornTeal } from './locker_stage.tsx';

/**
 * A Record over the slot type, so the compiler asks for an icon when a slot is added.
 */
export const tabIcons: Readonly<Record<PemuCosmeticSlot, IconName>> = {
  head: 'face',
  top: 'checkroom',
  bottom: 'legroom',
  shoes: 'directions_run',
  equipment: 'bolt',
};

// Indigo a shade deeper, so the white label reads on it.
const selectedFill = lerpColor(indigo, black, 0.06);

/**
 * The row is controlled from outside: the open tab and the worn state come in, and a tap goes out
 * through onSelect.
 */
export interface LockerTabsProps {
  tab: PemuCosmeticSlot;
  /** Whether the slot has something worn (not merely tried on). */
  wearing: (slot: PemuCosmeticSlot) => boolean;
  /**
   * Also called when the chip tapped is the one already open.
   */
  onSelect: (slot: PemuCosmeticSlot) => void;
}

/**
 * Draws one chip per entry of pemuCosmeticSlots, in that list's order. The chips refuse to shrink
 * and the row scrolls sideways, so a narrow screen cuts the row off instead of squeezing the
 * labels.
 */
export function LockerTabs({ tab, wearing, onSelect }: LockerTabsProps) {
  const palette = usePalette();
  return (
    <div
      className="nv-locker-tabs"
      style={{ display: 'flex', gap: 8, height: 42, flexShrink: 0, overflowX: 'auto' }}
    >
      {pemuCosmeticSlots.map((slot) => {
        const selected = slot === tab;
        // Asked once per slot on each render; the answer drives both the spoken label and the dot,
        // so the two can't disagree.
        const worn = wearing(slot);
        const label = slotLabel(slot);
        // The aria-label replaces the button's contents for screen readers, and the dot has no
        // text of its own, so the worn state has to be spelled out there. A worn slot labelled
        // "Tops" would be announced as "Tops tab, wearing something". The fill and border show the
        // open tab to the eye, aria-pressed to assistive technology.
        return (
          <button
            key={slot}
            type="button"
            className="nv-locker-chip"
            aria-pressed={selected}
            aria-label={`${label} tab${worn ? ', wearing something' : ''}`}
            onClick={() => onSelect(slot)}
            style={{
              flexShrink: 0,
              display: 'inline-flex',
              alignItems: 'center',
              gap: 6,
              padding: '0 14px',
              borderRadius: 14,
              border: `1px solid ${cssColor(selected ? lightIndigo : palette.border)}`,
              background: cssColor(selected ? selectedFill : palette.surfaceAlt),
              color: cssColor(selected ? white : palette.text),
              fontSize: 13,
              fontWeight: 700,
              cursor: 'pointer',
              transition: 'background-color 160ms, border-color 160ms, color 160ms',
            }}
          >
            <MaterialIcon name={tabIcons[slot]} size={18} />
            {label}
            {worn && (
              <span
                data-testid="pemu-locker-worn-dot"
                style={{
                  width: 7,
                  height: 7,
                  borderRadius: 4,
                  background: cssColor(wornTeal),
                  boxShadow: `0 0 6px ${cssAlpha(wornTeal, 0.7)}`,
                }}
              />
            )}
          </button>
        );
      })}
    </div>
  );
}
