// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeSocialApi } from '../../api/social_api_testing.ts';
import { Feed } from '../../models/social.ts';
import { feedEntryJson, summaryJson, userJson } from '../../models/social_testing.ts';
import { toastController } from '../../toolkit/toast_host.tsx';
import { mountSocial } from '../../widgets/social/social_view_testing.tsx';
import type { FriendsTabHandle } from '../main_shell.tsx';
import { FriendsScreen } from './friends_screen.tsx';

afterEach(() => {
  cleanup();
  toastController.clear();
});

const feed = (entries: Record<string, unknown>[], pendingRequests = 0) =>
  Feed.fromJson({ entries, pendingRequests });
const friend = (username: string, changes: Record<string, unknown> = {}) =>
  feedEntryJson({ user: userJson({ username, name: `Friend ${username}` }), ...changes });

async function opened(social: FakeSocialApi) {
  const ref = createRef<FriendsTabHandle>();
  const mount = mountSocial(<FriendsScreen ref={ref} />, social);
  await waitFor(() => expect(social.count('feed')).toBe(1));
  return { ...mount, ref };
}

const cards = () =>
  [...document.querySelectorAll('[data-feed-card]')].map((c) => c.getAttribute('data-feed-card'));

describe('FriendsScreen', () => {
  it('spins until the first feed, then invites to follow someone', async () => {
    const social = new FakeSocialApi();
    const held = social.hold<Feed>('feed');
    const { stories } = await opened(social);
    expect(screen.getByRole('progressbar', { name: 'Loading your friends' })).toBeTruthy();
    expect(stories.refreshes).toBe(1);
    await act(async () => held.resolve(feed([])));
    expect(screen.getByRole('heading', { name: 'Better together' })).toBeTruthy();
    expect(
      screen.getByText(
        "Follow friends and family to cheer on each other's streaks. Share your link so they can follow you too.",
      ),
    ).toBeTruthy();
    expect(screen.getByText('Find friends, then cheer the days they finish.')).toBeTruthy();
    expect(document.querySelector('[data-requests-card]')).toBeNull();
  });

  it("shares the signed-in user's own profile from the empty feed, without a reload after", async () => {
    const social = new FakeSocialApi().reply('feed', feed([]));
    const { nav } = await opened(social);
    fireEvent.click(await screen.findByRole('button', { name: 'Share my profile' }));
    const sheet = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('[data-share-sheet]');
      expect(found).not.toBeNull();
      return found!;
    });
    expect(within(sheet).getByRole('heading', { name: 'Share your progress' })).toBeTruthy();
    expect(within(sheet).getByText('Me Myself')).toBeTruthy();
    expect(sheet.querySelector('[data-preview-link]')?.textContent).toMatch(/\/u\/me$/);
    // The own profile's privacy switch shows only for the user's own link.
    expect(within(sheet).getByRole('switch')).toBeTruthy();
    expect(sheet.querySelector('[data-preview-percent]')).toBeNull();
    act(() => nav.pop());
    await waitFor(() => expect(document.querySelector('[data-share-sheet]')).toBeNull());
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(social.count('feed')).toBe(1);
  });

  it('lists the followed users in feed order under a count, with the perfect day where there is one', async () => {
    const social = new FakeSocialApi().reply(
      'feed',
      feed([friend('b'), friend('a', { perfectDay: { day: '2025-03-05', cheered: false } })]),
    );
    await opened(social);
    await waitFor(() => expect(cards()).toEqual(['b', 'a']));
    expect(document.querySelector('[data-following-count]')?.textContent).toBe('2');
    const strips = document.querySelectorAll('[data-perfect-day]');
    expect(strips).toHaveLength(1);
    expect(strips[0].closest('[data-feed-card]')?.getAttribute('data-feed-card')).toBe('a');
    expect(strips[0].textContent).toBe('Completed every habit todayCheer');
    expect(screen.getByRole('button', { name: 'Cheer Friend a' })).toBeTruthy();
  });

  it('shows an empty ring, empty bars and no figures for a friend who shares nothing', async () => {
    const social = new FakeSocialApi().reply(
      'feed',
      feed([
        friend('z', { summary: summaryJson({ habitCount: 0, todayDone: 0 }), week: [0, 0, 0] }),
      ]),
    );
    await opened(social);
    await waitFor(() => expect(cards()).toEqual(['z']));
    expect(document.querySelector('[data-feed-ring]')?.textContent).toBe('0/0');
    expect(document.querySelector('[data-feed-summary]')?.textContent).toBe('No shared habits yet');
    const fills = [...document.querySelectorAll('[data-feed-bar]')].map((b) =>
      b.getAttribute('data-fill'),
    );
    expect(fills).toEqual(['0', '0', '0', '0', '0', '0', '0']);
  });

  it.each([
    [0, null],
    [1, '1 person wants to follow you'],
    [3, '3 people want to follow you'],
  ])('with %i requests waiting the card says %j', async (pending, line) => {
    await opened(new FakeSocialApi().reply('feed', feed([], pending)));
    await screen.findByRole('heading', { name: 'Better together' });
    const card = document.querySelector('[data-requests-card]');
    expect(card?.textContent ?? null).toBe(
      line === null ? null : `Follow requests${line}${pending}`,
    );
  });

  it.each([
    ['the requests card', /^Follow requests,/, 'requests'],
    ['the header button', 'Find people', 'user-search'],
    ['the search tile', 'Search people', 'user-search'],
    ['the duo card', 'Start a Duo streak, Share a streak with a friend', 'duo'],
  ])('%s opens its page and the feed reloads when it closes', async (_what, name, page) => {
    const social = new FakeSocialApi().reply('feed', feed([], 2)).reply('feed', feed([], 0));
    const { nav } = await opened(social);
    await screen.findByRole('heading', { name: 'Better together' });
    fireEvent.click(screen.getByRole('button', { name }));
    await waitFor(() => expect(document.querySelector(`[data-screen="${page}"]`)).not.toBeNull());
    expect(social.count('feed')).toBe(1);
    act(() => nav.pop());
    await waitFor(() => expect(social.count('feed')).toBe(2));
    await waitFor(() => expect(document.querySelector('[data-requests-card]')).toBeNull());
  });

  it('offers to try again after a first failure; a later failure keeps the feed shown', async () => {
    const social = new FakeSocialApi()
      .fail('feed', 'Could not reach the server.')
      .reply('feed', feed([friend('b')]))
      .fail('feed', 'Could not reach the server.');
    const { ref, stories } = await opened(social);
    expect(await screen.findByRole('heading', { name: "Couldn't load your friends" })).toBeTruthy();
    expect(screen.getByText('Could not reach the server.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(cards()).toEqual(['b']));
    await act(() => ref.current!.reload());
    expect(social.count('feed')).toBe(3);
    expect(stories.refreshes).toBe(3);
    expect(cards()).toEqual(['b']);
    expect(screen.queryByText('Could not reach the server.')).toBeNull();
  });
});
