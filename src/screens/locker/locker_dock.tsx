// The locker's dock: the selected item's name, state and hint, the offer to
// buy it, the last purchase error, and the one button that equips, takes off
// or buys.
import type { CSSProperties } from 'react';
import type { PemuCosmeticSlot } from '../../pemu/pemu_catalog.ts';
import { slotLabel } from '../../pemu/pemu_catalog.ts';
import type { DockButton, LockerSelection } from '../../pemu/pemu_locker_model.ts';
import { amber, black, cssAlpha, cssColor, rose } from '../../theme.ts';
import { usePalette } from '../../widgets/app_theme.tsx';
import { MaterialIcon } from '../../widgets/icons.tsx';
import { SyncCoinIcon } from '../../widgets/sync_coin_icon.tsx';
import { legible } from './locker_colors.ts';

/**
 * What the dock draws. It keeps no state of its own, so a change of selection, button or error has
 * to arrive as new props.
 */
export interface LockerDockProps {
  tab: PemuCosmeticSlot;
  /**
   * A null item in here stands for the None choice. The price and balance are read only when
   * buyable is true.
   */
  selection: LockerSelection;
  button: DockButton;
  /**
   * Null hides the alert. The test is against null alone, so an empty string would still render an
   * alert box with nothing in it.
   */
  error: string | null;
  /**
   * Called without arguments for equipping, taking off and buying alike, so the owner has to work
   * out from its own state which of them the press means.
   */
  onPress: () => void;
}

/**
 * Lays out name, hint, offer, error and button from top to bottom. With a null item the name reads
 * "None", the UNLOCKED/LOCKED tag is left out and the hint names the slot instead. Coloured text
 * goes through legible first, because accent, amber and rose are not readable on both palettes as
 * they are.
 */
export function LockerDock({ tab, selection, button, error, onPress }: LockerDockProps) {
  const palette = usePalette();
  const { item, accent } = selection;
  const text: CSSProperties = { fontSize: 12.5, lineHeight: 1.35 };
  return (
    <div
      data-testid="pemu-locker-dock"
      style={{
        flexShrink: 0,
        padding: 14,
        borderRadius: 20,
        background: cssColor(palette.surfaceAlt),
        border: `1px solid ${cssColor(palette.border)}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
        <span
          data-testid="pemu-locker-item-name"
          style={{
            fontSize: 16,
            fontWeight: 800,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {item?.name ?? 'None'}
        </span>
        {item && (
          <span
            data-testid="pemu-locker-item-tag"
            style={{
              flexShrink: 0,
              fontSize: 11,
              fontWeight: 800,
              letterSpacing: 0.7,
              color: cssColor(legible(palette, selection.unlocked ? accent : amber)),
            }}
          >
            {selection.unlocked ? 'UNLOCKED' : 'LOCKED'}
          </span>
        )}
      </div>
      <div style={{ ...text, marginTop: 4, color: cssColor(palette.textMuted) }}>
        {item ? item.hint : `Leave ${slotLabel(tab)} empty.`}
      </div>
      {selection.buyable && (
        <div
          data-testid="pemu-locker-offer"
          style={{
            ...text,
            marginTop: 4,
            fontWeight: 700,
            color: cssColor(legible(palette, amber)),
          }}
        >
          {`Or buy it for ${selection.price} coins. You have ${selection.balance}.`}
        </div>
      )}
      {error !== null && (
        <div
          role="alert"
          data-testid="pemu-locker-error"
          style={{
            ...text,
            marginTop: 4,
            fontWeight: 700,
            color: cssColor(legible(palette, rose)),
          }}
        >
          {error}
        </div>
      )}
      <DockActionButton button={button} accent={accent} onPress={onPress} />
    </div>
  );
}

/**
 * Draws the dock's button in one of three looks: filled with the accent, muted on the plain
 * surface, or a soft accent tint for whatever is neither.
 */
function DockActionButton(props: { button: DockButton; accent: number; onPress: () => void }) {
  const { button, accent } = props;
  const palette = usePalette();
  // Being emphasised is not enough: a disabled button is never filled, whatever its other flags
  // say.
  const filled = button.enabled && button.emphasised;
  // The two flags can't both be true, since one needs the button enabled and the other disabled. A
  // disabled button with softWhenDisabled set has both false, so it gets the 18% accent tint and
  // normal text colour, the same fill as an enabled button without emphasis.
  const muted = !button.enabled && !button.softWhenDisabled;
  // The border stays 1.5px wide even when it is transparent, so the button's contents don't shift
  // when an outline appears or goes. White space is kept as written, which also stops a long label
  // from wrapping out of the fixed 48px height.
  const style: CSSProperties = {
    marginTop: 12,
    width: '100%',
    height: 48,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 14,
    border:
      button.bordered && button.enabled
        ? `1.5px solid ${cssColor(accent)}`
        : '1.5px solid transparent',
    background: filled
      ? cssColor(accent)
      : muted
        ? cssColor(palette.surface)
        : cssAlpha(accent, 0.18),
    color: filled ? cssAlpha(black, 0.87) : cssColor(muted ? palette.textSubtle : palette.text),
    boxShadow: filled ? `0 3px 6px ${cssAlpha(black, 0.24)}` : 'none',
    fontSize: 13,
    fontWeight: 900,
    letterSpacing: 0.6,
    whiteSpace: 'pre',
    cursor: button.enabled ? 'pointer' : 'default',
    transition: 'background-color 160ms, color 160ms',
  };
  // "coin" has its own component and is tested first; the remaining icon values are passed to
  // MaterialIcon as names.
  return (
    <button
      type="button"
      className="nv-locker-action"
      data-testid="pemu-locker-action"
      disabled={!button.enabled}
      onClick={button.enabled ? props.onPress : undefined}
      style={style}
    >
      {button.icon === 'coin' ? (
        <SyncCoinIcon size={21} />
      ) : (
        <MaterialIcon
          name={button.icon}
          variant={button.icon === 'lock' ? 'outlined' : 'rounded'}
          size={20}
        />
      )}
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{button.label}</span>
    </button>
  );
}
