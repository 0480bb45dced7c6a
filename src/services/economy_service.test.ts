/*
 * Drives the coin service through the real API client, preferences and wardrobe classes, with a
 * fake server behind the client's fetch and an in-memory preferences backend. Tests seed the
 * server state and stored values, attach a user, then hold, refuse or script replies to fix the
 * order in which answers land. Results are read from the service, the list of balances seen by a
 * listener, the stored preferences and the server's request log. Delays run on fake timers while
 * promises settle on real setImmediate turns, so a test has to advance the clock first and then
 * settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, ApiException } from '../api/api_client.ts';
import { loadoutDirtyKey, loadoutOwnerKey, walletKey } from '../data/pref_keys.ts';
import { PemuWardrobe } from '../pemu/pemu_wardrobe.ts';
import { FakePreferencesBackend, Preferences } from '../platform/preferences.ts';
import { EconomyService } from './economy_service.ts';
import { FakeCoinServer } from './economy_testing.ts';
import type { CoinWalletState } from './economy_testing.ts';

beforeEach(() => {
  // Just these two are faked: settle() waits on setImmediate, which would never fire if it were
  // faked as well.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Lets pending promise chains finish without moving the fake clock. One request passes through
 * several awaits in the client, the fake server and the service, hence several rounds instead of
 * one.
 */
async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/**
 * state seeds the fake server, stored holds raw backend values, and worn is the outfit already on
 * the device.
 */
interface RigOptions {
  state?: Partial<CoinWalletState>;
  stored?: Record<string, string>;
  worn?: Record<string, string>;
}

/**
 * Builds everything but attaches no user, so a test can hold the first wallet request or look at
 * the state before it is answered.
 */
async function rig(options: RigOptions = {}) {
  const server = new FakeCoinServer(options.state);
  const stored: Record<string, string> = { ...options.stored };
  // Raw stored values carry a type prefix, "s" before a string and "b1" or "b0" for a boolean. The
  // outfit has to be in the backend before the wardrobe's init below.
  if (options.worn) stored['nelvor_equipped_loadout_v2'] = 's' + JSON.stringify(options.worn);
  const prefs = await Preferences.open(new FakePreferencesBackend(stored));
  const wardrobe = new PemuWardrobe({ openPreferences: async () => prefs });
  await wardrobe.init();
  const api = new ApiClient('http://stub.test/api', { fetch: server.fetch });
  api.token = 'token-7';
  const log: string[] = [];
  const service = new EconomyService({ wardrobe, log: (message) => log.push(message) });
  const balances: number[] = [];
  // Added before any attach, so the balance shown from the cache is recorded too.
  service.addListener(() => balances.push(service.balance));
  return { server, prefs, wardrobe, api, service, balances, log };
}

type Rig = Awaited<ReturnType<typeof rig>>;

/**
 * Returns once the first wallet has landed and the outfit is reconciled. That first GET stays in
 * the server's log, so the request a test makes next is requests[1].
 */
async function attached(options: RigOptions = {}, userId = '7'): Promise<Rig> {
  const r = await rig(options);
  r.service.attach(r.api, r.prefs, userId);
  await settle();
  return r;
}

/**
 * With 100 coins, golden_aura at 60 can be bought while cyber_visor at 120 is 20 coins short.
 */
const priced = { balance: 100, prices: { cyber_visor: 120, golden_aura: 60 } };

