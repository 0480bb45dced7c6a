import { resolve } from 'node:path';

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** Test endpoints under /api/test/ exist only when this is set. */
  testMode: boolean;
  /** Where the built app lies; null serves no app (API-only tests). */
  staticDir: string | null;
  /** "console" prints mail to the console and keeps it for the test outbox. */
  mailChannel: 'console' | 'none';
  googleClientId: string;
  /** A JWKS address or a file path of Google's key set. */
  googleKeySet: string;
}

function intSetting(value: string | undefined, fallback: number): number {
  return value !== undefined && /^\d+$/.test(value) ? Number(value) : fallback;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    port: intSetting(env.PORT, 8787),
    host: env.HOST || '127.0.0.1',
    dataDir: resolve(env.DATA_DIR || 'data'),
    testMode: env.NELVOR_TEST === '1',
    staticDir: resolve(env.STATIC_DIR || 'dist'),
    mailChannel: env.MAIL_CHANNEL === 'none' ? 'none' : 'console',
    googleClientId: env.GOOGLE_CLIENT_ID || '',
    googleKeySet: env.GOOGLE_KEY_SET || '',
  };
}
