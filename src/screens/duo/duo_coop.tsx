// The co-op panel beside the hub on wide screens: this week's shared days, the
// figures, both players' progress today and the streak's milestones.
import type { DuoPlayer, DuoStatus } from '../../services/duo_service.ts';
import { FitText } from '../../toolkit/fit_text.tsx';
import { amber, cssAlpha, cssColor, emerald, lightIndigo, sky } from '../../theme.ts';
import type { Color } from '../../theme.ts';
import { usePalette } from '../../widgets/app_theme.tsx';
import { BentoTile, MiniBar, TileLabel } from '../../widgets/bento_tile.tsx';
import { Icon } from '../../widgets/icons.tsx';
import { checkInsFigure, litDays, milestoneRows, weekLetters } from './duo_rules.ts';
import { weekdayOf } from '../../models/day.ts';

/**
 * Keeps no state and loads nothing: all it shows is derived from the status and the date on each
 * render, with the rules for lit days, check-ins and milestones taken from duo_rules. It returns
 * its blocks in a fragment without a wrapper, so the spacing between them is up to the parent.
 */
export function DuoCoop({ status, today }: { status: DuoStatus; today: Date }) {
  const palette = usePalette();
  // One flag per weekday, Monday first, read by the same index as weekLetters. The flags decide
  // each cell's background and flame, and the number of true ones goes into the spoken label.
  const lit = litDays(status, today);
  // weekdayOf counts from 1 for Monday while the letters count from 0: a Thursday is 4, so index 3
  // is highlighted. The highlight marks today whether or not its cell is lit.
  const todayIndex = weekdayOf(today) - 1;
  // May be null; ProgressRow then shows the player as having no habits.
  const you = status.you;
  // The week is announced as a single image with one sentence, such as "3 of this week's days in
  // the streak", because separate letters and flames would mean little when read aloud. The
  // narrowest column width is 0 in both grids, so long contents can't push the columns to unequal
  // widths. Each milestone's number is its key, so milestoneRows must not return the same one
  // twice.
  return (
    <>
      <BentoTile>
        <TileLabel text="This week together" />
        <div
          data-coop-week=""
          role="img"
          aria-label={`${lit.filter(Boolean).length} of this week's days in the streak`}
          style={{
            marginTop: 12,
            display: 'grid',
            gridTemplateColumns: 'repeat(7, minmax(0, 1fr))',
            gap: 8,
          }}
        >
          {weekLetters.map((letter, i) => (
            <div key={i} style={{ display: 'grid', gap: 6, justifyItems: 'stretch' }}>
              <div
                data-day={i}
                data-lit={lit[i]}
                style={{
                  height: 36,
                  borderRadius: 10,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  background: lit[i] ? cssAlpha(amber, 0.2) : cssAlpha(palette.surfaceAlt, 0.5),
                }}
              >
                {lit[i] && (
                  <Icon
                    icon="local_fire_department"
                    size={18}
                    color={cssColor(palette.ink(amber))}
                  />
                )}
              </div>
              <span
                style={{
                  textAlign: 'center',
                  fontSize: 11,
                  fontWeight: 800,
                  color: cssColor(i === todayIndex ? palette.ink(lightIndigo) : palette.textSubtle),
                }}
              >
                {letter}
              </span>
            </div>
          ))}
        </div>
      </BentoTile>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 12 }}>
        <Figure label="Shared streak" value={status.streak + 'd'} color={amber} />
        <Figure label="Check-ins today" value={checkInsFigure(status)} color={emerald} />
        <Figure label="Rescues left" value={String(status.rescuesLeft)} color={sky} />
      </div>
      <BentoTile>
        <TileLabel text="Today, side by side" />
        <div style={{ display: 'grid', gap: 14, marginTop: 12 }}>
          <ProgressRow label="You" player={you} color={lightIndigo} />
          <ProgressRow label={status.partner.firstName} player={status.partner} color={emerald} />
        </div>
      </BentoTile>
      <BentoTile>
        <TileLabel text="Streak milestones" />
        <ul style={{ listStyle: 'none', margin: '10px 0 0', padding: 0, display: 'grid', gap: 10 }}>
          {milestoneRows(status.streak).map((row) => (
            <li
              key={row.milestone}
              data-milestone={row.milestone}
              style={{ display: 'flex', alignItems: 'center', gap: 10, fontSize: 13.5 }}
            >
              <Icon
                icon={row.reached ? 'check_circle' : 'radio_button_unchecked'}
                size={20}
                color={cssColor(row.reached ? palette.ink(emerald) : palette.textSubtle)}
              />
              <span style={{ flex: 1, minWidth: 0, fontWeight: 700 }}>{row.text}</span>
              <span style={{ color: cssColor(palette.textMuted), fontSize: 12.5 }}>
                {row.trailing}
              </span>
            </li>
          ))}
        </ul>
      </BentoTile>
    </>
  );
}

/**
 * Takes the value as finished text, since the figures differ in form: "14d", "3/5", "-" or a plain
 * number. The data-figure attribute holds the label unchanged, which is how the tests find a
 * figure.
 */
function Figure({ label, value, color }: { label: string; value: string; color: Color }) {
  const palette = usePalette();
  // The full height makes the three tiles of a row equally tall even if one has a label that
  // wraps. With border-box the padding is part of that height; otherwise each tile would stick out
  // of its grid cell by its padding.
  return (
    <BentoTile padding="14px 14px" style={{ height: '100%', boxSizing: 'border-box' }}>
      <div data-figure={label}>
        <TileLabel text={label} />
        <FitText
          fontSize={26}
          style={{ marginTop: 6, fontWeight: 800, color: cssColor(palette.ink(color)) }}
        >
          {value}
        </FitText>
      </div>
    </BentoTile>
  );
}

/**
 * One player's count and bar for today. The label is also the value of data-progress-row, so it
 * has to be the name the row is looked up by.
 */
function ProgressRow(props: { label: string; player: DuoPlayer | null; color: Color }) {
  const palette = usePalette();
  // A null player and a missing count both become 0, so the code below deals with numbers only.
  const done = props.player?.habitsDone ?? 0;
  const total = props.player?.habitsTotal ?? 0;
  // A total of 0 is handled apart in two places: the text becomes "-" instead of "0/0", and the
  // bar gets 0, because 0 / 0 would be NaN. With 1 of 3 habits done the text is "1/3" and the bar
  // stands at about 0.33. The bar's label spells out the numbers in either case.
  return (
    <div data-progress-row={props.label} style={{ display: 'grid', gap: 6 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, fontSize: 13.5 }}>
        <span
          style={{ fontWeight: 700, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {props.label}
        </span>
        <span style={{ fontWeight: 800, color: cssColor(palette.ink(props.color)) }}>
          {total === 0 ? '-' : done + '/' + total}
        </span>
      </div>
      <MiniBar
        value={total === 0 ? 0 : done / total}
        color={props.color}
        height={8}
        label={`${props.label}: ${done} of ${total} habits done today`}
      />
    </div>
  );
}