describe('EconomyService: the wallet', () => {
  it('shows the cached wallet at once, then the server one, and caches it', async () => {
    const cached = { balance: 40, prices: { cyber_visor: 100 } };
    const r = await rig({
      state: { balance: 90 },
      stored: { [walletKey('7')]: 's' + JSON.stringify(cached) },
    });
    r.service.attach(r.api, r.prefs, '7');
    // No settle before this check: the cache is read and listeners are told within the attach call
    // itself.
    expect(r.balances).toEqual([40]);
    expect(r.service.priceOf('cyber_visor')).toBe(100);
    await settle();
    expect(r.balances).toEqual([40, 90]);
    expect(r.server.sent).toEqual(['GET /pemu/wallet']);
    // The cache keeps the reply's JSON as received, not a form rebuilt from the parsed wallet.
    expect(JSON.parse(r.prefs.getString(walletKey('7'))!)).toEqual(r.server.walletJson());
  });

  it('does nothing when attached to the same user again', async () => {
    const r = await attached();
    // The guard compares user ids alone, so the different client passed here is not taken over.
    r.service.attach(new ApiClient('http://other.test/api'), r.prefs, '7');
    await settle();
    expect(r.server.sent).toEqual(['GET /pemu/wallet']);
    expect(r.service.api).toBe(r.api);
  });

  it('ignores a cached wallet that does not read', async () => {
    // This is valid JSON with a balance of the wrong type. It shows that a failure past JSON.parse
    // also ends as no wallet instead of breaking the attach.
    const r = await rig({ stored: { [walletKey('7')]: 's{"balance":"lots"}' } });
    // Without the hold, the server's wallet could arrive and hide what the bad cache led to.
    const held = r.server.hold('GET /pemu/wallet');
    r.service.attach(r.api, r.prefs, '7');
    expect(r.service.wallet).toBeNull();
    expect([r.service.balance, r.service.priceOf('x'), r.service.owns('x')]).toEqual([
      0,
      undefined,
      false,
    ]);
    held.release();
    await settle();
    expect(r.service.wallet).not.toBeNull();
  });

  // The calls fall at 0, 500 and 1000 ms and each restarts the wait, so the refresh is due at 2800
  // ms. The single request counted at 2799 ms is the one attach sent.
  it('refreshes once, 1800 ms after the last of three calls 500 ms apart', async () => {
    const r = await attached();
    r.service.refreshSoon();
    vi.advanceTimersByTime(500);
    r.service.refreshSoon();
    vi.advanceTimersByTime(500);
    r.service.refreshSoon();
    vi.advanceTimersByTime(1799);
    expect(r.server.sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await settle();
    expect(r.server.sent).toEqual(['GET /pemu/wallet', 'GET /pemu/wallet']);
  });

  it('keeps the last wallet when the server fails, and reports a reply that is no wallet', async () => {
    const r = await attached({ state: { balance: 30 } });
    r.server.refuseNext('GET /pemu/wallet', 503, 'DOWN', 'Down for a moment.');
    await r.service.refresh();
    expect(r.service.balance).toBe(30);
    // An array is not accepted as a wallet object, so a TypeError is thrown. Unlike the refused
    // request above, which refresh swallows as an ApiException, this one reaches the caller.
    r.server.next('GET /pemu/wallet', () => ({ status: 200, body: [1] }));
    await expect(r.service.refresh()).rejects.toThrow(TypeError);
    expect(r.service.balance).toBe(30);
    // The flag is down again: the next refresh goes out.
    r.server.state.balance = 31;
    await r.service.refresh();
    expect(r.service.balance).toBe(31);
  });

  it('sends one refresh at a time', async () => {
    const r = await attached();
    const held = r.server.hold('GET /pemu/wallet');
    const first = r.service.refresh();
    // Returns at once because a refresh is already out. If it waited for the first one instead,
    // this await would hang, as the release comes after it.
    await r.service.refresh();
    held.release();
    await first;
    expect(r.server.sent).toEqual(['GET /pemu/wallet', 'GET /pemu/wallet']);
  });

  it('forgets the user and the timers on detach, keeping the client', async () => {
    const r = await attached({ state: { balance: 5 } });
    r.service.refreshSoon();
    r.service.detach();
    // Well past the 1800 ms wait, so a refresh timer that survived detach would show up as a
    // second GET.
    vi.advanceTimersByTime(5000);
    await settle();
    expect(r.server.sent).toEqual(['GET /pemu/wallet']);
    expect([r.service.userId, r.service.wallet, r.service.balance]).toEqual([null, null, 0]);
    expect([r.service.api, r.service.preferences]).toEqual([r.api, r.prefs]);
  });
});

describe('EconomyService: purchases and the box', () => {
  it('shows the purchase at once, even below zero, then the server wallet', async () => {
    const r = await attached({ state: { ...priced, balance: 120 } });
    r.server.state.balance = 100; // the server has moved on since the last refresh
    const held = r.server.hold('POST /pemu/shop/purchase');
    const buying = r.service.purchase('cyber_visor');
    // Read before anything is awaited, so this is the optimistic state: 120 - 120 = 0, with the
    // item owned.
    expect([r.service.balance, r.service.owns('cyber_visor')]).toEqual([0, true]);
    // The reply is given by hand because the fake server would refuse this sale, having 100 coins
    // against a price of 120. The balance of -20 must be shown as sent, not raised to zero.
    held.release({
      status: 200,
      body: { ...r.server.walletJson(), balance: -20, owned: ['cyber_visor'] },
    });
    await buying;
    expect(r.server.requests[1].body).toEqual({ itemId: 'cyber_visor' });
    expect([r.service.balance, r.service.owns('cyber_visor')]).toEqual([-20, true]);
  });

  it('rolls back a refused purchase, refreshes and passes the message on', async () => {
    const r = await attached({ state: priced });
    // Drops the balances recorded during attach, leaving just those the purchase causes.
    r.balances.length = 0;
    const error = await r.service.purchase('cyber_visor').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('You need 20 more coins for this item.');
    // The service does not check the balance itself: it shows 100 - 120 = -20, and the server's
    // refusal puts the old wallet back. The follow-up refresh has not been answered yet at this
    // point.
    expect(r.balances).toEqual([-20, 100]);
    expect(r.service.owns('cyber_visor')).toBe(false);
    await settle();
    expect(r.server.sent).toEqual([
      'GET /pemu/wallet',
      'POST /pemu/shop/purchase',
      'GET /pemu/wallet',
    ]);
  });

  it('rolls back and refreshes on a failure of another kind too, passing it on unchanged', async () => {
    const r = await attached({ state: priced });
    // A success status with a string as its body, so the failure comes from reading the reply and
    // not from the client.
    r.server.next('POST /pemu/shop/purchase', () => ({ status: 200, body: 'done' }));
    await expect(r.service.purchase('golden_aura')).rejects.toThrow(TypeError);
    expect([r.service.balance, r.service.owns('golden_aura')]).toEqual([100, false]);
    await settle();
    expect(r.server.sent.at(-1)).toBe('GET /pemu/wallet');
  });

  it.each([
    ['no wallet yet', false, 'cyber_visor'],
    ['no price for the item', true, 'samurai_headband'],
  ])('refuses to buy with %s, changing nothing', async (_name, loaded, id) => {
    const r = await rig({ state: priced });
    // In the first case this stays held, which keeps the wallet null; in the second it is
    // released, leaving a wallet without a price for the item.
    const held = r.server.hold('GET /pemu/wallet');
    r.service.attach(r.api, r.prefs, '7');
    if (loaded) {
      held.release();
      await settle();
    }
    const before = r.balances.length;
    const error = await r.service.purchase(id).catch((e: unknown) => e);
    expect(error).toMatchObject({
      statusCode: 0,
      code: 'NETWORK',
      message: 'Connect to the internet to buy.',
    });
    expect(r.balances.length).toBe(before);
    expect(r.server.sent).toEqual(['GET /pemu/wallet']);
    // Lets the request finish in the first case. In the second the gate is already open, and
    // resolving a promise twice has no effect.
    held.release();
  });

  it('opens the box, shows the wallet after it and yields the prize', async () => {
    const r = await attached({ state: { balance: 10 } });
    r.server.prize = 50;
    expect(await r.service.openBox()).toBe(50);
    expect([r.service.balance, r.service.wallet?.mysteryBoxAvailable]).toEqual([60, false]);
    // The box is already open on the fake server, so a second prize has to be scripted. It also
    // shows a fractional prize being cut, 12.9 to 12. The script serves one request, so the third
    // opening meets the server's own refusal.
    r.server.next('POST /pemu/box/open', () => ({
      status: 200,
      body: { wallet: {}, prize: 12.9 },
    }));
    expect(await r.service.openBox()).toBe(12);
    const error = await r.service.openBox().catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'BOX_ALREADY_OPEN' });
  });

  it('needs a client to open the box', async () => {
    const error = await new EconomyService().openBox().catch((e: unknown) => e);
    expect(error).toMatchObject({
      statusCode: 0,
      code: 'NETWORK',
      message: 'Connect to the internet to open it.',
    });
  });
});

