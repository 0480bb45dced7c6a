import { Hono, type Context } from 'hono';
import type { ServerContext } from '../core/context.ts';
import { serverTime } from '../core/clock.ts';
import { limitBody, readJsonObject } from '../core/body.ts';
import { HttpError, handleError, notFound } from '../core/errors.ts';
import { requireUser, writeInSession, type AuthEnv } from '../core/sessions.ts';
import { PrizeDraw } from './box.ts';
import { priceOf } from './prices.ts';
import { boxOpenedSince, insertBoxOpening, insertPurchase, putLoadout } from './store.ts';
import { readItemId, readLoadout } from './validation.ts';
import { localToday, readEarnings, readWallet } from './wallet.ts';

// An outfit of five ids or an item id is tiny; anything far above is not ours.
const MAX_BODY_BYTES = 16 * 1024;

/** Coins, the shop, the daily mystery box and the stored outfit, under /pemu. */
export function mountWardrobe(api: Hono, ctx: ServerContext): { prizes: PrizeDraw } {
  const { db, clock } = ctx;
  const prizes = new PrizeDraw();
  const write = <T>(c: Context<AuthEnv>, change: (userId: number) => T) =>
    writeInSession(db, clock, c, change);

  const routes = new Hono<AuthEnv>();
  routes.onError(handleError);
  routes.use('*', requireUser(db, clock));
  routes.use('*', limitBody(MAX_BODY_BYTES));

  routes.get('/wallet', (c) =>
    c.json(db.transaction(() => readWallet(db, c.get('userId'), clock.now()))()),
  );

  // The price is always the shop's own; a body's price, if any, is not read.
  routes.post('/shop/purchase', async (c) => {
    const itemId = readItemId(await readJsonObject(c));
    const price = priceOf(itemId);
    if (price === null) throw notFound('This item is not in the shop.');
    const wallet = write(c, (userId) => {
      const now = clock.now();
      const earnings = readEarnings(db, userId, now);
      const before = readWallet(db, userId, now, earnings);
      if (before.owned.includes(itemId)) return before;
      if (before.balance < price) {
        const short = price - before.balance;
        throw new HttpError(409, 'NOT_ENOUGH_COINS', `You need ${short} more coins for this item.`);
      }
      insertPurchase(db, userId, itemId, price, serverTime(now));
      return readWallet(db, userId, now, earnings);
    });
    return c.json(wallet);
  });

  routes.post('/box/open', async (c) => {
    // No body is needed; one that is sent must still be readable.
    await readJsonObject(c);
    const reply = write(c, (userId) => {
      const now = clock.now();
      const earnings = readEarnings(db, userId, now);
      const today = localToday(now, earnings.tzOffset);
      if (boxOpenedSince(db, userId, today)) {
        throw new HttpError(
          409,
          'BOX_ALREADY_OPEN',
          "Today's Mystery Box is already open. Come back tomorrow.",
        );
      }
      const prize = prizes.draw();
      insertBoxOpening(db, userId, today, prize, serverTime(now));
      return { wallet: readWallet(db, userId, now, earnings), prize };
    });
    return c.json(reply);
  });

  routes.put('/loadout', async (c) => {
    const loadout = readLoadout(await readJsonObject(c));
    write(c, (userId) => putLoadout(db, userId, JSON.stringify(loadout), serverTime(clock.now())));
    return c.json({ loadout });
  });

  api.route('/pemu', routes);
  // The test routes seed the box's draws through this.
  return { prizes };
}
