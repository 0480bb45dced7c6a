// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { ChangeNotifier } from '../../toolkit/change_notifier.ts';
import {
  doorPhases,
  doorShadowOpacity,
  hingedDoorTransform,
  PemuLockerDoorTransition,
} from './pemu_wardrobe_door_fx.tsx';

describe('doorPhases', () => {
  // The rows sit at the edges and middles of the phases. At 0.25 the unlock phase is (0.25 − 0.16)
  // / 0.18 = 0.5, which eases to 0.5: a 45 degree turn and a half-lit seam. At 0.34 the lock has
  // finished turning, but the doors are already 0.012 open, so lock and seam have both faded to
  // about 1 − 0.012 / 0.3 = 0.96.
  it.each([
    // t, opacity, scale, lock turn (degrees), seam, lock opacity, doors open, doors shown, wrapped
    [0, 0, 0.95, 0, 0, 1, 0, true, true],
    [0.16, 0.937, 0.997, 0, 0, 1, 0, true, true],
    [0.2, 1, 1, 9.1, 0.101, 1, 0, true, false],
    [0.25, 1, 1, 45, 0.5, 1, 0, true, false],
    [0.28, 1, 1, 69.1, 0.768, 1, 0, true, false],
    [0.34, 1, 1, 90, 0.961, 0.961, 0.012, true, false],
    [1, 1, 1, 90, 0, 0, 1, false, false],
  ])('at %s', (t, opacity, scale, degrees, seam, lock, open, doors, wrapped) => {
    const p = doorPhases(t);
    expect(p.opacity).toBeCloseTo(opacity, 3);
    expect(p.scale).toBeCloseTo(scale, 3);
    expect(p.lockDegrees).toBeCloseTo(degrees, 1);
    expect(p.seamOpacity).toBeCloseTo(seam, 3);
    expect(p.lockOpacity).toBeCloseTo(lock, 3);
    expect(p.open).toBeCloseTo(open, 3);
    expect([p.doorsShown, p.wrapped]).toEqual([doors, wrapped]);
  });

  it('fades each door over the last 15 % of its swing and drops the doors from 0.995', () => {
    // Bisection works because the eased swing never falls as progress rises. It starts at 0.28,
    // where the swing begins, and returns the upper bound, whose swing is at or just past the
    // wanted value.
    const at = (open: number) => {
      // Find the progress whose eased swing is `open`.
      let lo = 0.28;
      let hi = 1;
      for (let i = 0; i < 60; i++) {
        const mid = (lo + hi) / 2;
        if (doorPhases(mid).open < open) lo = mid;
        else hi = mid;
      }
      return doorPhases(hi);
    };
    // The fade is 1 − (open − 0.85) / 0.15, so 0.85 is still opaque and 0.925, halfway through the
    // last stretch, gives 0.5.
    expect(at(0.85).doorOpacity).toBeCloseTo(1, 2);
    expect(at(0.925).doorOpacity).toBeCloseTo(0.5, 2);
    expect(at(0.994).doorsShown).toBe(true);
    expect(at(0.996).doorsShown).toBe(false);
  });

  it('clamps the progress', () => {
    expect(doorPhases(-0.5)).toEqual(doorPhases(0));
    expect(doorPhases(1.5)).toEqual(doorPhases(1));
  });
});

describe('hingedDoorTransform', () => {
  const perspective = 'matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0.0012, 0, 0, 0, 1)';

  // A half width of 200 gives a full shift of 200 × 0.52 = 104 px, and a full turn is 1.15 rad.
  // The left door takes both with a minus sign, so the two doors mirror each other.
  it.each([
    [true, 0, `${perspective} translateX(0px) rotateY(0rad)`],
    [false, 0, `${perspective} translateX(0px) rotateY(0rad)`],
    [true, 1, `${perspective} translateX(-104px) rotateY(-1.15rad)`],
    [false, 1, `${perspective} translateX(104px) rotateY(1.15rad)`],
  ])('left %s at %s', (isLeft, open, css) => {
    expect(hingedDoorTransform(isLeft, 200, open)).toBe(css);
  });

  // Halfway open, an even shift would be 52 px; the ease-in keeps it under 31.2 px, while the turn
  // is exactly half of 1.15.
  it('shifts along an ease-in curve while it turns evenly', () => {
    const css = hingedDoorTransform(false, 200, 0.5);
    const shift = Number(/translateX\(([-\d.]+)px\)/.exec(css)![1]);
    expect(shift).toBeGreaterThan(0);
    expect(shift).toBeLessThan(104 * 0.3);
    expect(css).toContain('rotateY(0.575rad)');
    expect([doorShadowOpacity(0), doorShadowOpacity(1)]).toEqual([0.65, 0]);
  });
});

