// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FakeAudioBackend } from '../../platform/audio.ts';
import { FakeHaptics } from '../../platform/haptics.ts';
import { FakePreferencesBackend, Preferences } from '../../platform/preferences.ts';
import { AppScope } from '../../data/app_scope.tsx';
import type { AppScopeStores } from '../../data/app_scope.tsx';
import { Habit } from '../../models/habit.ts';
import { localDate } from '../../models/day.ts';
import { PemuDayContext, PemuLines } from '../../pemu/pemu_lines.ts';
import { tapReactionLine } from '../../pemu/pemu_side_lines.ts';
import { PemuWardrobe } from '../../pemu/pemu_wardrobe.ts';
import { FeedbackService } from '../../services/feedback_service.ts';
import { ReviewPromptService } from '../../services/review_prompt_service.ts';
import { AppThemeProvider } from '../app_theme.tsx';
import { gazeFor, liveAccents, PemuLiveBanner } from './pemu_live_banner.tsx';
import { PemuRigEnvironmentProvider } from './pemu_live_rig.tsx';
import { AppPalette, blueOf, greenOf, redOf } from '../../theme.ts';
import type { Color } from '../../theme.ts';
import { openPemuWardrobe, tapLines } from './pemu_tap_host.tsx';
import { NavigatorProvider, rootNavigator } from '../../toolkit/navigator.tsx';
import type { PemuHabitSource } from './pemu_view_context.tsx';

/**
 * The month counts from zero, so 2 is March and matches the 2025-03-20 key in the habits below.
 */
const now = localDate(2025, 2, 20, 14, 0);
const haptics = new FakeHaptics();

/**
 * The days are keys of the form 2025-03-20; the other fields are the same for each habit, as these
 * tests vary only completion.
 */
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
 * On the 20th only the first habit is done, so the day stands at one of two. The 50% label and the
 * emerald accent expected below both follow from this.
 */
const habits = [habit('1', ['2025-03-19', '2025-03-20']), habit('2', ['2025-03-19'])];
const dayContext = PemuDayContext.fromHabits('Asha', 0, new Set(), habits, now, 7);

/** A habit store stand-in that counts how often the wardrobe read it. */
function habitSource() {
  // The count lives in an object so that the getter and the test share it; a plain number returned
  // from here would be a copy frozen at 0.
  const reads = { count: 0 };
  const source: PemuHabitSource = {
    habits,
    // The getter returns an empty set and counts the access. Tests use the count as evidence that
    // the wardrobe figures were read, and so that an opening or closing took place.
    get frozenDays() {
      reads.count += 1;
      return new Set<string>();
    },
    today: localDate(2025, 2, 20),
  };
  return { source, reads };
}

function show(source: PemuHabitSource, mode: 'dark' | 'light' = 'dark') {
  // The banner reads only the habit store of the scope.
  const stores = { habits: source } as unknown as AppScopeStores;
  // With runMotion off the rig stands still and asks for no frames, so advancing the clock moves
  // only the banner's own timers and the energy bar.
  return render(
    <AppThemeProvider mode={mode}>
      <AppScope {...stores}>
        <NavigatorProvider history={false}>
          <PemuRigEnvironmentProvider runMotion={false}>
            <PemuLiveBanner dayContext={dayContext} />
          </PemuRigEnvironmentProvider>
        </NavigatorProvider>
      </AppScope>
    </AppThemeProvider>,
  );
}

/** A colour as the DOM reports it. */
const rgb = (c: Color) => `rgb(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)})`;

const banner = () => screen.getByTestId('pemu-live-banner');
/**
 * Uses the query form, which gives null when no bubble is shown, since several tests assert its
 * absence.
 */
const tapLine = () => screen.queryByTestId('pemu-tap-line');

/**
 * Press and release share one pointer id and one position, and no fake time passes between them,
 * so the gesture is neither a drag nor a long press.
 */