describe('EconomyService: replies that come too late', () => {
  it('drops a wallet that comes after a switch of user, and refreshes the next user at once', async () => {
    const r = await rig({ state: { balance: 70, loadout: { head: 'samurai_headband' } } });
    const held = r.server.hold('GET /pemu/wallet');
    r.service.attach(r.api, r.prefs, '7');
    // The second attach must not be blocked by the first user's refresh, which is still out: the
    // busy flag belongs to the user who left.
    r.service.attach(r.api, r.prefs, '8');
    await settle();
    expect(r.server.sent).toEqual(['GET /pemu/wallet', 'GET /pemu/wallet']);
    // A held request is answered from the state at release time, so the late reply carries 999 and
    // would be visible if it leaked to user 8.
    r.server.state.balance = 999;
    held.release();
    await settle();
    expect(r.service.balance).toBe(70);
    expect(r.prefs.getString(walletKey('7'))).toBeNull();
    expect(r.prefs.getString(loadoutOwnerKey)).toBe('8');
    expect(r.server.sent.filter((s) => s.startsWith('PUT'))).toEqual([]);
  });

  it('fails a purchase whose answer comes after a switch of user, leaving the next user alone', async () => {
    const r = await attached({ state: priced });
    const held = r.server.hold('POST /pemu/shop/purchase');
    const buying = r.service.purchase('golden_aura');
    await settle();
    r.service.attach(r.api, r.prefs, '8');
    await settle();
    // The fake server makes the sale now, after user 8 has already received a wallet with 100
    // coins.
    held.release();
    const error = await buying.catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'SIGNED_OUT', message: 'You are signed out' });
    expect([r.service.userId, r.service.balance, r.service.owns('golden_aura')]).toEqual([
      '8',
      100,
      false,
    ]);
    // The optimistic wallet is never written to the cache, and the late reply is dropped, so user
    // 7's stored wallet is still the one from the first refresh.
    expect(JSON.parse(r.prefs.getString(walletKey('7'))!).owned).toEqual([]);
  });

  it('drops a wallet that comes after a sign-out', async () => {
    const r = await rig({ state: { balance: 70, loadout: { head: 'samurai_headband' } } });
    const held = r.server.hold('GET /pemu/wallet');
    r.service.attach(r.api, r.prefs, '7');
    r.service.detach();
    held.release();
    await settle();
    expect([r.service.wallet, r.prefs.getString(walletKey('7'))]).toEqual([null, null]);
    expect([r.prefs.getString(loadoutOwnerKey), r.wardrobe.loadoutJson]).toEqual([null, {}]);
  });

  it('never lets a refresh sent before a purchase undo it', async () => {
    const r = await attached({ state: { ...priced, balance: 150 } });
    const refresh = r.server.hold('GET /pemu/wallet');
    const refreshing = r.service.refresh();
    await r.service.purchase('cyber_visor');
    expect([r.service.balance, r.service.owns('cyber_visor')]).toEqual([30, true]);
    // Attach took number 1, this refresh 2 and the purchase 3. With 3 applied, reply 2 is dropped.
    // The old body is spelled out because the fake server would by now answer with the balance
    // after the sale.
    refresh.release({ status: 200, body: { balance: 150, prices: priced.prices, owned: [] } });
    await refreshing;
    expect([r.service.balance, r.service.owns('cyber_visor')]).toEqual([30, true]);
  });

  it('keeps showing a purchase under way when an older refresh comes back first', async () => {
    const r = await attached({ state: { ...priced, balance: 150 } });
    const refresh = r.server.hold('GET /pemu/wallet');
    const purchase = r.server.hold('POST /pemu/shop/purchase');
    const refreshing = r.service.refresh();
    const buying = r.service.purchase('cyber_visor');
    // The sale has not happened on the server, so this reply still says 150. The purchase, number
    // 3, raised the last applied number to 2 when it was sent, so reply 2 is dropped before the
    // purchase is answered.
    refresh.release();
    await refreshing;
    expect([r.service.balance, r.service.owns('cyber_visor')]).toEqual([30, true]);
    purchase.release();
    await buying;
    expect([r.service.balance, r.service.owns('cyber_visor')]).toEqual([30, true]);
  });

  it('keeps a newer wallet that came while a purchase failed', async () => {
    const r = await attached({ state: priced });
    const purchase = r.server.hold('POST /pemu/shop/purchase');
    const buying = r.service.purchase('golden_aura');
    r.server.state.balance = 500;
    await r.service.refresh();
    // The refresh, sent after the purchase, has replaced the optimistic wallet with 500. A
    // rollback happens just when the optimistic wallet is still the one shown, so the old 100 does
    // not come back.
    purchase.release({ status: 500, body: { error: { code: 'BROKEN', message: 'Broken.' } } });
    await expect(buying).rejects.toThrow('Broken.');
    expect(r.service.balance).toBe(500);
  });
});

