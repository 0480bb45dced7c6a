/*
 * Drives the /pemu routes over HTTP against one test server shared by the whole suite, and checks
 * coins, purchases, box openings and outfits through the replies. Tests make fresh users, so
 * balances do not mix. The clock and the box's draws belong to the server rather than to a user,
 * and are reset after each test. Most tests set up ticks, a zone or a clock first and then read
 * the wallet, which works the coins out anew; purchase rows are also counted in the database.
 */
import { afterEach, beforeAll, afterAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../core/app.ts';
import { expectSessionNeeded } from '../testing/api_testing.ts';
import { createTestUser, startTestServer } from '../testing/server_testing.ts';
import { holdBody } from '../testing/http_testing.ts';
import { setClock } from '../testing/accounts_testing.ts';
import {
  call,
  checkIn,
  daysFrom,
  newHabit,
  openBox,
  purchase,
  seedBox,
  setTzOffset,
  uncheck,
  wallet,
} from '../testing/wardrobe_testing.ts';
import { BOX_PRIZES, PrizeDraw } from './box.ts';
import { PRICES } from './prices.ts';

describe('coins, shop, box and outfit', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  // A clock or seed left behind would change the local days and the prizes of the next test.
  afterEach(async () => {
    await call(server, 'POST', '/test/clock', { body: { now: null } });
    await seedBox(server, null);
  });

  // Reads the table itself, so a charge would show even where the reply is an error and carries no
  // wallet.
  const purchases = (userId: number) =>
    server.ctx.db
      .prepare('SELECT COUNT(*) FROM pemu_purchases WHERE user_id = ?')
      .pluck()
      .get(userId);

  /** A user with one habit ticked on time on ten days in a row: 100 coins and a 7-day drop. */
  async function userWith125Coins() {
    const user = createTestUser(server);
    const habitId = await newHabit(server, user.token);
    for (const day of daysFrom('2024-01-01', 10)) await checkIn(server, user.token, habitId, day);
    return { ...user, habitId };
  }

  // Starts a purchase whose body is completed only by finish(), so a test can act while the
  // request is under way.
  const held = (token: string, itemId: string) =>
    holdBody(server, {
      method: 'POST',
      path: '/pemu/shop/purchase',
      token,
      body: JSON.stringify({ itemId }),
    });

  it('answers a new user every price, nothing owned, the box closed and no outfit', async () => {
    const { token } = createTestUser(server);
    const reply = await call(server, 'GET', '/pemu/wallet', { token });
    expect(reply.status).toBe(200);
    // Comparing the whole body also proves that loadout is absent: the wallet has that key only
    // once an outfit was stored.
    expect(reply.body).toEqual({
      balance: 0,
      earned: 0,
      breakdown: { checkins: 0, morning: 0, perfectDays: 0, streaks: 0 },
      prices: PRICES,
      owned: [],
      mysteryBox: { available: true },
    });
  });

  it('counts check-ins by when they were ticked, at every read', async () => {
    const { token } = createTestUser(server);
    const habitId = await newHabit(server, token);
    await checkIn(server, token, habitId, '2024-02-01', { localMinute: 420 });
    await checkIn(server, token, habitId, '2024-02-03', { loggedDay: '2024-02-05' });
    await checkIn(server, token, habitId, '2024-02-10', { loggedDay: '2024-02-13' });
    await checkIn(server, token, habitId, '2024-02-12', { loggedDay: null, localMinute: null });
    // Three of the four ticks count, at 10 coins each, and the one at minute 420 (07:00) adds 15
    // for the morning: 30 + 15 = 45.
    expect(await wallet(server, token)).toMatchObject({
      balance: 45,
      earned: 45,
      breakdown: { checkins: 3, morning: 1, perfectDays: 0, streaks: 0 },
    });
    // This tick carried both its own 10 coins and the morning's 15, so the next read drops from 45
    // to 20.
    await uncheck(server, token, habitId, '2024-02-01');
    expect(await wallet(server, token)).toMatchObject({
      balance: 20,
      breakdown: { checkins: 2, morning: 0 },
    });
  });

  it("reads a habit's creation date in the user's zone", async () => {
    // 20:00 UTC on March 1st is already March 2nd ten hours east.
    await setClock(server, new Date('2024-03-01T20:00:00Z'));
    // The habit is created at the fixed clock and ticked for March 1st. With offset 600 its local
    // creation day is the 2nd, so the 1st comes before the habit and cannot be perfect; with -300
    // it is 15:00 on the 1st, which counts.
    const perfectOnThe1st = async (tzOffset: number) => {
      const { token } = createTestUser(server);
      await setTzOffset(server, token, tzOffset);
      await checkIn(server, token, await newHabit(server, token), '2024-03-01');
      return (await wallet(server, token)).breakdown.perfectDays;
    };
    expect(await perfectOnThe1st(0)).toBe(1);
    expect(await perfectOnThe1st(600)).toBe(0);
    expect(await perfectOnThe1st(-300)).toBe(1);
  });

  it('charges the shop price once, and lets the balance go below zero when days are unticked', async () => {
    const { id, token, habitId } = await userWith125Coins();
    const other = createTestUser(server);
    // Ten check-ins at 10 coins and one streak drop of 25 make the 125 that the purchases below
    // rely on.
    expect((await wallet(server, token)).breakdown).toEqual({
      checkins: 10,
      morning: 0,
      perfectDays: 0,
      streaks: 1,
    });

    // A price in the body is not read.
    const bought = await call(server, 'POST', '/pemu/shop/purchase', {
      token,
      body: { itemId: 'cyber_visor', price: 0 },
    });
    expect(bought.status).toBe(200);
    expect(bought.body).toMatchObject({ balance: 25, earned: 125, owned: ['cyber_visor'] });

    // Unticking the 4th breaks the run into 3 and 6 days: 90 coins earned, 100 spent.
    await uncheck(server, token, habitId, '2024-01-04');
    // Neither remaining run reaches seven days, so the streak drop is lost along with the tick's
    // own 10 coins: 125 - 25 - 10 = 90.
    expect(await wallet(server, token)).toMatchObject({ balance: -10, earned: 90 });

    // The shortfall counts from the negative balance: 100 - (-10) = 110.
    const refused = await purchase(server, token, 'detective_cap');
    expect(refused.status).toBe(409);
    expect(refused.body).toEqual({
      error: { code: 'NOT_ENOUGH_COINS', message: 'You need 110 more coins for this item.' },
    });
    // The route looks at ownership before the balance. In the other order, buying an owned item
    // again at -10 would be refused instead of returning the wallet unchanged.
    const again = await purchase(server, token, 'cyber_visor');
    expect(again.status).toBe(200);
    expect(again.body).toMatchObject({ balance: -10, owned: ['cyber_visor'] });
    expect(purchases(id)).toBe(1);

    // The other user's wallet is untouched.
    expect(await wallet(server, other.token)).toMatchObject({ balance: 0, owned: [] });
  });

  // The codes follow the order of the route's steps: the body must parse to a JSON object (400),
  // itemId must be text (422), and the shop must sell it (404). A list is valid JSON but no
  // object, hence 400.
  it.each([
    ['no item id', { body: {} }, 422, 'VALIDATION_FAILED'],
    ['an item id that is not text', { body: { itemId: 5 } }, 422, 'VALIDATION_FAILED'],
    ['an id the shop does not sell', { body: { itemId: 'golden_toaster' } }, 404, 'NOT_FOUND'],
    ['an id of another case', { body: { itemId: 'Cyber_Visor' } }, 404, 'NOT_FOUND'],
    ['malformed JSON', { rawBody: '{"itemId":' }, 400, 'BAD_JSON'],
    ['a list', { rawBody: '["cyber_visor"]' }, 400, 'BAD_JSON'],
  ])('refuses a purchase with %s', async (_what, options, status, code) => {
    // The user could afford an item of the first tier, so a refusal here cannot come from a lack
    // of coins.
    const { id, token } = await userWith125Coins();
    const reply = await call(server, 'POST', '/pemu/shop/purchase', { token, ...options });
    expect(reply.status).toBe(status);
    expect(reply.body.error.code).toBe(code);
    if (status === 404) expect(reply.body.error.message).toBe('This item is not in the shop.');
    expect(purchases(id)).toBe(0);
  });

  it('charges once for two purchases of one item at once', async () => {
    const { id, token } = await userWith125Coins();
    const first = await held(token, 'cyber_visor');
    const second = await held(token, 'cyber_visor');
    // The route tests ownership and inserts in one callback with no await in between, so the later
    // request finds the item owned and gets the same wallet back.
    const replies = await Promise.all([first.finish(), second.finish()]);
    expect(replies.map((r) => r.status)).toEqual([200, 200]);
    for (const reply of replies) {
      expect(reply.body).toMatchObject({ balance: 25, owned: ['cyber_visor'] });
    }
    expect(purchases(id)).toBe(1);
  });

  it('sells only one of two items at once when the balance covers one', async () => {
    const { token } = await userWith125Coins();
    const first = await held(token, 'cyber_visor');
    const second = await held(token, 'detective_cap');
    const [a, b] = await Promise.all([first.finish(), second.finish()]);
    // Either request may win, so the statuses are sorted. Both items cost 100, which leaves the
    // loser 100 - 25 = 75 short whichever it is.
    expect([a.status, b.status].sort()).toEqual([200, 409]);
    const refused = a.status === 409 ? a : b;
    expect(refused.body.error.message).toBe('You need 75 more coins for this item.');
    expect((await wallet(server, token)).balance).toBe(25);
  });

  it('charges nothing when the session ends while a purchase arrives', async () => {
    const { id, token } = await userWith125Coins();
    const late = await held(token, 'cyber_visor');
    // The session ends before the body is complete. requireUser runs before the handler reads the
    // body, so a check made only there could let this purchase through.
    expect((await call(server, 'DELETE', '/auth/session', { token })).status).toBe(200);
    const reply = await late.finish();
    expect(reply.status).toBe(401);
    expect(purchases(id)).toBe(0);
  });

  // What counts is the local day, not the UTC one. At +120, 21:30Z is 23:30 and 22:10Z is 00:10
  // the next day, though both fall on June 1st in UTC; at -300, 04:30Z and 05:10Z straddle
  // midnight in the same way.
  it.each([
    ['2 h east, 20 minutes later', 120, '2024-06-01T21:30:00Z', '2024-06-01T21:50:00Z', true],
    ['2 h east, past local midnight', 120, '2024-06-01T21:30:00Z', '2024-06-01T22:10:00Z', false],
    ['5 h west, past local midnight', -300, '2024-06-02T04:30:00Z', '2024-06-02T05:10:00Z', false],
    ['UTC, the same two times', 0, '2024-06-02T04:30:00Z', '2024-06-02T05:10:00Z', true],
    ['UTC, past midnight', 0, '2024-06-01T23:50:00Z', '2024-06-02T00:10:00Z', false],
  ])('opens one box a day: %s', async (_when, tzOffset, first, second, sameDay) => {
    const { token } = createTestUser(server);
    await setTzOffset(server, token, tzOffset);
    await setClock(server, new Date(first));
    expect((await wallet(server, token)).mysteryBox).toEqual({ available: true });

    const opened = await openBox(server, token);
    expect(opened.status).toBe(200);
    const prize = opened.body.prize;
    // No seed is set here, so the prize can only be checked against the list of possible ones.
    expect(BOX_PRIZES.map((p) => p.coins)).toContain(prize);
    expect(opened.body.wallet).toMatchObject({ balance: prize, mysteryBox: { available: false } });

    await setClock(server, new Date(second));
    // The wallet and the open route must agree on whether a box is available; both ask
    // boxOpenedSince with the same local day.
    expect((await wallet(server, token)).mysteryBox).toEqual({ available: !sameDay });
    const next = await openBox(server, token);
    if (sameDay) {
      expect(next.status).toBe(409);
      expect(next.body).toEqual({
        error: {
          code: 'BOX_ALREADY_OPEN',
          message: "Today's Mystery Box is already open. Come back tomorrow.",
        },
      });
      // The refusal comes before the draw and the insert, so the balance still holds just the
      // first prize.
      expect((await wallet(server, token)).balance).toBe(prize);
    } else {
      expect(next.status).toBe(200);
      expect(next.body.wallet.balance).toBe(prize + next.body.prize);
    }
  });

  it('draws the same prizes from the same seed', async () => {
    const week = daysFrom('2024-07-01', 6);
    // Each run needs a new user: the second one goes through the same days again, and the first
    // user has already opened those boxes.
    const prizesOf = async () => {
      const { token } = createTestUser(server);
      const won: number[] = [];
      for (const day of week) {
        await setClock(server, new Date(`${day}T12:00:00Z`));
        const reply = await openBox(server, token);
        won.push(reply.body.prize);
        expect(reply.body.wallet.balance).toBe(won.reduce((a, b) => a + b, 0));
      }
      return won;
    };
    // A separate PrizeDraw with the same seed predicts the server's prizes. The server has one
    // sequence for all users, so no other box may be opened between seeding and the last draw.
    const expected = new PrizeDraw();
    expected.seed(99);
    await seedBox(server, 99);
    const first = await prizesOf();
    expect(first).toEqual(week.map(() => expected.draw()));
    await seedBox(server, 99);
    expect(await prizesOf()).toEqual(first);

    // A seed given as text, a fraction or a boolean is refused, not converted.
    for (const seed of ['99', 1.5, true]) {
      const reply = await call(server, 'POST', '/test/box-seed', { body: { seed } });
      expect(reply.status).toBe(400);
      expect(reply.body.error.code).toBe('BAD_SEED');
    }
  });

  it('stores the outfit as sent and hands it back in the wallet', async () => {
    const { token } = createTestUser(server);
    // No ownership test: the device decides what is unlocked by its rules.
    const outfit = { shoes: 'gold_winged_kicks', head: 'cyber_visor', equipment: 'x'.repeat(64) };
    const put = await call(server, 'PUT', '/pemu/loadout', { token, body: { loadout: outfit } });
    expect(put.status).toBe(200);
    expect(put.body).toEqual({ loadout: outfit });
    const read = await call(server, 'GET', '/pemu/wallet', { token });
    // toEqual ignores the order of keys, so the JSON texts are compared to show that the order
    // sent survives storage.
    expect(JSON.stringify(read.body.loadout)).toBe(JSON.stringify(outfit));

    // An empty outfit is valid and replaces the stored one; the wallet then shows {}, unlike that
    // of a user who never stored any.
    const empty = await call(server, 'PUT', '/pemu/loadout', { token, body: { loadout: {} } });
    expect(empty.body).toEqual({ loadout: {} });
    expect((await wallet(server, token)).loadout).toEqual({});
  });

  it.each([
    ['no loadout', {}],
    ['a list', { loadout: ['cyber_visor'] }],
    ['null', { loadout: null }],
    ['a key that is no slot', { loadout: { hat: 'cyber_visor' } }],
    ['an empty id', { loadout: { head: '' } }],
    ['a blank id', { loadout: { head: '   ' } }],
    ['an id that is not text', { loadout: { head: 7 } }],
    ['an id of 65 characters', { loadout: { head: 'x'.repeat(65) } }],
    ['an id with a line break', { loadout: { head: 'cyber\nvisor' } }],
  ])('refuses an outfit with %s and keeps the one stored', async (_what, body) => {
    const { token } = createTestUser(server);
    const kept = { top: 'polo_collar_tee' };
    // An outfit is stored first so that a refused PUT that still wrote something would show. The
    // route validates before it writes.
    await call(server, 'PUT', '/pemu/loadout', { token, body: { loadout: kept } });
    const reply = await call(server, 'PUT', '/pemu/loadout', { token, body });
    expect(reply.status).toBe(422);
    expect(reply.body).toEqual({
      error: { code: 'VALIDATION_FAILED', message: 'This outfit could not be saved.' },
    });
    expect((await wallet(server, token)).loadout).toEqual(kept);
  });

  // Opening a box needs no body, yet one that is sent must parse to an object, so even the valid
  // JSON [] gets a 400.
  it.each([
    ['POST', '/pemu/box/open', '[]'],
    ['POST', '/pemu/box/open', 'not json'],
    ['PUT', '/pemu/loadout', '{"loadout":'],
  ])('answers %s %s with %s as unreadable', async (method, path, rawBody) => {
    const { token } = createTestUser(server);
    const reply = await call(server, method, path, { token, rawBody });
    expect(reply.status).toBe(400);
    expect(reply.body.error.code).toBe('BAD_JSON');
  });

  it.each([
    ['GET', '/pemu/wallet'],
    ['POST', '/pemu/shop/purchase'],
    ['POST', '/pemu/box/open'],
    ['PUT', '/pemu/loadout'],
  ])('needs a session for %s %s', async (method, path) => {
    await expectSessionNeeded(server, method, path, method === 'GET' ? undefined : {});
  });
});
