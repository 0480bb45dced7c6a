import type { Hono } from 'hono';
import type { ServerContext } from '../core/context.ts';
import { readJsonObject } from '../core/body.ts';
import { badRequest, notFound } from '../core/errors.ts';
import { notify } from '../activity/notify.ts';
import { findUserByUsername } from '../social/store.ts';
import type { MailOutbox } from '../accounts/mail.ts';
import type { ReleaseFeedSwitch } from '../releases/routes.ts';
import type { ReleaseStore } from '../releases/store.ts';
import { readFeedMode, readTestRelease } from '../releases/validation.ts';
import type { PrizeDraw } from '../wardrobe/box.ts';

/** What the test routes read from the domains besides the shared context. */
export interface TestRouteDeps {
  outbox: MailOutbox;
  releases: { store: ReleaseStore; feed: ReleaseFeedSwitch };
  prizes: PrizeDraw;
}

/** Every route under /api/test/; mounted only when the server runs in test mode. */
export function mountTestRoutes(
  api: Hono,
  ctx: ServerContext,
  { outbox, releases, prizes }: TestRouteDeps,
): void {
  api.get('/test/outbox', (c) => c.json({ messages: outbox.list() }));

  api.post('/test/clock', async (c) => {
    const body = await readJsonObject(c);
    const now = body['now'];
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
    // Only statuses a client reads as a refusal or a server fault; anything else is no fault.
    const isFaultStatus =
      typeof status === 'number' && Number.isInteger(status) && status >= 400 && status <= 599;
    if (typeof prefix !== 'string' || !isFaultStatus) {
      throw badRequest('BAD_FAULT', 'prefix and status (400 to 599) are required.');
    }
    ctx.faults.add({
      prefix,
      status,
      remaining: typeof count === 'number' && count > 0 ? count : 1,
      when: when === 'after' ? 'after' : 'before',
    });
    return c.json({ ok: true });
  });

  // From a seed, the mystery box's prizes come in a known order; null goes back to chance.
  api.post('/test/box-seed', async (c) => {
    const seed = (await readJsonObject(c))['seed'];
    if (seed !== null && !Number.isSafeInteger(seed)) {
      throw badRequest('BAD_SEED', 'seed must be an integer or null.');
    }
    prizes.seed(seed as number | null);
    return c.json({ ok: true });
  });

  // Makes and pushes one inbox entry of any type, as the timed notices will: the actor is the
  // user themself unless named; the day is their today unless given.
  api.post('/test/notifications', async (c) => {
    const { username, type, day, percent, actor } = await readJsonObject(c);
    const bad = (message: string) => badRequest('BAD_NOTIFICATION', message);
    if (typeof username !== 'string' || typeof type !== 'string') {
      throw bad('username and type must be texts.');
    }
    if (day !== undefined && day !== null && typeof day !== 'string') throw bad('day is a text.');
    if (percent !== undefined && percent !== null && !Number.isSafeInteger(percent)) {
      throw bad('percent is a whole number.');
    }
    if (actor !== undefined && actor !== null && typeof actor !== 'string') {
      throw bad('actor is a username.');
    }
    const user = (name: string) => {
      const found = findUserByUsername(ctx.db, name);
      if (!found) throw notFound('No one has that username.');
      return found.id;
    };
    const recipient = user(username);
    const id = notify(
      ctx,
      recipient,
      type,
      typeof actor === 'string' ? user(actor) : recipient,
      typeof day === 'string' ? day : null,
      typeof percent === 'number' ? { percent } : {},
    );
    return c.json({ id }, 201);
  });

  api.delete('/test/faults', (c) => {
    ctx.faults.clear();
    return c.json({ ok: true });
  });

  // Publishes a release: the package (given, or random bytes of a size) and its description,
  // whose size and digest are worked out here. The feed goes back to normal.
  api.post('/test/releases', async (c) => {
    const release = await releases.store.publish(readTestRelease(await readJsonObject(c)));
    releases.feed.mode = 'normal';
    return c.json({ release });
  });

  api.delete('/test/releases', async (c) => {
    await releases.store.unpublish();
    return c.json({ ok: true });
  });

  api.post('/test/releases/mode', async (c) => {
    releases.feed.mode = readFeedMode(await readJsonObject(c));
    return c.json({ mode: releases.feed.mode });
  });
}
