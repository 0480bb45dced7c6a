// Levels: level n begins at 50·n·(n−1) XP (0, 100, 300, 600 …), with no top level, so each
// level takes 100 XP more than the one before.

export interface LevelInfo {
  xp: number;
  level: number;
  title: string;
  levelStartXp: number;
  nextLevelXp: number;
}

/** The XP at which a level begins. */
export function levelStartXp(level: number): number {
  return 50 * level * (level - 1);
}

/** The level of an XP total (at least 1). */
export function levelOf(xp: number): number {
  // The square root gives the level or one next to it; whole-number checks settle it.
  let level = Math.max(1, Math.floor((1 + Math.sqrt(1 + Math.max(0, xp) / 12.5)) / 2));
  while (levelStartXp(level + 1) <= xp) level += 1;
  while (level > 1 && levelStartXp(level) > xp) level -= 1;
  return level;
}

const NAMED_TITLES = [
  'Fresh Start',
  'Habit Rookie',
  'Rhythm Finder',
  'Streak Keeper',
  'Momentum Maker',
];

export function titleOf(level: number): string {
  if (level <= NAMED_TITLES.length) return NAMED_TITLES[Math.max(1, level) - 1];
  if (level < 10) return 'Routine Builder';
  if (level < 15) return 'Consistency Pro';
  if (level < 20) return 'Discipline Master';
  return 'Nelvor Legend';
}

export function levelInfo(xp: number): LevelInfo {
  const level = levelOf(xp);
  return {
    xp,
    level,
    title: titleOf(level),
    levelStartXp: levelStartXp(level),
    nextLevelXp: levelStartXp(level + 1),
  };
}
