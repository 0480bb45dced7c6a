import { migrate, type Db } from './db.ts';
import { accountsMigrations } from '../accounts/schema.ts';
import { duoMigrations } from '../duo/schema.ts';
import { gamificationMigrations } from '../gamification/schema.ts';
import { activityMigrations } from '../activity/schema.ts';
import { habitsMigrations } from '../habits/schema.ts';
import { reviewPromptMigrations } from '../review_prompt/schema.ts';
import { socialMigrations } from '../social/schema.ts';
import { storiesMigrations } from '../stories/schema.ts';
import { wardrobeMigrations } from '../wardrobe/schema.ts';

// Every domain's schema, in the order their foreign keys need: the others point at users.
const schemas: readonly (readonly [module: string, steps: readonly string[]])[] = [
  ['accounts', accountsMigrations],
  ['habits', habitsMigrations],
  ['wardrobe', wardrobeMigrations],
  ['review_prompt', reviewPromptMigrations],
  // After habits: its triggers watch their days.
  ['social', socialMigrations],
  ['gamification', gamificationMigrations],
  ['duo', duoMigrations],
  ['activity', activityMigrations],
  ['stories', storiesMigrations],
];

/** Creates or brings up to date the tables of every domain. */
export function migrateAll(db: Db): void {
  for (const [module, steps] of schemas) migrate(db, module, steps);
}
