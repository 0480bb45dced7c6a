/*
 * Starts a duo and sends one cheer on a test server, then reads both inboxes to check that what
 * one player does is told to the other.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { RunningServer } from '../core/app.ts';
import { startTestServer } from '../testing/server_testing.ts';
import { socialUser } from '../testing/social_testing.ts';
import { duoAct, startDuo } from '../testing/duo_testing.ts';
import { inboxLines } from '../testing/activity_testing.ts';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

it("an invite, an acceptance and a cheer reach the other player's inbox", async () => {
  const ana = await socialUser(server, 'ana_duo');
  const ben = await socialUser(server, 'ben_duo');
  await startDuo(server, ana, ben);
  expect((await duoAct(server, ana.token, 'nudge')).status).toBe(200);

  // Keeps the first two words of a line, the notice type and the handle of who caused it. Other
  // lines, such as those about follows, may stand beside them in any order.
  const types = (lines: string[]) => lines.map((line) => line.split(' ').slice(0, 2).join(' '));
  expect(types(await inboxLines(server, ben.token))).toEqual(
    expect.arrayContaining(['duo_invite ana_duo', 'duo_nudge ana_duo']),
  );
  expect(types(await inboxLines(server, ana.token))).toContain('duo_accepted ben_duo');
});
