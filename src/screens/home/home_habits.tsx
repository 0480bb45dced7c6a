// The Today tab's habit list: its header with the count and "Complete all",
// the category filter chips, and the section that shows the cards (a column on
// phones, a grid on tablets) or what stands in for them: a spinner while the
// first load runs, a tile when it failed, and the empty states.
import { memo } from 'react';
import type { ReactNode } from 'react';
import { useProgressiveCount } from '../../toolkit/use_progressive_count.ts';
import { categoryFor, cssColor, indigo, lightIndigo, white } from '../../theme.ts';
import { usePalette } from '../../widgets/app_theme.tsx';
import { BentoTile, IconBadge } from '../../widgets/bento_tile.tsx';
import { Icon } from '../../widgets/icons.tsx';
import type { IconRef } from '../../widgets/icons.tsx';
import { mainButtonFill } from '../../widgets/button_colors.ts';
import { allFilter, filterNames, gridRows } from './home_layout.ts';
import './home_screen.css';

export interface HabitsHeaderProps {
  count: number;
  tablet: boolean;
  /** Phones show a spinner instead of the hint while the list loads. */
  loading: boolean;
  canCompleteAll: boolean;
  onCompleteAll: () => void;
}

export const HabitsHeader = memo(function HabitsHeader(props: HabitsHeaderProps) {
  const palette = usePalette();
  let end: ReactNode;
  if (props.tablet) {
    end = <CompleteAllButton enabled={props.canCompleteAll} onPressed={props.onCompleteAll} />;
  } else if (props.loading) {
    end = (
      <span
        className="nv-spinner"
        role="progressbar"
        aria-label="Loading habits"
        style={{ width: 14, height: 14, borderWidth: 2, color: cssColor(lightIndigo) }}
      />
    );
  } else {
    end = (
      <span
        style={{
          fontSize: 11.5,
          color: cssColor(palette.textSubtle),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
        }}
      >
        Tap a card for details
      </span>
    );
  }
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: 36 }}>
      <h2 style={{ margin: 0, fontSize: 20, fontWeight: 800, flex: 'none' }}>Your habits</h2>
      <span
        data-count-pill=""
        aria-label={`${props.count} shown`}
        style={{
          flex: 'none',
          marginLeft: 8,
          padding: '2px 8px',
          borderRadius: 10,
          fontSize: 12,
          fontWeight: 800,
          background: cssColor(palette.surfaceAlt),
        }}
      >
        {props.count}
      </span>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: 12,
          display: 'flex',
          justifyContent: 'flex-end',
        }}
      >
        {end}
      </div>
    </div>
  );
});

function CompleteAllButton({ enabled, onPressed }: { enabled: boolean; onPressed: () => void }) {
  const palette = usePalette();
  return (
    <button
      type="button"
      className="nv-text-button"
      disabled={!enabled}
      onClick={onPressed}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        fontWeight: 800,
        color: cssColor(enabled ? palette.ink(lightIndigo) : palette.textSubtle),
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <Icon icon="done_all" size={18} />
      Complete all
    </button>
  );
}

export const FilterChips = memo(function FilterChips({
  selected,
  onSelect,
}: {
  selected: string;
  onSelect: (name: string) => void;
}) {
  const palette = usePalette();
  return (
    <div
      role="group"
      aria-label="Filter by category"
      className="nv-chip-row"
      style={{
        display: 'flex',
        gap: 8,
        height: 38,
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
      }}
    >
      {filterNames.map((name) => {
        const on = name === selected;
        const accent = name === allFilter ? indigo : categoryFor(name).color;
        return (
          <button
            key={name}
            type="button"
            aria-pressed={on}
            onClick={() => onSelect(name)}
            style={{
              flex: 'none',
              height: 38,
              boxSizing: 'border-box',
              padding: '0 16px',
              borderRadius: 14,
              border: `1px solid ${cssColor(on ? accent : palette.border)}`,
              background: cssColor(on ? accent : palette.surface),
              color: cssColor(on ? white : palette.textMuted),
              fontSize: 12.5,
              fontWeight: 700,
              cursor: 'pointer',
              transition: 'background-color 180ms, border-color 180ms, color 180ms',
            }}
          >
            {name}
          </button>
        );
      })}
    </div>
  );
});

export interface StatusTileProps {
  icon: IconRef;
  title: string;
  message: string;
  actionLabel: string;
  onAction: () => void;
}

