// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferencesBackend, Preferences } from '../../platform/preferences.ts';
import { FakeWidgetBridge } from '../../platform/widget_bridge_testing.ts';
import { FeedbackService, FeedbackTier } from '../../services/feedback_service.ts';
import { NavigatorProvider, NavigatorState } from '../../toolkit/navigator.tsx';
import { AppThemeProvider } from '../app_theme.tsx';
import { HabitWidgetSync } from '../pemu_widget_sync.ts';
import type { WidgetHabitSource } from '../pemu_widget_sync.ts';
import { WidgetPinHelper } from '../widget_pin_helper.ts';
import { PemuRigEnvironmentProvider } from './pemu_live_rig.tsx';
import {
  WidgetMilestoneSheet,
  checkAndShowWidgetMilestone,
} from './pemu_widget_milestone_sheet.tsx';
import type { WidgetMilestoneContext } from './pemu_widget_milestone_sheet.tsx';

/**
 * Runs the widget milestone check against a fake launcher bridge and a fake preferences store, and
 * looks at the stored flags, the cues and the sheet. Each test gets a new bridge and backend;
 * `mount` must come first, because it opens the preferences, configures the pin helper and creates
 * the navigator that `context` hands on. `check` starts a run and comes back once the sheet is up
 * or the run has had time to finish, and `closeWith` presses a button and waits for that run to
 * end. Where the order of steps matters, a test holds a bridge reply and releases it later.
 */
let bridge: FakeWidgetBridge;
let backend: FakePreferencesBackend;
let prefs: Preferences;
let nav: NavigatorState;
let shown: boolean;
let cues: ReturnType<typeof vi.spyOn>;
let schedule: ReturnType<typeof vi.spyOn>;
const habits: WidgetHabitSource = { habits: [], frozenDays: new Set() };

async function mount(mode: 'dark' | 'light' = 'dark') {
  // Opened anew from the current backend on each mount, so a second mount in one test sees only
  // what the first one had written out, as after a restart.
  prefs = await Preferences.open(backend);
  WidgetPinHelper.configure({
    bridge: () => bridge,
    openPreferences: async () => prefs,
    log: () => {},
  });
  nav = new NavigatorState();
  shown = true;
  render(
    <AppThemeProvider mode={mode}>
      <PemuRigEnvironmentProvider runMotion={false}>
        <NavigatorProvider navigator={nav} history={false}>
          <p>page</p>
        </NavigatorProvider>
      </PemuRigEnvironmentProvider>
    </AppThemeProvider>,
  );
}

const context = (): WidgetMilestoneContext => ({
  scope: { habits },
  navigator: nav,
  // Reads `shown` at the time of the call, so a test can make the view go away in the middle of a
  // check.
  mounted: () => shown,
});

/** Starts a check; resolves once it has either finished or opened its sheet. */
async function check(streak: number): Promise<{ done: Promise<void> }> {
  // Handed back inside an object: an async function that returned the promise itself would wait
  // for it, and with a sheet open it settles only once that sheet is closed.
  let done!: Promise<void>;
  await act(async () => {
    done = checkAndShowWidgetMilestone(context(), streak);
    // Gives the check up to 40 promise turns to open a sheet. A check that shows nothing uses them
    // all, and a held one is still pending afterwards.
    for (let i = 0; i < 40 && nav.depth === 0; i++) await Promise.resolve();
  });
  return { done };
}

const sheet = () => screen.queryByRole('dialog', { name: /^Protect your \d-day streak$/ });
const stored = () =>
  Object.fromEntries([...backend.stored].filter(([k]) => k.startsWith('widget_')));

async function closeWith(name: string, done: Promise<void>) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    // Awaited inside `act`, so the closing of the sheet and the end of the check are both rendered
    // before the test looks again.
    await done;
  });
}

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  bridge = new FakeWidgetBridge();
  backend = new FakePreferencesBackend();
  cues = vi.spyOn(FeedbackService.instance, 'trigger').mockResolvedValue(undefined);
  schedule = vi.spyOn(HabitWidgetSync, 'scheduleFromStore').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  WidgetPinHelper.reset();
  vi.restoreAllMocks();
});

