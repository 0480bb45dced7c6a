// Monday to Sunday of this week as bars or as a smooth curve with dots, over
// a row of day names and counts.
import type { DayStat } from '../data/dashboard_stats.ts';
import { CrossFadeSwitcher } from '../toolkit/cross_fade.tsx';
import { arriving } from '../toolkit/on_demand_load.ts';
import { cssEasing, easeOutCubic } from '../toolkit/tween.ts';
import { useArriving } from '../toolkit/use_arriving.ts';
import { cssAlpha, cssColor, indigo, lightIndigo } from '../theme.ts';
import { usePalette } from './app_theme.tsx';
import { dayRate, isPerfectDay, percentText } from './weekly_chart_days.ts';

// The curve is drawn by a painter of its own, fetched when the curve is first
// shown (or at idle before that): the bars are what a start shows.
const curveChart = arriving(
  async () => (await import('./weekly_chart_curve.tsx')).CurveChart,
  'The weekly curve',
);

/** The curve once its code is in; until then its empty box. */
function CurveSlot({ days }: { days: readonly DayStat[] }) {
  const Curve = useArriving(curveChart);
  return Curve ? <Curve days={days} /> : <div data-chart="curve" style={{ height: '100%' }} />;
}

export const weekdayAbbreviations = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** "Mon" ... "Sun" of the date. */
export function weekdayAbbreviation(date: Date): string {
  return weekdayAbbreviations[(date.getDay() + 6) % 7];
}

/** Share of the bar slot a day's fill takes: nothing for a future day, else a stub at least. */
export function barShare(day: DayStat): number {
  return day.isFuture ? 0 : Math.max(dayRate(day), 0.06);
}

/** Bottom and top colours of a day's bar. */
export function barGradient(day: DayStat): [string, string] {
  if (isPerfectDay(day)) return [cssColor(0xff059669), cssColor(0xff34d399)];
  if (day.isToday) return [cssColor(indigo), cssColor(0xffa78bfa)];
  return [cssAlpha(indigo, 0.7), cssAlpha(lightIndigo, 0.85)];
}

const chartHeight = 150;
const barEasing = cssEasing(easeOutCubic);

export interface WeeklyChartProps {
  days: readonly DayStat[];
  curve: boolean;
}

export function WeeklyChart({ days, curve }: WeeklyChartProps) {
  const palette = usePalette();
  const todayInk = cssColor(palette.ink(lightIndigo));
  return (
    <div>
      {/* A fixed box: the bars' height changes lay out nothing outside it. */}
      <div style={{ height: chartHeight, contain: 'strict' }}>
        <CrossFadeSwitcher childKey={curve ? 'curve' : 'bars'} durationMs={300}>
          {curve ? <CurveSlot days={days} /> : <BarChart days={days} />}
        </CrossFadeSwitcher>
      </div>
      <div style={{ display: 'flex', marginTop: 10 }}>
        {days.map((day) => (
          <div key={day.date.getTime()} style={{ flex: '1 1 0', minWidth: 0, textAlign: 'center' }}>
            <div
              style={{
                fontSize: 11.5,
                fontWeight: 700,
                color: day.isToday ? todayInk : cssColor(palette.textMuted),
              }}
            >
              {weekdayAbbreviation(day.date)}
            </div>
            <div style={{ fontSize: 10, color: cssColor(palette.textSubtle) }}>
              {day.isFuture ? '\u2013' : `${day.done}/${day.total}`}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

function BarChart({ days }: { days: readonly DayStat[] }) {
  const palette = usePalette();
  const todayInk = cssColor(palette.ink(lightIndigo));
  return (
    <div data-chart="bars" style={{ display: 'flex', alignItems: 'flex-end', height: '100%' }}>
      {days.map((day) => {
        const [from, to] = barGradient(day);
        return (
          <div
            key={day.date.getTime()}
            data-bar=""
            style={{
              flex: '1 1 0',
              minWidth: 0,
              height: '100%',
              padding: '0 4px',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <div
              style={{
                fontSize: 10,
                fontWeight: 700,
                textAlign: 'center',
                lineHeight: '13px',
                height: 13,
                color: day.isToday ? todayInk : cssColor(palette.textMuted),
              }}
            >
              {day.isFuture ? '' : percentText(dayRate(day))}
            </div>
            <div
              data-track=""
              style={{
                flex: 1,
                marginTop: 4,
                padding: 3,
                borderRadius: 12,
                background: cssAlpha(palette.surfaceAlt, day.isFuture ? 0.4 : 0.8),
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'flex-end',
              }}
            >
              <div
                data-fill=""
                style={{
                  height: `${barShare(day) * 100}%`,
                  borderRadius: 9,
                  background: `linear-gradient(to top, ${from}, ${to})`,
                  transition: `height 700ms ${barEasing}`,
                }}
              />
            </div>
          </div>
        );
      })}
    </div>
  );
}
