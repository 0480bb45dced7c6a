// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserCard } from '../../models/social.ts';
import type { PemuLiveRigProps } from '../../widgets/pemu/pemu_live_rig.tsx';
import { toastController } from '../../toolkit/toast_host.tsx';
import { mountSocial, toastText } from '../../widgets/social/social_view_testing.tsx';
import { duoJson, scriptedDuo } from '../../services/duo_service_testing.ts';
import { DuoScreen } from './duo_screen.tsx';

// Each mascot shows what it was told to wear: "worn" for the user's own outfit.
vi.mock('../../widgets/pemu/pemu_live_rig.tsx', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Shows the mood and outfit as attributes the tests can read. A missing `cosmetics` becomes
  // "worn", while an empty collection becomes "[]", so a mascot wearing nothing is told apart from
  // one left to the user's own outfit.
  PemuLiveRig: (props: PemuLiveRigProps) => (
    <div
      data-rig={props.mood}
      data-wears={props.cosmetics ? JSON.stringify([...props.cosmetics]) : 'worn'}
    />
  ),
}));

/**
 * Redefines the window's width and then fires a resize, so a page already mounted can read the new
 * value too. `configurable` keeps the property open to being redefined by the next call.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

// Starts each test at a phone's width, so the wide sizes set by the co-op test can't leak into the
// tests after it.
beforeEach(() => setWidth(390));

// Toasts are held by a shared controller outside the mounted page, so unmounting alone would leave
// the last one for the next test, and the checks for no toast would fail.
afterEach(() => {
  cleanup();
  toastController.clear();
});

/**
 * Opens the page with the given duo, or with none for null, and returns only once nothing is
 * loading. A test can then queue a reply with `server.next` without a late status request using it
 * up.
 */
async function opened(duo: Record<string, unknown> | null) {
  const { service, server } = scriptedDuo(duo);
  await waitFor(() => expect(service.refreshing).toBe(false));
  const mount = mountSocial(<DuoScreen service={service} />);
  // Two requests are expected: the service's load that was awaited before mounting, and the
  // refresh the page starts when it mounts.
  await waitFor(() => expect(server.sent.filter((r) => r === 'GET /duo/status')).toHaveLength(2));
  await waitFor(() => expect(service.refreshing).toBe(false));
  return { ...mount, service, server };
}

/**
 * Searches are narrowed to the page because a dialog can hold a button of the same name, as "End
 * Duo" does.
 */
const page = () => document.querySelector('[data-screen="duo"]')!;
/**
 * Gives null for a missing element, so the tables can tell "not drawn" from "drawn but empty".
 */
