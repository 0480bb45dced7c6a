// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { FrameScheduler } from '../../toolkit/frame_scheduler.ts';
import { FakePreferencesBackend, Preferences } from '../../platform/preferences.ts';
import { PemuWardrobe } from '../../pemu/pemu_wardrobe.ts';
import type { PemuBodyProps } from '../../pemu/body/pemu_body_painter.ts';

/**
 * Vitest moves vi.mock above the imports, so its factory can use this list only if the list is
 * hoisted as well.
 */
const painted = vi.hoisted(() => [] as PemuBodyProps[]);
// The fake painter records the props of each paint in place of drawing, so tests read the pose as
// plain values.
vi.mock('../../pemu/body/pemu_body_painter.ts', () => ({
  paintPemuBody: (_ctx: unknown, _size: unknown, props: PemuBodyProps) => painted.push(props),
}));

/**
 * Both modules are imported after the mock is registered, so they get the recording painter.
 */
const { PemuLiveRig, PemuRigEnvironmentProvider } = await import('./pemu_live_rig.tsx');
const { bodyPainter } = await import('../../pemu/body/pemu_body_on_demand.ts');

/** A frame loop driven by hand. */
function manualFrames() {
  // Callbacks queue here and run only when a test calls frame, so each test chooses the exact time
  // of every frame.
  let pending: ((t: number) => void)[] = [];
  const scheduler = new FrameScheduler({
    // push returns the new length, which is above zero and serves as the request id.
    requestFrame: (cb) => pending.push(cb),
    // Ignores the id and drops the whole queue, which is enough while one scheduler is its only
    // user.
    cancelFrame: () => {
      pending = [];
    },
    isHidden: () => false,
    watchVisibility: () => () => {},
  });
  const frame = (timeMs: number) =>
    act(() => {
      // The queue is swapped out first. A callback that asks for another frame lands in the new
      // list and waits for the next call, where running the live list would loop on.
      const run = pending;
      pending = [];
      for (const cb of run) cb(timeMs);
    });
  return { scheduler, frame, waiting: () => pending.length };
}

/**
 * Only the calls made around the body are needed, since the body itself is not drawn.
 */
const fakeContext = { setTransform() {}, clearRect() {}, translate() {} };
const last = () => painted[painted.length - 1];

beforeAll(async () => {
  // The body's code is loaded on demand; having it ready beforehand lets the very first frame be
  // recorded.
  await bodyPainter.load();
  const prefs = await Preferences.open(new FakePreferencesBackend());
  PemuWardrobe.instance.configure({ openPreferences: async () => prefs });
  await PemuWardrobe.instance.init();
});

beforeEach(async () => {
  // Emptied in place, because the mocked painter holds this same array.
  painted.length = 0;
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => fakeContext as unknown as CanvasRenderingContext2D,
  );
  // jsdom reports zero for every rectangle, so the canvas is given the size of the banner's mascot
  // box.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: 112,
    height: 108,
  } as DOMRect);
  await PemuWardrobe.instance.resetAll();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('PemuLiveRig', () => {
  it('paints on every frame with a clock from its first frame and starts a reaction per new tap', async () => {
    // The fixed random source makes whatever the rig picks by chance repeatable.
    const { scheduler, frame } = manualFrames();
    const view = (tapCount: number) => (
      <PemuRigEnvironmentProvider scheduler={scheduler} random={() => 0}>
        <PemuLiveRig mood="almostThere" tapCount={tapCount} />
      </PemuRigEnvironmentProvider>
    );
    const { rerender } = render(view(0));
    // The frame clock starts at 5000 ms, but t counts from the rig's first frame in seconds: 0
    // here, and 0.25 at 5250.
    await frame(5000);
    expect(last()).toMatchObject({ mood: 'almostThere', t: 0, squash: 1 });
    await frame(5250);
    expect(last().t).toBeCloseTo(0.25, 10);

    rerender(view(1));
    // Only 16 ms after the previous frame, the new tap count must already show in the pose, with
    // no wait for the idle motion.
    await frame(5266);
    expect(last().squash).toBeLessThan(0.9);
    expect(last().hop).toBeLessThan(0);
    expect(last().perk).toBeGreaterThan(0);
  });

  it('wears the worn loadout and changes clothes when it changes, unless given its own', async () => {
    const { scheduler, frame } = manualFrames();
    render(
      <PemuRigEnvironmentProvider scheduler={scheduler}>
        <PemuLiveRig mood="curiousDefault" />
        <PemuLiveRig mood="perfectDay" cosmetics={new Map([['head', 'crown_of_sync']])} />
      </PemuRigEnvironmentProvider>,
    );
    await act(() => PemuWardrobe.instance.equip('back_katana'));
    await frame(100);
    // One frame paints both rigs in the order they are mounted, so the last two records are the
    // wardrobe's outfit and then the rig's own.
    const [worn, own] = painted.slice(-2);
    expect([...worn.ids]).toEqual(['back_katana']);
    // A rig given its own cosmetics takes no notice of the katana just equipped.
    expect([...own.ids]).toEqual(['crown_of_sync']);
  });

  it('without motion stands at 0.35 s, repaints for new props and asks for no frames', async () => {
    const { scheduler, waiting } = manualFrames();
    const view = (mood: 'curiousDefault' | 'streakFrozen') => (
      <PemuRigEnvironmentProvider runMotion={false} scheduler={scheduler}>
        <PemuLiveRig mood={mood} />
      </PemuRigEnvironmentProvider>
    );
    const { rerender } = render(view('curiousDefault'));
    expect(last()).toMatchObject({ mood: 'curiousDefault', t: 0.35 });
    // No frame is run between the rerender and the check, so the still rig has to repaint from the
    // render itself.
    rerender(view('streakFrozen'));
    expect(last()).toMatchObject({ mood: 'streakFrozen', t: 0.35 });
    // A change of clothes must repaint it too, though no prop has changed.
    await act(() => PemuWardrobe.instance.equip('cyber_visor'));
    expect([...last().ids]).toEqual(['cyber_visor']);
    expect(waiting()).toBe(0);
  });

  it('stops asking for frames once unmounted', async () => {
    const { scheduler, frame, waiting } = manualFrames();
    const { unmount } = render(
      <PemuRigEnvironmentProvider scheduler={scheduler}>
        <PemuLiveRig mood="curiousDefault" />
      </PemuRigEnvironmentProvider>,
    );
    await frame(10);
    // A moving rig keeps one request queued for its next frame; after unmounting, the queue must
    // be empty or the loop would run on with nothing to draw.
    expect(waiting()).toBe(1);
    unmount();
    expect(waiting()).toBe(0);
  });
});
