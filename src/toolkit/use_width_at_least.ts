// A view's own box width, the width it is given by its parent and not the
// window's: followed live, or as whether it is at least so wide, which
// re-renders the caller only when the answer flips.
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

/** The element's own width, followed live; a hidden view keeps its last width. */
export function useOwnWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const box = ref.current;
    if (box === null) return;
    const measured = box.getBoundingClientRect().width;
    if (measured > 0) setWidth(measured);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      // A covered page measures 0: keep the last width for when it shows again.
      if (entry !== undefined && entry.contentRect.width > 0) setWidth(entry.contentRect.width);
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
