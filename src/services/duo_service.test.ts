/*
 * Checks the duo in two layers: the readers, called directly on JSON objects, and DuoService, run
 * through a real ApiClient whose fetch is a scripted server. Reader cases mostly start from a
 * valid duo or player and change a few members, so a result can be traced to that change. Service
 * cases that need a server build a fresh rig, script the replies, attach a user and look at the
 * status, the notification count and the requests. Order matters there: attach starts a refresh
 * without waiting for it, so a reply queued before attach answers that refresh, and one meant for
 * an action is queued after a flush.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClient, ApiException } from '../api/api_client.ts';
import { ScriptedServer } from '../data/app_testing.ts';
import { FakeAppLifecycle } from '../platform/app_lifecycle.ts';
import { DuoFormatError, DuoPlayer, DuoService, DuoStatus, _loadoutOf } from './duo_service.ts';
import { duoJson, playerJson } from './duo_service_testing.ts';

/** A duo object with these members changed; an undefined one is left out. */
function changed(changes: Record<string, unknown>): Record<string, unknown> {
  // The changes are laid over the finished duo, not passed to duoJson, which would merge `partner`
  // into a full player: a partner of [] would spread to nothing and leave a valid Bo.
  const json: Record<string, unknown> = { ...duoJson(), ...changes };
  // The spread copies an undefined member as a present key, so it is deleted to look like parsed
  // JSON, which has no undefined. A null stays, which keeps "sent as null" and "not sent" as
  // separate cases.
  for (const [key, value] of Object.entries(changes)) if (value === undefined) delete json[key];
  return json;
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a scripted reply has passed
 * through the client and the service by then. A held reply stays out.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function rig() {
  const server = new ScriptedServer();
  // With no duo as the standing answer, the refresh that attach starts succeeds even when a test
  // queues nothing for it.
  server.defaults['GET /duo/status'] = { duo: null };
  const client = new ApiClient('http://stub.test/api', { fetch: server.fetch });
  const lifecycle = new FakeAppLifecycle();
  const service = new DuoService({ lifecycle });
  let notified = 0;
  service.addListener(() => notified++);
  // The count is handed out as a function because a plain number would be fixed at 0 when the rig
  // returns.
  return { server, client, lifecycle, service, notified: () => notified };
}

describe('DuoStatus and DuoPlayer readers', () => {
  it.each([
    ['"active" is active', { status: 'active' }, { active: true, incoming: false }],
    [
      'any other text is a pending invite',
      { status: 'ACTIVE', incoming: true },
      { active: false, incoming: true },
    ],
    ['a missing status is pending', { status: undefined }, { active: false }],
    ['a streak of 3.9 is 3 days', { streak: 3.9, atStake: -0.5 }, { streak: 3, atStake: 0 }],
    [
      'missing figures read as their defaults',
      { streak: null, rescuesLeft: undefined, canNudge: null, rescueDay: undefined },
      { streak: 0, rescuesLeft: 0, canNudge: false, rescueDay: null },
    ],
    [
      'a rescue day is kept as sent',
      { rescueDay: '2025-03-05', rescueOpen: true },
      { rescueDay: '2025-03-05', rescueOpen: true },
    ],
  ])('%s', (_case, changes, expected) => {
    // Just the members named in a row are compared. The atStake of -0.5 truncates to −0, which the
    // reader's added 0 turns into 0.
    expect(DuoStatus.fromJson(changed(changes))).toMatchObject(expected);
  });

  it.each([
    ['both done', { doneToday: true }, { doneToday: true }, 1],
    ['only the partner', { doneToday: false }, { doneToday: true }, 0.5],
    ['only the user', { doneToday: true }, { doneToday: false }, 0.5],
    ['neither', {}, {}, 0],
    ['"you" missing, the partner done', null, { doneToday: true }, 0.5],
    ['"you" missing, the partner not done', null, {}, 0],
  ])('the ring with %s is %d', (_case, you, partner, ring) => {
    // Here duoJson does the merging: {} keeps the default doneToday of false, while a null `you`
    // stays null and adds nothing to the ring, so the partner alone can bring it to 0.5.
    expect(DuoStatus.fromJson(duoJson({ you, partner })).ringValue).toBe(ring);
  });

  it('reads a "you" that is not an object as none', () => {
    // Unlike `partner`, a `you` of the wrong type does not fail the read. A `you` that is an
    // object is still read strictly, member by member.
    expect(DuoStatus.fromJson({ ...duoJson(), you: 'me' }).you).toBeNull();
    expect(DuoStatus.fromJson({ ...duoJson(), you: [] }).you).toBeNull();
  });

  it.each([
    ['no id', { id: undefined }],
    ['an id of text', { id: '1' }],
    ['no partner', { partner: undefined }],
    ['a partner that is a list', { partner: [] }],
    ['a status of another type', { status: 1 }],
    ['a streak of text', { streak: '3' }],
    ['a flag of text', { bothToday: 'true' }],
    ['a rescue day of another type', { rescueDay: 20250305 }],
    ['a partner with a name of another type', { partner: playerJson({ name: 7 }) }],
    ['a partner with a done flag of another type', { partner: playerJson({ doneToday: 1 }) }],
    ['a loadout slot that is not text', { partner: playerJson({ loadout: { head: 3 } }) }],
  ])('%s makes the whole duo malformed', (_case, changes) => {
    const json = changed(changes);
    expect(() => DuoStatus.fromJson(json)).toThrow(DuoFormatError);
    // The error's class matters to DuoService.refresh, which swallows an ApiException; an
    // unreadable duo of that class would vanish without reaching the caller.
    expect(() => DuoStatus.fromJson(json)).not.toThrow(ApiException);
  });

  it('reads a bare player with every default', () => {
    // The spread copies own fields only, so the firstName getter, which lives on the prototype, is
    // not part of the comparison. A player has no required key, whereas a duo needs `id` and
    // `partner`.
    expect({ ...DuoPlayer.fromJson({}) }).toEqual({
      username: '',
      name: '',
      avatarUrl: null,
      doneToday: false,
      habitsDone: 0,
      habitsTotal: 0,
      loadout: null,
    });
  });

  it.each([
    ['  Ada   Byron King ', 'ada', 'Ada'],
    ['Ada', 'ada', 'Ada'],
    ['', 'ada', 'ada'],
    ['   ', 'ada', 'ada'],
  ])('the first name of %j (user %s) is %s', (name, username, first) => {
    // A blank name trims to '', and splitting '' gives [''], so the first word is '' and the user
    // name takes over. Without the trim, the leading spaces of "  Ada" would also yield '' first.
    expect(DuoPlayer.fromJson(playerJson({ name, username })).firstName).toBe(first);
  });

  it.each([
    ['an unknown head id and an empty top', { head: 'paper_hat', top: '' }, []],
    [
      'a head item under "shoes"',
      { shoes: 'cyber_visor', head: 'cyber_visor' },
      [['head', 'cyber_visor']],
    ],
    [
      'slots in their fixed order, whatever the order sent',
      { equipment: 'golden_aura', shoes: 'neon_high_tops', head: 'crown_of_sync', hat: 'x' },
      [
        ['head', 'crown_of_sync'],
        ['shoes', 'neon_high_tops'],
        ['equipment', 'golden_aura'],
      ],
    ],
    ['a null slot', { head: null, top: 'polo_collar_tee' }, [['top', 'polo_collar_tee']]],
  ])('a loadout with %s', (_case, loadout, entries) => {
    // The maps are spread into entry lists because comparing lists also checks the order, which
    // equality of maps ignores.
    expect([..._loadoutOf(loadout)!]).toEqual(entries);
    expect([...DuoPlayer.fromJson(playerJson({ loadout })).loadout!]).toEqual(entries);
  });

  // Each row is an argument list, so [[]] passes an empty array. None means null here, unlike an
  // object with no usable slot, which gives an empty map.
  it.each([[[]], ['head'], [null], [undefined]])('a loadout of %j is none', (loadout) => {
    expect(_loadoutOf(loadout)).toBeNull();
    expect(DuoPlayer.fromJson(playerJson({ loadout })).loadout).toBeNull();
  });
});

describe('DuoService', () => {
  it('attaches once per user and refreshes then and on every resume while attached', async () => {
    const { service, client, lifecycle, server, notified } = rig();
    const refresh = vi.spyOn(service, 'refresh');

    service.attach(client, '7');
    service.attach(new ApiClient('http://other.test/api'), '7');
    // The second attach names the same user and returns at once, so its client is not taken over.
    // The one notification comes from attaching; the refresh has no reply yet.
    expect([service.userId, service.client, refresh.mock.calls.length, notified()]).toEqual([
      '7',
      client,
      1,
      1,
    ]);
    // The first refresh must settle before the resume, or the one asked for by the resume would be
    // dropped as already out and the request count at the end would fall short.
    await flush();
    lifecycle.pause();
    lifecycle.resume();
    expect(refresh).toHaveBeenCalledTimes(2);

    // The resume listener is made once, however many users come and go.
    service.detach();
    service.attach(client, '8');
    await flush();
    lifecycle.resume();
    // Two calls so far, one for attaching user 8 and one for this resume; a second listener would
    // make it five.
    expect(refresh).toHaveBeenCalledTimes(4);

    // After a sign-out the client stays, but nothing is refreshed.
    service.detach();
    lifecycle.resume();
    await flush();
    expect([service.userId, service.client, service.status]).toEqual([null, client, null]);
    expect(server.sent.filter((r) => r === 'GET /duo/status')).toHaveLength(4);
  });

  it('applies the status reply, keeps it through server failures and reports an unreadable one', async () => {
    const { service, client, server, notified } = rig();
    server.next(() => ({ status: 200, body: { duo: duoJson({ streak: 4 }) } }));
    service.attach(client, '7');
    await flush();
    expect(service.status?.streak).toBe(4);
    // The count is taken after the first status has arrived, so the failures below must leave it
    // alone and the final null duo must add exactly one.
    const seen = notified();

    server.next(() => ({ status: 503, body: { error: { code: 'DOWN', message: 'Down' } } }));
    await service.refresh();
    expect([service.status?.streak, notified()]).toEqual([4, seen]);

    for (const body of [[1, 2], { duo: { ...duoJson(), partner: 'bo' } }]) {
      server.next(() => ({ status: 200, body }));
      await expect(service.refresh()).rejects.toThrow(DuoFormatError);
      // The reader throws before the status is assigned, so the streak of 4 survives, and
      // refresh's finally block clears the busy flag even on a throw.
      expect([service.status?.streak, service.refreshing]).toEqual([4, false]);
    }

    server.next(() => ({ status: 200, body: { duo: null } }));
    await service.refresh();
    expect([service.status, notified()]).toEqual([null, seen + 1]);
  });

  it('drops a refresh asked for while one is out', async () => {
    const { service, client, server } = rig();
    const held = server.hold('GET /duo/status');
    service.attach(client, '7');
    // This resolves at once because the call is dropped. If it waited for the held reply the test
    // would hang, as the release comes later.
    await service.refresh();
    expect(service.refreshing).toBe(true);
    held.release({ status: 200, body: { duo: duoJson() } });
    await flush();
    expect([server.sent.length, service.refreshing, service.status?.active]).toEqual([
      1,
      false,
      true,
    ]);
  });

  it.each([
    ['an object with a duo', { status: 200, body: { duo: duoJson({ streak: 5 }) } }, 5],
    ['an object without a duo', { status: 200, body: { ok: true } }, null],
    ['an object whose duo is not an object', { status: 200, body: { duo: 'gone' } }, null],
    ['an empty body', { status: 200 }, 2],
    ['a list', { status: 200, body: [duoJson({ streak: 5 })] }, 2],
  ])('an action answered with %s leaves a streak of %j', async (_case, reply, streak) => {
    for (const action of ['invite', 'accept', 'nudge', 'rescue'] as const) {
      // A new rig for each action keeps the starting streak at 2, since some of these replies
      // replace or clear the status.
      const { service, client, server } = rig();
      server.defaults['GET /duo/status'] = { duo: duoJson({ streak: 2 }) };
      service.attach(client, '7');
      await flush();
      server.next(() => reply);
      await (action === 'invite' ? service.invite('bo') : service[action]());
      expect(service.status?.streak ?? null).toBe(streak);
      expect(server.requests.at(-1)).toEqual({
        method: 'POST',
        path: `/duo/${action}`,
        body: action === 'invite' ? { username: 'bo' } : undefined,
      });
    }
  });

  it('lets an action failure reach the caller with the status unchanged', async () => {
    const { service, client, server } = rig();
    server.defaults['GET /duo/status'] = { duo: duoJson({ streak: 2 }) };
    service.attach(client, '7');
    await flush();
    server.next(() => ({
      status: 409,
      body: { error: { code: 'ALREADY_CHEERED', message: 'You already cheered Bo today.' } },
    }));
    // Actions have no catch, so the server's own message reaches the caller, where a refresh would
    // have kept quiet about the same failure.
    await expect(service.nudge()).rejects.toMatchObject({
      statusCode: 409,
      message: 'You already cheered Bo today.',
    });
    server.next(() => ({ status: 200, body: { duo: { id: 'x', partner: {} } } }));
    await expect(service.rescue()).rejects.toThrow(DuoFormatError);
    expect(service.status?.streak).toBe(2);
  });

  it('fails every action before any attach, and ending does nothing then', async () => {
    const service = new DuoService();
    for (const act of [
      () => service.invite('bo'),
      () => service.accept(),
      () => service.nudge(),
      () => service.rescue(),
    ]) {
      await expect(act()).rejects.toMatchObject({
        statusCode: 0,
        code: 'SIGNED_OUT',
        message: 'You are signed out',
      });
    }
    await expect(service.end()).resolves.toBeUndefined();
  });

  it('ends the duo whatever the reply says, and keeps it when the request fails', async () => {
    const { service, client, server, notified } = rig();
    server.defaults['GET /duo/status'] = { duo: duoJson() };
    service.attach(client, '7');
    await flush();
    server.next(() => ({ status: 500, body: { error: { code: 'X', message: 'Broken' } } }));
    await expect(service.end()).rejects.toBeInstanceOf(ApiException);
    expect(service.status).not.toBeNull();
    const seen = notified();
    // The reply carries a duo on purpose: end ignores the body and applies null once the request
    // has succeeded.
    server.next(() => ({ status: 200, body: { duo: duoJson() } }));
    await service.end();
    expect([service.status, notified(), server.requests.at(-1)?.method]).toEqual([
      null,
      seen + 1,
      'DELETE',
    ]);
  });

  it.each([
    ['a refresh', (s: DuoService) => s.refresh(), 'GET /duo/status'],
    ['an action', (s: DuoService) => s.accept(), 'POST /duo/accept'],
    ['an end', (s: DuoService) => s.end(), 'DELETE /duo'],
  ])('drops the reply to %s that comes after a switch of user', async (_case, run, route) => {
    const { service, client, server } = rig();
    service.attach(client, '7');
    // The first refresh has to finish here, or in the refresh row the call under test would be
    // dropped and nothing would be held.
    await flush();
    const held = server.hold(route);
    const late = run(service);
    await flush();
    // The next user's first refresh goes out although the other one is still out.
    server.next(() => ({ status: 200, body: { duo: duoJson({ streak: 9 }) } }), 'GET /duo/status');
    service.attach(client, '8');
    await flush();
    expect(service.status?.streak).toBe(9);
    held.release({ status: 200, body: { duo: duoJson({ streak: 1 }) } });
    // The late call resolves without an error; its generation is no longer current, so neither its
    // streak of 1 nor, for an end, the clearing touches user 8's 9.
    await late;
    expect([service.userId, service.status?.streak, service.refreshing]).toEqual(['8', 9, false]);
  });

  it('drops a status that comes after a sign-out', async () => {
    const { service, client, server } = rig();
    const held = server.hold('GET /duo/status');
    service.attach(client, '7');
    // Signing out while the first refresh is out makes its generation stale, so the duo released
    // next is not applied.
    service.detach();
    held.release({ status: 200, body: { duo: duoJson() } });
    await flush();
    expect([service.status, service.refreshing]).toEqual([null, false]);
  });
});
