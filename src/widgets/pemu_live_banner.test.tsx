// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FakeAudioBackend } from '../platform/audio.ts';
import { FakeHaptics } from '../platform/haptics.ts';
import { FakePreferencesBackend, Preferences } from '../platform/preferences.ts';
import { AppScope } from '../data/app_scope.tsx';
import type { AppScopeStores } from '../data/app_scope.tsx';
import { Habit } from '../models/habit.ts';
import { localDate } from '../models/day.ts';
import { PemuDayContext, PemuLines } from '../pemu/pemu_lines.ts';
import { PemuWardrobe } from '../pemu/pemu_wardrobe.ts';
import { FeedbackService } from '../services/feedback_service.ts';
import { ReviewPromptService } from '../services/review_prompt_service.ts';
import { AppThemeProvider } from './app_theme.tsx';
import { gazeFor, liveAccents, PemuLiveBanner } from './pemu_live_banner.tsx';
import { PemuRigEnvironmentProvider } from './pemu_live_rig.tsx';
import { openPemuWardrobe } from './pemu_tap_host.tsx';
import type { PemuHabitSource } from './pemu_view_context.tsx';

/**
 * Renders the live banner for a fixed day and works it with pointer events on a fake clock: taps,
 * a long press, a drag and presses on the locker button. The day context is built once from two
 * sample habits and passed in, so the expected copy and energy do not hang on the real date.
 * Whether the wardrobe was opened is seen from `habitSource`, whose counter rises when the frozen
 * days are read. Feedback, wardrobe and review prompts are shared instances, configured once or
 * put back before each test. The last groups test the gaze mapping and the wardrobe opener without
 * rendering. Months count from 0, so 2 is March.
 */
const now = localDate(2025, 2, 20, 14, 0);
const haptics = new FakeHaptics();

function habit(id: string, days: string[]): Habit {
  return new Habit({
    id,
    name: 'Read ' + id,
    category: 'Mind',
    icon: 'book',
    targetDays: 7,
    isPublic: true,
    createdAt: null,
    checklistItems: [],
    completed: new Set(days),
  });
}

/**
 * On 20 March the first habit is done and the second is not, one of two, which gives the 50%
 * energy and the almost-there accent expected below.
 */
const habits = [habit('1', ['2025-03-19', '2025-03-20']), habit('2', ['2025-03-19'])];
const dayContext = PemuDayContext.fromHabits('Asha', 0, new Set(), habits, now, 7);

/** A habit store stand-in that counts how often the wardrobe read it. */
function habitSource() {
  const reads = { count: 0 };
  const source: PemuHabitSource = {
    habits,
    // Rendering the banner leaves this getter alone, so a count of 0 means that the wardrobe was
    // not opened.
    get frozenDays() {
      reads.count += 1;
      return new Set<string>();
    },
    today: localDate(2025, 2, 20),
  };
  return { source, reads };
}

function show(source: PemuHabitSource) {
  // The banner reads only the habit store of the scope.
  const stores = { habits: source } as unknown as AppScopeStores;
  return render(
    <AppThemeProvider mode="dark">
      <AppScope {...stores}>
        <PemuRigEnvironmentProvider runMotion={false}>
          <PemuLiveBanner dayContext={dayContext} />
        </PemuRigEnvironmentProvider>
      </AppScope>
    </AppThemeProvider>,
  );
}

const banner = () => screen.getByTestId('pemu-live-banner');
const tapLine = () => screen.queryByTestId('pemu-tap-line');

/**
 * Down and up at one point with no time between them: neither a drag nor a long press.
 */
function tapBanner(x = 100) {
  fireEvent.pointerDown(banner(), { pointerId: 1, clientX: x, clientY: 40, button: 0 });
  fireEvent.pointerUp(banner(), { pointerId: 1, clientX: x, clientY: 40 });
}

beforeAll(async () => {
  FeedbackService.instance.configure({ haptics, audio: new FakeAudioBackend() });
  const prefs = await Preferences.open(new FakePreferencesBackend());
  PemuWardrobe.instance.configure({ openPreferences: async () => prefs });
  // Runs after `configure`, so the wardrobe loads from the fake preferences.
  await PemuWardrobe.instance.init();
});

