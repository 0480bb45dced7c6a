import { migrate, type Db } from './db.ts';
import { accountsMigrations } from '../accounts/schema.ts';
import { habitsMigrations } from '../habits/schema.ts';

// Every domain's schema, in the order their foreign keys need: habits point at users.
const schemas: readonly (readonly [module: string, steps: readonly string[]])[] = [
  ['accounts', accountsMigrations],
  ['habits', habitsMigrations],
];

/** Creates or brings up to date the tables of every domain. */
export function migrateAll(db: Db): void {
  for (const [module, steps] of schemas) migrate(db, module, steps);
}
