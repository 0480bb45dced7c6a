/*
 * Checks the duo routes from the outside: who may call them, what they refuse and in which order,
 * what both players see, and how a duo ends. Most tests send requests to one shared server whose
 * clock stands at noon on a Monday, and they create their own users so that duos of different
 * tests don't meet. The last test calls the actions directly instead, with a notify function that
 * records its arguments, to see exactly which notices go out and on which day.
 */
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../core/app.ts';
import { expectSessionNeeded } from '../testing/api_testing.ts';
import { startTestServer } from '../testing/server_testing.ts';
import { jpegBytes, setClock } from '../testing/accounts_testing.ts';
import { createHabit, items } from '../testing/habits_testing.ts';
import { follow, socialUser, unfollow, type SocialUser } from '../testing/social_testing.ts';
import { checkIn, newHabit } from '../testing/wardrobe_testing.ts';
import {
  call,
  duoAct,
  duoOf,
  endDuo,
  followAccepted,
  followEachOther,
  startDuo,
  type Reply,
} from '../testing/duo_testing.ts';
import { accept, invite, nudge, rescue } from './actions.ts';
import type { DuoNotify } from './notices.ts';

// Monday, January 1st 2024, at noon UTC.
const MONDAY = '2024-01-01';
/**
 * Noon UTC falls on the same date in zones up to almost twelve hours either way, so a user at
 * UTC+2 gets the same day key as one at UTC.
 */
const noon = (day: string) => new Date(`${day}T12:00:00Z`);

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
  await setClock(server, noon(MONDAY));
});
afterAll(() => server.close());

/**
 * Prefixes may repeat, as "raw" does for four actions, so the running number is what keeps the
 * handles unique.
 */
let handleCount = 0;
/** A user with a fresh handle starting with `prefix`; display name "<Prefix> Tester". */
function user(prefix: string, fields: { tzOffset?: number } = {}): Promise<SocialUser> {
  handleCount += 1;
  // Replies and messages can show this name, so tests rely on its form: the prefix "bea" gives
  // "Bea Tester".
  const name = `${prefix[0].toUpperCase()}${prefix.slice(1)} Tester`;
  return socialUser(server, `${prefix}${handleCount}`, { name, ...fields });
}

/**
 * Status and error are compared as one object, so a failure shows both at once. A reply without a
 * body fails the comparison instead of throwing on the missing member.
 */
const expectRefusal = (reply: Reply, status: number, code: string, message: string) => {
  expect({ status: reply.status, error: reply.body?.error }).toEqual({
    status,
    error: { code, message },
  });
};

describe('sessions and bodies', () => {
  it.each([
    ['GET', '/duo/status'],
    ['POST', '/duo/invite'],
    ['POST', '/duo/accept'],
    ['POST', '/duo/nudge'],
    ['POST', '/duo/rescue'],
    ['DELETE', '/duo'],
  ])('%s %s needs a live session', async (method, path) => {
    // The other methods send an empty object, which is a valid body, so that the refusal can only
    // be about the session.
    await expectSessionNeeded(server, method, path, method === 'GET' ? undefined : {});
  });

  it.each(['invite', 'accept', 'nudge', 'rescue'])(
    'POST /duo/%s refuses a body that is not a JSON object',
    async (action) => {
      const { token } = await user('raw');
      // The first body is broken JSON. The other three parse, but to an array, a string and null,
      // and must be refused just the same.
      for (const rawBody of ['{', '[1]', '"text"', 'null']) {
        const reply = await call(server, 'POST', `/duo/${action}`, { token, rawBody });
        expect(reply.status).toBe(400);
        expect(reply.body.error.code).toBe('BAD_JSON');
      }
    },
  );

  it('answers any invite body with a 4xx refusal or a duo, never a 5xx', async () => {
    const me = await user('fuzz');
    // Mixes random text and JSON values with picked hard cases: a NUL character, half of a
    // surrogate pair, a bare "@", a very long name and a name that objects treat specially.
    const value = fc.oneof(
      fc.string(),
      fc.string({ unit: 'binary' }),
      fc.constantFrom('\u0000', '\ud800', '@', ' @ ', 'x'.repeat(20_000), '__proto__'),
      fc.jsonValue(),
    );
    // This user follows nobody, so even a value that happens to match a handle can't lead to a
    // duo. That is why a success status fails the check too.
    await fc.assert(
      fc.asyncProperty(value, async (username) => {
        const reply = await duoAct(server, me.token, 'invite', { username });
        expect(reply.status).toBeGreaterThanOrEqual(400);
        expect(reply.status).toBeLessThan(500);
        expect(reply.body.error.message).toEqual(expect.any(String));
      }),
      { numRuns: 40 },
    );
    // A refused invite must leave nothing behind, so after all the runs there is still no duo.
    expect(await duoOf(server, me.token)).toBeNull();
  });
});