function tapBanner(x = 100) {
  fireEvent.pointerDown(banner(), { pointerId: 1, clientX: x, clientY: 40, button: 0 });
  fireEvent.pointerUp(banner(), { pointerId: 1, clientX: x, clientY: 40 });
}

// These services are singletons shared by the whole file, so they are wired to fakes once, and the
// wardrobe must have its preferences before init reads them.
beforeAll(async () => {
  FeedbackService.instance.configure({ haptics, audio: new FakeAudioBackend() });
  const prefs = await Preferences.open(new FakePreferencesBackend());
  PemuWardrobe.instance.configure({ openPreferences: async () => prefs });
  await PemuWardrobe.instance.init();
});

beforeEach(async () => {
  // jsdom has no canvas drawing of its own, so the rig is given no context and paints nothing
  // here.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // The wardrobe outlives each test, so the outfit worn in the last one is taken off. This is
  // awaited before the fake timers start, so it cannot hang on a stopped clock.
  await PemuWardrobe.instance.resetAll();
  // Taking the win throws away one left pending by an earlier test.
  ReviewPromptService.instance.takeWardrobeWin();
  vi.useFakeTimers();
});

afterEach(async () => {
  // Door films run to their end, so the shared frame loop is idle for the next test.
  await act(async () => vi.advanceTimersByTime(1000));
  // The tree is unmounted while the fake clock is still in place, after the pending animations
  // have been run out above.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The app has Pemu's tap lines by the time of a tap, or soon after; here at once.
beforeAll(() => tapLines.load());

describe('PemuLiveBanner', () => {
  it('shows the day copy in the mood accent, the energy and the locker button', () => {
    show(habitSource().source);
    const copy = PemuLines.todayBanner(dayContext);
    expect(screen.getByText(copy.title)).toBeTruthy();
    expect(screen.getByTestId('pemu-banner-line').textContent).toBe(copy.line);
    // One of two done: almost there, emerald.
    expect(banner().style.border).toContain('16, 185, 129');
    // 0x10b981 is 16, 185, 129 in decimal, the same colour the border shows above.
    expect(liveAccents[2]).toBe(0xff10b981);
    expect(screen.getByTestId('pemu-energy-label').textContent).toBe('Pemu Energy · 50%');
    expect(screen.getByRole('button', { name: 'Wardrobe' })).toBeTruthy();
  });

  // The order is the contract with the mood index, so inserting or swapping a colour would repaint
  // other moods. The second and last entries are the same amber.
  it('keeps the accent of each mood by its index', () => {
    expect(liveAccents).toEqual([
      0xff8b5cf6, 0xfff59e0b, 0xff10b981, 0xfff43f5e, 0xff0ea5e9, 0xfff59e0b,
    ]);
  });

  it('lays out the card, the mascot box and the copy at their sizes (dark)', () => {
    show(habitSource().source);
    const card = banner().style;
    expect(card.marginBottom).toBe('2px');
    expect(card.padding).toBe('10px 16px 10px 8px');
    expect(card.borderRadius).toBe('26px');
    // Opacity is stored as a byte, so 0.45 turns into 115 of 255 and reads back as 0.451. The
    // shadow's 0.15 turns into 38 and reads 0.149.
    expect(card.border).toBe('1.5px solid rgba(16, 185, 129, 0.451)');
    expect(card.boxShadow).toBe('0 6px 16px rgba(16, 185, 129, 0.149)');
    expect(card.background).toContain(rgb(0xff1e1a38));
    expect(card.background).toContain(rgb(0xff131124));
    // The mascot box has no test id and is found by position, so it must stay the card's first
    // child.
    const rigBox = (banner().firstElementChild as HTMLElement).style;
    expect([rigBox.width, rigBox.height]).toEqual(['112px', '108px']);
    const title = screen.getByText(PemuLines.todayBanner(dayContext).title).style;
    expect([title.fontSize, title.fontWeight, title.color]).toEqual([
      '14px',
      '800',
      'rgb(16, 185, 129)',
    ]);
    const line = screen.getByTestId('pemu-banner-line').style;
    expect([line.fontSize, line.fontWeight, line.lineHeight]).toEqual(['12.5px', '600', '1.3']);
    expect(line.getPropertyValue('-webkit-line-clamp')).toBe('2');
  });

  it('uses the tinted gradient and the lighter border and shadow on the light palette', () => {
    show(habitSource().source, 'light');
    const card = banner().style;
    const light = AppPalette.light;
    expect(card.background).toContain(rgb(light.tint(0xff8b5cf6)));
    expect(card.background).toContain(rgb(light.tint(0xff6366f1, 0.55)));
    // Light mode asks for 0.3 and 0.1, which as bytes are 77 and 26 of 255, hence 0.302 and 0.102.
    expect(card.border).toBe('1.5px solid rgba(16, 185, 129, 0.302)');
    expect(card.boxShadow).toBe('0 6px 16px rgba(16, 185, 129, 0.102)');
  });

  it('a tap shows the line for that tap for 2600 ms and plays the tap cue', async () => {
    show(habitSource().source);
    // The haptics fake collects events across the whole file, so only those after this mark belong
    // to the tap.
    const before = haptics.events.length;
    tapBanner();
    expect(tapLine()?.textContent).toBe(tapReactionLine(dayContext, 0));
    // The bubble sits at the column's start and hugs its text rather than stretching.
    expect(tapLine()?.style.display).toBe('flex');
    // The bubble takes the place of the day's line; the two are not shown together.
    expect(screen.queryByTestId('pemu-banner-line')).toBeNull();
    // One millisecond short of the limit and then the last one, which pins the duration at exactly
    // 2600.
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
      lines.push(tapLine()?.textContent);
      // Taps come 1000 ms apart, so each lands while the former bubble is still up and must both
      // replace its text and restart its time.
      await act(async () => vi.advanceTimersByTime(1000));
    }
    expect(lines).toEqual([0, 1, 2, 3, 4].map((n) => tapReactionLine(dayContext, n)));
    // The loop already spent 1000 ms after the fifth tap, so 1599 more makes 2599, and the next
    // millisecond ends it.
    await act(async () => vi.advanceTimersByTime(1599));
    expect(tapLine()).not.toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(tapLine()).toBeNull();
  });

  it('a long press opens the wardrobe, takes a pending win and is not a tap', async () => {
    const { source, reads } = habitSource();
    show(source);
    // A win is left pending so that the end of the test can show that closing the wardrobe used it
    // up.
    ReviewPromptService.instance.noteWardrobeWin();
    fireEvent.pointerDown(banner(), { pointerId: 1, clientX: 50, clientY: 50, button: 0 });
    // The press has to last 500 ms; at 499 nothing has been opened and the figures are unread.
    await act(async () => vi.advanceTimersByTime(499));
    expect(reads.count).toBe(0);
    await act(async () => vi.advanceTimersByTime(1));
    // The release comes after the long press has fired, and must not count as a tap as well.
    fireEvent.pointerUp(banner(), { pointerId: 1, clientX: 50, clientY: 50 });
    // Read for the unlock figures; the locker is open once its code is loaded.
    await lockerLoaded();
    expect(reads.count).toBe(1);
    expect(screen.getByTestId('pemu-locker')).toBeTruthy();
    expect(tapLine()).toBeNull();
    // Once it has closed, the review hook reads the figures for the win.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(reads.count).toBe(2);
    // False here means the win was already taken when the wardrobe closed.
    expect(ReviewPromptService.instance.takeWardrobeWin()).toBe(false);
  });

  it('a drag steers without tapping or opening the wardrobe', async () => {
    const { source, reads } = habitSource();
    show(source);
    fireEvent.pointerDown(banner(), { pointerId: 1, clientX: 50, clientY: 50, button: 0 });
    // The 70 px move turns the press into a drag. Holding it for 800 ms, well past the 500 ms
    // limit, shows that the long press was called off too.
    fireEvent.pointerMove(banner(), { pointerId: 1, clientX: 120, clientY: 50 });
    await act(async () => vi.advanceTimersByTime(800));
    fireEvent.pointerUp(banner(), { pointerId: 1, clientX: 120, clientY: 50 });
    expect(tapLine()).toBeNull();
    expect(reads.count).toBe(0);
  });

  // The button lies inside the card, so its pointer events bubble up to the card's handlers; the
  // press must still not make Pemu speak.
  it('a press on the locker button is no banner tap', () => {
    show(habitSource().source);
    const button = screen.getByRole('button', { name: 'Wardrobe' });
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 200, clientY: 120, button: 0 });
    fireEvent.pointerUp(button, { pointerId: 1, clientX: 200, clientY: 120 });
    expect(tapLine()).toBeNull();
  });

  it('the locker dot follows the worn loadout at once', async () => {
    show(habitSource().source);
    expect(screen.queryByTestId('pemu-locker-dot')).toBeNull();
    // The banner gets no new props here. The locker button redraws because it listens to the
    // wardrobe itself.
    await act(() => PemuWardrobe.instance.equip('cyber_visor'));
    expect(screen.queryByTestId('pemu-locker-dot')).not.toBeNull();
  });
});

