/*
 * Builds the HTTP app and runs it on a Node server. startServer makes the context (database,
 * clock, config, faults), passes it to createApp for the routes and resolves once the server
 * listens. The routes share that one context, and the database stays open until close() has shut
 * the server down.
 */
import { Hono } from 'hono';
import { serve, type ServerType } from '@hono/node-server';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { openDb, migrate } from './db.ts';
import { Clock } from './clock.ts';
import type { ServerConfig } from './config.ts';
import { FaultInjector } from './faults.ts';
import type { ServerContext } from './context.ts';
import {
  HttpError,
  handleError,
  notFound,
  readJsonObject,
  badRequest,
  utf8Json,
} from './errors.ts';
import { accountsMigrations } from './accounts_schema.ts';
import { mountAccounts } from './accounts.ts';
import { mountHabits } from './habits.ts';
import { staticApp } from './static.ts';

function mountTestRoutes(api: Hono, ctx: ServerContext): void {
  api.post('/test/clock', async (c) => {
    const body = await readJsonObject(c);
    const now = body['now'];
    // Null or a missing now clears the set time; a string has to parse as a date, and other values
    // become an invalid date that the check below refuses.
    if (now === null || now === undefined) ctx.clock.set(null);
    else {
      const date = typeof now === 'string' ? new Date(now) : new Date(NaN);
      if (Number.isNaN(date.getTime())) throw badRequest('BAD_TIME', 'now must be an ISO time.');
      ctx.clock.set(date);
    }
    return c.json({ now: ctx.clock.now().toISOString() });
  });
  api.post('/test/faults', async (c) => {
    const body = await readJsonObject(c);
    const { prefix, status, count, when } = body;
    if (typeof prefix !== 'string' || typeof status !== 'number' || status < 400) {
      throw badRequest('BAD_FAULT', 'prefix and status (400 or more) are required.');
    }
    // A missing, zero or negative count means one use, and anything but "after" counts as
    // "before".
    ctx.faults.add({
      prefix,
      status,
      remaining: typeof count === 'number' && count > 0 ? count : 1,
      when: when === 'after' ? 'after' : 'before',
    });
    return c.json({ ok: true });
  });
  api.delete('/test/faults', (c) => {
    ctx.faults.clear();
    return c.json({ ok: true });
  });
}

export function createContext(config: ServerConfig): ServerContext {
  // ":memory:" has to reach openDb unchanged; joined with the file name it would become an
  // ordinary path.
  const dbFile = config.dataDir === ':memory:' ? ':memory:' : join(config.dataDir, 'nelvor.sqlite');
  const db = openDb(dbFile);
  migrate(db, 'accounts', accountsMigrations);
  return { db, clock: new Clock(), config, faults: new FaultInjector() };
}

export function createApp(ctx: ServerContext): Hono {
  const app = new Hono();
  app.onError(handleError);
  app.use('*', async (c, next) => {
    // The header is set after the route ran, when errors have already been turned into responses,
    // so error answers carry it too.
    await next();
    c.header('x-content-type-options', 'nosniff');
  });

  const api = new Hono();
  api.onError(handleError);
  api.use('*', utf8Json);
  if (ctx.config.testMode) {
    // Hono runs handlers in the order they were added, so the faults must come before the routes
    // they are to interrupt.
    api.use('*', ctx.faults.middleware());
    mountTestRoutes(api, ctx);
  }
  mountAccounts(api, ctx);
  mountHabits(api, ctx);
  // Has to stay behind the mounts above, or it would answer their paths with 404.
  api.all('*', () => {
    throw notFound('There is nothing at this address.');
  });
  // Hono copies the routes api has at this moment, so later additions to api would not be served.
  // Coming before the static files keeps unknown /api paths on the JSON error.
  app.route('/api', api);

  if (ctx.config.staticDir) app.get('*', staticApp(ctx.config.staticDir));
  return app;
}

export interface RunningServer {
  url: string;
  ctx: ServerContext;
  close(): Promise<void>;
}

export function startServer(config: ServerConfig): Promise<RunningServer> {
  const ctx = createContext(config);
  const app = createApp(ctx);
  return new Promise((resolve, reject) => {
    let server: ServerType;
    try {
      server = serve({ fetch: app.fetch, port: config.port, hostname: config.host }, (info) => {
        const address = info as AddressInfo;
        // The port is read from the bound address, since a configured port of 0 lets the system
        // choose one.
        resolve({
          url: `http://${config.host}:${address.port}`,
          ctx,
          close: () =>
            new Promise<void>((done) => {
              // The callback waits for the open connections to end, so the database is closed only
              // after that. Closing the connections below keeps an idle keep-alive client from
              // holding this up.
              server.close(() => {
                ctx.db.close();
                done();
              });
              (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
            }),
        });
      });
      // A port already in use is reported as an event, not thrown, so both this and the catch are
      // needed to reject the promise.
      server.on('error', reject);
    } catch (error) {
      reject(error);
    }
  });
}

export { HttpError };