describe('checkAndShowWidgetMilestone', () => {
  // Only the exact values 3 and 7 count: 14 is no milestone although it is a multiple of 7. The
  // check returns before it asks the launcher anything, hence no bridge calls.
  it.each([0, 1, 2, 4, 5, 6, 8, 14])('does nothing for a streak of %i', async (streak) => {
    await mount();
    const { done } = await check(streak);
    await done;
    expect(bridge.calls).toEqual([]);
    expect(stored()).toEqual({});
    expect(sheet()).toBeNull();
  });

  it('does nothing when the view has gone', async () => {
    await mount();
    shown = false;
    await (
      await check(3)
    ).done;
    expect(bridge.calls).toEqual([]);
  });

  it('with the widget installed stores the flag and shows nothing; 7 is checked on its own', async () => {
    await mount();
    // An installed widget settles the milestone silently: the flag is stored and the check returns
    // before the cue. The class name has its package in front here and stands bare in a later
    // test; both count as installed.
    bridge.installed = [{ androidClassName: 'com.tavik.nelvorapp.HabitWidgetProvider' }];
    await (
      await check(3)
    ).done;
    expect(stored()).toEqual({ widget_milestone_shown_3: 'b1' });
    expect(sheet()).toBeNull();
    await (
      await check(7)
    ).done;
    expect(stored()).toEqual({ widget_milestone_shown_3: 'b1', widget_milestone_shown_7: 'b1' });
    expect(cues).not.toHaveBeenCalled();
  });

  it('without pin support stores nothing, and the next return to 3 checks again', async () => {
    await mount();
    // A launcher that cannot pin ends the check before the flag is written, which is what lets the
    // second check below start afresh.
    bridge.pinSupportedReply = false;
    await (
      await check(3)
    ).done;
    expect(stored()).toEqual({});
    expect(sheet()).toBeNull();

    bridge.pinSupportedReply = true;
    const { done } = await check(3);
    expect(sheet()).not.toBeNull();
    // The flag is already there while the sheet is still open: it is stored before the sheet is
    // shown, whichever button is pressed later.
    expect(stored()).toEqual({ widget_milestone_shown_3: 'b1' });
    await closeWith('Maybe later', done);
  });

  it('stores nothing when the view goes while the launcher is asked', async () => {
    await mount();
    // Stops the check at its last question to the launcher. The view goes during that wait, and
    // the check looks at `mounted` again after the reply, before it stores the flag.
    const release = bridge.hold('isPinSupported');
    const { done } = await check(3);
    shown = false;
    release();
    await act(() => done);
    expect(stored()).toEqual({});
    expect(sheet()).toBeNull();
  });

  it('shows the sheet for 7 once per device, also after a sign-out and a restart', async () => {
    await mount();
    const first = await check(7);
    expect(sheet()).not.toBeNull();
    expect(screen.getByRole('heading').textContent).toBe('Protect your 7-day streak');
    expect(cues.mock.calls).toEqual([[FeedbackTier.cheerOrMilestone]]);
    await closeWith('Maybe later', first.done);
    expect(sheet()).toBeNull();
    // The second mount reads from the backend, so the flag has to be written out first.
    await prefs.flush();

    // The flag holds for the device, not the user: a fresh store on the same device.
    cleanup();
    await mount();
    await (
      await check(7)
    ).done;
    expect(sheet()).toBeNull();
    expect(cues).toHaveBeenCalledTimes(1);
  });

  it('"Add Pemu widget to Home Screen" closes the sheet, pushes the widget and asks for the pin', async () => {
    await mount();
    const { done } = await check(3);
    await closeWith('Add Pemu widget to Home Screen', done);
    expect(sheet()).toBeNull();
    expect(schedule.mock.calls).toEqual([[habits]]);
    // The button starts the pin request without waiting for it, so the check may be done before
    // the request reaches the bridge; hence the polling.
    await vi.waitFor(() => expect(bridge.pinRequests).toHaveLength(1), { timeout: 10_000 });
  });

  it('two checks of the same streak at once show one sheet; the second returns once the flag is stored', async () => {
    await mount();
    // Holds the first check while it is still deciding. The second waits for that decision and so
    // does not reach the bridge, which leaves one call in the list.
    const release = bridge.hold('installedWidgets');
    let first!: Promise<void>;
    let second!: Promise<void>;
    let secondDone = false;
    await act(async () => {
      first = checkAndShowWidgetMilestone(context(), 3);
      second = checkAndShowWidgetMilestone(context(), 3).then(() => {
        secondDone = true;
      });
      await Promise.resolve();
    });
    expect(bridge.calls.filter((c) => c === 'installedWidgets')).toHaveLength(1);
    await act(async () => {
      release();
      // Can settle with the sheet still open, because the first check lets waiting ones go as soon
      // as the flag is stored. The second then reads the flag and returns.
      await second;
    });
    // The first still shows its sheet while the second has already returned.
    expect(secondDone).toBe(true);
    expect(nav.depth).toBe(1);
    expect(bridge.calls.filter((c) => c === 'installedWidgets')).toHaveLength(1);
    await closeWith('Maybe later', first);
    expect(cues).toHaveBeenCalledTimes(1);
  });

  it('lets a check of 7 run beside one of 3', async () => {
    await mount();
    bridge.installed = [{ androidClassName: 'HabitWidgetProvider' }];
    const release = bridge.hold('installedWidgets');
    let both!: Promise<unknown>;
    await act(async () => {
      // Checks wait only for others of the same streak, so both reach the held question and the
      // bridge counts two calls. With the widget installed neither opens a sheet, and both can be
      // awaited together.
      both = Promise.all([
        checkAndShowWidgetMilestone(context(), 3),
        checkAndShowWidgetMilestone(context(), 7),
      ]);
      await Promise.resolve();
    });
    expect(bridge.calls.filter((c) => c === 'installedWidgets')).toHaveLength(2);
    release();
    await act(() => both);
    expect(Object.keys(stored()).sort()).toEqual([
      'widget_milestone_shown_3',
      'widget_milestone_shown_7',
    ]);
  });
});

describe('WidgetMilestoneSheet', () => {
  it.each(['dark', 'light'] as const)('shows its title, text and two buttons (%s)', (mode) => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const onAdd = vi.fn();
    const onLater = vi.fn();
    render(
      <AppThemeProvider mode={mode}>
        <PemuRigEnvironmentProvider runMotion={false}>
          <WidgetMilestoneSheet streak={3} onAdd={onAdd} onLater={onLater} />
        </PemuRigEnvironmentProvider>
      </AppThemeProvider>,
    );
    expect(screen.getByRole('heading').textContent).toBe('Protect your 3-day streak');
    expect(document.body.textContent).toContain(
      "You're building real momentum. Add Pemu to your home screen so today's habits stay in sight and your streak stays safe.",
    );
    fireEvent.click(screen.getByRole('button', { name: 'Add Pemu widget to Home Screen' }));
    fireEvent.click(screen.getByRole('button', { name: 'Maybe later' }));
    expect([onAdd.mock.calls.length, onLater.mock.calls.length]).toEqual([1, 1]);
  });
});
