// The Today tab's tiles out of view follow a change after the next painted
// frame: a tick then paints the tapped card alone, and the tiles that sum it up
// are brought up to date in the frames after it, before anyone can see them.
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
} from 'react';
import { useState } from 'react';
import { afterNextFrame } from '../../toolkit/frame_scheduler.ts';

/**
 * A ref for an element and whether that element is on screen: true until the
 * browser has said otherwise, and always where it cannot tell.
 */
export function useOnScreen(): [ref: (element: Element | null) => () => void, onScreen: boolean] {
  const [onScreen, setOnScreen] = useState(true);
  // Given back a clean-up, React calls it when the element goes instead of calling with null.
  const ref = useCallback((element: Element | null) => {
    if (element === null || typeof IntersectionObserver === 'undefined') return () => {};
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last !== undefined) setOnScreen(last.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, onScreen];
}

/**
 * `value` at once while `lag` is false; while it is true, the value last drawn,
 * brought up to date after the next painted frame as a transition (which React
 * draws in slices between frames).
 */
export function useAfterPaintWhile<T>(lag: boolean, value: T): T {
  const drawn = useRef(value);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = lag ? drawn.current : value;
  useLayoutEffect(() => {
    drawn.current = shown;
  });
  const behind = shown !== value;
  useEffect(() => {
    if (!behind) return;
    let live = true;
    void afterNextFrame().then(() => {
      if (!live) return;
      drawn.current = value;
      startTransition(redraw);
    });
    return () => {
      live = false;
    };
  }, [behind, value]);
  return shown;
}
