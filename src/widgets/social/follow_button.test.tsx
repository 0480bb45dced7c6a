// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeSocialApi } from '../../api/social_api_testing.ts';
import { AuthStatus } from '../../data/auth_controller.ts';
import type { FollowStatus } from '../../models/social.ts';
import { toastController } from '../../toolkit/toast_host.tsx';
import { FollowButton } from './follow_button.tsx';
import { mountSocial, toastText } from './social_view_testing.tsx';

// The toast controller is a shared imported object that outlives an unmount, so without the clear
// a toast raised in one case could still be there for the next case's toast checks.
afterEach(() => {
  cleanup();
  toastController.clear();
});

/**
 * The username is fixed to ann, which is why the expected calls and toasts below spell that name.
 * Each call without a callback makes a new mock, so a rerender also passes a new onChanged.
 */
function button(status: FollowStatus, isPrivate: boolean, onChanged = vi.fn()) {
  return (
    <FollowButton
      username="ann"
      status={status}
      isPrivate={isPrivate}
      compact
      onChanged={onChanged}
    />
  );
}

/**
 * Reads the status from the attribute rather than from the text, because a busy button shows a
 * spinner in place of its label. Gives undefined when the button is gone.
 */
const shown = () =>
  document.querySelector('[data-follow-button]')?.getAttribute('data-follow-button');
/**
 * getByRole throws unless exactly one reachable button matches, so this suits only moments when no
 * dialog adds buttons of its own.
 */
const tap = () => fireEvent.click(screen.getByRole('button'));
/**
 * Lets pending promise callbacks run inside act, so the busy state is drawn while a held request
 * stays unanswered.
 */
const settled = () => act(() => Promise.resolve());