export const _StatusTile = function StatusTile(props: StatusTileProps) {
  const palette = usePalette();
  return (
    <BentoTile padding="32px 24px">
      <div
        role="status"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <IconBadge icon={props.icon} color={lightIndigo} size={52} />
        <div style={{ marginTop: 14, fontSize: 16, fontWeight: 800 }}>{props.title}</div>
        <div style={{ marginTop: 6, fontSize: 12.5, color: cssColor(palette.textMuted) }}>
          {props.message}
        </div>
        <button
          type="button"
          className="nv-filled-button"
          onClick={props.onAction}
          style={{
            marginTop: 16,
            width: 'auto',
            minHeight: 46,
            borderRadius: 14,
            padding: '0 20px',
            background: cssColor(mainButtonFill),
            color: cssColor(white),
          }}
        >
          <Icon icon="add" size={20} />
          {props.actionLabel}
        </button>
      </div>
    </BentoTile>
  );
};

export interface HabitSectionProps<T> {
  loaded: boolean;
  /** The failed first load's message, if any. */
  error: string | null;
  shown: readonly T[];
  /** Whether the store holds habits at all (the filter may hide them). */
  hasHabits: boolean;
  filter: string;
  /** 1 on phones (a column), 2 or 3 on tablets (a grid). */
  columns: number;
  /** Kept the same while nothing but the items changes, so unchanged items draw nothing again. */
  card: (item: T) => ReactNode;
  keyOf: (item: T) => string;
  onAdd: () => void;
  onRetry: () => void;
}

const firstGridCards = 6;

interface CardSlotProps<T> {
  item: T;
  card: (item: T) => ReactNode;
  grid: boolean;
}

/**
 * One card's place in the list, drawn again only when its item, the card
 * function or the layout changes. A card out of view is neither laid out nor
 * painted; it keeps the height it last had.
 */
const CardSlot = memo(function CardSlot({ item, card, grid }: CardSlotProps<unknown>) {
  return (
    <div className={grid ? 'nv-card-slot nv-card-slot-grid' : 'nv-card-slot'}>{card(item)}</div>
  );
}) as <T>(props: CardSlotProps<T>) => ReactNode;

export function HabitSection<T>(props: HabitSectionProps<T>) {
  // Years of habits draw a few cards at first and the rest over the next frames.
  // A grid draws whole rows, so no cell stands empty while the rest come. On a phone
  // the column starts below the dashboard, out of view: the first frame draws one card.
  // The batches are transitions: a store's change, which React draws at once, would
  // otherwise take the waiting batch into its own task.
  const columns = Math.max(1, props.columns);
  const first = columns > 1 ? firstGridCards : 1;
  const drawn =
    Math.ceil(useProgressiveCount(props.shown.length, { first, transition: true }) / columns) *
    columns;
  const shown = drawn >= props.shown.length ? props.shown : props.shown.slice(0, drawn);
  if (!props.loaded) {
    if (props.error === null) {
      return (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
          <span
            className="nv-spinner"
            role="progressbar"
            aria-label="Loading habits"
            style={{ width: 28, height: 28, borderWidth: 3, color: cssColor(lightIndigo) }}
          />
        </div>
      );
    }
    return (
      <_StatusTile
        icon="cloud_off"
        title="Couldn't load your habits"
        message={props.error}
        actionLabel="Try again"
        onAction={props.onRetry}
      />
    );
  }
  if (props.shown.length === 0) {
    return props.hasHabits ? (
      <_StatusTile
        icon="auto_awesome"
        title={`No habits in ${props.filter}`}
        message="Add a habit in this category or switch the filter."
        actionLabel="Add habit"
        onAction={props.onAdd}
      />
    ) : (
      <_StatusTile
        icon="auto_awesome"
        title="Start your first habit"
        message="Small daily actions add up. Create a habit and tap a day to log it."
        actionLabel="Add habit"
        onAction={props.onAdd}
      />
    );
  }
  if (props.columns <= 1) {
    return (
      <div className="nv-card-column">
        {shown.map((item) => (
          <CardSlot key={props.keyOf(item)} item={item} card={props.card} grid={false} />
        ))}
      </div>
    );
  }
  // One grid of every card, keyed by habit, so a card that moves to another cell stays mounted.
  return (
    <div
      data-habit-grid={props.columns}
      className="nv-card-grid"
      style={{ gridTemplateColumns: `repeat(${props.columns}, minmax(0, 1fr))` }}
    >
      {gridRows(shown, props.columns)
        .flat()
        .map((item, i) =>
          item === null ? (
            <div key={`empty-${i}`} data-empty-cell="" aria-hidden="true" />
          ) : (
            <CardSlot key={props.keyOf(item)} item={item} card={props.card} grid />
          ),
        )}
    </div>
  );
}
