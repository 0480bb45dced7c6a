/*
 * Starts the application on a loopback port the system picks, over a new temporary directory, and
 * returns the running server with its `close` replaced by one that also deletes that directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from './app.ts';
import type { ServerConfig } from './config.ts';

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
    // The directory is removed only after the server's own `close` has resolved.
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
