// The world tab's cards: the energy, the wardrobe with its slot chips, the
// equipped gear (tablets) and how coins are earned.
import type { ReactNode } from 'react';
import type { CoinBreakdown } from '../../models/coin_wallet.ts';
import { pemuCosmeticSlots, slotLabel } from '../../pemu/pemu_catalog.ts';
import type { PemuCosmeticItem, PemuCosmeticSlot } from '../../pemu/pemu_catalog.ts';
import { PemuCosmeticPainter } from '../../pemu/pemu_cosmetic_painter.ts';
import type { PemuLoadout } from '../../pemu/pemu_wardrobe.ts';
import type { PemuLiveMood } from '../../pemu/rig/pemu_live_mood.ts';
import { CanvasView } from '../../toolkit/canvas_view.tsx';
import type { CanvasPaint } from '../../toolkit/canvas_view.tsx';
import { amber, cssAlpha, cssColor, violet } from '../../theme.ts';
import type { AppPalette } from '../../theme.ts';
import { MaterialIcon } from '../../widgets/icons.tsx';
import type { IconName } from '../../widgets/icons.tsx';
import { PemuWardrobeIconButton } from '../../widgets/pemu/pemu_wardrobe_icon_button.tsx';
import { legible } from '../locker/locker_colors.ts';
import { tabIcons } from '../locker/locker_tabs.tsx';
import {
  energyLine,
  energyPercent,
  moodLabel,
  slotChipLabel,
  wornCount,
  wornItem,
  wornLine,
} from './world_text.ts';

/** The tab's plain card. */
export function _Card({ palette, children }: { palette: AppPalette; children: ReactNode }) {
  // The 16 px padding and the border are counted within the full width by border-box; otherwise
  // the card would stick out of its column.
  return (
    <section
      style={{
        boxSizing: 'border-box',
        width: '100%',
        padding: 16,
        borderRadius: 22,
        background: cssColor(palette.surface),
        border: `1px solid ${cssColor(palette.border)}`,
      }}
    >
      {children}
    </section>
  );
}

/**
 * Sets no colour of its own, so the title inherits it; the cards below wrap it in an element
 * coloured with the palette's text colour.
 */
const cardTitle = (text: string) => (
  <h2 style={{ margin: 0, fontSize: 15, fontWeight: 800 }}>{text}</h2>
);

export interface EnergyCardProps {
  palette: AppPalette;
  /**
   * A fraction, with 1 for a full bar: 0.4 fills 40 % of the track.
   */
  progress: number;
  doneToday: number;
  total: number;
  mood: PemuLiveMood;
}

export function _energyCard({ palette, progress, doneToday, total, mood }: EnergyCardProps) {
  // Used for both the visible number and the progress bar's aria value, so they agree. The fill is
  // sized from the raw fraction instead: 0.375 gives a width of 37.5 %, whatever whole number is
  // shown. The track hides its overflow, so a fraction above 1 would look like a full bar.
  const percent = energyPercent(progress);
  // The percentage is text on the card's surface, so the amber is adjusted for that background.
  // The fill keeps the plain amber, as nothing has to be read from it.
  const ink = cssColor(legible(palette, amber, palette.surface));
  return (
    <_Card palette={palette}>
      <div
        data-testid="pemu-world-energy"
        style={{ display: 'flex', alignItems: 'center', gap: 8, color: cssColor(palette.text) }}
      >
        <MaterialIcon name="bolt" size={20} color={cssColor(palette.ink(amber))} />
        {cardTitle('Energy')}
        <span
          data-testid="pemu-world-energy-percent"
          style={{ marginLeft: 'auto', fontSize: 15, fontWeight: 900, color: ink }}
        >
          {percent}%
        </span>
      </div>
      <div
        role="progressbar"
        aria-label="Energy"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        style={{
          marginTop: 12,
          height: 12,
          borderRadius: 6,
          overflow: 'hidden',
          background: cssColor(palette.border),
        }}
      >
        <div
          data-testid="pemu-world-energy-fill"
          style={{
            width: `${progress * 100}%`,
            height: '100%',
            borderRadius: 6,
            background: cssColor(amber),
          }}
        />
      </div>
      <div style={{ marginTop: 12, display: 'flex', alignItems: 'baseline', gap: 12 }}>
        <span style={{ fontSize: 13, fontWeight: 700, color: cssColor(palette.text) }}>
          Mood: <span data-testid="pemu-world-mood">{moodLabel(mood)}</span>
        </span>
        <span
          data-testid="pemu-world-energy-line"
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: 'right',
            fontSize: 12.5,
            color: cssColor(palette.textMuted),
          }}
        >
          {energyLine(doneToday, total)}
        </span>
      </div>
    </_Card>
  );
}

