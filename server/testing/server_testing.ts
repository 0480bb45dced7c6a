/*
 * Gives integration tests a running server over a temporary directory, and users to act in it.
 * `createTestUser` works on the database and clock of the server passed in, so it skips
 * registration and mailed codes and needs no request.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../core/app.ts';
import type { ServerConfig } from '../core/config.ts';
import { issueToken } from '../core/sessions.ts';
import { insertUser } from '../accounts/store.ts';

/** A fresh server on a free port with its own SQLite file, for integration tests. */
export async function startTestServer(
  overrides: Partial<ServerConfig> = {},
): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'nelvor-test-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    testMode: true,
    staticDir: null,
    mailChannel: 'none',
    googleClientId: '',
    googleKeySet: '',
    ...overrides,
  });
  return {
    ...server,
    // Deletes the directory created above, even when `overrides` pointed the server at another
    // `dataDir`, which is left in place.
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

let testUserCounter = 0;

/** Inserts a verified user straight into the database and starts a session for it. */
export function createTestUser(
  server: RunningServer,
  fields: { name?: string; email?: string } = {},
): { id: number; token: string } {
  const { db, clock } = server.ctx;
  testUserCounter += 1;
  // The counter separates users made within the same millisecond, and the process id separates
  // test processes running side by side.
  const stamp = `${process.pid}_${testUserCounter}_${Date.now()}`;
  const email = fields.email ?? `user_${stamp}@example.test`;
  const id = insertUser(db, clock, {
    email,
    name: fields.name ?? 'Test User',
    username: `user_${stamp}`,
    passwordHash: null,
    googleSub: null,
    verified: true,
  });
  return { id, token: issueToken(db, clock, id) };
}
