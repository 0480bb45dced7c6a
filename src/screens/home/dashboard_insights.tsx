// The Today tab's week at a glance, lower part: the weekly chart tile with its
// Bars/Curve switch and legend, and the insights row (categories, momentum,
// complete today).
import { useMemo, useState } from 'react';
import type { DashboardStats } from '../../data/dashboard_stats.ts';
import { addDays, fmtDate } from '../../models/day.ts';
import { cssColor, emerald, lightIndigo, violet, withAlpha } from '../../theme.ts';
import type { AppPalette } from '../../theme.ts';
import { FitText } from '../../toolkit/fit_text.tsx';
import { usePalette } from '../../widgets/app_theme.tsx';
import {
  BentoTile,
  IconBadge,
  MiniBar,
  SegmentedToggle,
  TileLabel,
} from '../../widgets/bento_tile.tsx';
import { Icon } from '../../widgets/icons.tsx';
import { WeeklyChart } from '../../widgets/weekly_chart.tsx';
import { perfectGreen } from '../../widgets/weekly_chart_days.ts';
import { TileHeading, isPerfectToday, percentOf } from './dashboard_tiles.tsx';

/**
 * Passed on from the day model, so a module that imports the chart tile can take the same date
 * formatter from here; the tile's tests do.
 */
export { fmtDate };

export interface ChartTileProps {
  /**
   * `days` must hold at least one entry, as the tile reads the date of the first one without a
   * check.
   */
  stats: DashboardStats;
  /** Curve instead of bars; kept by the tile itself when not given. */
  curve?: boolean;
  /**
   * Told of each choice, whether the tile or the caller keeps the mode.
   */
  onCurveChange?: (curve: boolean) => void;
}

/**
 * The mode has two possible owners. Without `curve` the tile keeps it in its own state, which
 * starts on bars. With `curve`, even when it is false, the caller owns it and must pass the new
 * value back for the chart to change.
 */
export function ChartTile({ stats, curve, onCurveChange }: ChartTileProps) {
  const palette = usePalette();
  const [ownCurve, setOwnCurve] = useState(false);
  // `??` and not `||`: a caller's false has to win over the tile's own state.
  const showCurve = curve ?? ownCurve;
  // The toggle reports an index into its labels, so 1 is Curve and 0 is Bars. The own state is
  // left alone while the caller keeps the mode, otherwise it would drift unseen and show up if
  // `curve` were later dropped.
  const choose = (index: number) => {
    if (curve === undefined) setOwnCurve(index === 1);
    onCurveChange?.(index === 1);
  };
  // The subtitle counts six days on from the first entry instead of reading the last one, so it
  // takes `days` to be seven days in a row: from Mar 3 it reads up to Mar 9.
  const first = stats.days[0].date;
  return (
    <BentoTile padding="16px 16px 14px">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <IconBadge icon="bar_chart" color={lightIndigo} size={34} />
        <div style={{ flex: 1, minWidth: 0, marginLeft: 10 }}>
          <div style={{ fontSize: 15, fontWeight: 800 }}>Weekly streak chart</div>
          <div style={{ fontSize: 11.5, color: cssColor(palette.textMuted) }}>
            {`${fmtDate(first)} \u2013 ${fmtDate(addDays(first, 6))}`}
          </div>
        </div>
        <SegmentedToggle
          labels={['Bars', 'Curve']}
          selected={showCurve ? 1 : 0}
          onChanged={choose}
          label="Chart style"
        />
      </div>
      <div style={{ margin: '18px 0 14px' }}>
        <WeeklyChart days={stats.days} curve={showCurve} />
      </div>
      <div style={{ height: 1, background: cssColor(palette.border), marginBottom: 12 }} />
      <div style={{ display: 'flex', gap: 8 }}>
        <LegendDot color={perfectGreen} label="100% perfect day" />
        <LegendDot color={lightIndigo} label="Daily progress" alignEnd />
      </div>
    </BentoTile>
  );
}

/**
 * The zero basis gives the dots of a row equal shares whatever their labels' length. The label may
 * shrink below its text width and ends in an ellipsis, while the dot itself keeps its nine pixels.
 * `alignEnd` pushes the pair to the right edge of its share.
 */
export function LegendDot(props: { color: number; label: string; alignEnd?: boolean }) {
  const palette = usePalette();
  return (
    <div
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: props.alignEnd ? 'flex-end' : 'flex-start',
      }}
    >
      <span
        style={{
          flex: 'none',
          width: 9,
          height: 9,
          borderRadius: '50%',
          background: cssColor(props.color),
        }}
      />
      <span
        style={{
          marginLeft: 6,
          minWidth: 0,
          fontSize: 11,
          color: cssColor(palette.textMuted),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {props.label}
      </span>
    </div>
  );
}

export interface InsightsRowProps {
  stats: DashboardStats;
  /** Marks every habit done today (the caller's complete-all). */
  onCompleteAll: () => void;
}

/**
 * The columns share the width 11 to 9, the same proportion and gap as the top row of the
 * dashboard, so the tiles of both rows line up. Stretching makes the columns equally tall, and the
 * categories tile and the momentum tile take up what height is left over.
 */