export interface WardrobeCardProps {
  palette: AppPalette;
  loadout: PemuLoadout;
  /**
   * Takes no slot, so the chips and the icon button all ask for the same thing, and a chip doesn't
   * tell the locker which slot was tapped.
   */
  onOpen: () => Promise<void>;
}

export function _wardrobeCard({ palette, loadout, onOpen }: WardrobeCardProps) {
  // Counted once for the line under the title and the icon button, so the two show the same
  // number.
  const worn = wornCount(loadout);
  // A chip's click handler has nobody to hand the promise to, so it catches a failure itself and
  // logs it; without that, a rejection would go unhandled. The icon button receives onOpen as it
  // is, promise included.
  return (
    <_Card palette={palette}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0, color: cssColor(palette.text) }}>
          {cardTitle('Wardrobe')}
          <div
            data-testid="pemu-world-worn"
            style={{ marginTop: 2, fontSize: 12.5, color: cssColor(palette.textMuted) }}
          >
            {wornLine(worn)}
          </div>
        </div>
        <PemuWardrobeIconButton accent={violet} onOpen={onOpen} wornCount={worn} />
      </div>
      <div style={{ marginTop: 12, display: 'flex', gap: 8 }}>
        {pemuCosmeticSlots.map((slot) => (
          <_SlotChip
            key={slot}
            palette={palette}
            slot={slot}
            item={wornItem(loadout, slot)}
            onTap={() =>
              void onOpen().catch((error: unknown) => console.warn('Locker failed: ', error))
            }
          />
        ))}
      </div>
    </_Card>
  );
}

interface SlotChipProps {
  palette: AppPalette;
  slot: PemuCosmeticSlot;
  /** The catalogue item worn there, or null. */
  item: PemuCosmeticItem | null;
  onTap: () => void;
}

export function _SlotChip({ palette, slot, item, onTap }: SlotChipProps) {
  const dark = palette.isDark;
  // An empty slot gets a faint neutral square with a thin border; a worn one is tinted and
  // outlined in the item's own colour. Both cases set the same two properties, which are spread
  // into the square's style below, so a property added to one case usually belongs in the other.
  const square =
    item === null
      ? {
          background: cssAlpha(palette.surfaceAlt, dark ? 0.4 : 0.6),
          border: `1px solid ${cssColor(palette.border)}`,
        }
      : {
          background: cssAlpha(item.color, dark ? 0.16 : 0.12),
          border: `1.6px solid ${cssAlpha(item.color, 0.7)}`,
        };
  // The chips share the row equally: they grow from a basis of 0, and the minimum width of 0 lets
  // them shrink below their label, which then ends in an ellipsis. The square follows the chip's
  // width through its aspect ratio. An empty slot shows the icon its tab has in the locker and
  // leaves data-item blank.
  return (
    <button
      type="button"
      aria-label={slotChipLabel(slot, item)}
      data-slot={slot}
      data-item={item?.id ?? ''}
      onClick={onTap}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 4,
        cursor: 'pointer',
        fontFamily: 'inherit',
      }}
    >
      <span
        style={{
          ...square,
          boxSizing: 'border-box',
          aspectRatio: '1',
          borderRadius: 14,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: item === null ? 0 : 3,
        }}
      >
        {item === null ? (
          <MaterialIcon name={tabIcons[slot]} size={20} color={cssColor(palette.textSubtle)} />
        ) : (
          <_SlotThumb itemId={item.id} />
        )}
      </span>
      <span
        style={{
          fontSize: 10.5,
          fontWeight: 700,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          textAlign: 'center',
          // The subtle grey does not read at this size; an empty slot's name takes the muted one too.
          color: cssColor(palette.textMuted),
        }}
      >
        {slotLabel(slot)}
      </span>
    </button>
  );
}

/** The worn item's thumbnail over its whole box; painted again only for another item. */
function _SlotThumb({ itemId }: { itemId: string }) {
  // A new function on every render, bound to the item id of that render.
  const paint: CanvasPaint = (ctx, size) =>
    PemuCosmeticPainter.paintItemThumbnail(ctx, size, itemId);
  // The key ties the canvas to the item: another id makes React discard the old canvas and mount a
  // new one, so no drawing of the previous item can remain.
  return <CanvasView key={itemId} paint={paint} style={{ width: '100%', height: '100%' }} />;
}

