// Tap, long press and drag told apart on one element, from its pointer events.
// A press held for `longPressMs` is a long press; one that moves more than the
// slop is a drag (so a vertical drag over a `touch-action: pan-y` element still
// scrolls the page); any other press that is released is a tap.
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { PointerEvent } from 'react';

export const longPressMs = 500;
/** Movement beyond this many pixels makes a press a drag, not a tap. */
export const tapSlop = 18;

export interface PressGestureOptions<E extends Element> {
  onTap?: () => void;
  /** Fires while the pointer is still down; that press is then no tap. */
  onLongPress?: () => void;
  /** The press's pointer, at its start and on every move. */
  onPointer?: (event: PointerEvent<E>) => void;
  /** The press is over: released or cancelled. Runs before `onTap`. */
  onEnd?: () => void;
}

export interface PressHandlers<E extends Element> {
  onPointerDown: (event: PointerEvent<E>) => void;
  onPointerMove: (event: PointerEvent<E>) => void;
  onPointerUp: (event: PointerEvent<E>) => void;
  onPointerCancel: (event: PointerEvent<E>) => void;
}

interface Press {
  id: number;
  x: number;
  y: number;
  tap: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

/** Pointer handlers to spread on the element; one press at a time, primary mouse button only. */
export function usePressGesture<E extends Element = HTMLElement>(
  options: PressGestureOptions<E>,
): PressHandlers<E> {
  const latest = useRef(options);
  const press = useRef<Press | null>(null);

  useLayoutEffect(() => {
    latest.current = options;
  });

  useEffect(
    () => () => {
      const timer = press.current?.timer;
      if (timer) clearTimeout(timer);
      press.current = null;
    },
    [],
  );

  return useMemo(() => {
    const current = (event: PointerEvent<E>): Press | null => {
      const p = press.current;
      return p && p.id === event.pointerId ? p : null;
    };
    const release = (p: Press) => {
      if (p.timer) clearTimeout(p.timer);
      press.current = null;
      latest.current.onEnd?.();
    };
    return {
      onPointerDown(event) {
        if (press.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
        try {
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // Without capture a press that leaves the element ends as a cancel.
        }
        const p: Press = {
          id: event.pointerId,
          x: event.clientX,
          y: event.clientY,
          tap: true,
          timer: null,
        };
        p.timer = setTimeout(() => {
          p.timer = null;
          p.tap = false;
          latest.current.onLongPress?.();
        }, longPressMs);
        press.current = p;
        latest.current.onPointer?.(event);
      },
      onPointerMove(event) {
        const p = current(event);
        if (!p) return;
        if (Math.hypot(event.clientX - p.x, event.clientY - p.y) > tapSlop) {
          p.tap = false;
          if (p.timer) clearTimeout(p.timer);
          p.timer = null;
        }
        latest.current.onPointer?.(event);
      },
      onPointerUp(event) {
        const p = current(event);
        if (!p) return;
        release(p);
        if (p.tap) latest.current.onTap?.();
      },
      onPointerCancel(event) {
        const p = current(event);
        if (p) release(p);
      },
    };
  }, []);
}