const text = (selector: string) => document.querySelector(selector)?.textContent ?? null;
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Lets one real timer turn pass inside `act`, so pending promises settle and their redraws are
 * applied. Tests use it before checking that something did not happen.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('DuoScreen', () => {
  // Each row gives the server's duo, the state expected on the page, the texts and the buttons in
  // order. The last row sets `incoming` on an active duo, which must still show the hub: the page
  // has to test `active` before `incoming`.
  it.each<[string, Record<string, unknown> | null, string, string[], string[]]>([
    [
      'no duo',
      null,
      'intro',
      [
        'Keep a streak with a friend',
        'Pick a friend you follow each other with. On every day you both check in, your Duo streak grows. Miss a day and you can rescue it once a week.',
      ],
      ['Choose a friend'],
    ],
    [
      'an invite received',
      duoJson({ status: 'pending', incoming: true }),
      'incoming',
      ['Bo invited you to a Duo', 'Check in on the same days and grow a streak together.'],
      ['Accept', 'Decline'],
    ],
    [
      'an invite sent',
      duoJson({ status: 'pending', incoming: false }),
      'waiting',
      ['Waiting for Bo', 'Your invite is sent. The streak starts the day they accept.'],
      ['Cancel invite'],
    ],
    [
      'an active duo, whatever "incoming" says',
      duoJson({ incoming: true }),
      'hub',
      ['Check in together today to grow the streak.'],
      ['Cheer Bo on', 'End Duo'],
    ],
  ])('shows %s', async (_case, duo, state, texts, buttons) => {
    await opened(duo);
    expect(screen.getByRole('heading', { name: 'Duo Streak' })).toBeTruthy();
    // The hub has no `data-duo-state`, so its hero marks it instead.
    if (state === 'hub') expect(document.querySelector('[data-duo-hero]')).not.toBeNull();
    else expect(document.querySelector(`[data-duo-state="${state}"]`)).not.toBeNull();
    for (const t of texts) expect(within(page() as HTMLElement).getByText(t)).toBeTruthy();
    // Buttons without text are left out; the rest must match in number and in order, so an extra
    // button fails the test as surely as a missing one.
    const labels = within(page() as HTMLElement)
      .getAllByRole('button')
      .map((b) => b.textContent)
      .filter((label) => label !== '');
    expect(labels).toEqual(buttons);
  });

  // Rows cover the order in which the status line is chosen: both done, then the user, then the
  // partner, then neither. `bothToday` is set by hand in the first row because the line reads that
  // flag and doesn't work it out from the two players. A null cheer label means no button at all,
  // which is the case whenever the partner is done, whatever `canNudge` says.
  it.each<[string, Record<string, unknown>, string, string | null, boolean]>([
    [
      'both done',
      { bothToday: true, you: { doneToday: true }, partner: { doneToday: true }, canNudge: false },
      'Duo complete today. Pemu is thrilled.',
      null,
      false,
    ],
    [
      'the user done, cheered already',
      { you: { doneToday: true }, canNudge: false },
      'Waiting for Bo to check in.',
      'You cheered Bo today',
      false,
    ],
    [
      'only the partner done',
      { partner: { doneToday: true }, canNudge: false },
      'Bo is done. Your turn.',
      null,
      false,
    ],
    [
      'neither done',
      { canNudge: true },
      'Check in together today to grow the streak.',
      'Cheer Bo on',
      true,
    ],
  ])('with %s: the line, the cheer button', async (_case, changes, line, cheer, enabled) => {
    await opened(duoJson(changes));
    expect(text('[data-duo-line]')).toBe(line);
    // The pattern accepts either label, so a button with the wrong one of the two is still found
    // and fails the comparison below, and null means that neither is drawn.
    const found = screen.queryByRole('button', { name: /^(Cheer Bo on|You cheered Bo today)$/ });
    expect(found?.textContent ?? null).toBe(cheer);
    if (found) expect((found as HTMLButtonElement).disabled).toBe(!enabled);
  });

  // The number and the word are separate pieces that `textContent` joins without a space. Only
  // exactly 1 takes the singular, so 0 reads "0days".
  it.each([
    [0, '0days'],
    [1, '1day'],
    [2, '2days'],
  ])('a streak of %i reads %j in the ring', async (streak, ring) => {
    await opened(duoJson({ streak }));
    expect(text('[data-streak-ring]')).toBe(ring);
  });

  // The card's expected text is its heading, body and button label run together. An open rescue
  // shows the card and no missed-day note; a missed day with no rescue open shows the note and no
  // card. The last row pins that the rescue note only asks whether fewer than one is left, so 2
  // still reads "1 rescue ready".
  it.each<[string, Record<string, unknown>, string | null, string | null, string]>([
    [
      'a rescue open',
      { rescueOpen: true, rescueDay: '2025-03-04', atStake: 2, rescuesLeft: 1 },
      "Yesterday was missedUse this week's rescue to save your 2-day streak. You both still need to check in today.Rescue the streak",
      null,
      '1 rescue ready this week. It saves one missed day for you both.',
    ],
    [
      'a missed day and no rescue left',
      { rescueOpen: false, rescueDay: '2025-03-04', rescuesLeft: 0 },
      null,
      "Yesterday was missed and this week's rescue is already used. Check in together today to start a new streak.",
      "This week's rescue is used. A new one arrives on Monday.",
    ],
    [
      'two rescues left',
      { rescuesLeft: 2 },
      null,
      null,
      '1 rescue ready this week. It saves one missed day for you both.',
    ],
  ])('with %s: the rescue card and notes', async (_case, changes, card, missed, note) => {
    await opened(duoJson(changes));
    expect(text('[data-rescue-card]')).toBe(card);
    expect(text('[data-note="missed"]')).toBe(missed);
    expect(text('[data-note="rescue"]')).toBe(note);
  });

  // The partner's outfit must come from its own loadout: the unknown item "not_an_item" is
  // dropped, and a null loadout gives "[]", never "worn", which would dress the partner in the
  // user's clothes. The state text is checked too: "Done" once the day is done, "1/2" for one of
  // two habits, and "Not yet" when the player has no habits to count.
  it('dresses the partner in exactly its outfit and the user in the worn one', async () => {
    const wears = () =>
      ['you', 'partner'].map((who) => {
        const column = document.querySelector(`[data-pemu-column="${who}"]`)!;
        return [
          column.querySelector('[data-rig]')!.getAttribute('data-rig'),
          column.querySelector('[data-rig]')!.getAttribute('data-wears'),
          column.querySelector('[data-player-state]')!.textContent,
        ];
      });
    await opened(
      duoJson({
        you: { doneToday: true },
        partner: { loadout: { shoes: 'neon_high_tops', head: 'not_an_item' }, habitsDone: 1 },
      }),
    );
    expect(wears()).toEqual([
      ['perfectDay', 'worn', 'Done'],
      ['curiousDefault', '[["shoes","neon_high_tops"]]', '1/2'],
    ]);
    // The first page must go before the second is opened, as `wears` takes the first match in the
    // whole document.
    cleanup();
    await opened(duoJson({ you: { habitsTotal: 0 }, partner: { loadout: null } }));
    expect(wears()).toEqual([
      ['curiousDefault', 'worn', 'Not yet'],
      ['curiousDefault', '[]', '0/2'],
    ]);
  });

  // Each row names the starting duo, the button, the request it must send and the toast that
  // follows.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    [
      'Accept',
      duoJson({ status: 'pending', incoming: true }),
      'Accept',
      'POST /duo/accept',
      'Duo started',
    ],
    ['the cheer', duoJson(), 'Cheer Bo on', 'POST /duo/nudge', 'Cheer sent to Bo'],
    [
      'the rescue',
      duoJson({ rescueOpen: true, rescueDay: '2025-03-04', atStake: 2 }),
      'Rescue the streak',
      'POST /duo/rescue',
      'Streak rescued',
    ],
  ])(
    '%s runs its action, shows the reply and a toast',
    async (_case, duo, label, request, toast) => {
      const { server } = await opened(duo);
      // Queued after opening, so the action's request gets it and not a status load. Its streak of
      // 7 shows that the page redraws from the action's own reply, and the last request still
      // being the action shows that no reload was needed by then.
      server.next(() => ({ status: 200, body: { duo: duoJson({ streak: 7, bothToday: true }) } }));
      fireEvent.click(button(label));
      await waitFor(() => expect(toastText()).toBe(toast));
      expect(server.sent.at(-1)).toBe(request);
      expect(text('[data-streak-ring]')).toBe('7days');
    },
  );

  // The toast carries the server's own message. The duo is unchanged by the refusal, so the button
  // keeps its "Cheer Bo on" label and can be tapped again.
  it('shows a refusal as a toast and enables the controls again', async () => {
    const { server } = await opened(duoJson());
    server.next(() => ({
      status: 409,
      body: { error: { code: 'ALREADY_CHEERED', message: 'You already cheered Bo today.' } },
    }));
    fireEvent.click(button('Cheer Bo on'));
    await waitFor(() => expect(toastText()).toBe('You already cheered Bo today.'));
    expect((button('Cheer Bo on') as HTMLButtonElement).disabled).toBe(false);
    expect((button('End Duo') as HTMLButtonElement).disabled).toBe(false);
  });

  it('does nothing on a second tap while an action runs', async () => {
    const { server } = await opened(duoJson({ status: 'pending', incoming: true }));
    // Holding the reply keeps the action running through the second tap and the checks on the
    // disabled buttons. Decline is disabled along with Accept, because one busy flag covers the
    // whole page.
    const held = server.hold('POST /duo/accept');
    fireEvent.click(button('Accept'));
    fireEvent.click(button('Accept'));
    await flush();
    expect((button('Accept') as HTMLButtonElement).disabled).toBe(true);
    expect((button('Decline') as HTMLButtonElement).disabled).toBe(true);
    held.release({ status: 200, body: { duo: duoJson() } });
    await waitFor(() => expect(toastText()).toBe('Duo started'));
    expect(server.sent.filter((r) => r === 'POST /duo/accept')).toHaveLength(1);
  });

  // Declining and cancelling share one dialog, since its wording depends only on whether the duo
  // is active. Ending an active duo has its own wording, which warns that the streak is lost.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    [
      'Decline',
      duoJson({ status: 'pending', incoming: true }),
      'Remove this invite?',
      'You can send or accept another invite later.',
      'Remove',
    ],
    [
      'Cancel invite',
      duoJson({ status: 'pending' }),
      'Remove this invite?',
      'You can send or accept another invite later.',
      'Remove',
    ],
    [
      'End Duo',
      duoJson(),
      'End this Duo?',
      'Your shared streak with Bo will be lost. You can start a new Duo any time.',
      'End Duo',
    ],
  ])(
    '%s asks first; "Keep it" keeps the duo, confirming lands on the intro',
    async (label, duo, title, message, confirm) => {
      const { server } = await opened(duo);
      // Taps the page's button and returns the dialog once it is found. The search is kept to the
      // page so that "End Duo" means the button that asks, not the one that confirms.
      const ask = async () => {
        fireEvent.click(within(page() as HTMLElement).getByRole('button', { name: label }));
        const dialog = await screen.findByRole('dialog', { name: title });
        expect(dialog.textContent).toContain(message);
        return dialog;
      };
      fireEvent.click(within(await ask()).getByRole('button', { name: 'Keep it' }));
      // The first dialog must be gone before asking again, or the second `ask` could find the old
      // one.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(server.sent).not.toContain('DELETE /duo');

      fireEvent.click(within(await ask()).getByRole('button', { name: confirm }));
      await screen.findByText('Keep a streak with a friend');
      expect(server.sent.at(-1)).toBe('DELETE /duo');
      // Removal gives no success toast: the intro taking the duo's place is the reply.
      expect(toastText()).toBeNull();
    },
  );

  // Pins the edge between the layouts: 599 is still one column and 600 is two. Both the panel's
  // column and the week inside it are checked, so an empty column would not pass.
  it.each([
    [390, false],
    [599, false],
    [600, true],
    [1280, true],
  ])('at %i px the co-op panel shows: %s', async (width, coop) => {
    setWidth(width);
    await opened(duoJson({ streak: 3 }));
    expect(document.querySelector('[data-coop]') !== null).toBe(coop);
    expect(document.querySelector('[data-coop-week]') !== null).toBe(coop);
  });
});