/**
 * Lists the slots in the same order as the wardrobe card's chips and keeps a row for an empty one,
 * so the table's height doesn't depend on how much is worn.
 */
export function _gearCard({ palette, loadout }: { palette: AppPalette; loadout: PemuLoadout }) {
  return (
    <_Card palette={palette}>
      <div style={{ color: cssColor(palette.text) }}>{cardTitle('Equipped gear')}</div>
      <dl data-testid="pemu-world-gear" style={{ margin: '8px 0 0' }}>
        {pemuCosmeticSlots.map((slot) => {
          // Null when nothing is worn there. The row then shows a placeholder in normal weight and
          // muted colour, where an item's name is bold and in the text colour.
          const item = wornItem(loadout, slot);
          return (
            <div
              key={slot}
              data-slot={slot}
              style={{ display: 'flex', alignItems: 'baseline', padding: '5px 0' }}
            >
              <dt
                style={{
                  width: 84,
                  flex: 'none',
                  fontSize: 12.5,
                  color: cssColor(palette.textMuted),
                }}
              >
                {slotLabel(slot)}
              </dt>
              <dd
                style={{
                  margin: 0,
                  minWidth: 0,
                  fontSize: 13.5,
                  fontWeight: item === null ? 400 : 700,
                  color: cssColor(item === null ? palette.textMuted : palette.text),
                }}
              >
                {item === null ? 'Nothing equipped' : item.name}
              </dd>
            </div>
          );
        })}
      </dl>
    </_Card>
  );
}

interface EarnRule {
  icon: IconName;
  rule: string;
  /**
   * Picks this rule's number out of the breakdown. Keeping it as a function lets the card draw all
   * rules in one loop without knowing the breakdown's fields.
   */
  count: (breakdown: CoinBreakdown) => number;
}

/**
 * The coin amounts, days and hours here are only wording; nothing in these cards calculates with
 * them, so a change to how coins are earned has to be repeated in the text. The list is drawn with
 * the icon as React key, so two rules must not share an icon.
 */
const earnRules: readonly EarnRule[] = [
  { icon: 'check_circle', rule: '10 per check-in', count: (b) => b.checkins },
  {
    icon: 'sunny',
    rule: '15 for a check-in before 10 AM, once a day',
    count: (b) => b.morning,
  },
  { icon: 'stars', rule: '50 per Perfect Day', count: (b) => b.perfectDays },
  {
    icon: 'local_fire_department',
    rule: 'Streak drops at 7, 14, 30, 60 and 100 days',
    // One number covers all five streak lengths; the card doesn't split it by 7, 14, 30, 60 or 100
    // days.
    count: (b) => b.streaks,
  },
];

export function _earnCard({
  palette,
  breakdown,
}: {
  palette: AppPalette;
  /**
   * Its numbers are shown as they come and aren't multiplied by the amounts in the rules: a
   * checkins value of 3 appears as 3 beside "10 per check-in", not as 30.
   */
  breakdown: CoinBreakdown;
}) {
  const muted = cssColor(palette.textMuted);
  // A rule with a count of 0 keeps its row and shows the 0, so the card explains the rules even
  // before any coins have been earned.
  return (
    <_Card palette={palette}>
      <div style={{ color: cssColor(palette.text) }}>{cardTitle('How coins work')}</div>
      <p style={{ margin: '6px 0 10px', fontSize: 12.5, lineHeight: 1.4, color: muted }}>
        Coins follow your real check-ins, so unchecking a habit takes its coins back. Spend them in
        the Locker.
      </p>
      <ul data-testid="pemu-world-earn" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {earnRules.map((rule) => (
          <li
            key={rule.icon}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              padding: '6px 0',
              fontSize: 13.5,
              color: cssColor(palette.text),
            }}
          >
            <MaterialIcon name={rule.icon} size={18} color={muted} />
            <span style={{ flex: 1, minWidth: 0 }}>{rule.rule}</span>
            <span data-count="" style={{ fontWeight: 800 }}>
              {rule.count(breakdown)}
            </span>
          </li>
        ))}
      </ul>
      <p style={{ margin: '8px 0 0', fontSize: 11.5, color: muted }}>
        Check-ins count when logged for today or the two days before.
      </p>
    </_Card>
  );
}
