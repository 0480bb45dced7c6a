// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSocialApi } from '../../api/social_api_testing.ts';
import { UserCard } from '../../models/social.ts';
import { userJson } from '../../models/social_testing.ts';
import { toastController } from '../../toolkit/toast_host.tsx';
import { mountSocial } from '../../widgets/social/social_view_testing.tsx';
import { UserSearchScreen } from './user_search_screen.tsx';

// The pause before a search runs on a clock that the tests move by hand.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, so the page clears its pending timer while the fake clock that issued it
// is still installed.
afterEach(() => {
  cleanup();
  toastController.clear();
  vi.useRealTimers();
});

/**
 * The display name is the user name in capitals, so the two cannot be confused in a check.
 */
const user = (username: string, following = 'none') =>
  UserCard.fromJson(userJson({ username, name: username.toUpperCase(), following }));
const field = () => screen.getByPlaceholderText('Search by name or @username');
/**
 * Replaces the whole text of the field in one change event; it does not append keys.
 */
const type = (text: string) =>
  act(() => void fireEvent.change(field(), { target: { value: text } }));
/**
 * Moves the clock and runs the timers that fall due, but does not wait for replies; flush does
 * that.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const flush = () => act(() => Promise.resolve());
const shownUsers = () =>
  [...document.querySelectorAll('[data-user-tile]')].map((tile) =>
    tile.getAttribute('data-user-tile'),
  );
const spinning = () => screen.queryByRole('progressbar', { name: 'Searching' }) !== null;
const invitation = 'Find friends and family to follow their progress.';

describe('UserSearchScreen', () => {
  it('sends one search 350 ms after the last key, with the trimmed text', async () => {
    const social = new FakeSocialApi().reply('search', [user('ann')]);
    mountSocial(<UserSearchScreen />, social);
    expect(screen.getByText(invitation)).toBeTruthy();
    expect(document.activeElement).toBe(field());
    // Four edits 200 ms apart span 800 ms, well over the pause, yet nothing is sent because each
    // edit starts the pause again.
    for (const text of ['a', 'an', 'ann', ' ann ']) {
      type(text);
      wait(200);
    }
    expect(social.calls).toEqual([]);
    // The spinner covers the pause too, before any request exists.
    expect(spinning()).toBe(true);
    // With the 200 ms from the loop this makes 349 ms since the last edit, one short of the limit.
    wait(149);
    expect(social.calls).toEqual([]);
    wait(1);
    expect(social.calls).toEqual(['search ann']);
    await flush();
    expect(shownUsers()).toEqual(['ann']);
    expect(spinning()).toBe(false);
  });

  it('drops a reply for an older query that arrives after a newer one', async () => {
    const social = new FakeSocialApi();
    // The first hold answers the first search and the second hold the second, so the test can
    // settle them in reverse order.
    const older = social.hold('search');
    const newer = social.hold('search');
    mountSocial(<UserSearchScreen />, social);
    type('an');
    wait(350);
    type('bo');
    wait(350);
    expect(social.calls).toEqual(['search an', 'search bo']);
    await act(async () => newer.resolve([user('bob')]));
    // The field says "bo" by now, so the reply for "an" no longer matches and must not replace
    // bob.
    await act(async () => older.resolve([user('ann')]));
    expect(shownUsers()).toEqual(['bob']);
  });

  it('says who it did not find', async () => {
    const social = new FakeSocialApi().reply('search', []);
    mountSocial(<UserSearchScreen />, social);
    type('  zz ');
    wait(350);
    await flush();
    expect(screen.getByText('No one found for "zz"')).toBeTruthy();
  });

  it('shows the invitation at once when emptied, and drops the reply that comes later', async () => {
    const social = new FakeSocialApi();
    const held = social.hold('search');
    mountSocial(<UserSearchScreen />, social);
    type('ann');
    wait(350);
    // Spaces alone count as an empty field.
    type('   ');
    expect(spinning()).toBe(false);
    expect(screen.getByText(invitation)).toBeTruthy();
    // Longer than the pause, to show that emptying the field left no timer behind.
    wait(1000);
    await act(async () => held.resolve([user('ann')]));
    expect(shownUsers()).toEqual([]);
    expect(social.calls).toEqual(['search ann']);
  });

  it('shows a failure while there are no results, and keeps it until a search succeeds', async () => {
    // The replies are used in turn: the first search fails and the second finds nobody.
    const social = new FakeSocialApi()
      .fail('search', 'Could not reach the server.')
      .reply('search', []);
    mountSocial(<UserSearchScreen />, social);
    type('ann');
    wait(350);
    await flush();
    expect(spinning()).toBe(false);
    expect(screen.getByText('Could not reach the server.')).toBeTruthy();
    // Emptying the field clears the results but not the error, so the message stands where the
    // invitation would be.
    type('');
    expect(screen.getByText('Could not reach the server.')).toBeTruthy();
    type('bo');
    wait(350);
    await flush();
    expect(screen.getByText('No one found for "bo"')).toBeTruthy();
    // The successful search has cleared the error, so the invitation can show again.
    type('');
    expect(screen.getByText(invitation)).toBeTruthy();
  });

  it('keeps a follow made from the results in the list', async () => {
    const social = new FakeSocialApi()
      .reply('search', [user('ann'), user('bob')])
      .reply('follow', 'pending');
    mountSocial(<UserSearchScreen />, social);
    type('a');
    wait(350);
    await flush();
    // The row is looked up once and checked again after the follow. That works because rows are
    // keyed by user name and keep their element when the status changes.
    const row = document.querySelector('[data-user-tile="bob"]')!;
    fireEvent.click(row.querySelector('button')!);
    await flush();
    expect(row.querySelector('[data-follow-button]')?.getAttribute('data-follow-button')).toBe(
      'pending',
    );
    expect(social.calls).toEqual(['search a', 'follow bob']);
  });

  it('sends nothing once closed', () => {
    const social = new FakeSocialApi();
    const mount = mountSocial(<UserSearchScreen />, social);
    type('ann');
    // Closes the page while the pause is still running.
    mount.unmount();
    wait(1000);
    expect(social.calls).toEqual([]);
  });
});
