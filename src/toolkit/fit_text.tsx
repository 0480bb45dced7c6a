// One line of text shrunk (never grown) to fit the width it is given.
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

export function FitText(props: FitTextProps) {
  const { fontSize, align = 'left' } = props;
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    const fit = () => {
      text.style.fontSize = `${fontSize}px`;
      const available = box.clientWidth;
      const natural = text.scrollWidth;
      if (available > 0 && natural > available) {
        // Text width is close to proportional to its size.
        text.style.fontSize = `${(fontSize * available) / natural}px`;
      }
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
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
