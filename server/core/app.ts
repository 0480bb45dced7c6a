/*
 * Builds the HTTP server in three stages: a context with the database, clock, settings and fault
 * injector, then a Hono app wired from it, then a listening Node server. The route modules are all
 * given the same context object, so they share one database handle and one clock. Requests under
 * /api go to a sub-app with its own error handler and catch-all; the rest fall to the legal pages,
 * profile pages and static files. Hono runs matching handlers in the order of registration, so the
 * order of calls in createApp is part of its behaviour.
 */
import { Hono } from 'hono';
import { serve, type ServerType } from '@hono/node-server';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { openDb } from './db.ts';
import { migrateAll } from './migrations.ts';
import { Clock } from './clock.ts';
import type { ServerConfig } from './config.ts';
import { FaultInjector } from './faults.ts';
import type { ServerContext } from './context.ts';
import { HttpError, handleError, notFound, utf8Json } from './errors.ts';
import { pagePolicy, securityHeaders } from './security.ts';
import { compressReplies } from './compression.ts';
import { staticApp } from './static.ts';
import { legalPage, legalPaths } from './legal_pages.ts';
import { mountAccounts } from '../accounts/routes.ts';
import { mountDuo } from '../duo/routes.ts';
import { mountGamification } from '../gamification/routes.ts';
import { mountActivity } from '../activity/routes.ts';
import { notify } from '../activity/notify.ts';
import { mountHabits } from '../habits/routes.ts';
import { mountProfilePages } from '../profiles/pages.ts';
import { mountProfiles } from '../profiles/routes.ts';
import { mountReleases } from '../releases/routes.ts';
import { mountReviewPrompt } from '../review_prompt/routes.ts';
import { mountSocial } from '../social/routes.ts';
import { mountStories } from '../stories/routes.ts';
import { mountWardrobe } from '../wardrobe/routes.ts';
import { mountTestRoutes } from '../testing/routes.ts';

export function createContext(config: ServerConfig): ServerContext {
  // SQLite gives the exact name ":memory:" a database without a file, so it must not be joined to
  // a path.
  const dbFile = config.dataDir === ':memory:' ? ':memory:' : join(config.dataDir, 'nelvor.sqlite');
  const db = openDb(dbFile);
  migrateAll(db);
  return { db, clock: new Clock(), config, faults: new FaultInjector() };
}

export function createApp(ctx: ServerContext): Hono {
  const app = new Hono();
  app.onError(handleError);
  // Google sign-in can only succeed when this server checks its tokens, so the pages let
  // Google's identity script in exactly then.
  const googleSignIn = ctx.config.googleClientId !== '';
  app.use('*', securityHeaders({ googleSignIn }));
  app.use('*', compressReplies());

  const api = new Hono();
  api.onError(handleError);
  api.use('*', utf8Json);
  // Sits ahead of the mounts, because a "before" fault has to answer before any route runs.
  if (ctx.config.testMode) api.use('*', ctx.faults.middleware());
  const accounts = mountAccounts(api, ctx);
  mountHabits(api, ctx);
  const releases = mountReleases(api, ctx);
  const wardrobe = mountWardrobe(api, ctx);
  mountReviewPrompt(api, ctx);
  mountSocial(api, ctx);
  mountGamification(api, ctx);
  mountProfiles(api, ctx);
  // A duo change tells the other player through the inbox.
  mountDuo(
    api,
    ctx,
    (recipient, type, actor, day) => void notify(ctx, recipient, type, actor, day),
  );
  mountActivity(api, ctx);
  // The first cheer of a story tells its owner through the inbox.
  mountStories(
    api,
    ctx,
    (recipient, type, actor, day) => void notify(ctx, recipient, type, actor, day),
  );
  // Comes after the mounts whose outbox, releases and prizes it takes, and before the catch-all
  // that would hide its routes.
  if (ctx.config.testMode) {
    mountTestRoutes(api, ctx, { outbox: accounts.outbox, releases, prizes: wardrobe.prizes });
  }
  // Without this, an unknown GET under /api would fall through to the static files instead of
  // getting a JSON 404.
  api.all('*', () => {
    throw notFound('There is nothing at this address.');
  });
  // Hono copies the sub-app's routes at this call, so whatever belongs under /api must be
  // registered by now.
  app.route('/api', api);

  for (const path of legalPaths) app.get(path, legalPage);
  mountProfilePages(app, ctx);
  if (ctx.config.staticDir) {
    const policy = (styleHashes: string[]) => pagePolicy({ googleSignIn, styleHashes });
    app.get('*', staticApp(ctx.config.staticDir, policy));
  }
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
        // The port actually bound, so a configured port of 0 still yields a usable address.
        const address = info as AddressInfo;
        resolve({
          url: `http://${config.host}:${address.port}`,
          ctx,
          close: () =>
            new Promise<void>((done) => {
              // Waits for open connections to end before closing the database; closeAllConnections
              // below keeps idle keep-alive sockets from holding this up.
              server.close(() => {
                ctx.db.close();
                done();
              });
              (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
            }),
        });
      });
      // A port already in use arrives as this event, not as an exception from serve.
      server.on('error', reject);
    } catch (error) {
      reject(error);
    }
  });
}

export { HttpError };
