// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FakeAudioBackend } from '../../platform/audio.ts';
import { FakeHaptics } from '../../platform/haptics.ts';
import { FeedbackService } from '../../services/feedback_service.ts';
import { AppThemeProvider } from '../app_theme.tsx';
import { lockerPillGlow, PemuWardrobeIconButton } from './pemu_wardrobe_icon_button.tsx';

/**
 * Drives the locker pill through its door cycle on a fake clock and checks when the open action
 * runs, which taps count and how border and glow follow the doors. `lockerAction` supplies an open
 * action that the test settles by hand, `tap` and `run` move the cycle on, and `glowAt` gives the
 * styles expected with the doors shut (0) and open (1). The doors take 220 ms each way, so a wait
 * of 240 ms outlasts them, while 50 or 100 ms after a tap they are still moving.
 */
const haptics = new FakeHaptics();
const accent = 0xff10b981;

beforeAll(() => {
  FeedbackService.instance.configure({ haptics, audio: new FakeAudioBackend() });
});
beforeEach(() => {
  vi.useFakeTimers();
  // With a null context nothing is drawn on the canvas; the pill's border and glow are element
  // styles and can still be read.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const button = (wornCount: number, onOpen: () => Promise<void>) => (
  <AppThemeProvider mode="dark">
    <PemuWardrobeIconButton accent={accent} onOpen={onOpen} wornCount={wornCount} />
  </AppThemeProvider>
);

/** An open action that waits until `close` is called (or fails with `fail`). */
function lockerAction() {
  const calls = { opens: 0 };
  // Does nothing until `onOpen` has run; each call then puts its own promise's settler here, so
  // `close` and `fail` act on the latest opening.
  let finish: (error?: unknown) => void = () => {};
  const onOpen = () => {
    calls.opens += 1;
    return new Promise<void>((resolve, reject) => {
      finish = (error) => (error === undefined ? resolve() : reject(error));
    });
  };
  return { calls, onOpen, close: () => finish(), fail: (error: unknown) => finish(error) };
}

const pill = () => screen.getByTestId('pemu-locker-pill');
const tap = () => fireEvent.click(screen.getByRole('button', { name: 'Wardrobe' }));
/**
 * The clock moves first, synchronously; pending promises and renders settle afterwards, before
 * `act` resolves. A step that waits on a promise therefore starts only once the given time is
 * over.
 */
const run = (ms: number) => act(async () => vi.advanceTimersByTime(ms));
const glowAt = (e: number) => lockerPillGlow(accent, e);

describe('PemuWardrobeIconButton', () => {
  it.each([
    ['on its own ground, the light palette darkens the accent', false, 'rgb(184, 184, 184)'],
    ['on a dark picture the accent stays as it is', true, 'rgb(255, 255, 255)'],
  ])('labels %s', (_case, onDarkGround, color) => {
    render(
      <AppThemeProvider mode="light">
        <PemuWardrobeIconButton
          accent={0xffffffff}
          onOpen={async () => {}}
          wornCount={0}
          onDarkGround={onDarkGround}
        />
      </AppThemeProvider>,
    );
    const label = screen.getByText('Locker');
    const styled = label.closest<HTMLElement>('[style*="color"]')!;
    expect(styled.style.color).toBe(color);
  });

  it('reads "Locker", is announced as "Wardrobe" and shows the dot only when something is worn', () => {
    const { rerender } = render(button(0, async () => {}));
    expect(screen.getByRole('button', { name: 'Wardrobe' }).textContent).toBe('Locker');
    expect(screen.queryByTestId('pemu-locker-dot')).toBeNull();
    rerender(button(1, async () => {}));
    expect(screen.queryByTestId('pemu-locker-dot')).not.toBeNull();
    rerender(button(5, async () => {}));
    expect(screen.getAllByTestId('pemu-locker-dot')).toHaveLength(1);
  });

  // The alphas land on steps of 1/255: 0.5 becomes 128/255 = 0.502, and 0.5 + 0.35 becomes 217/255
  // = 0.851. The blur grows from 8 to 8 + 6 = 14 px.
  it('brightens its border and glow with the eased door value', () => {
    expect(glowAt(0)).toEqual({
      border: 'rgba(16, 185, 129, 0.502)',
      shadow: '0 0 8px rgba(16, 185, 129, 0.18)',
    });
    expect(glowAt(1)).toEqual({
      border: 'rgba(16, 185, 129, 0.851)',
      shadow: '0 0 14px rgba(16, 185, 129, 0.42)',
    });
  });

  it('opens its doors, then the locker, then closes its doors once the locker has closed', async () => {
    const locker = lockerAction();
    render(button(0, locker.onOpen));
    expect(pill().style.borderColor).toBe(glowAt(0).border);
    tap();
    await run(100);
    expect(locker.calls.opens).toBe(0);
    expect(pill().style.borderColor).not.toBe(glowAt(0).border);
    await run(140);
    expect(locker.calls.opens).toBe(1);
    expect(pill().style.borderColor).toBe(glowAt(1).border);
    expect(pill().style.boxShadow).toBe(glowAt(1).shadow);
    // The fake is shared by the file and not emptied between tests. No test above this one taps,
    // so an event here comes from this tap.
    expect(haptics.events.length).toBeGreaterThan(0);

    await run(1000);
    expect(pill().style.borderColor).toBe(glowAt(1).border);
    locker.close();
    // Closing only settles the promise. This short run lets the component resume and start its
    // doors, and the next one gives them their 220 ms; one long run would be over before they
    // began to move.
    await run(10);
    await run(240);
    expect(pill().style.borderColor).toBe(glowAt(0).border);
    expect(pill().style.boxShadow).toBe(glowAt(0).shadow);
  });

  it('ignores taps while its doors move and while the locker is open', async () => {
    const locker = lockerAction();
    render(button(0, locker.onOpen));
    tap();
    await run(50);
    tap();
    await run(200);
    tap();
    await run(300);
    expect(locker.calls.opens).toBe(1);
    locker.close();
    await run(50);
    // The doors only began to close at the end of the last run, so the button is still busy and
    // this tap is dropped, not queued: the count stays at 1 through the next 600 ms.
    tap();
    await run(300);
    expect(locker.calls.opens).toBe(1);
    await run(300);
    tap();
    await run(300);
    expect(locker.calls.opens).toBe(2);
  });

  it('closes its doors and takes taps again when opening fails, passing the failure on', async () => {
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    const locker = lockerAction();
    render(button(0, locker.onOpen));
    tap();
    await run(240);
    locker.fail(new Error('no locker'));
    await run(10);
    // The failure is held back until the doors have shut, so nothing is reported while they still
    // move.
    expect(reported).not.toHaveBeenCalled();
    await run(240);
    expect(pill().style.borderColor).toBe(glowAt(0).border);
    expect(reported).toHaveBeenCalledWith('Opening the locker failed: ', new Error('no locker'));
    tap();
    await run(240);
    expect(locker.calls.opens).toBe(2);
  });

  it('animates nothing once it has gone, and never opens from a tap whose doors it did not finish', async () => {
    const locker = lockerAction();
    const { unmount } = render(button(0, locker.onOpen));
    tap();
    await run(100);
    // Goes at 100 of 220 ms; the tap handler finds the button unmounted after its doors and
    // returns before calling the open action.
    unmount();
    await run(500);
    expect(locker.calls.opens).toBe(0);
  });
});
