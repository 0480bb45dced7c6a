// The heavy user of the habit benchmarks: 200 habits with three years of
// history, 70 % of days done, a fifth of them with five-item checklists. The
// same every run (a seeded generator); shared by the Node benchmarks and the
// habit cards page of the end-to-end build.
import { addDays, dayKey } from '../src/models/day.ts';
import { ChecklistItem, Habit } from '../src/models/habit.ts';

export const HABITS = 200;
export const DAYS = 3 * 365;
const categories = ['Health', 'Fitness', 'Mindfulness', 'Learning', 'Productivity'];

/** mulberry32, so every run measures the same fixture. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function habitFixture(today: Date): Habit[] {
  const next = random(42);
  const habits: Habit[] = [];
  for (let h = 0; h < HABITS; h++) {
    const completed = new Set<string>();
    for (let d = 0; d < DAYS; d++) if (next() < 0.7) completed.add(dayKey(addDays(today, -d)));
    const items =
      h % 5 === 0
        ? Array.from(
            { length: 5 },
            (_, i) => new ChecklistItem({ id: `h${h}i${i}`, title: `Step ${i + 1}`, sortOrder: i }),
          )
        : [];
    habits.push(
      new Habit({
        id: String(h + 1),
        name: `Habit ${h + 1}`,
        category: categories[h % categories.length],
        icon: 'zap',
        targetDays: 1 + (h % 7),
        isPublic: h % 3 !== 0,
        createdAt: addDays(today, -DAYS),
        checklistItems: items,
        completed,
      }),
    );
  }
  return habits;
}
