// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeSocialApi } from '../../api/social_api_testing.ts';
import { UserCard } from '../../models/social.ts';
import { userJson } from '../../models/social_testing.ts';
import { toastController } from '../../toolkit/toast_host.tsx';
import { mountSocial, toastText } from '../../widgets/social/social_view_testing.tsx';
import { FollowListScreen } from './follow_list_screen.tsx';

// The toast controller is shared by the tests in this module, so a message left by the failure
// test could otherwise show up in a later `toastText()`.
afterEach(() => {
  cleanup();
  toastController.clear();
});

const user = (username: string, following = 'none') =>
  UserCard.fromJson(userJson({ username, name: username, following }));
/**
 * Returns usernames in document order, so the comparisons below check the order of the rows as
 * well as their presence.
 */
const rows = () =>
  [...document.querySelectorAll('[data-user-tile]')].map((tile) =>
    tile.getAttribute('data-user-tile'),
  );

describe('FollowListScreen', () => {
  // No reply is scripted here, and the fake then yields an empty list. The spinner is checked
  // before anything is awaited, and the exact `calls` comparison proves a single request to the
  // right endpoint.
  it.each([
    [true, 'Followers', 'followers ann', 'No followers yet'],
    [false, 'Following', 'following ann', 'Not following anyone yet'],
  ])(
    'followers %s: "%s" loads with %s and says %s when empty',
    async (followers, title, call, empty) => {
      const social = new FakeSocialApi();
      mountSocial(<FollowListScreen username="ann" followers={followers} isSelf={false} />, social);
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
      expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
      expect(await screen.findByText(empty)).toBeTruthy();
      expect(social.calls).toEqual([call]);
    },
  );

  it('shows a failure in place of the list', async () => {
    const social = new FakeSocialApi().fail('following', 'This profile is private.');
    mountSocial(<FollowListScreen username="bo" followers={false} isSelf={false} />, social);
    expect(await screen.findByText('This profile is private.')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The menu needs both flags, so only the first of the four combinations shows it.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])('own list %s, followers %s: the remove menu shows %s', async (isSelf, followers, menu) => {
    const social = new FakeSocialApi().reply(followers ? 'followers' : 'following', [
      user('al', 'accepted'),
      user('bo', 'self'),
    ]);
    mountSocial(<FollowListScreen username="me" followers={followers} isSelf={isSelf} />, social);
    await waitFor(() => expect(rows()).toEqual(['al', 'bo']));
    // `getByRole` throws on more than one match, so this also proves that "bo", whose status is
    // "self", has no "Following" button. The menu count below still includes that row.
    expect(screen.getByRole('button', { name: 'Following' })).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /^Options for/ })).toHaveLength(menu ? 2 : 0);
  });

  it("opens a row's profile", async () => {
    const social = new FakeSocialApi().reply('followers', [user('al', 'accepted')]);
    social.hold('profile');
    const { nav } = mountSocial(<FollowListScreen username="me" followers isSelf />, social);
    await waitFor(() => expect(rows()).toEqual(['al']));
    fireEvent.click(screen.getByRole('button', { name: 'al, @al' }));
    // Checked without waiting, so the push has to happen within the click itself; only the profile
    // request is awaited.
    expect(nav.depth).toBe(1);
    expect(document.querySelector('[data-screen="profile"]')).toBeTruthy();
    await waitFor(() => expect(social.calls).toContain('profile al'));
  });

  // Shared steps up to the open confirmation, which is left for the test to answer. The fake must
  // be scripted with "al" and "bo" in that order, or the wait for the rows never succeeds.
  async function openRemove(social: FakeSocialApi) {
    mountSocial(<FollowListScreen username="me" followers isSelf />, social);
    await waitFor(() => expect(rows()).toEqual(['al', 'bo']));
    fireEvent.click(screen.getByRole('button', { name: 'Options for @bo' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Remove follower' }));
    const dialog = await screen.findByRole('dialog', { name: 'Remove follower?' });
    expect(dialog.textContent).toContain(
      "@bo won't be told, but will no longer see your progress if your profile is private.",
    );
  }

  it('removes a follower once confirmed; cancelling keeps them', async () => {
    const social = new FakeSocialApi().reply('followers', [user('al'), user('bo')]);
    await openRemove(social);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The first dialog has to be gone before the menu is opened again. The call list then still
    // holds only the initial load, so cancelling sent nothing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(social.calls).toEqual(['followers me']);

    fireEvent.click(screen.getByRole('button', { name: 'Options for @bo' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Remove follower' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Remove' }));
    // The row goes without a second "followers me" call, which shows that the screen edits its own
    // list and does not reload it.
    await waitFor(() => expect(rows()).toEqual(['al']));
    expect(social.calls).toEqual(['followers me', 'removeFollower bo']);
    expect(toastText()).toBeNull();
  });

  it('keeps the row and shows the message when the removal fails', async () => {
    const social = new FakeSocialApi()
      .reply('followers', [user('al'), user('bo')])
      .fail('removeFollower', 'Could not reach the server.');
    await openRemove(social);
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    // The toast marks the end of the failed request; checking the rows any earlier would pass even
    // if the failure later removed one.
    await waitFor(() => expect(toastText()).toBe('Could not reach the server.'));
    expect(rows()).toEqual(['al', 'bo']);
  });
});
