// The week's coaching texts: the category tip beside the mascot on the Today tab
// and the two verdicts of the weekly recap. Pure routines over the week's figures.
import type { CategoryStat } from '../data/dashboard_stats.ts';
import { roundHalfAwayFromZero } from '../models/numbers.ts';
import { PemuLiveMood } from '../pemu/rig/pemu_live_mood.ts';

export class CoachCallout {
  constructor(
    readonly text: string,
    readonly mood: PemuLiveMood,
    /** The weakest category's name; null for the all-good tip. */
    readonly focusCategory: string | null,
  ) {
    Object.freeze(this);
  }
}

const peakTip = "All categories above 80%! You're in peak sync.";

/** The tip for the week's categories; null with fewer than two, as there is nothing to balance. */
export function coachCallout(categories: readonly CategoryStat[]): CoachCallout | null {
  if (categories.length < 2) return null;
  const sorted = [...categories].sort((a, b) => {
    if (a.rate !== b.rate) return b.rate - a.rate;
    const x = a.category.name;
    const y = b.category.name;
    return x < y ? -1 : x > y ? 1 : 0;
  });
  if (sorted.every((c) => c.rate >= 0.8)) {
    return new CoachCallout(peakTip, PemuLiveMood.perfectDay, null);
  }
  const strongest = sorted[0];
  const weakest = sorted[sorted.length - 1];
  return new CoachCallout(
    'Strongest in ' +
      strongest.category.name +
      ' (' +
      roundHalfAwayFromZero(strongest.rate * 100) +
      '%)! Do 1 ' +
      weakest.category.name +
      ' habit to level up your balance.',
    PemuLiveMood.almostThere,
    weakest.category.name,
  );
}

/** The verdict on the week's completion, by its rate; `percent` is shown as given. */
export function weeklyBandLine(percent: number, rate: number): string {
  if (rate >= 0.8) return 'Legendary week. You hit ' + percent + '%.';
  if (rate >= 0.5) return 'Solid momentum. ' + percent + '% completed this week.';
  return "Fresh week ahead. Every action counts. Let's bounce back.";
}

/** The change against last week in whole percentage points, signed. */
export function weeklyDeltaLine(delta: number): string {
  return (delta >= 0 ? '+' + Math.abs(delta) : String(delta)) + '% vs last week';
}
