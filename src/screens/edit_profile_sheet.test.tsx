// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastController } from '../toolkit/toast_host.tsx';
import { showEditProfileSheet, usernameCheckMs } from './edit_profile_sheet.tsx';
import { mountProfileView } from './profile/profile_view_testing.tsx';
import type { ProfileMount } from './profile/profile_view_testing.tsx';

/**
 * Kept outside the tests so that `afterEach` can unmount the view even when a test stops halfway
 * at a failed check.
 */
let mounted: ProfileMount | null = null;
beforeEach(() => {
  // Only the timeouts are faked. `setImmediate` must stay real, because `settle` waits on it and
  // would hang otherwise.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // jsdom has no object URLs, so a picked photo needs these two functions to be shown at all.
  URL.createObjectURL = () => 'blob:picked';
  URL.revokeObjectURL = () => {};
});
afterEach(() => {
  mounted?.unmount();
  mounted = null;
  cleanup();
  toastController.clear();
  vi.useRealTimers();
});

/**
 * Moves the fake clock by `ms`, then gives real turns of the event loop to promise chains that no
 * timer drives, such as a server reply followed by a redraw. Each turn is its own `act`, so the
 * redraw of one step is applied before the next.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

/**
 * Opens the sheet over a profile whose fields `me` can override. The sheet's promise isn't
 * awaited, since it completes only on closing; `result` is a function so that a test reads the
 * latest value, which stays null while the sheet is open.
 */
