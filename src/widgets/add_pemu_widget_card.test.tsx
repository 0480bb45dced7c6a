// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { AppScope } from '../data/app_scope.tsx';
import type { AppScopeStores } from '../data/app_scope.tsx';
import { FakeAppLifecycle } from '../platform/app_lifecycle.ts';
import { FakePreferencesBackend, Preferences } from '../platform/preferences.ts';
import { FakeWidgetBridge } from '../platform/widget_bridge_testing.ts';
import { FeedbackService, FeedbackTier } from '../services/feedback_service.ts';
import { toastController } from '../toolkit/toast_host.tsx';
import { AddPemuWidgetCard, pinRefusedMessage } from './add_pemu_widget_card.tsx';
import { AppThemeProvider } from './app_theme.tsx';
import { PemuRigEnvironmentProvider } from './pemu/pemu_live_rig.tsx';
import { HabitWidgetSync } from './pemu_widget_sync.ts';
import { WidgetPinHelper } from './widget_pin_helper.ts';

/**
 * The fakes and spies below are made anew before each test, so replies, stored values and calls do
 * not carry over.
 */
let bridge: FakeWidgetBridge;
/**
 * Kept outside mount, so that a second mount in the same test finds what the first one stored.
 */
let backend: FakePreferencesBackend;
let lifecycle: FakeAppLifecycle;
let toasts: MockInstance<typeof toastController.show>;
let cues: ReturnType<typeof vi.spyOn>;
let schedule: ReturnType<typeof vi.spyOn>;
/**
 * The scope's habits store for the card; the push to the widget is expected to receive it.
 */
const habits = { habits: [], frozenDays: new Set() };

