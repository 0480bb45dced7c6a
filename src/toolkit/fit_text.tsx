// One line of text shrunk (never grown) to fit the width it is given.
//
// Sizes are read where layout is already clean: in one shared ResizeObserver's
// callback, every read before any write, so a screen of fitted texts costs no
// forced layout. A text is measured again only when its box or its own width
// changes (a new text, a font that loaded), never because its parent drew again.
import { useLayoutEffect, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';

export interface FitTextProps {
  children: ReactNode;
  /** The size the text has when it fits. */
  fontSize: number;
  style?: CSSProperties;
  className?: string;
  align?: 'left' | 'center' | 'right';
}

/** The size that fits: `fontSize` when the text's width at that size fits, else shrunk in proportion. */
export function fittedFontSize(fontSize: number, natural: number, available: number): number {
  // Text width is close to proportional to its size.
  return available > 0 && natural > available ? (fontSize * available) / natural : fontSize;
}

interface Fit {
  box: HTMLElement;
  text: HTMLElement;
  fontSize: number;
  /** The size last written to the text. */
  applied: number;
  /** The text's width at `fontSize`, once measured. */
  natural: number | null;
}

const fits = new Map<Element, Fit>();
let observer: ResizeObserver | null = null;

function setSize(fit: Fit, size: number): void {
  fit.applied = size;
  fit.text.style.fontSize = `${size}px`;
}

/** Settles one text on what was read of it: its box's width and its own width now. */
function settle(fit: Fit, available: number, width: number): void {
  if (fit.applied === fit.fontSize) fit.natural = width;
  if (fit.natural === null) {
    setSize(fit, fit.fontSize);
    return;
  }
  const size = fittedFontSize(fit.fontSize, fit.natural, available);
  if (size !== fit.applied) setSize(fit, size);
}

/** A font that came in changes the widths: every shrunk text is measured again at its own size. */
function onFontsLoaded(): void {
  for (const fit of new Set(fits.values())) {
    fit.natural = null;
    if (fit.applied !== fit.fontSize) setSize(fit, fit.fontSize);
  }
}

function onResize(entries: ResizeObserverEntry[]): void {
  const touched = new Set<Fit>();
  for (const entry of entries) {
    const fit = fits.get(entry.target);
    if (fit !== undefined) touched.add(fit);
  }
  // Every read before the first write: all of them from the layout just done.
  const read = [...touched].map((fit) => [fit, fit.box.clientWidth, fit.text.scrollWidth] as const);
  for (const [fit, available, width] of read) settle(fit, available, width);
}

function watch(fit: Fit): () => void {
  if (observer === null) {
    observer = new ResizeObserver(onResize);
    document.fonts?.addEventListener('loadingdone', onFontsLoaded);
  }
  const current = observer;
  fits.set(fit.box, fit);
  fits.set(fit.text, fit);
  current.observe(fit.box);
  current.observe(fit.text);
  return () => {
    fits.delete(fit.box);
    fits.delete(fit.text);
    current.unobserve(fit.box);
    current.unobserve(fit.text);
    if (fits.size === 0 && observer === current) {
      current.disconnect();
      document.fonts?.removeEventListener('loadingdone', onFontsLoaded);
      observer = null;
    }
  };
}

export function FitText(props: FitTextProps) {
  const { fontSize, align = 'left' } = props;
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const fitted = useRef<Fit | null>(null);
  const shownText = useRef<string | null>(null);

  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    const fit: Fit = { box, text, fontSize, applied: fontSize, natural: null };
    fitted.current = fit;
    text.style.fontSize = `${fontSize}px`;
    if (typeof ResizeObserver === 'undefined') {
      settle(fit, box.clientWidth, text.scrollWidth);
      return;
    }
    const unwatch = watch(fit);
    return () => {
      unwatch();
      fitted.current = null;
    };
  }, [fontSize]);

  // A new text goes back to its own size to be measured there; at its own size
  // already, a change of its width reaches the observer by itself.
  useLayoutEffect(() => {
    const fit = fitted.current;
    const text = inner.current;
    if (!fit || !text) return;
    const shown = text.textContent;
    if (shown === shownText.current) return;
    const first = shownText.current === null;
    shownText.current = shown;
    if (first) return;
    if (fit.applied !== fit.fontSize) setSize(fit, fit.fontSize);
    if (typeof ResizeObserver === 'undefined') settle(fit, fit.box.clientWidth, text.scrollWidth);
  });

  return (
    <div
      ref={outer}
      className={props.className}
      style={{ ...props.style, overflow: 'hidden', textAlign: align, minWidth: 0 }}
    >
      <span ref={inner} style={{ whiteSpace: 'nowrap', fontSize, display: 'inline-block' }}>
        {props.children}
      </span>
    </div>
  );
}
