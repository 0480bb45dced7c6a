// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { FrameScheduler } from '../../toolkit/frame_scheduler.ts';
import type { PemuBodyProps } from '../../pemu/body/pemu_body_painter.ts';

/**
 * vi.mock is lifted above the file's other statements, so the array its factory pushes to has to
 * be created in vi.hoisted to exist by then.
 */
const painted = vi.hoisted(() => [] as PemuBodyProps[]);
vi.mock('../../pemu/body/pemu_body_painter.ts', () => ({
  paintPemuBody: (_ctx: unknown, _size: unknown, props: PemuBodyProps) => painted.push(props),
}));

const { PemuLiveRig, PemuRigEnvironmentProvider } = await import('./pemu_live_rig.tsx');
const { bodyPainter } = await import('../../pemu/body/pemu_body_on_demand.ts');

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it('draws nothing until its painters are in, fetches them after its first frame, then draws', async () => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => ({ setTransform() {}, clearRect() {}, translate() {} }) as never,
  );
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: 112,
    height: 108,
  } as DOMRect);
  // This scheduler drops every frame callback it is given, so a paint seen later can only come
  // from a render, not from a frame.
  const scheduler = new FrameScheduler({
    requestFrame: () => 0,
    cancelFrame: () => {},
    isHidden: () => false,
    watchVisibility: () => () => {},
  });
  render(
    <PemuRigEnvironmentProvider runMotion={false} scheduler={scheduler}>
      <PemuLiveRig mood="perfectDay" />
    </PemuRigEnvironmentProvider>,
  );
  // Checked in the same turn as the render, before a dynamic import can resolve. Until then
  // paintBody is null and the rig's paint skips the call, so the list stays empty.
  expect(bodyPainter.arrived()).toBe(false);
  expect(painted).toEqual([]);
  // Arrival comes first and the repaint follows through a React render, hence a second wait for
  // the recorded props.
  await vi.waitFor(() => expect(bodyPainter.arrived()).toBe(true), { timeout: 10_000 });
  // A still rig is drawn again once its painters arrive, without a frame of its own.
  await vi.waitFor(() => expect(painted.at(-1)).toMatchObject({ mood: 'perfectDay' }), {
    timeout: 10_000,
  });
});
