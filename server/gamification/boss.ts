// The weekly boss: seven hit points per habit; every check-in of the week is a hit and every day
// on which all of the habits were done is a critical hit. The app shows the running week's fight
// by the same rule; the server pays for a defeated boss once its week has ended.

export const BOSS_HP_PER_HABIT = 7;

export interface BossOutcome {
  maxHp: number;
  /** Hits plus crits; may exceed maxHp. */
  damage: number;
  hits: number;
  crits: number;
  defeated: boolean;
}

/**
 * The fight from each day's number of those habits done, for `habitCount` habits. A day
 * whose count reaches the habit count is a crit; with no habits there is none.
 */
export function bossFromCounts(habitCount: number, doneCounts: ArrayLike<number>): BossOutcome {
  let hits = 0;
  let crits = 0;
  for (let i = 0; i < doneCounts.length; i++) {
    hits += doneCounts[i];
    if (habitCount > 0 && doneCounts[i] >= habitCount) crits += 1;
  }
  const maxHp = Math.max(1, BOSS_HP_PER_HABIT * habitCount);
  const damage = hits + crits;
  return { maxHp, damage, hits, crits, defeated: damage >= maxHp };
}

/**
 * The fight of one week (or the days of it so far): `habits` are the habits the boss counts,
 * `days` the set of habit ids done on each day. Ids outside `habits` are not counted.
 */
export function bossOfWeek<Id>(
  habits: readonly Id[],
  days: readonly ReadonlySet<Id>[],
): BossOutcome {
  const counted = new Set(habits);
  const counts = days.map((done) => {
    let n = 0;
    for (const id of done) if (counted.has(id)) n += 1;
    return n;
  });
  return bossFromCounts(counted.size, counts);
}
