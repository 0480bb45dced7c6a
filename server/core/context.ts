import type { Db } from './db.ts';
import type { Clock } from './clock.ts';
import type { ServerConfig } from './config.ts';
import type { FaultInjector } from './faults.ts';

/** What every route module is given. */
export interface ServerContext {
  db: Db;
  clock: Clock;
  config: ServerConfig;
  faults: FaultInjector;
}