beforeEach(async () => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  await PemuWardrobe.instance.resetAll();
  // Taking a win also clears it, so one left by an earlier test cannot count in the next.
  ReviewPromptService.instance.takeWardrobeWin();
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PemuLiveBanner', () => {
  it('shows the day copy in the mood accent, the energy and the locker button', () => {
    show(habitSource().source);
    const copy = PemuLines.todayBanner(dayContext);
    expect(screen.getByText(copy.title)).toBeTruthy();
    expect(screen.getByTestId('pemu-banner-line').textContent).toBe(copy.line);
    // One of two done: almost there, emerald.
    expect(banner().style.border).toContain('16, 185, 129');
    // Ties the border to the palette entry: 0x10, 0xb9 and 0x81 are the 16, 185 and 129 looked for
    // above.
    expect(liveAccents[2]).toBe(0xff10b981);
    expect(screen.getByTestId('pemu-energy-label').textContent).toBe('Pemu Energy · 50%');
    expect(screen.getByRole('button', { name: 'Wardrobe' })).toBeTruthy();
  });

  it('a tap shows the line for that tap for 2600 ms and plays the tap cue', async () => {
    show(habitSource().source);
    // The haptics fake gathers events over the whole file, so only those after this point belong
    // to the tap.
    const before = haptics.events.length;
    tapBanner();
    expect(tapLine()?.textContent).toBe(PemuLines.tapReactionLine(dayContext, 0));
    expect(screen.queryByTestId('pemu-banner-line')).toBeNull();
    await act(async () => vi.advanceTimersByTime(2599));
    expect(tapLine()).not.toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(tapLine()).toBeNull();
    expect(haptics.events.slice(before)).toEqual(['selection']);
  });

  it('five taps speak the lines of counts 0 to 4 and the bubble stays 2600 ms after the last', async () => {
    show(habitSource().source);
    const lines: (string | null | undefined)[] = [];
    for (let i = 0; i < 5; i++) {
      tapBanner();
      // Read right after the tap, before the clock moves, so each entry is the line of its own
      // tap.
      lines.push(tapLine()?.textContent);
      await act(async () => vi.advanceTimersByTime(1000));
    }
    expect(lines).toEqual([0, 1, 2, 3, 4].map((n) => PemuLines.tapReactionLine(dayContext, n)));
    // The last tap came at 4000 ms and the loop ended at 5000. Another 1599 ms make 6599, one
    // short of 4000 + 2600, so the bubble is still up.
    await act(async () => vi.advanceTimersByTime(1599));
    expect(tapLine()).not.toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(tapLine()).toBeNull();
  });

  it('a long press opens the wardrobe, takes a pending win and is not a tap', async () => {
    const { source, reads } = habitSource();
    show(source);
    ReviewPromptService.instance.recordWardrobeWin();
    fireEvent.pointerDown(banner(), { pointerId: 1, clientX: 50, clientY: 50, button: 0 });
    // The press counts as long at 500 ms: at 499 nothing has been read, and the next millisecond
    // opens the wardrobe with the finger still down.
    await act(async () => vi.advanceTimersByTime(499));
    expect(reads.count).toBe(0);
    await act(async () => vi.advanceTimersByTime(1));
    fireEvent.pointerUp(banner(), { pointerId: 1, clientX: 50, clientY: 50 });
    // Read once for the unlock figures and once by the review hook for the win.
    expect(reads.count).toBe(2);
    // False because opening the wardrobe has already taken the win recorded above.
    expect(ReviewPromptService.instance.takeWardrobeWin()).toBe(false);
    expect(tapLine()).toBeNull();
  });

  it('a drag steers without tapping or opening the wardrobe', async () => {
    const { source, reads } = habitSource();
    show(source);
    fireEvent.pointerDown(banner(), { pointerId: 1, clientX: 50, clientY: 50, button: 0 });
    // Moves 70 px before the 500 ms are up, which turns the press into a drag. The 800 ms that
    // follow would otherwise be enough for a long press.
    fireEvent.pointerMove(banner(), { pointerId: 1, clientX: 120, clientY: 50 });
    await act(async () => vi.advanceTimersByTime(800));
    fireEvent.pointerUp(banner(), { pointerId: 1, clientX: 120, clientY: 50 });
    expect(tapLine()).toBeNull();
    expect(reads.count).toBe(0);
  });

  it('a press on the locker button is no banner tap', () => {
    show(habitSource().source);
    const button = screen.getByRole('button', { name: 'Wardrobe' });
    // The pill stops this event from going further up, so the banner sees a release without a
    // press. No click is sent either, so the locker's own action does not run.
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 200, clientY: 120, button: 0 });
    fireEvent.pointerUp(button, { pointerId: 1, clientX: 200, clientY: 120 });
    expect(tapLine()).toBeNull();
  });

  it('the locker dot follows the worn loadout at once', async () => {
    show(habitSource().source);
    expect(screen.queryByTestId('pemu-locker-dot')).toBeNull();
    // Nothing is rendered again by hand: the banner has to notice the change of the shared
    // wardrobe by itself.
    await act(() => PemuWardrobe.instance.equip('cyber_visor'));
    expect(screen.queryByTestId('pemu-locker-dot')).not.toBeNull();
  });
});

describe('gazeFor', () => {
  // Across, the gaze runs from -1 to 1 over the card's width: x = 90 of 360 gives 2 * 90 / 360 - 1
  // = -0.5. Down, 0 gives -1 and 74 gives 0. Points outside the card stay at the ends of the
  // range.
  it.each([
    ['left edge', 0, 74, 360, { x: -1, y: 0 }],
    ['middle', 180, 74, 360, { x: 0, y: 0 }],
    ['right edge', 360, 0, 360, { x: 1, y: -1 }],
    ['200 px below the top maps to +1', 90, 200, 360, { x: -0.5, y: 1 }],
    ['outside the card is clamped', -40, -10, 360, { x: -1, y: -1 }],
  ])('%s', (_name, x, y, width, expected) => {
    expect(gazeFor(x, y, width)).toEqual(expected);
  });

  it('does nothing for a card without width', () => {
    // Without a width there is no range to place x in, so the result is null and not a gaze.
    expect(gazeFor(10, 10, 0)).toBeNull();
  });
});

describe('openPemuWardrobe', () => {
  it('leaves a pending win for the next caller when the view has gone', async () => {
    const { source } = habitSource();
    ReviewPromptService.instance.recordWardrobeWin();
    // The view is already gone when this runs, so the win is not used up and the take below still
    // finds it.
    await openPemuWardrobe({ habits: source, mounted: () => false });
    expect(ReviewPromptService.instance.takeWardrobeWin()).toBe(true);
  });
});