describe('the friend picker', () => {
  const user = (username: string) => new UserCard({ username, name: `Friend ${username}` });

  // Opens the picker from the intro. `setup` runs before the tap because the lists are asked for
  // when the picker opens, so replies, holds and failures must be in place by then.
  async function pick(setup: (social: ReturnType<typeof mountSocial>['social']) => void) {
    const mounted = await opened(null);
    setup(mounted.social);
    fireEvent.click(button('Choose a friend'));
    await screen.findByRole('heading', { name: 'Choose a friend' });
    expect(
      screen.getByText('Only people you follow each other with can start a Duo.'),
    ).toBeTruthy();
    return mounted;
  }

  // The user names of the rows, in the order they are drawn.
  const listed = () =>
    [...document.querySelectorAll('[data-friend]')].map((row) => row.getAttribute('data-friend'));

  // Of the four followers, "fan" is dropped because the user doesn't follow them; of the four
  // followed, "idol" is dropped because they don't follow back. The other three keep the order of
  // the following list: bo, al, cy, not the followers' cy, al, bo.
  it('lists only mutual followers, in the following order, and invites the one tapped', async () => {
    const { social, server } = await pick((social) => {
      const cards = (names: string[]) => names.map(user);
      social.reply('followers', cards(['cy', 'al', 'fan', 'bo']));
      social.reply('following', cards(['bo', 'idol', 'al', 'cy']));
    });
    await waitFor(() => expect(listed()).toEqual(['bo', 'al', 'cy']));
    expect(social.calls).toEqual(['followers me', 'following me']);
    server.next(() => ({ status: 200, body: { duo: duoJson({ status: 'pending' }) } }));
    fireEvent.click(screen.getByRole('button', { name: 'Friend al, @al' }));
    await waitFor(() => expect(toastText()).toBe('Invite sent'));
    expect(server.requests.at(-1)).toEqual({
      method: 'POST',
      path: '/duo/invite',
      body: { username: 'al' },
    });
    // The page names Bo though al was invited, because it draws the partner in the server's reply
    // and not the friend who was tapped.
    expect(screen.getByText('Waiting for Bo')).toBeTruthy();
  });

  // Neither list is answered, so seeing both calls proves that the second doesn't wait for the
  // first.
  it('asks for both lists at once', async () => {
    const { social } = await pick((social) => {
      social.hold('followers');
      social.hold('following');
    });
    expect(screen.getByRole('progressbar', { name: 'Loading your friends' })).toBeTruthy();
    await waitFor(() => expect(social.calls).toEqual(['followers me', 'following me']));
  });

  // An empty result and a failed load both show their text inside the picker. Closing it then
  // gives no user name, so no invite may be sent and no toast may appear.
  it.each<[string, (social: ReturnType<typeof mountSocial>['social']) => void, string]>([
    [
      'no mutual friends',
      (social) => {
        social.reply('followers', [user('fan')]);
        social.reply('following', [user('idol')]);
      },
      'No mutual friends yet. Follow someone and ask them to follow you back.',
    ],
    [
      'a failed list',
      (social) => social.fail('following', 'Could not reach the server.'),
      'Could not reach the server.',
    ],
  ])('with %s shows its text; closing sends no invite', async (_case, setup, shown) => {
    const { server, nav } = await pick(setup);
    expect(await screen.findByText(shown)).toBeTruthy();
    act(() => nav.pop());
    // Looks for the heading only, since the intro's button behind the picker has the same text.
    await waitFor(() =>
      expect(screen.queryByText('Choose a friend', { selector: 'h2' })).toBeNull(),
    );
    await flush();
    expect(server.sent.filter((r) => r.startsWith('POST'))).toEqual([]);
    expect(toastText()).toBeNull();
  });
});
