// The duo page's texts and figures, worked out from the server's record alone.
import { addDays, calendarDaysBetween, dateOnly, weekStart } from '../../models/day.ts';
import type { DuoPlayer, DuoStatus } from '../../services/duo_service.ts';

export const duoMilestones: readonly number[] = Object.freeze([7, 14, 30, 60, 100]);

export const weekLetters: readonly string[] = Object.freeze(['M', 'T', 'W', 'T', 'F', 'S', 'S']);

/** The line under the hero: the first that holds. */
export function statusLine(status: DuoStatus): string {
  const first = status.partner.firstName;
  if (status.bothToday) return 'Duo complete today. Pemu is thrilled.';
  if (status.you?.doneToday) return 'Waiting for ' + first + ' to check in.';
  if (status.partner.doneToday) return first + ' is done. Your turn.';
  return 'Check in together today to grow the streak.';
}

/** The cheer button's label; null once the partner is done (no button then). */
export function cheerLabel(status: DuoStatus): string | null {
  if (status.partner.doneToday) return null;
  const first = status.partner.firstName;
  return status.canNudge ? 'Cheer ' + first + ' on' : 'You cheered ' + first + ' today';
}

export function rescueNote(rescuesLeft: number): string {
  return rescuesLeft < 1
    ? "This week's rescue is used. A new one arrives on Monday."
    : '1 rescue ready this week. It saves one missed day for you both.';
}

export function rescueCardText(atStake: number): string {
  return (
    "Use this week's rescue to save your " +
    atStake +
    '-day streak. You both still need to check in today.'
  );
}

export const daysWord = (streak: number): string => (streak === 1 ? 'day' : 'days');

/** "done/total" while the player has habits; null otherwise. */
export function progressText(player: DuoPlayer | null): string | null {
  if (player === null || player.habitsTotal === 0) return null;
  return player.habitsDone + '/' + player.habitsTotal;
}

/** Monday to Sunday of today's week: whether each day is in the shared streak. */
export function litDays(status: DuoStatus, today: Date): boolean[] {
  const lastCounted = addDays(dateOnly(today), status.bothToday ? 0 : -1);
  const monday = weekStart(today);
  return weekLetters.map((_, i) => {
    const back = calendarDaysBetween(addDays(monday, i), lastCounted);
    return back >= 0 && back < status.streak;
  });
}

/** Both players' habits done today over their habits, or "-" when neither has any. */
export function checkInsFigure(status: DuoStatus): string {
  const done = (status.you?.habitsDone ?? 0) + status.partner.habitsDone;
  const total = (status.you?.habitsTotal ?? 0) + status.partner.habitsTotal;
  return total === 0 ? '-' : done + '/' + total;
}

export function milestoneRows(
  streak: number,
): { milestone: number; reached: boolean; text: string; trailing: string }[] {
  return duoMilestones.map((milestone) => {
    const reached = streak >= milestone;
    return {
      milestone,
      reached,
      text: milestone + '-day Duo streak',
      trailing: reached ? 'Reached' : milestone - streak + ' to go',
    };
  });
}

/** The Friends tab's duo card: its title and subtitle for the status. */
export function duoCardText(status: DuoStatus | null): { title: string; subtitle: string } {
  if (status === null) {
    return { title: 'Start a Duo streak', subtitle: 'Share a streak with a friend' };
  }
  const first = status.partner.firstName;
  if (status.active) {
    return {
      title: status.streak + '-day Duo streak',
      subtitle: 'With ' + first + (status.bothToday ? ' · done today' : ''),
    };
  }
  if (status.incoming) {
    return { title: first + ' invited you to a Duo', subtitle: 'Tap to accept' };
  }
  return { title: 'Waiting for ' + first, subtitle: 'Your invite is sent' };
}
