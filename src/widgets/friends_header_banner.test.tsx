// @vitest-environment jsdom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Habit } from '../models/habit.ts';
import { FeedEntry } from '../models/social.ts';
import { feedEntryJson, userJson } from '../models/social_testing.ts';
import { PemuDayContext } from '../pemu/pemu_lines.ts';
import { tapReactionLine } from '../pemu/pemu_side_lines.ts';
import { FakeAudioBackend } from '../platform/audio.ts';
import { FakeHaptics } from '../platform/haptics.ts';
import { FeedbackService } from '../services/feedback_service.ts';
import { FriendsHeaderBanner } from './friends_header_banner.tsx';
import type * as RigModule from './pemu/pemu_live_rig.tsx';
import type * as TapHostModule from './pemu/pemu_tap_host.tsx';
import { mountSocial } from './social/social_view_testing.tsx';
import { tapLines } from './pemu/pemu_tap_host.tsx';

// The rig draws on a canvas; here it only has to show what it was given.
vi.mock('./pemu/pemu_live_rig.tsx', async (original) => ({
  ...(await original<typeof RigModule>()),
  // Replaces one export and keeps the module's others real. Props come out as data attributes, so
  // the tests compare strings: a tap count of 1 reads '1', and the look target reads as its JSON.
  PemuLiveRig: (props: { mood: string; tapCount: number; lookTarget: unknown }) => (
    <i
      data-rig=""
      data-mood={props.mood}
      data-taps={props.tapCount}
      data-look={JSON.stringify(props.lookTarget)}
    />
  ),
}));

/**
 * Vitest lifts vi.mock above the file's other statements, so the counter its factory refers to is
 * made by vi.hoisted, which runs just as early. An object lets the mock and the tests share one
 * changing count.
 */
const wardrobe = vi.hoisted(() => ({ opened: 0 }));
vi.mock('./pemu/pemu_tap_host.tsx', async (original) => ({
  ...(await original<typeof TapHostModule>()),
  // The tap host itself stays real, so taps in these tests run through its own counting and
  // timing.
  openPemuWardrobe: () => {
    wardrobe.opened += 1;
    return Promise.resolve();
  },
}));

beforeAll(() => {
  FeedbackService.instance.configure({ haptics: new FakeHaptics(), audio: new FakeAudioBackend() });
});

// The fake clock goes in before a test mounts anything, so timers the banner starts can be moved
// by hand. The counter outlives a test and has to be zeroed here.
beforeEach(() => {
  vi.useFakeTimers();
  wardrobe.opened = 0;
});

// Unmounting comes first, while the fake clock is still in place, so a timer dropped on unmount is
// cleared on the clock that made it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const entry = (username: string, perfect: boolean) =>
  FeedEntry.fromJson(
    feedEntryJson({
      user: userJson({ username }),
      perfectDay: perfect ? { day: '2025-03-05', cheered: false } : null,
    }),
  );

const rig = () => document.querySelector<HTMLElement>('[data-rig]')!;
const mascot = () => document.querySelector<HTMLElement>('[data-pack-pemu]')!;
/**
 * The card draws either the pack line or the reaction, so null here means that Pemu is speaking.
 */
const shownLine = () => document.querySelector('[data-pack-line]')?.textContent ?? null;
const reaction = () => document.querySelector('[data-pack-reaction]')?.textContent ?? null;

/**
 * Down and up share a pointer id and a position, and no time passes between them, so the gesture
 * counts as neither a drag nor a long press.
 */
function tap() {
  fireEvent.pointerDown(mascot(), { pointerId: 1, clientX: 10, clientY: 10, button: 0 });
  fireEvent.pointerUp(mascot(), { pointerId: 1, clientX: 10, clientY: 10 });
}

function habit(id: string): Habit {
  return new Habit({
    id,
    name: 'Read ' + id,
    category: 'Learning',
    icon: 'book',
    targetDays: 7,
    isPublic: true,
    createdAt: null,
    checklistItems: [],
    completed: new Set(),
  });
}

// The app has Pemu's tap lines by the time of a tap, or soon after; here at once.
beforeAll(() => tapLines.load());

