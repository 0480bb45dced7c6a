// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FrameScheduler } from '../../toolkit/frame_scheduler.ts';
import { NavigatorProvider, NavigatorState } from '../../toolkit/navigator.tsx';
import { AppThemeProvider } from '../app_theme.tsx';
import { paintRays } from '../rays_painter.ts';
import {
  perfectDayPopMs,
  raysTurnMs,
  showPemuPerfectDayDialog,
} from './pemu_celebration_dialog.tsx';
import { PemuRigEnvironmentProvider } from './pemu_live_rig.tsx';
import type * as RigModule from './pemu_live_rig.tsx';
import type * as RaysModule from '../rays_painter.ts';

// Opens the perfect-day dialog on a real navigator and checks its texts, the ways it closes, when
// sharing runs, and how the rays and the mascot move. The ray painter and the mascot are mocked,
// while the canvas context and element sizes are faked so that the painter gets called. `open`
// sets this up and hands back the dialog's promise, which the closing tests await before they
// finish. The turning test drives time through `manualFrames`, one frame per call.
vi.mock('../rays_painter.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof RaysModule>();
  return { ...actual, paintRays: vi.fn() };
});

// The mascot has its own tests; here it only has to stand in its box.
vi.mock('./pemu_live_rig.tsx', async (importOriginal) => {
  // The other exports stay real, because the dialog and this test both need the module's
  // environment and moods.
  const actual = await importOriginal<typeof RigModule>();
  return { ...actual, PemuLiveRig: ({ mood }: { mood: string }) => <i data-mood={mood} /> };
});

afterEach(() => {
  // The spies in `open` sit on shared prototypes and would otherwise reach into the next test.
  cleanup();
  vi.restoreAllMocks();
});

/** Frames that run only when the test says so. */
function manualFrames() {
  let pending: ((timeMs: number) => void) | null = null;
  const scheduler = new FrameScheduler({
    requestFrame: (callback) => {
      pending = callback;
      // Any handle will do, since `cancelFrame` ignores it and drops the one pending callback.
      return 1;
    },
    cancelFrame: () => {
      pending = null;
    },
    isHidden: () => false,
    watchVisibility: () => () => {},
  });
  const frame = (timeMs: number) =>
    act(() => {
      // The slot is emptied before the call because the callback may request the next frame while
      // it runs; clearing it afterwards would lose that request. With nothing pending, the call
      // does nothing.
      const run = pending;
      pending = null;
      run?.(timeMs);
    });
  return { scheduler, frame };
}

function open(options: { share?: boolean; runMotion?: boolean; scheduler?: FrameScheduler } = {}) {
  // A canvas that draws: the rays' painter is then called with what it paints.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    setTransform() {},
    clearRect() {},
    translate() {},
  } as unknown as CanvasRenderingContext2D);
  // jsdom does no layout and would report an empty box. The size matches the 240 px square that
  // holds the rays.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ width: 240, height: 240 }),
  );
  const nav = new NavigatorState();
  render(
    <AppThemeProvider mode="dark">
      <PemuRigEnvironmentProvider
        runMotion={options.runMotion ?? false}
        {...(options.scheduler ? { scheduler: options.scheduler } : {})}
      >
        <NavigatorProvider navigator={nav} history={false}>
          <p>page</p>
        </NavigatorProvider>
      </PemuRigEnvironmentProvider>
    </AppThemeProvider>,
  );
  // A failed expectation in here throws inside `showPemuPerfectDayDialog` and rejects `closed`, so
  // a test awaiting that promise fails too.
  const onShare = vi.fn(() => {
    // Share runs once the dialog has gone from the stack.
    expect(nav.depth).toBe(0);
  });
  // The `!` is needed because TypeScript cannot see that `act` runs its callback, and with it the
  // assignment, before returning.
  let closed!: Promise<void>;
  act(() => {
    closed = showPemuPerfectDayDialog(
      { navigator: nav },
      options.share === false ? undefined : onShare,
    );
  });
  return { nav, onShare, closed };
}

const rays = () => screen.getByTestId('perfect-day-rays');
const pemu = () => screen.getByTestId('perfect-day-pemu');

describe('showPemuPerfectDayDialog', () => {
  it('shows its texts and closes on "Awesome! 🎉" without sharing', async () => {
    const { onShare, closed } = open();
    const dialog = screen.getByRole('dialog', { name: 'Perfect Day!' });
    for (const text of [
      'Perfect Day unlocked!',
      'Perfect Day!',
      'Gold Tier',
      'You completed every single habit today. Every action counts!',
    ]) {
      expect(dialog.textContent).toContain(text);
    }
    fireEvent.click(screen.getByRole('button', { name: 'Awesome! 🎉' }));
    await closed;
    expect(onShare).not.toHaveBeenCalled();
  });

  it('closes first on "Share", then runs the share action', async () => {
    const { onShare, closed } = open();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await closed;
    expect(onShare).toHaveBeenCalledTimes(1);
  });

  it('has no Share button without a share action', async () => {
    const { closed } = open({ share: false });
    expect(screen.getByRole('button', { name: 'Awesome! 🎉' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Awesome! 🎉' }));
    await closed;
  });

  it('closes without sharing on a tap beside the card', async () => {
    const { onShare, closed } = open();
    // The last barrier in the document is taken, in case there are several.
    fireEvent.click([...document.querySelectorAll('.nv-barrier')].at(-1)!);
    await closed;
    expect(onShare).not.toHaveBeenCalled();
  });

  it('paints the rays in amber behind the mascot, which pops in along the elastic curve', () => {
    open();
    expect(vi.mocked(paintRays)).toHaveBeenCalled();
    // The context and size are skipped; only the colour options are compared, for every call made.
    for (const [, , props] of vi.mocked(paintRays).mock.calls) {
      expect(props).toEqual({ color: 0xfff59e0b });
    }
    expect(pemu().querySelector('[data-mood]')!.getAttribute('data-mood')).toBe('perfectDay');
    // The elastic curve reaches CSS as a `linear(` list of points, and the duration is read from
    // the exported constant.
    const pop = pemu().style.animation;
    expect(pop).toContain(`nv-medal-pop ${perfectDayPopMs}ms linear(`);
  });

  // A full turn takes 12 000 ms, so 3 s is a quarter, 90°, and 6 s is half, 180°. Without live
  // motion the layer never subscribes to frames and keeps its initial `rotate(0deg)`.
  it.each([
    [true, [0, 90, 180]],
    [false, [0, 0, 0]],
  ])('with live motion %s turns the rays by %j° at 0, 3 s and 6 s', (runMotion, degrees) => {
    const { scheduler, frame } = manualFrames();
    open({ runMotion, scheduler });
    const angles: number[] = [];
    // Frame times start at 1000 to show that the angle counts from the first frame seen, not from
    // zero: (4000 − 1000) / 12 000 × 360 = 90.
    for (const t of [1000, 1000 + raysTurnMs / 4, 1000 + raysTurnMs / 2]) {
      frame(t);
      angles.push(Number(/rotate\(([-\d.]+)deg\)/.exec(rays().style.transform)![1]));
    }
    expect(angles).toEqual(degrees);
    // The mascot's entrance plays either way.
    expect(pemu().style.animation).toContain('nv-medal-pop');
  });
});
