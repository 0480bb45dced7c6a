/*
 * Sends a follower's cheer for one posted picture twice through a running server, then reads the
 * owner's inbox to see that a single notice came of it.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { RunningServer } from '../core/app.ts';
import { startTestServer } from '../testing/server_testing.ts';
import { socialUser } from '../testing/social_testing.ts';
import { followAccepted } from '../testing/duo_testing.ts';
import { inboxLines } from '../testing/activity_testing.ts';
import { actOn, postPicture } from '../testing/stories_testing.ts';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

it("a story's first cheer by a follower reaches its owner's inbox once", async () => {
  const owner = await socialUser(server, 'story_owner');
  const fan = await socialUser(server, 'story_fan');
  await followAccepted(server, fan, owner);
  const id = await postPicture(server, owner.token);
  expect((await actOn(server, fan.token, id, 'cheer')).status).toBe(200);
  // The repeat is answered with 200 as well, so the status can't tell the two cheers apart; the
  // count of inbox lines does.
  expect((await actOn(server, fan.token, id, 'cheer')).status).toBe(200);
  const cheers = (await inboxLines(server, owner.token)).filter((line) =>
    line.startsWith('story_cheer story_fan'),
  );
  expect(cheers).toHaveLength(1);
});
