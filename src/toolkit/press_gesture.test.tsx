// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { usePressGesture } from './press_gesture.ts';

/**
 * One log for all callbacks, so the tests can check order as well as occurrence. The callbacks
 * read the variable when they run and thus see the fresh array of each test.
 */
let events: string[] = [];

function Pad() {
  const press = usePressGesture<HTMLDivElement>({
    onTap: () => events.push('tap'),
    onLongPress: () => events.push('long'),
    onPointer: (event) => events.push(`at ${event.clientX},${event.clientY}`),
    onEnd: () => events.push('end'),
  });
  return (
    <div data-testid="pad" {...press}>
      {/* A control of its own inside the pad keeps its presses. */}
      <button onPointerDown={(event) => event.stopPropagation()}>inner</button>
    </div>
  );
}

const pad = () => screen.getByTestId('pad');
/**
 * The extras are spread last, so a test can override the button or add a pointer type.
 */
const down = (x = 10, y = 10, extra: object = {}) =>
  fireEvent.pointerDown(pad(), { pointerId: 1, clientX: x, clientY: y, button: 0, ...extra });
const move = (x: number, y: number, pointerId = 1) =>
  fireEvent.pointerMove(pad(), { pointerId, clientX: x, clientY: y });
const up = (pointerId = 1) => fireEvent.pointerUp(pad(), { pointerId });
const wait = (ms: number) => act(async () => vi.advanceTimersByTime(ms));

// The fake clock has to be in place before a press starts its long-press timer.
beforeEach(() => {
  events = [];
  vi.useFakeTimers();
  render(<Pad />);
});

afterEach(() => {
  // Unmounting comes first, so a press still held clears its timer on the same fake clock that set
  // it.
  cleanup();
  vi.useRealTimers();
});

describe('usePressGesture', () => {
  it('a press released in place is a tap, after the end', async () => {
    down();
    // One millisecond short of the long-press limit, so the timer is still pending when the
    // release clears it.
    await wait(499);
    up();
    expect(events).toEqual(['at 10,10', 'end', 'tap']);
  });

  it('a press held 500 ms is a long press while still down, and no tap on release', async () => {
    down();
    await wait(499);
    expect(events).not.toContain('long');
    // The 500th millisecond fires the timer, which also marks the press as no tap; the later
    // release therefore logs only the end.
    await wait(1);
    expect(events).toEqual(['at 10,10', 'long']);
    up();
    await wait(1000);
    expect(events).toEqual(['at 10,10', 'long', 'end']);
  });

  // The slop is 18 px in a straight line from the start, and only a greater distance counts:
  // exactly 18 stays a tap, while 13 both ways gives √338, about 18.4, and is a drag.
  it.each([
    ['18 px across stays a tap', 28, 10, ['tap']],
    ['19 px down is a drag', 10, 29, []],
    ['13 px both ways (18.4 px) is a drag', 23, 23, []],
  ])('%s', (_name, x, y, wanted) => {
    down();
    move(x, y);
    up();
    expect(events.filter((e) => e === 'tap')).toEqual(wanted);
  });

  it('a drag, even one that comes back, is neither a long press nor a tap', async () => {
    down();
    move(10, 40);
    // Back at the start the distance is 0 again, but the move to 30 px away has already cleared
    // the timer and the tap mark, and neither is restored.
    move(10, 10);
    await wait(800);
    up();
    expect(events).toEqual(['at 10,10', 'at 10,40', 'at 10,10', 'end']);
  });

  it('a cancelled press ends without a tap and its long press never fires', async () => {
    down();
    fireEvent.pointerCancel(pad(), { pointerId: 1 });
    await wait(600);
    expect(events).toEqual(['at 10,10', 'end']);
  });

  it('follows only the first pointer and only the primary mouse button', async () => {
    // A secondary mouse button is turned away before a press is recorded, so the release that
    // follows finds nothing to end.
    down(10, 10, { pointerType: 'mouse', button: 2 });
    up();
    expect(events).toEqual([]);
    down();
    // While pointer 1 is down, another pointer neither starts a press nor matches the one
    // recorded.
    fireEvent.pointerDown(pad(), { pointerId: 2, clientX: 50, clientY: 50, button: 0 });
    move(90, 90, 2);
    up(2);
    expect(events).toEqual(['at 10,10']);
    up();
    expect(events).toEqual(['at 10,10', 'end', 'tap']);
  });

  it('a press on a nested control that keeps its presses is no tap', () => {
    const inner = screen.getByRole('button', { name: 'inner' });
    fireEvent.pointerDown(inner, { pointerId: 1, clientX: 10, clientY: 10, button: 0 });
    // The release does bubble up to the pad, but no press was recorded there, so nothing is
    // logged.
    fireEvent.pointerUp(inner, { pointerId: 1 });
    expect(events).toEqual([]);
  });

  it('an unmount during a press drops its long press', async () => {
    down();
    cleanup();
    await wait(600);
    // Unmounting clears the press without calling the end callback.
    expect(events).toEqual(['at 10,10']);
  });
});
