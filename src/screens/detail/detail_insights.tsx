// The habit page's insights, shown from a width of 600: the streak meters and
// the recent check-ins (group 0), and the day-of-week consistency (group 1).
import { fmtWeekdayDate, shortWeekdayName } from '../../models/day.ts';
import { amber, cssAlpha, cssColor } from '../../theme.ts';
import type { Color } from '../../theme.ts';
import { usePalette } from '../../widgets/app_theme.tsx';
import { BentoTile, MiniBar } from '../../widgets/bento_tile.tsx';
import { Icon } from '../../widgets/icons.tsx';
import { SectionTitle } from '../../widgets/responsive_layout.tsx';
import { recentCheckIns, streakMeters, weekdayConsistency } from './detail_stats.ts';
import type { DetailFacts } from './detail_summary.tsx';

/**
 * The bar and the text are independent inputs, so the caller must derive both from the same
 * figures. The label is used three times: as the visible text, as the data-meter hook and as the
 * bar's label.
 */
function Meter(props: { label: string; value: string; fraction: number; color: Color }) {
  const palette = usePalette();
  return (
    <div data-meter={props.label}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, fontSize: 13 }}>
        <span style={{ flex: 1, minWidth: 0, color: cssColor(palette.textMuted) }}>
          {props.label}
        </span>
        <span data-value="" style={{ fontWeight: 800 }}>
          {props.value}
        </span>
      </div>
      <div style={{ marginTop: 6 }}>
        <MiniBar value={props.fraction} color={props.color} height={6} label={props.label} />
      </div>
    </div>
  );
}

/**
 * The streak lengths come ready-made from facts, and streakMeters turns them into fractions and
 * adds the weekly average.
 */
function StreakMilestones({ facts }: { facts: DetailFacts }) {
  const { habit, today, currentStreak, bestStreak, color } = facts;
  // With a current streak of 2 and a best of 4 the first fraction is 0.5; a best of 0 gives 0
  // instead of a division by zero. The weekly figure averages four weeks, each capped at 1, so a
  // week above the goal can't make up for a missed one: 1, 1, 0.5 and 0 give 0.625, shown as 63%.
  const meters = streakMeters(habit, today, currentStreak, bestStreak);
  return (
    <div>
      <SectionTitle title="Streak milestones" />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        <Meter
          label="Current vs best streak"
          value={`${currentStreak} / ${bestStreak} days`}
          fraction={meters.streakFraction}
          color={amber}
        />
        <Meter
          label="Weekly goal, last 4 weeks"
          value={meters.weeklyText}
          fraction={meters.weeklyFraction}
          color={color}
        />
      </div>
    </div>
  );
}

/**
 * The list is built from completed days alone, so a day with only some checklist items ticked
 * doesn't appear unless it is also in the completed set.
 */
function RecentCheckIns({ facts }: { facts: DetailFacts }) {
  const palette = usePalette();
  // At most five days, newest first. They come from a set of day keys, so no day repeats and
  // getTime can serve as the React key below.
  const days = recentCheckIns(facts.habit);
  // The divider colour depends on the theme: dark mode uses a fixed value, light mode the
  // palette's border. It is worked out once and shared by the rows.
  const rule = cssColor(palette.isDark ? 0x12ffffff : palette.border);
  return (
    <div data-recent-check-ins="">
      <SectionTitle title="Recent check-ins" />
      {days.length === 0 ? (
        <div style={{ fontSize: 13, color: cssColor(palette.textSubtle) }}>No check-ins yet.</div>
      ) : (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {days.map((day) => (
            <li
              key={day.getTime()}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 10,
                padding: '8px 0',
                borderBottom: `1px solid ${rule}`,
                fontSize: 13.5,
                fontWeight: 600,
              }}
            >
              <Icon icon="check_circle" size={18} color={cssColor(facts.color)} />
              {fmtWeekdayDate(day)}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * The rows arrive Monday first and are drawn in that order, each taking an equal share of the
 * width.
 */
function WeekdayBars({ facts }: { facts: DetailFacts }) {
  const palette = usePalette();
  // The window is 84 days, exactly twelve weeks, so each weekday occurs twelve times whatever day
  // today is. One check-in is worth about 8%, and three of twelve give 25%.
  const rows = weekdayConsistency(facts.habit, facts.today);
  // A bar is 6 px high at 0%, so an empty weekday still shows a stub, and 84 px at 100%; 25% gives
  // 25.5 px. Within the 120 px row the tallest bar leaves 36 px for the two 4 px gaps and the two
  // labels. Changing the 78 or the row height means checking that sum again.
  return (
    <div>
      <SectionTitle title="Day-of-week consistency" />
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8, height: 120 }}>
        {rows.map((row) => (
          <div
            key={row.weekday}
            data-weekday-bar={shortWeekdayName(row.weekday)}
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'flex-end',
              gap: 4,
              height: '100%',
            }}
          >
            <span style={{ fontSize: 10.5, color: cssColor(palette.textSubtle) }}>
              {`${row.rate}%`}
            </span>
            <div
              data-bar=""
              style={{
                width: '100%',
                height: (row.rate / 100) * 78 + 6,
                borderRadius: 6,
                background: cssAlpha(facts.color, 0.85),
              }}
            />
            <span style={{ fontSize: 11, fontWeight: 700, color: cssColor(palette.textMuted) }}>
              {shortWeekdayName(row.weekday)}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** Group 0: the streak meters and the recent check-ins; group 1: the weekday bars. */
export function InsightsTile({ facts, group }: { facts: DetailFacts; group: 0 | 1 }) {
  // The group number chooses which half fills the tile, so showing both takes two tiles. It is
  // also written to data-insights, which tells them apart in the page.
  return (
    <BentoTile padding={16}>
      <div data-insights={group}>
        {group === 0 ? (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 26 }}>
            <StreakMilestones facts={facts} />
            <RecentCheckIns facts={facts} />
          </div>
        ) : (
          <WeekdayBars facts={facts} />
        )}
      </div>
    </BentoTile>
  );
}