describe('refusals', () => {
  /** Builds a scene and answers the request to check. */
  type Scene = () => Promise<Reply>;
  // The handle a scene's message names, as stored.
  let named = '';
  // An undefined username stands for a body without that member; other values, null included, are
  // sent as they are.
  const inviteBy = (me: SocialUser, username: unknown) =>
    duoAct(server, me.token, 'invite', username === undefined ? {} : { username });

  // Title, scene, status, code and message of each refusal. Scenes are functions because the table
  // is built while tests are being collected, before beforeAll has set `server`; creating a user
  // at that point would fail.
  const cases: [string, Scene, number, string, string][] = [
    ...[undefined, 42, null, '', '   ', ' @ ', ['ann']].map(
      (username): [string, Scene, number, string, string] => [
        `an invite with username ${JSON.stringify(username)}`,
        async () => inviteBy(await user('blank'), username),
        400,
        'USERNAME_REQUIRED',
        'Enter a username.',
      ],
    ),
    [
      'an invite of an unknown username',
      async () => inviteBy(await user('lonely'), 'nobody_has_this'),
      404,
      'NOT_FOUND',
      'No one has that username.',
    ],
    [
      'an invite of oneself, typed with "@", blanks and capitals',
      async () => {
        const me = await user('selfie');
        return inviteBy(me, `  @${me.username.toUpperCase()} `);
      },
      400,
      'DUO_WITH_SELF',
      "You can't start a Duo with yourself.",
    ],
    [
      'an invite of someone the caller follows who does not follow back',
      async () => {
        // Only the caller's follow exists, and it is accepted, so the missing half is the other
        // person's.
        const [me, them] = [await user('fan'), await user('star')];
        await followAccepted(server, me, them);
        return inviteBy(me, them.username);
      },
      403,
      'NOT_MUTUAL',
      'Only people you follow each other with can start a Duo.',
    ],
    [
      'an invite of a follower the caller does not follow',
      async () => {
        const [me, them] = [await user('idol'), await user('admirer')];
        await followAccepted(server, them, me);
        return inviteBy(me, them.username);
      },
      403,
      'NOT_MUTUAL',
      'Only people you follow each other with can start a Duo.',
    ],
    [
      'an invite while the caller’s follow request still waits',
      async () => {
        // The other person's follow is accepted first. The caller's own is only a request, and a
        // request does not make the two mutual.
        const [me, them] = [await user('asker'), await user('shy')];
        await followAccepted(server, them, me);
        await follow(server, me.token, them.username);
        return inviteBy(me, them.username);
      },
      403,
      'NOT_MUTUAL',
      'Only people you follow each other with can start a Duo.',
    ],
    [
      'an invite by a caller in an active duo',
      async () => {
        // The caller and the newcomer follow each other, so the follow check passes and the
        // caller's running duo is the reason left for the refusal.
        const [me, partner, other] = [await user('taken'), await user('mate'), await user('new')];
        await startDuo(server, me, partner);
        await followEachOther(server, me, other);
        return inviteBy(me, other.username);
      },
      409,
      'ALREADY_IN_DUO',
      "You're already in a Duo.",
    ],
    [
      'an invite by a caller whose own invite to someone else waits',
      async () => {
        // A pending invite already takes the inviter's one place, before anyone has accepted it.
        const [me, first, second] = [await user('eager'), await user('one'), await user('two')];
        await followEachOther(server, me, first);
        await followEachOther(server, me, second);
        await inviteBy(me, first.username);
        return inviteBy(me, second.username);
      },
      409,
      'ALREADY_IN_DUO',
      "You're already in a Duo.",
    ],
    [
      'an invite back to the one whose invite waits for the caller',
      async () => {
        // The waiting invite takes the invitee's place as well. Inviting back does not count as
        // accepting; that needs its own request.
        const [me, them] = [await user('asked'), await user('asking')];
        await followEachOther(server, me, them);
        await inviteBy(them, me.username);
        return inviteBy(me, them.username);
      },
      409,
      'ALREADY_IN_DUO',
      "You're already in a Duo.",
    ],
    [
      'an invite of someone in a duo, named by their handle',
      async () => {
        // The name is sent in capitals while the message must carry the handle as stored, so the
        // scene keeps that handle in `named`.
        const [me, them, partner] = [await user('late'), await user('busy'), await user('pal')];
        await startDuo(server, them, partner);
        await followEachOther(server, me, them);
        named = them.username;
        return inviteBy(me, them.username.toUpperCase());
      },
      409,
      'PARTNER_IN_DUO',
      '@{them} is already in a Duo.',
    ],
    [
      'an invite of someone with a pending invite of their own',
      async () => {
        // The person invited has only sent an invite that nobody accepted, yet counts as being in
        // a duo.
        const [me, them, other] = [await user('slow'), await user('inviter'), await user('xxx')];
        await followEachOther(server, them, other);
        await inviteBy(them, other.username);
        await followEachOther(server, me, them);
        named = them.username;
        return inviteBy(me, them.username);
      },
      409,
      'PARTNER_IN_DUO',
      '@{them} is already in a Duo.',
    ],
    [
      'an unknown name is told before the caller’s own duo',
      async () => {
        // Two refusals fit here, the unknown name and the caller's duo. Looking up the name comes
        // first, so 404 wins over 409.
        const [me, partner] = [await user('first'), await user('second')];
        await startDuo(server, me, partner);
        return inviteBy(me, 'nobody_at_all');
      },
      404,
      'NOT_FOUND',
      'No one has that username.',
    ],
    [
      'a follow one way is told before either side’s duo',
      async () => {
        // Both sides have duos of their own and only one follow exists. The 403 shows that the
        // follow check runs before either duo is looked at.
        const [me, them] = [await user('both'), await user('sides')];
        await startDuo(server, me, await user('mmm'));
        await startDuo(server, them, await user('nnn'));
        await followAccepted(server, me, them);
        return inviteBy(me, them.username);
      },
      403,
      'NOT_MUTUAL',
      'Only people you follow each other with can start a Duo.',
    ],
    [
      'accepting without any invite',
      async () => duoAct(server, (await user('nobody')).token, 'accept'),
      404,
      'NO_DUO_INVITE',
      'There is no Duo invite to accept.',
    ],
    [
      'the inviter accepting their own invite',
      async () => {
        // The inviter does have a pending duo, but only the invitee has something to accept, so
        // the reply is the same as with no invite at all.
        const [me, them] = [await user('sender'), await user('receiver')];
        await followEachOther(server, me, them);
        await inviteBy(me, them.username);
        return duoAct(server, me.token, 'accept');
      },
      404,
      'NO_DUO_INVITE',
      'There is no Duo invite to accept.',
    ],
    [
      'accepting after the follows stopped being mutual',
      async () => {
        // The invite was allowed when it was sent. Accepting checks the follows again, and one of
        // the two ending is enough to refuse.
        const [me, them] = [await user('drift'), await user('apart')];
        await followEachOther(server, me, them);
        await inviteBy(them, me.username);
        await unfollow(server, them.token, me.username);
        return duoAct(server, me.token, 'accept');
      },
      403,
      'NOT_MUTUAL',
      'Only people you follow each other with can start a Duo.',
    ],
    ...(['nudge', 'rescue'] as const).flatMap(
      (action): [string, Scene, number, string, string][] => [
        [
          `a ${action} without a duo`,
          async () => duoAct(server, (await user('solo')).token, action),
          404,
          'NO_ACTIVE_DUO',
          'You have no active Duo.',
        ],
        [
          `a ${action} while the invite still waits`,
          async () => {
            // The invitee asks here. A pending duo is found but does not count as active, so the
            // refusal is the same as for a user without one.
            const [me, them] = [await user('wait'), await user('maybe')];
            await followEachOther(server, me, them);
            await inviteBy(me, them.username);
            return duoAct(server, them.token, action);
          },
          404,
          'NO_ACTIVE_DUO',
          'You have no active Duo.',
        ],
      ],
    ),
  ];

  it.each(cases)('%s', async (_, scene, status, code, message) => {
    // Cleared for each case so that a handle left by an earlier scene can't slip into this one's
    // message.
    named = '';
    const reply = await scene();
    // The handle is known only after the scene has created its users, so the placeholder is filled
    // in here. Messages without it stay unchanged.
    expectRefusal(reply, status, code, message.replace('{them}', named));
  });
});

