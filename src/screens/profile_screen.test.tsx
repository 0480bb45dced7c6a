// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Gamification } from '../models/gamification.ts';
import { gamificationJson } from '../models/gamification_testing.ts';
import { habitProgressJson, profileJson, progressJson } from '../models/social_testing.ts';
import { toastController } from '../toolkit/toast_host.tsx';
import { installFakeResizeObserver } from '../toolkit/use_width_at_least_testing.ts';
import type { FakeResizeObservers } from '../toolkit/use_width_at_least_testing.ts';
import { mountProfileView } from './profile/profile_view_testing.tsx';
import type { ProfileMount } from './profile/profile_view_testing.tsx';
import { ProfileScreen, profileReloadMs } from './profile_screen.tsx';

/**
 * jsdom does no layout, so the width is simply set. `configurable` lets a later call define it
 * again, and the resize event tells listeners to read the new value.
 */
function setWindowWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Set by the tests that need a page width of their own, and null in the others. The teardown
 * removes it, so a fake observer never reaches the next test.
 */
let observers: FakeResizeObservers | null = null;
beforeEach(() => {
  // A phone unless a test says otherwise.
  setWindowWidth(390);
  // `setImmediate` is deliberately absent from this list: `run` awaits the real one to let replies
  // arrive, and would hang if it were faked too.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
/**
 * The mount that the teardown removes. A test that calls `mountProfileView` directly, without
 * `mount`, has to assign it here itself.
 */
let mounted: ProfileMount | null = null;
// The order matters. The view goes before the fake observers it may still be using, and the clock
// turns real last, after the pending frame has been answered.
afterEach(async () => {
  mounted?.unmount();
  mounted = null;
  cleanup();
  observers?.uninstall();
  observers = null;
  toastController.clear();
  // The shared frame loop's last request is answered before the real clock returns.
  await vi.advanceTimersByTimeAsync(50);
  vi.useRealTimers();
});

/** Lets the first frame pass and every reply that is not held arrive. */
async function run(ms = 20) {
  // Timers fire inside `act`, so the state changes they cause are rendered before the test goes
  // on. The default of 20 ms is just long enough for one frame of about 16 ms.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  // A reply passes through several promise steps before it reaches the screen, and fake time does
  // not move those. Each round gives the real event loop a turn and renders what came of it.
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

/**
 * The signed-in user's own profile. `changes` is spread last and replaces whole top-level keys, so
 * a given `relationship` must be complete.
 */
const own = (changes: Record<string, unknown> = {}) =>
  profileJson({
    relationship: { isSelf: true, following: 'self', followsYou: false },
    ...changes,
  });
/**
 * Changes fields inside the nested `profile` object and keeps the rest of it. Both levels are
 * copied, so the JSON passed in stays as it was.
 */
const withProfile = (json: Record<string, unknown>, fields: Record<string, unknown>) => ({
  ...json,
  profile: { ...(json.profile as object), ...fields },
});

/**
 * The replies are added after rendering, which is in time as long as the test calls `run`
 * afterwards: that is when the first frame passes and replies arrive.
 */
async function mount(view: React.ReactNode, replies: Record<string, unknown> = {}) {
  const profile = await mountProfileView(view);
  for (const [route, body] of Object.entries(replies)) profile.server.defaults[route] = body;
  mounted = profile;
  return profile;
}

/**
 * Finds a message tile by its exact title, or gives null. The title goes into the selector as it
 * is, so it must not contain a double quote.
 */
const tile = (title: string) => document.querySelector(`[data-message-tile="${title}"]`);

// These tests keep the 390 px window of the setup, well below the 600 at which the page splits in
// two.
describe('ProfileScreen', () => {
  it('shows the top bar and a spinner until the first reply, then the profile', async () => {
    const profile = await mount(<ProfileScreen isTab />, { 'GET /profiles/ann': own() });
    // Held back so that the state before the first reply can be looked at. `run` lets everything
    // else arrive, but not this reply.
    const held = profile.server.hold('GET /profiles/ann');
    await run();
    expect(screen.getByRole('heading', { name: 'Profile', level: 1 })).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Loading profile' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // Settings is there before any reply, so the page knows from the missing `username` that it is
    // the own profile and does not wait for the server to say so.
    expect(screen.getByRole('button', { name: 'Settings' })).toBeTruthy();
    held.release({ status: 200, body: own() });
    await run();
    expect(screen.queryByRole('progressbar', { name: 'Loading profile' })).toBeNull();
    expect(document.querySelector('[data-profile-name]')?.textContent).toBe('Ann Lee');
    expect(screen.getByRole('button', { name: 'Edit profile' })).toBeTruthy();
    // One request for the whole opening: neither mounting nor the arriving reply may cause a
    // second load.
    expect(profile.server.sent.filter((s) => s.startsWith('GET /profiles'))).toEqual([
      'GET /profiles/ann',
    ]);
  });

  // A 404 gets the page's fixed text and not the server's "Gone.", while another failure shows the
  // message the server sent.
  it.each([
    [404, { error: { code: 'NOT_FOUND', message: 'Gone.' } }, 'This profile does not exist.'],
    [500, { error: { code: 'BOOM', message: 'The server is resting.' } }, 'The server is resting.'],
  ])(
    'a %i before anything loaded says "Profile unavailable" and %j',
    async (status, body, text) => {
      const profile = await mount(<ProfileScreen username="bo" isTab={false} />);
      // Scripted for this one route before `run`, so the very first load fails and there is no
      // earlier profile to fall back on.
      profile.server.next(() => ({ status, body }), 'GET /profiles/bo');
      await run();
      expect(tile('Profile unavailable')?.textContent).toContain(text);
      expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Settings' })).toBeNull();
    },
  );

  // The two private rows differ just in `following`, which picks between the invitation to follow
  // and the waiting text. The last two stay viewable, and there an empty habit list and a null
  // progress must lead to the same tile.
  it.each([
    [
      'private, not followed',
      {
        canView: false,
        progress: null,
        relationship: { isSelf: false, following: 'none', followsYou: false },
      },
      'This profile is private',
      'Follow @bo to see their streaks and daily progress.',
    ],
    [
      'private, asked',
      {
        canView: false,
        progress: null,
        relationship: { isSelf: false, following: 'pending', followsYou: false },
      },
      'This profile is private',
      'Your follow request is waiting for approval.',
    ],
    [
      'viewable without shared habits',
      { progress: progressJson({ habits: [] }) },
      'No shared habits yet',
      'Bo Brown has not shared any habits yet.',
    ],
    [
      'viewable without progress',
      { progress: null },
      'No shared habits yet',
      'Bo Brown has not shared any habits yet.',
    ],
  ])('another user %s shows %j with %j', async (_, changes, title, text) => {
    const json = withProfile(profileJson(changes), { username: 'bo', name: 'Bo Brown' });
    const profile = await mount(<ProfileScreen username="bo" isTab={false} />, {
      'GET /profiles/bo': json,
    });
    await run();
    expect(tile(title)?.textContent).toContain(text);
    expect(document.querySelector('[data-progress-bento]')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Bo Brown', level: 1 })).toBeTruthy();
    // A count opens its list only where the progress may be seen.
    fireEvent.click(document.querySelector('[data-count="followers"]')!);
    // Rows without a `canView` key are viewable, so the tap pushes one page and the depth is 1.
    // For the private rows it stays 0, although the count is still a button that can be tapped.
    expect(profile.nav.depth).toBe('canView' in changes && !changes.canView ? 0 : 1);
  });

  it('shows the shared progress, the counts, the join date and the links of a viewable profile', async () => {
    // One follower takes the singular word, while "following" is the same for any number. The join
    // date, the GitHub link and "Follows you" are not set here, so they come from the defaults of
    // `profileJson`.
    const json = withProfile(
      profileJson({ progress: progressJson({ habits: [habitProgressJson({ name: 'Read' })] }) }),
      { username: 'bo', name: 'Bo Brown', followers: 1, following: 0, bio: '' },
    );
    await mount(<ProfileScreen username="bo" isTab={false} />, { 'GET /profiles/bo': json });
    await run();
    // The role lookup works because the hero is a section with a label; without the label it would
    // not count as a region.
    const hero = screen.getByRole('region', { name: 'Profile of Bo Brown' });
    expect(hero.textContent).toContain('1 follower');
    expect(hero.textContent).toContain('0 following');
    expect(hero.textContent).toContain('Joined June 2024');
    expect(hero.textContent).toContain('Follows you');
    expect(within(hero).getByRole('button', { name: 'GitHub' })).toBeTruthy();
    expect(document.querySelector('[data-progress-bento]')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Following' })).toBeTruthy();
  });

  it('reloads the own profile once, 800 ms after the last change of the habits or the account', async () => {
    const profile = await mount(<ProfileScreen isTab />, { 'GET /profiles/ann': own() });
    await run();
    // Counts the loads sent so far, so each check below compares a running total that starts at 1
    // for the opening load.
    const loads = () => profile.server.sent.filter((s) => s === 'GET /profiles/ann').length;
    expect(loads()).toBe(1);
    // Three changes, 300 ms apart, from both stores. At the end 900 ms have passed since the first
    // one but 300 since the last, so a count still at 1 shows that each change starts the wait
    // anew, whichever store it came from.
    for (const store of [profile.habits, profile.auth, profile.habits]) {
      act(() => store.notifyListeners());
      await run(300);
    }
    expect(loads()).toBe(1);
    // The 300 ms already spent after the last change plus these 500 make the full 800, and the
    // three changes together cause one load.
    await run(profileReloadMs - 300);
    expect(loads()).toBe(2);
    // A further 2000 ms without a change must stay quiet, so the reload does not repeat by itself.
    await run(2000);
    expect(loads()).toBe(2);
  });

  it('keeps the reply of the latest-started load when an earlier one comes back last', async () => {
    const profile = await mount(<ProfileScreen isTab />, { 'GET /profiles/ann': own() });
    await run();
    // Catches the first of the two reloads below. The second gets the renamed reply instead, and
    // so overtakes it.
    const slow = profile.server.hold('GET /profiles/ann');
    act(() => profile.habits.notifyListeners());
    await run(profileReloadMs);
    profile.server.next(
      () => ({ status: 200, body: withProfile(own(), { name: 'Ann Renamed' }) }),
      'GET /profiles/ann',
    );
    // Starts the third load while the second is still held. Counted as `LatestLoad` does, this is
    // ticket 3: `take(3)` sets `applied` to 3.
    act(() => profile.habits.notifyListeners());
    await run(profileReloadMs);
    expect(document.querySelector('[data-profile-name]')?.textContent).toBe('Ann Renamed');
    // Now the reply of ticket 2 arrives with the old name. Since 2 is not above the applied 3,
    // `take(2)` refuses it and the renamed profile stays.
    slow.release({ status: 200, body: own() });
    await run();
    expect(document.querySelector('[data-profile-name]')?.textContent).toBe('Ann Renamed');
  });

  it('keeps the loaded page when a later reload fails', async () => {
    const profile = await mount(<ProfileScreen isTab />, { 'GET /profiles/ann': own() });
    await run();
    // This reply fails in the same way as the 500 case further up. The difference is that a
    // profile is already on screen, which must then stay, without the message tile.
    profile.server.next(
      () => ({ status: 500, body: { error: { code: 'X', message: 'Down.' } } }),
      'GET /profiles/ann',
    );
    // An account change is used here, which reloads the own profile just as a habit change does.
    act(() => profile.auth.notifyListeners());
    await run(profileReloadMs);
    expect(document.querySelector('[data-profile-name]')?.textContent).toBe('Ann Lee');
    expect(screen.queryByText('Down.')).toBeNull();
  });

  it('leaves no trace of an empty slot, and places a filled one after the actions', async () => {
    // Counts direct children, so even an empty wrapper left by an unfilled slot would show up as
    // one more.
    const stack = () => document.querySelector('[data-profile-stack]')!.children.length;
    const profile = await mount(<ProfileScreen isTab />, { 'GET /profiles/ann': own() });
    await run();
    const withoutSlots = stack();
    // The first page has to be gone before the second is mounted, since `document.querySelector`
    // would otherwise still find the first stack.
    profile.unmount();
    cleanup();
    const filled = await mountProfileView(<ProfileScreen isTab />, {
      slots: { widgetCard: () => <div data-widget-card="" /> },
    });
    // Mounted without the helper because slots are needed, so it is handed to the teardown by
    // hand.
    mounted = filled;
    filled.server.defaults['GET /profiles/ann'] = own();
    await run();
    // Exactly one more: the card is a direct child of the stack, and the badges slot, still empty,
    // adds nothing.
    expect(stack()).toBe(withoutSlots + 1);
    const card = document.querySelector('[data-widget-card]')!;
    expect(card.previousElementSibling?.textContent).toContain('Edit profile');
  });
});

// Two widths play a part here. The window's decides whether the page splits, at 600, and the
// page's own, reported by the fake resize observer, decides the number of habit columns, at 1050.
describe('ProfileScreen on a tablet', () => {
  const split = () => document.querySelector<HTMLElement>('[data-profile-split]');
  const habitsSection = () => document.querySelector<HTMLElement>('section[aria-label="Habits"]');
  const two = [habitProgressJson({ name: 'Read' }), habitProgressJson({ name: 'Run' })];

  // Both widths are set before mounting, so the first render already sees them. The parameter
  // `window` hides the global of that name inside this function, which is why the width is set
  // through the outer helper.
  async function mountOther(window: number, page: number, changes: Record<string, unknown>) {
    setWindowWidth(window);
    observers = installFakeResizeObserver(page);
    const json = withProfile(profileJson(changes), { username: 'bo', name: 'Bo Brown' });
    const profile = await mount(<ProfileScreen username="bo" isTab={false} />, {
      'GET /profiles/bo': json,
    });
    await run();
    return profile;
  }

  it('puts the person beside the progress and the habits below, three to a row from a page of 1050', async () => {
    // The window is wider than both pages: only the page's own width counts.
    await mountOther(1400, 1049, { progress: progressJson({ habits: two }) });
    const row = split()!;
    expect(row).not.toBeNull();
    // The order is part of the check: the person comes first and the progress second.
    const [left, right] = [...row.children] as HTMLElement[];
    expect(left.querySelector('[data-profile-hero]')).not.toBeNull();
    expect(left.textContent).toContain('Following');
    expect(right.querySelector('[data-progress-bento]')).not.toBeNull();
    // The bento leaves its habits out; they follow the row, at full width.
    expect(row.querySelector('section[aria-label="Habits"]')).toBeNull();
    // The habits section must be the split row's direct neighbour, outside both columns, which is
    // what gives it the full width.
    expect(row.nextElementSibling).toBe(habitsSection());
    expect(document.querySelectorAll('[data-habit-progress]')).toHaveLength(2);
    // At 1049 the page is one pixel short of three columns, although the window of 1400 would be
    // wide enough.
    expect(habitsSection()!.dataset.columns).toBe('2');

    // The same mounted page crosses the limit in both directions, so the columns have to follow
    // the observer without a reload. With two habits shown, three columns also prove that the
    // number comes from the width and not from the number of habits.
    act(() => observers!.setWidth(1050));
    expect(habitsSection()!.dataset.columns).toBe('3');
    act(() => observers!.setWidth(1049));
    expect(habitsSection()!.dataset.columns).toBe('2');
  });

  it('stacks the own hero, actions, widget card and badges on the left', async () => {
    setWindowWidth(1280);
    // A page of 1040 in a window of 1280 splits, yet stays below the 1050 needed for three
    // columns, hence the 2 expected at the end.
    observers = installFakeResizeObserver(1040);
    const profile = await mountProfileView(<ProfileScreen isTab />, {
      slots: {
        widgetCard: () => <div data-widget-card="" />,
        ownBadges: () => <div data-own-badges="" />,
      },
    });
    mounted = profile;
    // Filling the slot is not enough, since the own badges draw nothing while the store's data is
    // null. No listener is told; setting it before `run` is early enough, as the profile itself
    // appears with the first reply.
    profile.gamification.data = Gamification.fromJson(gamificationJson());
    profile.server.defaults['GET /profiles/ann'] = own();
    await run();
    const left = split()!.firstElementChild!;
    // Names each direct child of the left column so that one comparison checks presence and order.
    // The hero is looked for inside its tile, whereas the stubs must be the children themselves,
    // which also rules out a wrapper around a slot. An unexpected child is listed as its own HTML,
    // so a failure shows what it was.
    const marks = [...left.children].map((child) =>
      child.querySelector('[data-profile-hero]')
        ? 'hero'
        : child.textContent?.includes('Edit profile')
          ? 'actions'
          : child.matches('[data-widget-card]')
            ? 'widget'
            : child.matches('[data-own-badges]')
              ? 'badges'
              : child.outerHTML,
    );
    expect(marks).toEqual(['hero', 'actions', 'widget', 'badges']);
    expect(habitsSection()!.dataset.columns).toBe('2');
  });

  // In these cases there is no shared progress to put beside the person, so a message tile takes
  // its place.
  it.each([
    ['no shared habits', { progress: progressJson({ habits: [] }) }, 'No shared habits yet'],
    ['no progress', { progress: null }, 'No shared habits yet'],
    [
      'a private profile',
      {
        canView: false,
        progress: null,
        relationship: { isSelf: false, following: 'none', followsYou: false },
      },
      'This profile is private',
    ],
  ])('keeps one column for %s', async (_, changes, title) => {
    // Both widths are far above the limit of 600, so it must be the lack of progress that keeps
    // the page in one column.
    await mountOther(1280, 1280, changes);
    expect(split()).toBeNull();
    const stack = document.querySelector('[data-profile-stack]')!;
    // The tile has to be the last entry of the same stack that holds the hero, not somewhere below
    // it.
    expect(stack.lastElementChild?.querySelector(`[data-message-tile="${title}"]`)).not.toBeNull();
    expect(stack.querySelector('[data-profile-hero]')).not.toBeNull();
  });

  // The two sides of the limit: 600 itself already splits.
  it.each([
    [599, false],
    [600, true],
  ])('at a window of %i splits: %s', async (width, splits) => {
    await mountOther(width, width, { progress: progressJson({ habits: two }) });
    expect(split() !== null).toBe(splits);
    // One way or the other, every shared habit shows once.
    expect(document.querySelectorAll('[data-habit-progress]')).toHaveLength(2);
    // In one column the habits lie inside the progress bento, and in the split page they stand
    // outside it. The expected value is therefore the opposite of `splits`.
    expect(habitsSection()!.closest('[data-progress-bento]') !== null).toBe(!splits);
  });
});
