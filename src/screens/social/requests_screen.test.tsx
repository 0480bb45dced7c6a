// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeSocialApi, apiError } from '../../api/social_api_testing.ts';
import { UserCard } from '../../models/social.ts';
import { userJson } from '../../models/social_testing.ts';
import { toastController } from '../../toolkit/toast_host.tsx';
import { mountSocial, toastText } from '../../widgets/social/social_view_testing.tsx';
import { RequestsScreen } from './requests_screen.tsx';

// The toast controller is shared by the whole module, so a toast would outlive the unmounted page
// and be read by the next test.
afterEach(() => {
  cleanup();
  toastController.clear();
});

const user = (username: string) => UserCard.fromJson(userJson({ username, name: username }));
/**
 * User names of the tiles in document order, so comparisons check the order as well as the
 * content.
 */
const rows = () =>
  [...document.querySelectorAll('[data-user-tile]')].map((tile) =>
    tile.getAttribute('data-user-tile'),
  );

/**
 * Returns once the list has been asked for, not once it has arrived; tests that need rows wait for
 * them. The heading is checked first because it must show before any reply.
 */
async function opened(social: FakeSocialApi) {
  const mount = mountSocial(<RequestsScreen />, social);
  expect(screen.getByRole('heading', { name: 'Follow requests' })).toBeTruthy();
  await waitFor(() => expect(social.count('requests')).toBe(1));
  return mount;
}

describe('RequestsScreen', () => {
  // Each case gives the button, the expected API call and the toast. Declining goes through
  // removeFollower, as there is no separate call for it here.
  it.each([
    ['accepting', 'Accept @bo', 'acceptRequest bo', '@bo can now see your progress'],
    ['declining', 'Decline @bo', 'removeFollower bo', 'Request declined'],
  ])('%s removes the row and says so', async (_what, control, call, toast) => {
    const social = new FakeSocialApi().reply('requests', [user('al'), user('bo')]);
    await opened(social);
    await waitFor(() => expect(rows()).toEqual(['al', 'bo']));
    fireEvent.click(screen.getByRole('button', { name: control }));
    await waitFor(() => expect(rows()).toEqual(['al']));
    // The exact list also proves that the page does not load the requests again after an answer.
    expect(social.calls).toEqual(['requests', call]);
    expect(toastText()).toBe(toast);
  });

  it('spins on the answered row only; a failed accept keeps the row and its buttons', async () => {
    const social = new FakeSocialApi().reply('requests', [user('al'), user('bo')]);
    // Holds the answer open, so the row can be examined while it is busy.
    const held = social.hold('acceptRequest');
    await opened(social);
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'Accept @bo' }));
    await act(() => Promise.resolve());
    expect(screen.getByRole('progressbar', { name: 'Answering @bo' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Accept @bo' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Accept @al' })).toBeTruthy();

    // Rejecting inside act lets the page's error handling and its cleanup finish before the checks
    // below.
    await act(async () => held.reject(apiError('This follow request is no longer waiting.', 404)));
    expect(toastText()).toBe('This follow request is no longer waiting.');
    expect(rows()).toEqual(['al', 'bo']);
    // The buttons are back because the name leaves the busy set after a failure too.
    expect(screen.getByRole('button', { name: 'Accept @bo' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Decline @bo' })).toBeTruthy();
  });

  it('says when nothing waits', async () => {
    await opened(new FakeSocialApi().reply('requests', []));
    expect(await screen.findByText('No pending requests')).toBeTruthy();
  });

  it('a failed load shows a toast and keeps the spinner', async () => {
    await opened(new FakeSocialApi().fail('requests', 'Could not reach the server.'));
    await waitFor(() => expect(toastText()).toBe('Could not reach the server.'));
    // The list is still unknown rather than empty, so the page must not claim that there are no
    // requests.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  });
});
