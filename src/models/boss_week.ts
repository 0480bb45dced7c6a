// This week's boss, worked out from the week's figures: every check-in is a
// hit and every Perfect Day a critical hit; the boss has seven hit points per
// habit. Nothing is stored or sent; the reward is the server's.
import type { DashboardStats } from '../data/dashboard_stats.ts';

export const bossNames: readonly string[] = Object.freeze([
  'The Sloth Glitch',
  'Doomscroll Titan',
  'The Snooze Hydra',
  'Procrastination Wraith',
  'The Couch Golem',
  'Distraction Drone',
]);

const msPerDay = 86_400_000;
const firstBossMonday = Date.UTC(2024, 0, 1);

export class BossWeek {
  private constructor(
    readonly name: string,
    readonly damage: number,
    readonly maxHp: number,
    readonly hits: number,
    readonly crits: number,
  ) {
    Object.freeze(this);
  }

  static fromStats(stats: DashboardStats): BossWeek {
    let hits = 0;
    let crits = 0;
    for (const day of stats.days) {
      if (day.isFuture) continue;
      hits += day.done;
      if (day.total > 0 && day.done === day.total) crits += 1;
    }
    const maxHp = Math.max(1, 7 * stats.habitCount);
    const monday = stats.days[0]?.date ?? new Date();
    return new BossWeek(BossWeek.nameFor(monday), hits + crits, maxHp, hits, crits);
  }

  /** The boss of the week that starts on `monday`; the same on every device. */
  static nameFor(monday: Date): string {
    // Calendar fields at midnight UTC, so the zone and daylight saving never shift the week.
    const utc = Date.UTC(monday.getFullYear(), monday.getMonth(), monday.getDate());
    const days = Math.trunc((utc - firstBossMonday) / msPerDay);
    const weeks = Math.trunc(days / 7);
    const n = bossNames.length;
    return bossNames[((weeks % n) + n) % n];
  }

  get alive(): boolean {
    return this.damage < this.maxHp;
  }

  get hpLeft(): number {
    return Math.min(this.maxHp, Math.max(0, this.maxHp - this.damage));
  }

  get hpFraction(): number {
    return this.maxHp === 0 ? 0 : this.hpLeft / this.maxHp;
  }
}
