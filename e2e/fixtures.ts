import { test as base, expect } from '@playwright/test';
import { resolve } from 'node:path';
import { startTestServer } from '../server/testing.ts';
import type { RunningServer } from '../server/app.ts';

/** Each test gets a fresh local server with its own SQLite file, serving the built app. */
export const test = base.extend<{ server: RunningServer }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from the pattern
  server: async ({}, use) => {
    const server = await startTestServer({ staticDir: resolve('dist') });
    await use(server);
    await server.close();
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

export { expect };