describe('invites and the record', () => {
  it('answers the invite to both sides, a repeat unchanged, and the accepted duo in full', async () => {
    const [ann, bea] = [await user('ann'), await user('bea')];
    await followEachOther(server, ann, bea);
    expect(await duoOf(server, ann.token)).toBeNull();

    // The handle goes out with a blank and "@" before it and a blank after it, and still finds
    // Bea.
    const sent = await duoAct(server, ann.token, 'invite', { username: ` @${bea.username} ` });
    expect(sent.status).toBe(200);
    expect(sent.body.duo).toMatchObject({
      status: 'pending',
      incoming: false,
      partner: { username: bea.username, name: 'Bea Tester' },
      you: { username: ann.username },
      streak: 0,
      canNudge: false,
      rescueOpen: false,
      rescueDay: null,
    });
    // While the invite waits, sending it again to the same person is no error: the reply holds the
    // same duo with the same id, not a second one.
    const again = await duoAct(server, ann.token, 'invite', { username: bea.username });
    expect(again.status).toBe(200);
    expect(again.body.duo).toEqual(sent.body.duo);

    // The same record read from the other side: the partner is now Ann, and `incoming` is true
    // because Bea is the invitee.
    const received = await duoOf(server, bea.token);
    expect(received).toMatchObject({
      id: sent.body.duo.id,
      status: 'pending',
      incoming: true,
      partner: { username: ann.username },
    });

    const accepted = await duoAct(server, bea.token, 'accept');
    expect(accepted.status).toBe(200);
    // Compared in full, so a member added to the reply or left out of it fails here. Neither user
    // has a habit, hence the zeros, and the cheer is open as soon as the duo is active.
    expect(accepted.body.duo).toEqual({
      id: sent.body.duo.id,
      status: 'active',
      incoming: false,
      partner: {
        username: ann.username,
        name: 'Ann Tester',
        avatarUrl: null,
        doneToday: false,
        habitsDone: 0,
        habitsTotal: 0,
        loadout: {},
      },
      you: {
        username: bea.username,
        name: 'Bea Tester',
        avatarUrl: null,
        doneToday: false,
        habitsDone: 0,
        habitsTotal: 0,
        loadout: {},
      },
      streak: 0,
      atStake: 0,
      rescuesLeft: 1,
      bothToday: false,
      rescueOpen: false,
      canNudge: true,
      rescueDay: null,
    });
    expect(Number.isInteger(accepted.body.duo.id)).toBe(true);

    // Accepting again, or the first invite sent once more, answers the duo as it is.
    expect((await duoAct(server, bea.token, 'accept')).body).toEqual(accepted.body);
    // The same invite that was repeated freely while it waited is refused once the duo runs.
    const late = await duoAct(server, ann.token, 'invite', { username: bea.username });
    expectRefusal(late, 409, 'ALREADY_IN_DUO', "You're already in a Duo.");
  });

  it('shows each player’s picture, stored outfit and habits of today, private ones counted', async () => {
    const [cai, dee] = [await user('cai'), await user('dee')];
    await startDuo(server, cai, dee);
    // The second id belongs to no item on purpose: the outfit must come back as stored, without a
    // look at what exists.
    const outfit = { head: 'crown_gold', equipment: 'not_in_any_catalogue' };
    expect((await call(server, 'PUT', '/pemu/loadout', { token: cai.token, body: { loadout: outfit } })).status).toBe(200); // prettier-ignore
    expect((await call(server, 'PUT', '/me/avatar', { token: cai.token, bytes: jpegBytes() })).status).toBe(200); // prettier-ignore

    const shared = await newHabit(server, cai.token);
    // Dee can't see this private habit itself, but it counts in the figures Dee gets.
    const hidden = (await createHabit(server, cai.token, { isPublic: false })).body.habit.id;
    const list = (await createHabit(server, cai.token, { checklistItems: items('a', 'b') })).body
      .habit;
    // The fourth habit is never ticked, so it raises the total and not the number done.
    await newHabit(server, cai.token);
    await checkIn(server, cai.token, hidden, MONDAY);
    // A check-in for the day before must not count as done on Monday.
    await checkIn(server, cai.token, shared, '2023-12-31');
    // A checklist partly ticked is not done; fully ticked it is.
    const tick = (itemIds: string[]) =>
      call(server, 'PUT', `/habits/${list.id}/checklist/${MONDAY}`, {
        token: cai.token,
        body: { itemIds, loggedDay: MONDAY },
      });
    // One of two items is ticked, so only the private habit is done: 1 of 4. With both items
    // ticked below it becomes 2 of 4.
    await tick([list.checklistItems[0].id]);
    const partly = (await duoOf(server, dee.token)).partner;
    expect(partly).toMatchObject({ doneToday: true, habitsDone: 1, habitsTotal: 4 });
    await tick(list.checklistItems.map((item: { id: string }) => item.id));

    const seen = (await duoOf(server, dee.token)).partner;
    expect(seen).toMatchObject({ doneToday: true, habitsDone: 2, habitsTotal: 4, loadout: outfit });
    // The picture link must start with the address the request went to, and the fetch below opens
    // it without a token.
    expect(seen.avatarUrl).toMatch(new RegExp(`^${server.url}/api/avatars/[^/]+\\.jpg$`));
    expect((await fetch(seen.avatarUrl)).status).toBe(200);
    // Dee made no habits and stored no outfit, which gives zeros and an empty object rather than
    // missing members.
    expect((await duoOf(server, dee.token)).you).toMatchObject({
      doneToday: false,
      habitsDone: 0,
      habitsTotal: 0,
      loadout: {},
    });
  });
});

