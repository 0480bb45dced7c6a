// Hooks of the views that draw through a painter: a number the canvas reads
// while it paints, moving on the shared frame loop (React hears only when a
// move starts and ends, never once per frame), and a gate that keeps the
// painter's props while its repaint test says nothing changed.
import { useEffect, useRef, useState } from 'react';
import { AnimatedValue } from './animated_value.ts';
import type { Curve } from './tween.ts';

export interface CanvasTween {
  readonly animated: AnimatedValue;
  /** Whether it is moving: the canvas then repaints on every frame. */
  readonly running: boolean;
}

/**
 * Starts at `from` (by default `target` itself, shown at once) and moves to
 * every new target over `durationMs`.
 */
export function useCanvasTween(
  target: number,
  durationMs: number,
  curve: Curve,
  from: number = target,
): CanvasTween {
  const [animated] = useState(() => new AnimatedValue(from, { durationMs, curve }));
  const [running, setRunning] = useState(from !== target);

  useEffect(() => {
    const listener = () => {
      if (!animated.animating) setRunning(false);
    };
    animated.addListener(listener);
    return () => {
      animated.removeListener(listener);
      animated.halt();
    };
  }, [animated]);

  useEffect(() => {
    animated.animateTo(target);
    setRunning(animated.animating);
  }, [animated, target]);

  return { animated, running };
}

/** `next`, or the props last let through while `shouldRepaint` finds no change. */
export function useRepaintGate<P>(next: P, shouldRepaint: (old: P, next: P) => boolean): P {
  const kept = useRef(next);
  if (kept.current !== next && shouldRepaint(kept.current, next)) kept.current = next;
  return kept.current;
}