// Each axis maps as position / size * 2 - 1 and is then clamped. With the default height of 148, y
// 74 gives 0, and y 200 gives about 1.7, cut to 1; x 90 of 360 gives -0.5.
describe('gazeFor', () => {
  it.each([
    ['left edge', 0, 74, 360, { x: -1, y: 0 }],
    ['middle', 180, 74, 360, { x: 0, y: 0 }],
    ['right edge', 360, 0, 360, { x: 1, y: -1 }],
    ['200 px below the top maps to +1', 90, 200, 360, { x: -0.5, y: 1 }],
    ['outside the card is clamped', -40, -10, 360, { x: -1, y: -1 }],
  ])('%s', (_name, x, y, width, expected) => {
    expect(gazeFor(x, y, width)).toEqual(expected);
  });

  // Null, unlike a centred point, tells the caller to leave the gaze where it is.
  it('does nothing for a card without width', () => {
    expect(gazeFor(10, 10, 0)).toBeNull();
  });
});

/** The locker's code is loaded on its first opening. */
async function lockerLoaded() {
  await act(async () => {
    // Waits for the dynamic import started by the opening, which advancing the fake clock would
    // not do.
    await vi.dynamicImportSettled();
    // One more microtask lets the code waiting on that import continue. A timeout here would never
    // fire under the fake clock.
    await new Promise<void>((resolve) => queueMicrotask(resolve));
  });
}

describe('openPemuWardrobe', () => {
  it('leaves a pending win for the next caller when the view has gone', async () => {
    const { source } = habitSource();
    // No banner is rendered: the wardrobe opens through the root navigator, so a provider is all
    // it needs.
    render(
      <AppThemeProvider mode="dark">
        <NavigatorProvider history={false}>
          <div />
        </NavigatorProvider>
      </AppThemeProvider>,
    );
    ReviewPromptService.instance.noteWardrobeWin();
    let opening!: Promise<void>;
    act(() => {
      // The promise is kept, not awaited, because it settles only after the wardrobe is closed
      // further down. The mounted callback reports that the opening view has gone.
      opening = openPemuWardrobe({ habits: source, mounted: () => false });
    });
    await lockerLoaded();
    act(() => rootNavigator().pop());
    await act(() => opening);
    // True means that the win was left in place and not spent on a view that no longer exists.
    expect(ReviewPromptService.instance.takeWardrobeWin()).toBe(true);
  });
});