describe('FollowButton', () => {
  it.each<[FollowStatus, string | null]>([
    ['self', null],
    ['none', 'Follow'],
    ['pending', 'Requested'],
    ['accepted', 'Following'],
  ])('shows %s as %j', (status, label) => {
    // The self status renders a hidden span without a button role, so its row has to query for
    // absence instead of reading a label.
    mountSocial(button(status, false));
    if (label === null) {
      expect(screen.queryByRole('button')).toBeNull();
    } else {
      expect(screen.getByRole('button').textContent).toBe(label);
    }
  });

  it.each<
    [string, FollowStatus, boolean, FollowStatus | null, string, FollowStatus, string | null]
  >([
    [
      'asks a private account',
      'none',
      true,
      'pending',
      'follow ann',
      'pending',
      'Follow request sent to @ann',
    ],
    ['follows a public account', 'none', false, 'accepted', 'follow ann', 'accepted', null],
    ['withdraws a request at once', 'pending', true, null, 'unfollow ann', 'none', null],
    [
      'unfollows a public account without asking',
      'accepted',
      false,
      null,
      'unfollow ann',
      'none',
      null,
    ],
  ])('%s', async (_what, from, isPrivate, reply, call, to, toast) => {
    const social = new FakeSocialApi();
    // Only the follow rows set a reply. The unfollow rows pass null, since the component ignores
    // what unfollow resolves to and goes to none by itself.
    if (reply !== null) social.reply('follow', reply);
    const onChanged = vi.fn();
    mountSocial(button(from, isPrivate, onChanged), social);
    tap();
    // Once the reply arrives, the component sets the status, calls onChanged, raises the toast and
    // ends the busy state in one run without another await. Waiting for the status therefore
    // covers the checks below.
    await waitFor(() => expect(shown()).toBe(to));
    expect(social.calls).toEqual([call]);
    // Compares the whole call list, so a second notification or an extra argument would fail the
    // row too.
    expect(onChanged.mock.calls).toEqual([[to]]);
    expect(toastText()).toBe(toast);
    expect(screen.getByRole('button').hasAttribute('disabled')).toBe(false);
  });

  it('spins and takes no second tap while the request is under way', async () => {
    const social = new FakeSocialApi();
    // The follow reply is kept back until held.resolve, which leaves time to look at the button
    // between the tap and the answer.
    const held = social.hold<FollowStatus>('follow');
    mountSocial(button('none', false), social);
    tap();
    await settled();
    // The accessible name is still Follow although the text has given way to the spinner, because
    // the label is also set as aria-label.
    const busy = screen.getByRole('button', { name: 'Follow' });
    expect(busy.hasAttribute('disabled')).toBe(true);
    expect(busy.querySelector('[data-spinner]')).not.toBeNull();
    fireEvent.click(busy);
    expect(social.calls).toEqual(['follow ann']);
    // The async act waits for the code after the request to finish, so the new label is drawn
    // before it is read.
    await act(async () => held.resolve('accepted'));
    expect(screen.getByRole('button').textContent).toBe('Following');
  });

  it('asks before unfollowing a private account; cancelling sends nothing and never spins', async () => {
    const social = new FakeSocialApi();
    const onChanged = vi.fn();
    mountSocial(button('accepted', true, onChanged), social);
    tap();
    const dialog = await screen.findByRole('dialog', { name: 'Unfollow @ann?' });
    expect(dialog.textContent).toContain(
      'Their profile is private. You will need to request to follow again to see their progress.',
    );
    // The busy state starts only after the dialog is confirmed, so an open question must not show
    // a spinner.
    expect(document.querySelector('[data-spinner]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(social.calls).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();
    expect(shown()).toBe('accepted');

    // The second round shows that cancelling left the button usable and still accepted, so it asks
    // again.
    tap();
    await screen.findByRole('dialog');
    // A string name has to match in full, so this finds the dialog's button and not the follow
    // button, whose name is Following.
    fireEvent.click(screen.getByRole('button', { name: 'Unfollow' }));
    await waitFor(() => expect(shown()).toBe('none'));
    expect(social.calls).toEqual(['unfollow ann']);
  });

  it.each<FollowStatus>(['none', 'pending', 'accepted'])(
    'signed out, a tap on %s sends nothing, closes the pushed pages and asks to sign in',
    async (status) => {
      const { social, auth, nav } = mountSocial(button(status, true));
      // The handler reads auth.status at the moment of the tap, so changing it after mounting is
      // enough and needs no rerender.
      auth.status = AuthStatus.signedOut;
      act(() => void nav.push(<p>pushed</p>));
      expect(nav.depth).toBe(1);
      // The pushed page hides the button from readers; the tap still reaches it.
      fireEvent.click(document.querySelector('[data-follow-button]')!);
      await settled();
      expect(social.calls).toEqual([]);
      expect(nav.depth).toBe(0);
      expect(toastText()).toBe('Sign in to follow @ann');
      // Matters for the accepted row: a private account would normally bring up the unfollow
      // dialog, but the sign-in check comes first.
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('shows a failure as a toast and its former label again', async () => {
    const social = new FakeSocialApi().fail('follow', 'No one has that username.');
    const onChanged = vi.fn();
    mountSocial(button('none', false, onChanged), social);
    tap();
    // The component turns an ApiException into a toast and rethrows other errors, so seeing this
    // text shows that the first path ran.
    await waitFor(() => expect(toastText()).toBe('No one has that username.'));
    expect(screen.getByRole('button').textContent).toBe('Follow');
    expect(screen.getByRole('button').hasAttribute('disabled')).toBe(false);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('adopts the parent status only when it differs from the last one passed', async () => {
    // With no reply set, the case relies on the fake answering follow with accepted.
    const mount = mountSocial(button('none', false));
    tap();
    await waitFor(() => expect(shown()).toBe('accepted'));
    // The parent passes none again, the same value as at mounting, so the accepted status from the
    // tap stays.
    mount.rerender(button('none', false));
    expect(shown()).toBe('accepted');
    mount.rerender(button('pending', false));
    expect(shown()).toBe('pending');
    mount.rerender(button('pending', false));
    expect(shown()).toBe('pending');
    // None was passed earlier, but the last value passed is pending, so this counts as a change
    // and is adopted.
    mount.rerender(button('none', false));
    expect(shown()).toBe('none');
  });

  it('adopts a new parent status even while a request is under way', async () => {
    const social = new FakeSocialApi();
    const held = social.hold<FollowStatus>('follow');
    const mount = mountSocial(button('none', false), social);
    tap();
    await settled();
    mount.rerender(button('accepted', false));
    expect(shown()).toBe('accepted');
    // The reply is written after the parent's accepted, so the later value, pending, is the one
    // shown.
    await act(async () => held.resolve('pending'));
    expect(shown()).toBe('pending');
  });

  it('changes and shows nothing when the request ends after the button has gone', async () => {
    const social = new FakeSocialApi();
    const held = social.hold<FollowStatus>('follow');
    const onChanged = vi.fn();
    const mount = mountSocial(button('none', true, onChanged), social);
    tap();
    await settled();
    // Replacing the tree unmounts the button while its request is still held.
    mount.rerender(<p>gone</p>);
    // Pending is the reply that would raise a toast on a mounted button, which gives the null
    // toast check below its meaning.
    await act(async () => held.resolve('pending'));
    expect(onChanged).not.toHaveBeenCalled();
    expect(toastText()).toBeNull();
  });
});