describe('ending a duo', () => {
  it('answers {"duo": null} with or without a duo', async () => {
    // Ending is not an error for a user without a duo, so a client may send it twice.
    const reply = await endDuo(server, (await user('none')).token);
    expect(reply).toEqual({ status: 200, body: { duo: null } });
  });

  it.each([
    ['the invitee declines', 'invitee'],
    ['the inviter cancels', 'inviter'],
    ['the invitee ends the active duo', 'active'],
  ])('%s: gone for both, and either may start anew', async (_, how) => {
    const [inviter, invitee, third] = [await user('ed'), await user('flo'), await user('gus')];
    await followEachOther(server, inviter, invitee);
    await duoAct(server, inviter.token, 'invite', { username: invitee.username });
    // Only the "active" case accepts. In the other two the duo is still pending when one side ends
    // it.
    if (how === 'active') await duoAct(server, invitee.token, 'accept');
    const ender = how === 'inviter' ? inviter : invitee;
    expect((await endDuo(server, ender.token)).body).toEqual({ duo: null });
    expect(await duoOf(server, inviter.token)).toBeNull();
    expect(await duoOf(server, invitee.token)).toBeNull();

    // Gus and the former invitee become mutual, and the invite to him goes through, which shows
    // that the place was freed. The former inviter is then refused with 409, because the former
    // invitee now has an invite waiting. A 409 and not a 403 also shows that ending a duo leaves
    // the follows alone.
    await followEachOther(server, invitee, third);
    expect((await duoAct(server, invitee.token, 'invite', { username: third.username })).status).toBe(200); // prettier-ignore
    expect((await duoAct(server, inviter.token, 'invite', { username: invitee.username })).status).toBe(409); // prettier-ignore
  });

  it('keeps an active duo when the follows end, and ends it with a deleted account', async () => {
    const [hal, ivy, jon] = [await user('hal'), await user('ivy'), await user('jon')];
    await startDuo(server, hal, ivy);
    // Mutual follows are needed to invite and to accept, not to go on: with both follows gone the
    // duo stays active and a cheer still works.
    await unfollow(server, hal.token, ivy.username);
    await unfollow(server, ivy.token, hal.username);
    expect((await duoOf(server, hal.token)).status).toBe('active');
    expect((await duoAct(server, hal.token, 'nudge')).status).toBe(200);

    const deleted = await call(server, 'DELETE', '/me', { token: ivy.token, body: { confirm: 'DELETE' } }); // prettier-ignore
    expect(deleted.status).toBe(200);
    // The partner of a deleted account must not be left tied to a duo with nobody in it, and may
    // invite someone else right away.
    expect(await duoOf(server, hal.token)).toBeNull();
    await followEachOther(server, hal, jon);
    expect((await duoAct(server, hal.token, 'invite', { username: jon.username })).status).toBe(200); // prettier-ignore
  });
});