/** Lets the card's awaits run. */
const settle = () =>
  act(async () => {
    // Each turn lets one more step of a promise chain run; twenty are enough for the card's
    // chains. The faked clock does not move meanwhile, so the refresh 800 ms after a press stays
    // pending.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

/**
 * Opens the preferences over the current backend and configures the shared pin helper before the
 * card is rendered, since the card's first refresh already needs both. The bridge is passed as a
 * function.
 */
async function mount() {
  const prefs = await Preferences.open(backend);
  WidgetPinHelper.configure({
    bridge: () => bridge,
    openPreferences: async () => prefs,
    log: () => {},
  });
  const view = render(
    <AppThemeProvider mode="dark">
      <PemuRigEnvironmentProvider runMotion={false}>
        <AppScope {...({ habits } as unknown as AppScopeStores)}>
          <AddPemuWidgetCard lifecycle={lifecycle} />
        </AppScope>
      </PemuRigEnvironmentProvider>
    </AppThemeProvider>,
  );
  // The preferences are returned so that a test can flush them before it looks into the backend.
  return { ...view, prefs };
}

const card = () => screen.queryByText('Add Pemu to your Home Screen');
const addButton = () =>
  screen.getByRole('button', { name: 'Add Pemu widget' }) as HTMLButtonElement;

beforeEach(() => {
  // Faked before the card is mounted, so the delay after a press runs on the test's clock.
  vi.useFakeTimers();
  // jsdom does not draw on a canvas by itself; with null as the context there is nothing to paint
  // on.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  bridge = new FakeWidgetBridge();
  backend = new FakePreferencesBackend();
  lifecycle = new FakeAppLifecycle();
  // Replaced so that no toast is really shown; the tests read the requests from the recorded
  // calls.
  toasts = vi.spyOn(toastController, 'show').mockReturnValue(1);
  cues = vi.spyOn(FeedbackService.instance, 'trigger').mockResolvedValue(undefined);
  schedule = vi.spyOn(HabitWidgetSync, 'scheduleFromStore').mockImplementation(() => {});
});
afterEach(() => {
  // The card is unmounted first, while the helper's configuration and the spies are still in
  // place.
  cleanup();
  WidgetPinHelper.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('AddPemuWidgetCard', () => {
  // The first row meets all three conditions, and each other row breaks just one, so each is shown
  // to hide the card on its own.
  it.each([
    { pin: true, installed: false, dismissed: false, visible: true },
    { pin: false, installed: false, dismissed: false, visible: false },
    { pin: true, installed: true, dismissed: false, visible: false },
    { pin: true, installed: false, dismissed: true, visible: false },
  ])(
    'pin $pin, installed $installed, dismissed $dismissed: shown $visible',
    async ({ pin, installed, dismissed, visible }) => {
      bridge.pinSupportedReply = pin;
      if (installed) bridge.installed = [{ androidClassName: 'HabitWidgetProvider' }];
      // The same key and value that "Not now" is seen to store in the next test.
      if (dismissed) backend.stored.set('widget_invite_dismissed', 'b1');
      // No settle comes between this and the next check, so the card is seen before its answers
      // are in.
      const { container } = await mount();
      // Hidden until the first refresh has answered.
      expect(container.textContent).toBe('');
      await settle();
      expect(card() !== null).toBe(visible);
      if (!visible) expect(container.textContent).toBe('');
    },
  );

  it('"Not now" hides it for good on this device', async () => {
    const { prefs, unmount } = await mount();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    await settle();
    expect(card()).toBeNull();
    // The write is waited for before the backend is read.
    await prefs.flush();
    expect(backend.stored.get('widget_invite_dismissed')).toBe('b1');
    unmount();
    // Opens new preferences over the same backend, like a later start of the app. The resume that
    // follows makes the card look again, and the stored dismissal still hides it.
    await mount();
    await settle();
    lifecycle.resume();
    await settle();
    expect(card()).toBeNull();
  });

  it('pins: spinner while busy, a push first, hidden by the refresh 800 ms later once installed', async () => {
    bridge.pinInstalls = true;
    await mount();
    await settle();
    fireEvent.click(addButton());
    // Checked without a settle, so the button has to be busy right from the press and not just
    // once the bridge is asked.
    expect(addButton().disabled).toBe(true);
    expect(addButton().querySelector('[data-spinner]')).not.toBeNull();
    expect(cues.mock.calls).toEqual([[FeedbackTier.pemuTap]]);
    // The push to the widget is already asked for here, before any awaited step of the pin has
    // been given time to run.
    expect(schedule.mock.calls).toEqual([[habits]]);
    await settle();
    expect(bridge.pinRequests).toHaveLength(1);
    // A second press while busy does nothing.
    fireEvent.click(addButton());
    // 799 ms is one short of the delay: the card is still there and still busy. The single
    // millisecond after it starts the refresh, which finds the widget installed.
    await act(() => vi.advanceTimersByTimeAsync(799));
    expect(card()).not.toBeNull();
    expect(addButton().disabled).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await settle();
    expect(card()).toBeNull();
    // Still one request, so the press made while busy was ignored.
    expect(bridge.pinRequests).toHaveLength(1);
    expect(toasts).not.toHaveBeenCalled();
  });

  it('shows the toast on a refused pin and stays while the launcher can still pin', async () => {
    bridge.fail('requestPin');
    await mount();
    await settle();
    fireEvent.click(addButton());
    await settle();
    expect(toasts.mock.calls.map(([request]) => request.label)).toEqual([pinRefusedMessage]);
    // The refresh runs after a refusal too. Pinning is still supported and nothing is installed,
    // so the card stays and its button can be pressed again.
    await act(() => vi.advanceTimersByTimeAsync(800));
    await settle();
    expect(card()).not.toBeNull();
    expect(addButton().disabled).toBe(false);
    expect(addButton().textContent).toBe('Add Pemu widget');
  });

  it('shows the toast when pin support vanished, and the refresh then hides the card', async () => {
    await mount();
    await settle();
    // Changed after the card was drawn: the press itself has to ask again, and it shows the toast
    // without sending a pin request.
    bridge.pinSupportedReply = false;
    fireEvent.click(addButton());
    await settle();
    expect(toasts).toHaveBeenCalledTimes(1);
    expect(bridge.pinRequests).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(800));
    await settle();
    expect(card()).toBeNull();
  });

  it('looks again when the app resumes, and not while paused', async () => {
    bridge.pinSupportedReply = false;
    await mount();
    await settle();
    expect(card()).toBeNull();
    // The new reply alone changes nothing on screen, and pausing does not make the card ask; it
    // appears on the resume.
    bridge.pinSupportedReply = true;
    lifecycle.pause();
    await settle();
    expect(card()).toBeNull();
    lifecycle.resume();
    await settle();
    expect(card()).not.toBeNull();
    // A class name with a package in front counts as installed, like the bare name in the table
    // above.
    bridge.installed = [{ androidClassName: 'a.HabitWidgetProvider' }];
    lifecycle.resume();
    await settle();
    expect(card()).toBeNull();
  });

  it('stops observing the app once it is gone', async () => {
    const { unmount } = await mount();
    await settle();
    unmount();
    // Counted after the unmount, so just the calls made by the resume would make a difference.
    const before = bridge.calls.length;
    lifecycle.resume();
    await settle();
    expect(bridge.calls).toHaveLength(before);
  });
});