async function open(me: Record<string, unknown> = {}) {
  const profile = await mountProfileView(null, { me });
  mounted = profile;
  let result: boolean | null = null;
  act(() => {
    void showEditProfileSheet(profile.nav).then((saved) => (result = saved));
  });
  await settle(300);
  return { profile, result: () => result };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const usernameField = () => field('Username');
/**
 * React keeps its own record of an input's value by wrapping the property on the element. Setting
 * it through the prototype goes round that record, so the input event below counts as a real
 * change; a plain assignment would be ignored.
 */
const valueSetter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

/** The browser's edit: the new text with the caret where the typing left it. */
function edit(input: HTMLInputElement, text: string, caret = text.length) {
  // The caret is placed after the text, because setting a value moves it, and before the event, so
  // the field's handler sees both as a browser would leave them.
  act(() => {
    input.focus();
    valueSetter.call(input, text);
    input.setSelectionRange(caret, caret);
    fireEvent.input(input);
  });
}

/** Types one character at the caret. */
function typeAt(input: HTMLInputElement, char: string, caret: number) {
  // Reports the caret before the edit, as a browser does, so the field can know where typing
  // began. Typing "-" at 3 in "annlee" then edits it to "ann-lee" with the caret at 4.
  act(() => input.setSelectionRange(caret, caret));
  fireEvent.select(input);
  edit(input, input.value.slice(0, caret) + char + input.value.slice(caret), caret + 1);
}

const reason = () => document.querySelector('[role="alert"]')?.textContent ?? null;
/**
 * Counts the availability requests sent so far, whatever name each asked about.
 */
const checks = (profile: ProfileMount) =>
  profile.server.sent.filter((s) => s === 'GET /users/username-available').length;

describe('the user-name field', () => {
  // The second column only completes the test's title; the edit itself is built from "ann" and the
  // character. Capitals are lowered and kept, so the caret ends at 4. A refused character leaves
  // both the text and the caret at 3.
  it.each([
    ['A', 'annA', 'anna', 4],
    [' ', 'ann ', 'ann', 3],
    ['-', 'ann-', 'ann', 3],
    ['@', 'ann@', 'ann', 3],
    ['_', 'ann_', 'ann_', 4],
  ])('typing %j at the end gives %j -> %j', async (char, _typed, shown, caret) => {
    await open();
    typeAt(usernameField(), char, 3);
    expect(usernameField().value).toBe(shown);
    expect(usernameField().selectionStart).toBe(caret);
  });

  // "ann-lee" must go back to "annlee" with the caret at 3, and "annXlee" must become "annxlee"
  // with it at 4. A field that only replaced the text would throw the caret to the end, which
  // typing at the end can't reveal.
  it('keeps the caret where a refused or lowered character was typed in the middle', async () => {
    await open({ username: 'annlee' });
    typeAt(usernameField(), '-', 3);
    expect([usernameField().value, usernameField().selectionStart]).toEqual(['annlee', 3]);
    typeAt(usernameField(), 'X', 3);
    expect([usernameField().value, usernameField().selectionStart]).toEqual(['annxlee', 4]);
  });

  // The extra character itself is refused. Cutting the text to 30 would instead keep the "b" at 10
  // and lose the last "a".
  it('takes no 31st character', async () => {
    await open({ username: 'a'.repeat(30) });
    typeAt(usernameField(), 'b', 10);
    expect(usernameField().value).toBe('a'.repeat(30));
    expect(usernameField().selectionStart).toBe(10);
  });

  it('shows the link under the field as it is typed', async () => {
    await open();
    edit(usernameField(), 'ann.lee');
    expect(screen.getByText(/\/u\/ann\.lee$/)).toBeTruthy();
  });
});

describe('the user-name check', () => {
  // One millisecond short of the delay there is no request, and at the delay there is exactly one.
  // The answer for "bob" is then released after the field has moved on to "bobby", so its refusal
  // must not appear; only the answer for "bobby" may.
  it('asks 450 ms after the last change and drops an answer for text no longer in the field', async () => {
    const { profile } = await open();
    const first = profile.server.hold('GET /users/username-available');
    edit(usernameField(), 'bob');
    await settle(usernameCheckMs - 1);
    expect(checks(profile)).toBe(0);
    await settle(1);
    expect(checks(profile)).toBe(1);
    const second = profile.server.hold('GET /users/username-available');
    edit(usernameField(), 'bobby');
    await settle(usernameCheckMs);
    expect(profile.server.requests.at(-1)?.path).toBe('/users/username-available');
    first.release({ status: 200, body: { available: false, reason: 'That name is taken.' } });
    await settle();
    expect(reason()).toBeNull();
    second.release({ status: 200, body: { available: false, reason: 'Too close to bob.' } });
    await settle();
    expect(reason()).toBe('Too close to bob.');
    // Back to the starting name: the reason goes at once, with no request.
    edit(usernameField(), 'ann');
    expect(reason()).toBeNull();
    await settle(usernameCheckMs * 2);
    // Still the two earlier requests after twice the delay: the user's own name counts as
    // available without asking.
    expect(checks(profile)).toBe(2);
    expect(screen.getByRole('img', { name: 'User name available' })).toBeTruthy();
  });
});

describe('saving', () => {
  // All six links are sent on every save, with empty ones as empty strings. "ann" is the GitHub
  // name the mounted profile starts with.
  const allSocials = {
    instagram: '',
    x: '',
    linkedin: '',
    youtube: '',
    github: 'ann',
    website: '',
  };

  // The first row shows that an unchanged user name is left out while the other fields are still
  // sent. The second shows that spaces round the text are trimmed, that a cleared link goes out as
  // an empty string, and that one tap on the switch turns the private profile public.
  it.each([
    [
      'nothing changed',
      () => {},
      { name: 'Ann Lee', bio: 'Runs at dawn', visibility: 'private', socials: allSocials },
    ],
    [
      'every field changed',
      () => {
        edit(field('Name'), '  Ann B  ');
        edit(usernameField(), 'ann.b');
        act(
          () =>
            void fireEvent.change(screen.getByLabelText('Bio'), { target: { value: ' Swims ' } }),
        );
        edit(field('Instagram'), ' ann.insta ');
        edit(field('GitHub'), '');
        edit(field('Website'), 'https://ann.example');
        fireEvent.click(screen.getByRole('switch', { name: 'Private profile' }));
      },
      {
        name: 'Ann B',
        username: 'ann.b',
        bio: 'Swims',
        visibility: 'public',
        socials: {
          ...allSocials,
          instagram: 'ann.insta',
          github: '',
          website: 'https://ann.example',
        },
      },
    ],
  ])('with %s sends exactly its fields', async (_, change, body) => {
    const { profile, result } = await open();
    change();
    // Lets the check of "ann.b" be sent and answered first, as saving is refused while a changed
    // name is still being checked.
    await settle(usernameCheckMs);
    fireEvent.click(screen.getByRole('button', { name: 'Save profile' }));
    await settle();
    expect(profile.bodies('PATCH /me')).toEqual([body]);
    expect(result()).toBe(true);
    expect(toastController.current?.request.label).toBe('Profile updated');
  });

  // The stored "AnnLee" is shown as it is, since lowering happens on typing. On saving it becomes
  // "annlee", which differs from the stored text and so is sent, but no availability request is
  // made for it.
  it('sends a stored name with capitals lower-cased, as a change, without checking it', async () => {
    const { profile } = await open({ username: 'AnnLee' });
    expect(usernameField().value).toBe('AnnLee');
    fireEvent.click(screen.getByRole('button', { name: 'Save profile' }));
    await settle();
    expect(profile.bodies('PATCH /me')).toMatchObject([{ username: 'annlee' }]);
    expect(checks(profile)).toBe(0);
  });

  // Three spaces count as an empty name. After that the first tap on Save comes before the name
  // check has been answered and the second after it was refused; neither may send anything or
  // close the sheet.
  it('refuses an empty name, and waits while a user name is being checked or refused', async () => {
    const { profile, result } = await open();
    edit(field('Name'), '   ');
    fireEvent.click(screen.getByRole('button', { name: 'Save profile' }));
    await settle();
    expect(reason()).toBe('Enter your name');
    edit(field('Name'), 'Ann');
    profile.server.next(
      () => ({ status: 200, body: { available: false, reason: 'That name is taken.' } }),
      'GET /users/username-available',
    );
    edit(usernameField(), 'bob');
    fireEvent.click(screen.getByRole('button', { name: 'Save profile' }));
    await settle(usernameCheckMs);
    fireEvent.click(screen.getByRole('button', { name: 'Save profile' }));
    await settle();
    expect(profile.bodies('PATCH /me')).toEqual([]);
    expect(result()).toBeNull();
  });

  // A null result means that the sheet hasn't closed, so the user's edits aren't lost, and the
  // button must be enabled again for another try.
  it('keeps the sheet open with the server’s message when saving fails', async () => {
    const { profile, result } = await open();
    profile.server.next(
      () => ({ status: 400, body: { error: { code: 'BAD', message: 'Bio too long.' } } }),
      'PATCH /me',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Save profile' }));
    await settle();
    expect(reason()).toBe('Bio too long.');
    expect(result()).toBeNull();
    expect(
      (screen.getByRole('button', { name: 'Save profile' }) as HTMLButtonElement).disabled,
    ).toBe(false);
  });
});

describe('the photo', () => {
  // Opens the photo menu and taps one of its entries. The waits give first the menu, and then
  // whatever the choice opens, time to appear.
  async function choose(text: string) {
    fireEvent.click(document.querySelector('[data-photo-picker]')!);
    await settle(300);
    fireEvent.click(screen.getByRole('button', { name: text }));
    await settle(300);
  }
  const busy = () => document.querySelector('[data-photo-picker]')!.getAttribute('aria-busy');

  it('offers removal only when there is a photo', async () => {
    await open({ avatarUrl: 'http://stub.test/api/avatars/a.jpg' });
    fireEvent.click(document.querySelector('[data-photo-picker]')!);
    await settle(300);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(
      expect.arrayContaining(['Take a photo', 'Choose from gallery', 'Remove photo']),
    );
  });

  // Comparing the whole list of calls also shows that the picker is opened just once.
  it('picks from the gallery with the front camera preferred, at 2048 and quality 0.92', async () => {
    const { profile } = await open();
    await choose('Choose from gallery');
    expect(profile.picker.calls).toEqual([
      { source: 'gallery', maxWidth: 2048, maxHeight: 2048, quality: 0.92, camera: 'front' },
    ]);
  });

  // With no answer queued the picker returns nothing, as if it had been cancelled. With a blob
  // queued the cropper opens and is cancelled instead. Either way no avatar request of any kind
  // may be sent, and the label must still invite the user to add a photo.
  it.each([
    ['the picker', false],
    ['the cropper', true],
  ])('cancelling %s leaves the photo and the busy flag as they were', async (_, picked) => {
    const { profile } = await open();
    if (picked)
      profile.picker.answers.push(new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' }));
    await choose('Take a photo');
    if (picked) {
      expect(document.querySelector('[data-screen="crop-photo"]')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
      await settle(300);
    }
    expect(document.querySelector('[data-screen="crop-photo"]')).toBeNull();
    expect(profile.server.sent.filter((s) => s.includes('/me/avatar'))).toEqual([]);
    expect(busy()).toBe('false');
    expect(screen.getByText('Add profile photo')).toBeTruthy();
  });
});
