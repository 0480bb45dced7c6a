// The six moods of the live mascot and the rule that picks one from the clock and
// the day's progress. The order of `pemuLiveMoods` is fixed: colours, labels and
// widget pills are looked up by index. The names double as push-payload values.

export const pemuLiveMoods = [
  'curiousDefault',
  'morningCoffee',
  'almostThere',
  'panicLateNight',
  'streakFrozen',
  'perfectDay',
] as const;
export type PemuLiveMood = (typeof pemuLiveMoods)[number];

export const PemuLiveMood = {
  curiousDefault: 'curiousDefault',
  morningCoffee: 'morningCoffee',
  almostThere: 'almostThere',
  panicLateNight: 'panicLateNight',
  streakFrozen: 'streakFrozen',
  perfectDay: 'perfectDay',
} as const satisfies { [K in PemuLiveMood]: K };

/** The mood's fixed index (0 for `curiousDefault` to 5 for `perfectDay`). */
export function pemuLiveMoodIndex(mood: PemuLiveMood): number {
  return pemuLiveMoods.indexOf(mood);
}

/** The mood for the day; `now` defaults to the current local time. */
export function resolvePemuLiveMood(
  doneToday: number,
  streakFrozen: boolean,
  total: number,
  options: { now?: Date } = {},
): PemuLiveMood {
  const hour = (options.now ?? new Date()).getHours();
  const left = total - doneToday;
  if (streakFrozen) return PemuLiveMood.streakFrozen;
  if (total > 0 && left <= 0) return PemuLiveMood.perfectDay;
  if (doneToday > 0 && left >= 1 && left <= 2) return PemuLiveMood.almostThere;
  if (hour >= 21 && left > 0) return PemuLiveMood.panicLateNight;
  if (hour < 5 || hour >= 12 || doneToday > 0) return PemuLiveMood.curiousDefault;
  return PemuLiveMood.morningCoffee;
}
