import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startTestServer } from '../server/testing/server_testing.ts';
import type { RunningServer } from '../server/core/app.ts';
import { GoogleTestKeys } from '../server/testing/google_keys_testing.ts';
import { e2eGoogleClientId } from '../vite.e2e.config.ts';

export interface FakeGoogle {
  clientId: string;
  keys: GoogleTestKeys;
  /**
   * Serves a stand-in for Google's identity script on this page: the account
   * chooser answers with an ID token for `account`, or is dismissed.
   */
  answerWith(
    page: Page,
    account: { sub: string; email: string; name: string } | 'cancel',
  ): Promise<void>;
}

type Fixtures = {
  server: RunningServer;
  google: FakeGoogle;
  /**
   * Fails the test on any console message about the Content Security Policy in this context;
   * the default context is watched already, a context a test makes itself is passed here.
   */
  watchCsp: (context: BrowserContext) => void;
};
type WorkerFixtures = { googleKeys: { keys: GoogleTestKeys; file: string } };

/** Each test gets a fresh local server with its own SQLite file, serving the e2e build. */
export const test = base.extend<Fixtures, WorkerFixtures>({
  googleKeys: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from the pattern
    async ({}, use) => {
      const keys = await GoogleTestKeys.create();
      const dir = mkdtempSync(join(tmpdir(), 'nelvor-jwks-'));
      const file = join(dir, 'jwks.json');
      writeFileSync(file, keys.jwksJson);
      await use({ keys, file });
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  server: async ({ googleKeys }, use) => {
    const server = await startTestServer({
      staticDir: resolve('dist-e2e'),
      googleClientId: e2eGoogleClientId,
      googleKeySet: googleKeys.file,
    });
    await use(server);
    await server.close();
  },
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from the pattern
  watchCsp: async ({}, use) => {
    const violations: string[] = [];
    await use((context) => {
      context.on('console', (message) => {
        if (/content security policy/i.test(message.text())) violations.push(message.text());
      });
    });
    expect(violations, 'messages about the Content Security Policy').toEqual([]);
  },
  context: async ({ context, watchCsp }, use) => {
    watchCsp(context);
    await use(context);
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  google: async ({ googleKeys }, use) => {
    await use({
      clientId: e2eGoogleClientId,
      keys: googleKeys.keys,
      async answerWith(page, account) {
        const token =
          account === 'cancel'
            ? null
            : await googleKeys.keys.signIdToken({ aud: e2eGoogleClientId, ...account });
        await page.route('https://accounts.google.com/gsi/client', (route) =>
          route.fulfill({ contentType: 'text/javascript', body: fakeIdentityScript(token) }),
        );
      },
    });
  },
});

function fakeIdentityScript(token: string | null): string {
  return `(() => {
    let callback = null;
    window.google = { accounts: { id: {
      initialize(config) { callback = config.callback; },
      prompt(listener) {
        setTimeout(() => {
          if (${JSON.stringify(token)} !== null) callback({ credential: ${JSON.stringify(token)} });
          else listener && listener({ isDismissedMoment: () => true, getDismissedReason: () => 'cancel_called' });
        }, 10);
      },
      disableAutoSelect() {},
    } } };
  })();`;
}

export { expect };