describe('FriendsHeaderBanner', () => {
  it.each([
    [[], 'Find friends, then cheer the days they finish.', 'curiousDefault'],
    [[false, false], 'Your pack is still warming up. Check their progress.', 'curiousDefault'],
    [[true, false, false], '1 friend crushed today. 2 still going.', 'almostThere'],
    [[true], 'One friend crushed today. Send a cheer.', 'almostThere'],
  ])('with perfect days %j reads %s', (perfect, line, mood) => {
    // The index keeps usernames apart: [true, false, false] becomes u0, u1 and u2, with a perfect
    // day for u0 alone.
    const entries = perfect.map((p, i) => entry(`u${i}`, p));
    mountSocial(<FriendsHeaderBanner entries={entries} />);
    expect(shownLine()).toBe(line);
    expect(rig().dataset.mood).toBe(mood);
    expect(rig().dataset.look).toBe('{"x":0,"y":0}');
    expect(mascot().style.width).toBe('64px');
    expect(mascot().style.height).toBe('64px');
    expect(document.querySelector('[data-friends-banner]')?.textContent).toMatch(/^PACK/);
  });

  it("speaks the host's line for a while on a tap, then shows the pack line again", () => {
    mountSocial(<FriendsHeaderBanner entries={[entry('a', true)]} />);
    tap();
    expect(rig().dataset.taps).toBe('1');
    expect(shownLine()).toBeNull();
    // The expected line is computed from a context built by hand, so the test does not depend on
    // the wording. The fake clock stands still between calls, so new Date() gives the moment the
    // tap saw.
    const context = PemuDayContext.fromHabits(null, 0, new Set(), [], new Date(), 1);
    expect(reaction()).toBe(tapReactionLine(context, 0));
    // 2599 ms and then 1 ms pin the end of the reaction to exactly 2600 ms after the tap.
    act(() => vi.advanceTimersByTime(2599));
    expect(reaction()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(reaction()).toBeNull();
    expect(shownLine()).toBe('One friend crushed today. Send a cheer.');
    // The bubble's end does not reset the tap count.
    expect(rig().dataset.taps).toBe('1');
    expect(wardrobe.opened).toBe(0);
  });

  it('opens the wardrobe on a long press, without a tap reaction', () => {
    mountSocial(<FriendsHeaderBanner entries={[]} />);
    fireEvent.pointerDown(mascot(), { pointerId: 1, clientX: 10, clientY: 10, button: 0 });
    // The 500 ms hold fires the long press before the finger lifts, and the release that follows
    // must not count as a tap as well.
    act(() => vi.advanceTimersByTime(500));
    fireEvent.pointerUp(mascot(), { pointerId: 1, clientX: 10, clientY: 10 });
    expect(wardrobe.opened).toBe(1);
    expect(rig().dataset.taps).toBe('0');
    expect(reaction()).toBeNull();
  });

  it("speaks from the signed-in user's day as the account and the habits change", () => {
    const { auth, habits } = mountSocial(<FriendsHeaderBanner entries={[]} />);
    act(() => {
      // A new user object is put in place and then announced; act lets the banner draw again
      // before the tap reads the name.
      auth.user = { ...auth.user, firstName: 'Asha' } as typeof auth.user;
      auth.notifyListeners();
    });
    tap();
    const named = PemuDayContext.fromHabits('Asha', 0, new Set(), [], new Date(), 1);
    expect(reaction()).toBe(tapReactionLine(named, 0));
    const list = [habit('1'), habit('2')];
    act(() => {
      habits.habits = list;
      habits.notifyListeners();
    });
    // No time has passed since the first tap, so this one replaces a line still on show and takes
    // index 1.
    tap();
    const withHabits = PemuDayContext.fromHabits('Asha', 0, new Set(), list, new Date(), 1);
    expect(reaction()).toBe(tapReactionLine(withHabits, 1));
    // Proves that the habits matter: if both contexts gave the same line at index 1, the check
    // above would pass even with the habits ignored.
    expect(reaction()).not.toBe(tapReactionLine(named, 1));
  });
});