describe('notices for the other player', () => {
  afterEach(() => setClock(server, noon(MONDAY)));

  it('tells the invitee, the inviter, the cheered and the rescued partner, and no one of a refusal', async () => {
    const { db } = server.ctx;
    const [kim, lou] = [await user('kim', { tzOffset: 120 }), await user('lou')];
    await followEachOther(server, kim, lou);
    // Takes its type from DuoNotify, so a change to the notice's arguments shows up here at
    // compile time.
    const heard: Parameters<DuoNotify>[] = [];
    const notify: DuoNotify = (...notice) => heard.push(notice);
    // Runs one action in a transaction, as DuoNotify expects, and swallows what it throws. An
    // unexpected error can't hide behind this, since its notice would be missing from the list
    // compared at the end.
    const run = (change: () => void) => {
      try {
        db.transaction(change)();
      } catch {
        // A refusal: nothing written, no one told.
      }
    };
    const at = (day: string) => noon(day);

    run(() => invite(db, notify, kim.id, lou.username, at(MONDAY)));
    // The repeated invite succeeds without changing anything, so it must not tell Lou a second
    // time. The second accept below is held to the same rule.
    run(() => invite(db, notify, kim.id, lou.username, at(MONDAY)));
    run(() => accept(db, notify, lou.id, at(MONDAY)));
    run(() => accept(db, notify, lou.id, at(MONDAY)));
    const kimHabit = await newHabit(server, kim.token);
    const louHabit = await newHabit(server, lou.token);
    // Monday done by both gives the duo a streak of 1, which the missed Tuesday then puts at
    // stake.
    await checkIn(server, kim.token, kimHabit, MONDAY);
    await checkIn(server, lou.token, louHabit, MONDAY);
    // The time is handed to the action, so the server's clock stays on Monday. The second cheer of
    // the same day is refused and tells no one.
    run(() => nudge(db, notify, kim.id, at('2024-01-02')));
    run(() => nudge(db, notify, kim.id, at('2024-01-02')));
    // On Wednesday, Lou rescues the Tuesday both missed. Kim's try right after finds no missed day
    // left.
    run(() => rescue(db, notify, lou.id, at('2024-01-03')));
    run(() => rescue(db, notify, kim.id, at('2024-01-03')));

    const duoId = (await duoOf(server, kim.token)).id;
    // Eight calls leave four notices, in this order. The day is the one on which the player acted,
    // so a rescue carries two dates: January 3rd for the act and January 2nd for the day saved.
    expect(heard).toEqual([
      [lou.id, 'duo_invite', kim.id, MONDAY, { duoId }],
      [kim.id, 'duo_accepted', lou.id, MONDAY, { duoId }],
      [lou.id, 'duo_nudge', kim.id, '2024-01-02', { duoId }],
      [kim.id, 'duo_rescued', lou.id, '2024-01-03', { duoId, rescuedDay: '2024-01-02' }],
    ]);
  });
});
