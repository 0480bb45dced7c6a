// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeSocialApi } from '../../api/social_api_testing.ts';
import { Feed } from '../../models/social.ts';
import { feedEntryJson, summaryJson, userJson } from '../../models/social_testing.ts';
import { toastController } from '../../toolkit/toast_host.tsx';
import { installFakeResizeObserver } from '../../toolkit/use_width_at_least_testing.ts';
import type { FakeResizeObservers } from '../../toolkit/use_width_at_least_testing.ts';
import { mountSocial } from '../../widgets/social/social_view_testing.tsx';
import type { FriendsTabHandle } from '../main_shell.tsx';
import { FriendsScreen } from './friends_screen.tsx';

/**
 * Set by the column test alone. It lives out here so that afterEach can uninstall the fake even
 * when an assertion in that test throws.
 */
let observers: FakeResizeObservers | null = null;

/**
 * jsdom lays nothing out, so the width is redefined by hand and the event tells listeners to read
 * it again. Without configurable, a second call could not redefine the property.
 */
function resize(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

// Tests start at phone width; the tablet tests call resize again before they mount, so the first
// render is already the wide one.
beforeEach(() => resize(390));

// The tree is unmounted first, while the fake observer is still installed, and only then are the
// shared toasts and the observer put back for the next test.
afterEach(() => {
  cleanup();
  toastController.clear();
  observers?.uninstall();
  observers = null;
});

const feed = (entries: Record<string, unknown>[], pendingRequests = 0) =>
  Feed.fromJson({ entries, pendingRequests });
/**
 * The username ends up in data-feed-card and the name becomes the label of the card's button, so
 * friend('a') is found as 'a' by cards() and as 'Friend a' by role.
 */
const friend = (username: string, changes: Record<string, unknown> = {}) =>
  feedEntryJson({ user: userJson({ username, name: `Friend ${username}` }), ...changes });

/**
 * Waits until the feed has been asked for, not until it is shown: the screen makes its first
 * request a frame after mounting. Tests still have to wait for the content they expect.
 */
async function opened(social: FakeSocialApi) {
  const ref = createRef<FriendsTabHandle>();
  const mount = mountSocial(<FriendsScreen ref={ref} />, social);
  await waitFor(() => expect(social.count('feed')).toBe(1));
  return { ...mount, ref };
}

/**
 * Usernames come back in document order, so comparing with an array checks the order of the cards
 * as well as which ones are there.
 */
const cards = () =>
  [...document.querySelectorAll('[data-feed-card]')].map((c) => c.getAttribute('data-feed-card'));

describe('FriendsScreen', () => {
  it('spins until the first feed, then invites to follow someone', async () => {
    const social = new FakeSocialApi();
    // The held request stays unanswered until resolve is called below, which keeps the spinner on
    // the page long enough to be checked.
    const held = social.hold<Feed>('feed');
    const { stories } = await opened(social);
    expect(screen.getByRole('progressbar', { name: 'Loading your friends' })).toBeTruthy();
    // A reload starts the story refresh before it asks for the feed, so one refresh is counted
    // although the feed is still pending.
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
    // The screen hands the sheet a name, a username and an avatar but no progress figures, so no
    // percentage is expected in the preview.
    expect(sheet.querySelector('[data-preview-percent]')).toBeNull();
    act(() => nav.pop());
    await waitFor(() => expect(document.querySelector('[data-share-sheet]')).toBeNull());
    // There is nothing to wait for when no request should come, so 20 ms are given for a stray
    // reload to show up before the count is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(social.count('feed')).toBe(1);
  });

  it('lists the followed users in feed order under a count, with the perfect day where there is one', async () => {
    const social = new FakeSocialApi().reply(
      'feed',
      feed([friend('b'), friend('a', { perfectDay: { day: '2025-03-05', cheered: false } })]),
    );
    await opened(social);
    // The reply has b before a, against the alphabet, so sorting by name would fail here.
    await waitFor(() => expect(cards()).toEqual(['b', 'a']));
    expect(document.querySelector('[data-following-count]')?.textContent).toBe('2');
    const strips = document.querySelectorAll('[data-perfect-day]');
    expect(strips).toHaveLength(1);
    expect(strips[0].closest('[data-feed-card]')?.getAttribute('data-feed-card')).toBe('a');
    // textContent joins the sentence and the button's label without a space between them.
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
    // Seven bars are drawn although the week holds three days. The first three are empty because
    // there are no habits to divide by, the other four because their days are still to come.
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
    // The text is heading, line and badge run together, for example "Follow requests3 people want
    // to follow you3". With nothing pending there is no card, so null is compared with null.
    expect(card?.textContent ?? null).toBe(
      line === null ? null : `Follow requests${line}${pending}`,
    );
  });

  // The card's label also carries the request line, which depends on the count, so it is matched
  // by its start; the other names are matched whole.
  it.each([
    ['the requests card', /^Follow requests,/, 'requests'],
    ['the header button', 'Find people', 'user-search'],
    ['the search tile', 'Search people', 'user-search'],
    ['the duo card', 'Start a Duo streak, Share a streak with a friend', 'duo'],
  ])('%s opens its page and the feed reloads when it closes', async (_what, name, page) => {
    // The replies are used up in order. The first has two requests, so the card is there to tap;
    // the second has none, so the card going away shows that the second feed was really applied.
    const social = new FakeSocialApi().reply('feed', feed([], 2)).reply('feed', feed([], 0));
    const { nav } = await opened(social);
    await screen.findByRole('heading', { name: 'Better together' });
    fireEvent.click(screen.getByRole('button', { name }));
    await waitFor(() => expect(document.querySelector(`[data-screen="${page}"]`)).not.toBeNull());
    // Opening the page must not reload by itself; the second request belongs to the closing.
    expect(social.count('feed')).toBe(1);
    act(() => nav.pop());
    await waitFor(() => expect(social.count('feed')).toBe(2));
    await waitFor(() => expect(document.querySelector('[data-requests-card]')).toBeNull());
  });

  it('offers to try again after a first failure; a later failure keeps the feed shown', async () => {
    // Three answers for three loads: the first load fails, the retry succeeds, and the reload
    // through the handle fails again.
    const social = new FakeSocialApi()
      .fail('feed', 'Could not reach the server.')
      .reply('feed', feed([friend('b')]))
      .fail('feed', 'Could not reach the server.');
    const { ref, stories } = await opened(social);
    expect(await screen.findByRole('heading', { name: "Couldn't load your friends" })).toBeTruthy();
    expect(screen.getByText('Could not reach the server.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(cards()).toEqual(['b']));
    // Taken while the good feed is shown, to prove below that the failed reload leaves the list's
    // markup exactly as it was.
    const before = document.querySelector('[data-friends-list]')!.innerHTML;
    // Calls reload through the ref, the way the shell reaches it, rather than through a button.
    await act(() => ref.current!.reload());
    expect(social.count('feed')).toBe(3);
    // Stories are refreshed on every reload, including the two whose feed request failed.
    expect(stories.refreshes).toBe(3);
    expect(cards()).toEqual(['b']);
    // The message is kept in the screen's state, but it is drawn only while there is no feed at
    // all.
    expect(screen.queryByText('Could not reach the server.')).toBeNull();
    expect(document.querySelector('[data-friends-list]')!.innerHTML).toBe(before);
  });

  it("opens a friend's profile from the card and reloads when it closes", async () => {
    // The profile request fails here, which shows that the reload on closing does not depend on
    // the opened page having loaded.
    const social = new FakeSocialApi()
      .reply('feed', feed([friend('b'), friend('a')]))
      .fail('profile', 'Not found')
      .reply('feed', feed([friend('a')]));
    const { nav } = await opened(social);
    await waitFor(() => expect(cards()).toEqual(['b', 'a']));
    fireEvent.click(screen.getByRole('button', { name: 'Friend a' }));
    await waitFor(() => expect(document.querySelector('[data-screen="profile"]')).not.toBeNull());
    await waitFor(() => expect(social.calls).toContain('profile a'));
    expect(social.count('feed')).toBe(1);
    act(() => nav.pop());
    await waitFor(() => expect(cards()).toEqual(['a']));
  });
});

/** Which part of the page an element of the list is, by what it holds. */
function partOf(el: Element): string {
  // Names come out in the order of this table, not of the document. An element holding several
  // parts gets them joined, such as 'stories+search' for the tablet's shared cell, and one holding
  // none is 'other'.
  const marks: [string, string][] = [
    ['header', 'header'],
    ['banner', '[data-friends-banner]'],
    ['stories', '[data-story-bar]'],
    ['search', '[aria-label="Search people"]'],
    ['duo', '[data-duo-card]'],
    ['requests', '[data-requests-card]'],
    ['feed', '[data-feed-card]'],
  ];
  // querySelector looks only at descendants, so matches is needed for an element that is itself
  // the marked one, like the header.
  const found = marks.filter(([, sel]) => el.matches(sel) || el.querySelector(sel) !== null);
  return found.map(([name]) => name).join('+') || 'other';
}

const parts = (parent: Element) => [...parent.children].map(partOf);
const list = () => document.querySelector('[data-friends-list]')!;
/**
 * One pending request is included so that the requests card takes its place in the layouts; with
 * none it would be left out.
 */
const threeFriends = () => feed([friend('a'), friend('b'), friend('c')], 1);
/**
 * The expectations compare with the template as written, repeat(...), and not with track sizes in
 * pixels, since jsdom does not compute any.
 */
const columnsOf = (el: Element) => getComputedStyle(el).gridTemplateColumns;

describe('FriendsScreen layout', () => {
  it('stacks the page on a phone in its order', async () => {
    await opened(new FakeSocialApi().reply('feed', threeFriends()));
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(parts(list())).toEqual([
      'header',
      'banner',
      'stories',
      'search',
      'duo',
      'requests',
      'feed',
    ]);
    expect(list().querySelector('[data-empty-cell]')).toBeNull();
  });

  it('pairs the banner with stories and search, and the duo with the requests, on a tablet', async () => {
    resize(1400);
    await opened(new FakeSocialApi().reply('feed', threeFriends()));
    await waitFor(() => expect(cards()).toHaveLength(3));
    // Fragments add no element, so on a tablet the list has exactly three children: the header,
    // the top grid and the feed section.
    const [header, top, body] = [...list().children];
    expect(partOf(header)).toBe('header');
    expect(parts(top)).toEqual(['banner', 'stories+search', 'duo', 'requests']);
    expect(columnsOf(top)).toBe('repeat(2, minmax(0, 1fr))');
    // The grid puts each child in a cell of its own, so one more step down reaches the column
    // holding the stories and the search.
    expect(parts(top.children[1].firstElementChild!)).toEqual(['stories', 'search']);
    expect(partOf(body)).toBe('feed');
  });

  it.each([
    [1049, 2],
    [1050, 3],
  ])('with the list %i wide stands the feed %i to a row', async (width, columns) => {
    // The window width decides phone or tablet, while the number of columns follows the list's own
    // width, which the fake observer supplies separately.
    resize(1600);
    // Must be installed before the screen mounts, or the screen would not be observing its list
    // through the fake.
    observers = installFakeResizeObserver();
    await opened(new FakeSocialApi().reply('feed', threeFriends()));
    await waitFor(() => expect(cards()).toHaveLength(3));
    act(() => observers!.setWidth(width));
    const grid = document.querySelector('section[aria-label="Following"] > :nth-child(2)')!;
    expect(columnsOf(grid)).toBe(`repeat(${columns}, minmax(0, 1fr))`);
    expect(grid.querySelectorAll('[data-feed-card]')).toHaveLength(3);
    // Three cards in two columns fill two rows but for one place, 2 * 2 - 3 = 1, which an empty
    // cell takes. In three columns they fill the row.
    expect(grid.querySelectorAll('[data-empty-cell]')).toHaveLength(columns === 2 ? 1 : 0);
  });
});
