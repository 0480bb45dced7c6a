/*
 * Publishes releases and switches the feed's mode through the server's test routes, throwing when
 * either is refused.
 */
import type { RunningServer } from '../core/app.ts';
import type { FeedMode, ReleaseDescription } from '../releases/validation.ts';
import { call } from './api_testing.ts';

export interface PublishFields {
  versionCode: number;
  versionName?: string;
  notes?: string[] | null;
  /** Random bytes of this length, unless `bytes` is given. */
  packageSize?: number;
  bytes?: Uint8Array;
  file?: string;
}

/** Publishes a release through the test route; answers its description. */
export async function publishRelease(
  server: RunningServer,
  fields: PublishFields,
): Promise<ReleaseDescription> {
  // `bytes` is taken out of the rest because a typed array does not survive JSON as binary; it
  // travels as base64 instead.
  const { bytes, ...rest } = fields;
  // Members left undefined vanish in JSON, so by default just one of size and content is sent.
  // Version code 7 is named "1.7.0" unless `rest` brings its own name.
  const body = {
    versionName: `1.${fields.versionCode}.0`,
    packageSize: bytes === undefined ? 4096 : undefined,
    packageBase64: bytes === undefined ? undefined : Buffer.from(bytes).toString('base64'),
    ...rest,
  };
  const reply = await call(server, 'POST', '/test/releases', { body });
  if (reply.status !== 200) throw new Error(`publishing failed: ${JSON.stringify(reply.body)}`);
  return reply.body.release as ReleaseDescription;
}

export async function setFeedMode(server: RunningServer, mode: FeedMode): Promise<void> {
  const reply = await call(server, 'POST', '/test/releases/mode', { body: { mode } });
  if (reply.status !== 200) throw new Error(`switching the feed failed: ${reply.status}`);
}
