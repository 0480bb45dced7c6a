/*
 * Starts the server from the environment's configuration and, on SIGINT or SIGTERM, closes it
 * before exiting with code 0.
 */
import { configFromEnv } from './core/config.ts';
import { startServer } from './core/app.ts';

const config = configFromEnv();
const server = await startServer(config);
console.log(`Nelvor is running at ${server.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