class Progress extends ChangeNotifier {
  value = 0;
  /**
   * The value is stored before listeners run, because they read it back from the source instead of
   * receiving it.
   */
  set(value: number) {
    this.value = value;
    this.notifyListeners();
  }
}

/** A child with state of its own, to tell a kept child from a new one. */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      pressed {count}
    </button>
  );
}

// jsdom does no layout and would report a width of 0, leaving every door shift at 0 px. A width of
// 400 makes each half 200.
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // The doors shift by a share of their half of the width.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('PemuLockerDoorTransition', () => {
  // The start value is set before rendering since the first render already decides from it whether
  // the doors exist. Later changes go through act so that the resulting state update is applied
  // before the next assertion.
  function show(start: number) {
    const progress = new Progress();
    progress.value = start;
    render(
      <PemuLockerDoorTransition animation={progress} accent={0xff00f5d4}>
        <Counter />
      </PemuLockerDoorTransition>,
    );
    const view = screen.getByTestId('pemu-locker-transition');
    const doors = () => screen.queryByTestId('pemu-locker-doors');
    return { progress, view, doors, set: (v: number) => act(() => progress.set(v)) };
  }

  it('starts invisible at 95 % about its bottom edge, with the doors shut over the child', () => {
    const { view, doors } = show(0);
    expect([view.style.opacity, view.style.transform]).toEqual(['0', 'scale(0.95)']);
    expect(view.style.transformOrigin).toBe('bottom center');
    const layer = doors()!;
    expect(layer.style.pointerEvents).toBe('none');
    expect(layer.style.borderRadius).toBe('30px 30px 0px 0px');
    // The order of the layer's children is relied on here and in the next test: left door, right
    // door, seam, lock.
    const [left, right, seam, lock] = Array.from(layer.children) as HTMLElement[];
    expect(left.style.transform).toContain('rotateY(0rad)');
    expect(right.style.transformOrigin).toBe('right center');
    expect([seam.style.opacity, lock.style.opacity]).toEqual(['0', '1']);
  });

  it('drops its wrapper once shown, and its doors once open, keeping the child', () => {
    const { view, doors, set } = show(0);
    // This click gives the child a state of 1. If it were ever remounted, the count at the end
    // would be back at 0.
    fireEvent.click(screen.getByRole('button'));
    // The fade and growth end at 0.2, so by 0.25 both inline styles are cleared instead of being
    // left at 1 and scale(1).
    set(0.25);
    expect([view.style.opacity, view.style.transform]).toEqual(['', '']);
    const seam = doors()!.children[2] as HTMLElement;
    expect(seam.style.opacity).toBe('0.5');
    set(0.6);
    const left = doors()!.children[0] as HTMLElement;
    expect(left.style.transform).toMatch(/translateX\(-[\d.]+px\) rotateY\(-0\.\d+rad\)/);
    set(1);
    expect(doors()).toBeNull();
    // Back again, as on the way out: the doors return over the same child.
    set(0.5);
    expect(doors()).not.toBeNull();
    // Below 0.2 the view is fading again, so the wrapper's styles must come back on the way out.
    set(0.1);
    expect(view.style.opacity).not.toBe('');
    expect(screen.getByRole('button').textContent).toBe('pressed 1');
  });

  it('lets touches through the doors to the child', () => {
    // At 0.3 the swing has only just begun, so the doors still cover the child. Role queries skip
    // aria-hidden content, which leaves the child's button as the match.
    const { doors } = show(0.3);
    expect(doors()!.getAttribute('aria-hidden')).toBe('true');
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button').textContent).toBe('pressed 1');
  });

  it('rounds the doors at the bottom too over a card', () => {
    render(
      <PemuLockerDoorTransition animation={new Progress()} accent={0xff00f5d4} bottomRadius={30}>
        <div />
      </PemuLockerDoorTransition>,
    );
    // The top corners stay at 30 px whatever is passed; bottomRadius sets the lower two and
    // defaults to 0.
    expect(screen.getByTestId('pemu-locker-doors').style.borderRadius).toBe('30px 30px 30px 30px');
  });

  it('shows only the child at 1', () => {
    // Starting fully open, the initial state already leaves the doors out, so no later progress
    // change is needed to remove them.
    const { view, doors } = show(1);
    expect(doors()).toBeNull();
    expect([view.style.opacity, view.style.transform]).toEqual(['', '']);
  });
});
