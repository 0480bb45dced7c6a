// Whether a view's own box is at least so wide: the width it is given by its
// parent, not the window's. The caller re-renders only when the answer flips,
// not on every pixel of a resize.
import { useLayoutEffect, useState } from 'react';
import type { RefObject } from 'react';

export function useWidthAtLeast(ref: RefObject<HTMLElement | null>, min: number): boolean {
  const [atLeast, setAtLeast] = useState(false);
  useLayoutEffect(() => {
    const box = ref.current;
    if (box === null) return;
    // Measured before the first paint, so the right layout is the first one seen.
    const width = box.getBoundingClientRect().width;
    if (width > 0) setAtLeast(width >= min);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      // A hidden tab measures 0: keep the last answer for when it shows again.
      if (entry !== undefined && entry.contentRect.width > 0) {
        setAtLeast(entry.contentRect.width >= min);
      }
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [ref, min]);
  return atLeast;
}
