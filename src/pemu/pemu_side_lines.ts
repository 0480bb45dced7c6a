// What Pemu says outside the Today banner: its replies to taps and the home-screen
// widget's subtitle. Loaded on the first tap or with the widget, not with the banner.
import { roundHalfAwayFromZero } from '../models/numbers.ts';
import { PemuLines } from './pemu_lines.ts';
import type { PemuDayContext } from './pemu_lines.ts';

const quoted = (name: string): string => '"' + name + '"';

/** The home-screen widget's subtitle. */
export function widgetSubtitle(context: PemuDayContext): string {
  // Shorthands for the tests below, whose order decides the text: a freeze hides the counts, and
  // an empty list is caught before the next check, which 0 done of 0 would also pass.
  const n = context.total;
  const d = context.doneToday;
  const x = context.nextHabitName;
  if (context.streakFrozen) return 'Freeze is on. Check in to thaw out';
  if (n === 0) return 'Tap to add your first habit';
  if (d >= n) return 'All ' + n + ' done! Perfect Day';
  // With one habit and none done this wins over the Start line, so 0 of 1 reads "1 left".
  if (n === d + 1 && x !== null) return '1 left: ' + x;
  if (d === 0 && x !== null) return 'Start: ' + x + ' (' + n + ' today)';
  if (x === null) return d + '/' + n + ' done · ' + Math.max(0, n - d) + ' left';
  // Reached with some done and at least two left, so 2 of 5 reads "2/5 done · Next: " and the
  // name.
  return d + '/' + n + ' done · Next: ' + x;
}

/** Pemu's reply to a tap; `tapCount` is the number of taps before this one. */
export function tapReactionLine(context: PemuDayContext, tapCount: number): string {
  const partner = PemuLines.partnerName(context) ?? 'partner';
  const n = context.total;
  const d = context.doneToday;
  const s = context.topStreak;
  const x = context.nextHabitName;
  const lines: string[] = [];
  if (context.streakFrozen) {
    lines.push(
      'A freeze saved your streak. Check in and thaw me out!',
      'Still icy, ' + partner + '. One habit breaks the frost.',
    );
  } else if (n >= 1 && d >= n) {
    lines.push(
      'Full Sync! All ' + n + ' habits done, ' + partner + '!',
      'Ears fully charged! Nothing left on the board today.',
      'That is how a ' + Math.max(s, 1) + '-day streak is built!',
    );
  } else if (n >= 1 && d > 0) {
    lines.push(d + ' down, ' + Math.max(0, n - d) + ' to go! Keep the rhythm.');
    // Without a next habit this line is left out, so the list length, and with it the line a given
    // tap picks, varies.
    if (x !== null) lines.push('Next target locked: ' + quoted(x) + '. You got this!');
    const percent = roundHalfAwayFromZero(context.progress * 100);
    lines.push('Energy at ' + percent + '%! Finish strong, ' + partner + '.');
  } else if (n >= 1) {
    if (x !== null) lines.push("Let's break the ice with " + quoted(x) + '!');
    lines.push('Every action counts! Knock out #1 to charge me up.');
    if (s > 0) lines.push('Day ' + (s + 1) + ' is waiting, ' + partner + ". Let's roll!");
  } else {
    lines.push(
      'Tap + to add your first habit and wake up my radar!',
      'Ready when you are, ' + partner + ". Let's build a routine!",
    );
  }
  // The fixed lines follow every case, so the list is never empty and the remainder below has a
  // divisor.
  lines.push(...fixedTapLines);
  // A fractional, negative or non-finite count would index nothing, so it becomes a whole number
  // from 0. With a freeze there are six lines, and a count of 8 picks index 2, the first fixed
  // line.
  const taps = Number.isFinite(tapCount) ? Math.abs(Math.trunc(tapCount)) : 0;
  return lines[taps % lines.length];
}

const fixedTapLines: readonly string[] = Object.freeze([
  'Every action counts.',
  'Habits. Actions. Growth.',
  'Precision beats motivation every single day.',
  'Stay locked in! Small wins compound fast.',
]);