export function InsightsRow({ stats, onCompleteAll }: InsightsRowProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'stretch', gap: 12 }}>
      <div style={{ flex: '11 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <BentoTile padding={16} style={{ flex: 1 }}>
          <CategoriesBlock stats={stats} />
        </BentoTile>
      </div>
      <div
        style={{ flex: '9 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 12 }}
      >
        <MomentumTile stats={stats} />
        <CompleteTodayTile stats={stats} onCompleteAll={onCompleteAll} />
      </div>
    </div>
  );
}

/**
 * Draws the categories in the order the statistics give them. The name is the React key, so it has
 * to be unique within the list. The text and the bar come from the same rate, but the text is
 * rounded: 0.625 reads 63% while the bar is handed 0.625.
 */
export function CategoriesBlock({ stats }: { stats: DashboardStats }) {
  const palette = usePalette();
  return (
    <div>
      <TileHeading icon="military_tech" color={palette.ink(violet)} text="Categories" />
      <div style={{ height: 14 }} />
      {stats.categories.length === 0 && (
        <div style={{ fontSize: 12, color: cssColor(palette.textSubtle) }}>No data yet</div>
      )}
      {stats.categories.map(({ category, rate }) => (
        <div key={category.name} data-category={category.name} style={{ marginBottom: 11 }}>
          <div style={{ display: 'flex', alignItems: 'center', fontSize: 12 }}>
            <span
              style={{
                flex: 'none',
                width: 7,
                height: 7,
                borderRadius: '50%',
                background: cssColor(category.color),
              }}
            />
            <span
              style={{
                flex: 1,
                minWidth: 0,
                marginLeft: 7,
                fontWeight: 600,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {category.name}
            </span>
            <span style={{ fontWeight: 800, marginLeft: 6 }}>{`${percentOf(rate)}%`}</span>
          </div>
          <div style={{ marginTop: 5 }}>
            <MiniBar value={rate} color={category.color} height={5} label={category.name} />
          </div>
        </div>
      ))}
    </div>
  );
}

/** The momentum tile's word and the line below it. */
export function momentumOf(stats: DashboardStats): { word: string; line: string } {
  // The line for every case below the top one; only a rate of 80% or more replaces it.
  const push = 'Push to 80%+';
  // Comes before the rate checks: without habits a rate of 0 would otherwise fall through to
  // "Building".
  if (stats.habitCount === 0) return { word: 'Getting started', line: push };
  // Both limits are inclusive and tested from the top down, on the raw rate and not the rounded
  // percentage. A rate of 0.8 is "Unstoppable", 0.5 is "Consistent", and 0.4999 is still
  // "Building" although it rounds to 50%.
  if (stats.weeklyRate >= 0.8) return { word: 'Unstoppable', line: 'Top-tier consistency!' };
  if (stats.weeklyRate >= 0.5) return { word: 'Consistent', line: push };
  return { word: 'Building', line: push };
}

/**
 * A lighter violet on the dark palette and a deeper one on the light, so the word stands out from
 * the tinted tile in both.
 */
const momentumColor = (palette: AppPalette) => (palette.isDark ? 0xffa78bfa : 0xff6d28d9);

/**
 * The word and its line come from `momentumOf`. The fitted word is kept as a memoised element, so
 * React can skip it when new statistics lead to the same word and colour.
 */
export function MomentumTile({ stats }: { stats: DashboardStats }) {
  const palette = usePalette();
  const { word, line } = momentumOf(stats);
  // Made into a CSS value before the memo, which compares it as a dependency on each render.
  const color = cssColor(momentumColor(palette));
  // Fitting measures the page: only when the word or its colour changes.
  const fitted = useMemo(
    () => (
      <FitText fontSize={20} style={{ fontWeight: 800, lineHeight: 1.2, color }}>
        {word}
      </FitText>
    ),
    [word, color],
  );
  return (
    <BentoTile
      color={palette.tint(violet)}
      borderColor={withAlpha(violet, 0.25)}
      padding={16}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}
    >
      <IconBadge icon="trophy" color={violet} size={34} />
      <div style={{ height: 10 }} />
      <TileLabel text="Momentum" />
      <div style={{ height: 2 }} />
      {fitted}
      <div style={{ fontSize: 11, color: cssColor(palette.textMuted) }}>{line}</div>
    </BentoTile>
  );
}

/**
 * Has three states: no habits, where it reads "Complete today" but takes no tap; habits left,
 * where a tap calls `onCompleteAll`; and a perfect day, where it celebrates and takes no tap. The
 * content is built once and the two returns differ in colours and tap.
 */
export function CompleteTodayTile({ stats, onCompleteAll }: InsightsRowProps) {
  const palette = usePalette();
  const perfect = isPerfectToday(stats);
  const content = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <Icon
        icon={perfect ? 'celebration' : 'done_all'}
        size={22}
        color={cssColor(palette.ink(emerald))}
      />
      <span style={{ fontSize: 13, fontWeight: 800 }}>
        {perfect ? 'All done!' : 'Complete today'}
      </span>
    </div>
  );
  // No tap handler here, so a finished day cannot ask for complete-all again.
  if (perfect) {
    return (
      <BentoTile
        color={palette.tint(emerald, 0.2)}
        borderColor={withAlpha(emerald, 0.4)}
        padding={16}
      >
        {content}
      </BentoTile>
    );
  }
  // With no habits there is nothing to complete, so the handler is left out altogether instead of
  // being a tap without effect.
  return (
    <BentoTile
      color={palette.surfaceAlt}
      borderColor={palette.border}
      padding={16}
      onTap={stats.habitCount > 0 ? onCompleteAll : undefined}
    >
      {content}
    </BentoTile>
  );
}
