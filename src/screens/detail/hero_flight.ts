// The habit icon's flight between its card and its page: a clone of the icon
// glides from where it was to where its twin is now, following the twin while
// the page itself slides in, then hands over to it. Nothing flies when the
// user asks for reduced motion.
import { frameScheduler } from '../../toolkit/frame_scheduler.ts';
import type { FrameScheduler } from '../../toolkit/frame_scheduler.ts';

export const heroFlightMs = 360;

/** The name both the card's icon and the page's icon carry. */
export function heroTag(habitId: string): string {
  return `habit-icon-${habitId}`;
}

export interface HeroSnapshot {
  readonly element: HTMLElement;
  readonly rect: DOMRectReadOnly;
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The element of that name and where it is, or null (none shown, reduced motion). Only
 * elements of live layers count, unless `leaving` asks for those of a closing page.
 */
export function captureHero(tag: string, options: { leaving?: boolean } = {}): HeroSnapshot | null {
  if (prefersReducedMotion()) return null;
  for (const element of document.querySelectorAll<HTMLElement>('[data-hero]')) {
    if (element.dataset.hero !== tag) continue;
    const closing = element.closest('.nv-layer-leaving') !== null;
    if (options.leaving ? !closing : element.closest('[inert], [hidden]') !== null) continue;
    const rect = element.getBoundingClientRect();
    if (rect.width > 0 && rect.height > 0) return { element, rect };
  }
  return null;
}

const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/**
 * Flies a copy of the snapshot's element onto `target`; both stay hidden until the
 * copy lands. Returns a stop that ends the flight at once.
 */
export function flyHero(
  from: HeroSnapshot,
  target: HTMLElement,
  scheduler: FrameScheduler = frameScheduler,
): () => void {
  const clone = from.element.cloneNode(true) as HTMLElement;
  clone.removeAttribute('data-hero');
  clone.setAttribute('aria-hidden', 'true');
  Object.assign(clone.style, {
    position: 'fixed',
    left: `${from.rect.left}px`,
    top: `${from.rect.top}px`,
    width: `${from.rect.width}px`,
    height: `${from.rect.height}px`,
    margin: '0',
    zIndex: '1000',
    pointerEvents: 'none',
    transformOrigin: '0 0',
    willChange: 'transform',
  });
  // Inside the app's root, so the theme's variables and fonts still apply.
  (target.closest('.nv-app') ?? document.body).appendChild(clone);
  const hidden = [from.element, target].map((element) => {
    const before = element.style.visibility;
    element.style.visibility = 'hidden';
    return () => {
      element.style.visibility = before;
    };
  });

  let start: number | null = null;
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    unsubscribe();
    clone.remove();
    for (const restore of hidden) restore();
  };
  const unsubscribe = scheduler.subscribe((time) => {
    start ??= time;
    const t = Math.min(1, (time - start) / heroFlightMs);
    const to = target.getBoundingClientRect();
    if (!target.isConnected || to.width === 0) {
      stop();
      return;
    }
    const e = easeInOut(t);
    const scale = lerp(1, to.width / from.rect.width, e);
    const dx = lerp(0, to.left - from.rect.left, e);
    const dy = lerp(0, to.top - from.rect.top, e);
    clone.style.transform = `translate(${dx}px, ${dy}px) scale(${scale})`;
    if (t >= 1) stop();
  });
  return stop;
}