describe('EconomyService: the outfit', () => {
  // The dirty flag is set, yet it does not count: the stored owner is 3, so the outfit on the
  // device belongs to someone else and must not overwrite user 7's.
  it('wears the server outfit on a device last used by another user, without an upload', async () => {
    const r = await attached({
      state: { loadout: { head: 'samurai_headband', top: 'polo_collar_tee' } },
      stored: { nelvor_loadout_owner: 's3', [loadoutDirtyKey('7')]: 'b1' },
      worn: { head: 'cyber_visor', shoes: 'neon_high_tops' },
    });
    expect(r.wardrobe.loadoutJson).toEqual({ head: 'samurai_headband', top: 'polo_collar_tee' });
    expect(r.prefs.getString(loadoutOwnerKey)).toBe('7');
    expect(r.prefs.getBool(loadoutDirtyKey('7'))).toBe(false);
    // Longer than the 600 ms upload delay. Adopting an outfit makes the wardrobe notify, and that
    // notification must not start an upload.
    vi.advanceTimersByTime(1000);
    await settle();
    expect(r.server.sent).toEqual(['GET /pemu/wallet']);
  });

  it.each([
    ['dirty: the device outfit is uploaded and wins', true, { head: 'cyber_visor' }, true],
    ['clean: the server outfit is worn', false, { head: 'samurai_headband' }, false],
  ])('same user, another outfit on the server, %s', async (_name, dirty, worn, uploaded) => {
    const r = await attached({
      state: { loadout: { head: 'samurai_headband' } },
      stored: { nelvor_loadout_owner: 's7', [loadoutDirtyKey('7')]: dirty ? 'b1' : 'b0' },
      worn: { head: 'cyber_visor' },
    });
    expect(r.wardrobe.loadoutJson).toEqual(worn);
    // The clock has not been advanced: reconciliation uploads directly instead of going through
    // the delay used for outfit changes.
    expect(r.server.sent.includes('PUT /pemu/loadout')).toBe(uploaded);
    expect(r.server.state.loadout).toEqual(worn);
    expect(r.prefs.getBool(loadoutDirtyKey('7'))).toBe(false);
  });

  it('uploads the device outfit when the server has none, on a first sign-in', async () => {
    // With no outfit in the state, the wallet reply has no loadout key at all, and no earlier
    // owner is stored on the device.
    const r = await attached({ worn: { head: 'cyber_visor' } });
    expect(r.server.requests.at(-1)).toMatchObject({
      method: 'PUT',
      path: '/pemu/loadout',
      body: { loadout: { head: 'cyber_visor' } },
      token: 'token-7',
    });
  });

  it('reconciles once per attach, with the first wallet from the server', async () => {
    const r = await attached({ state: { loadout: { head: 'samurai_headband' } } });
    await r.wardrobe.equip('cyber_visor');
    vi.advanceTimersByTime(600);
    await settle();
    // Stands for a change made elsewhere. A later wallet updates coins but leaves the worn outfit
    // alone until the next attach.
    r.server.state.loadout = { head: 'detective_cap' };
    await r.service.refresh();
    expect(r.wardrobe.loadoutJson).toEqual({ head: 'cyber_visor' });
  });

  it('uploads three quick changes in one PUT, and nothing for an adopted outfit', async () => {
    const r = await attached({ state: { loadout: {} } });
    await r.wardrobe.equip('cyber_visor');
    vi.advanceTimersByTime(300);
    await r.wardrobe.equip('polo_collar_tee');
    await r.wardrobe.equip('neon_high_tops');
    // The last change came at 300 ms and restarted the 600 ms wait, so the upload is due at 900
    // ms. The body is read when the timer fires, which is how one PUT carries all three items.
    vi.advanceTimersByTime(599);
    expect(r.server.sent.filter((s) => s === 'PUT /pemu/loadout')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await settle();
    const puts = r.server.requests.filter((q) => q.method === 'PUT');
    expect(puts.map((q) => q.body)).toEqual([
      { loadout: { head: 'cyber_visor', top: 'polo_collar_tee', shoes: 'neon_high_tops' } },
    ]);
    expect(r.prefs.getBool(loadoutDirtyKey('7'))).toBe(false);
  });

  it('keeps the outfit dirty when it changed during the upload, until the next one lands', async () => {
    const r = await attached({ state: { loadout: {} } });
    const put = r.server.hold('PUT /pemu/loadout');
    await r.wardrobe.equip('cyber_visor');
    vi.advanceTimersByTime(600);
    await settle();
    await r.wardrobe.equip('samurai_headband');
    // The upload carried cyber_visor while samurai_headband is now worn. The two differ, so
    // success must not clear the flag, or the newer change would count as uploaded.
    put.release();
    await settle();
    expect(r.prefs.getBool(loadoutDirtyKey('7'))).toBe(true);
    vi.advanceTimersByTime(600);
    await settle();
    expect(r.server.state.loadout).toEqual({ head: 'samurai_headband' });
    expect(r.prefs.getBool(loadoutDirtyKey('7'))).toBe(false);
  });

  it('keeps the outfit dirty when the upload fails', async () => {
    const r = await attached({ state: { loadout: {} } });
    r.server.refuseNext('PUT /pemu/loadout', 503, 'DOWN', 'Down.');
    await r.wardrobe.equip('cyber_visor');
    vi.advanceTimersByTime(600);
    await settle();
    // A failed upload starts no new timer. The stored flag keeps the change known, so that a later
    // attach of the same user can let the device outfit win.
    expect(r.prefs.getBool(loadoutDirtyKey('7'))).toBe(true);
  });

  it('marks nothing and uploads nothing while detached', async () => {
    const r = await attached({ state: { loadout: {} } });
    r.service.detach();
    // The service still listens to the wardrobe after detach, so the handler runs and has to stop
    // at the missing user id. Null below means the flag was never written, not that it was
    // cleared.
    await r.wardrobe.equip('cyber_visor');
    vi.advanceTimersByTime(1000);
    await settle();
    expect(r.server.sent).toEqual(['GET /pemu/wallet']);
    expect(r.prefs.getBool(loadoutDirtyKey('7'))).toBeNull();
  });
});
