// A tappable area with an ink ripple clipped to its corner radius. Works as a
// button for the keyboard and for screen readers.
import type { CSSProperties, KeyboardEvent, PointerEvent, ReactNode } from 'react';

export interface InkWellProps {
  onTap: () => void;
  children: ReactNode;
  radius?: number;
  disabled?: boolean;
  label?: string;
  className?: string;
  style?: CSSProperties;
  /** Role for assistive technology; a button by default. */
  role?: string;
  selected?: boolean;
}

/** Starts a ripple at the pointer inside `host`. */
export function spawnRipple(host: HTMLElement, clientX: number, clientY: number): void {
  const rect = host.getBoundingClientRect();
  const x = clientX - rect.left;
  const y = clientY - rect.top;
  const radius = Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y));
  const ripple = document.createElement('span');
  ripple.className = 'nv-ripple';
  ripple.style.left = `${x - radius}px`;
  ripple.style.top = `${y - radius}px`;
  ripple.style.width = ripple.style.height = `${2 * radius}px`;
  ripple.addEventListener('animationend', () => ripple.remove());
  host.appendChild(ripple);
  // Without animations (tests, reduced motion) the ripple still goes away.
  setTimeout(() => ripple.remove(), 600);
}

export function InkWell(props: InkWellProps) {
  const { onTap, disabled = false } = props;
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (disabled || event.button !== 0) return;
    spawnRipple(event.currentTarget, event.clientX, event.clientY);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (disabled || event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap();
    }
  };
  return (
    <div
      role={props.role ?? 'button'}
      tabIndex={disabled ? -1 : 0}
      aria-disabled={disabled || undefined}
      aria-label={props.label}
      aria-selected={props.role === 'tab' ? props.selected : undefined}
      aria-current={props.role === undefined && props.selected ? true : undefined}
      className={`nv-ripple-host${props.className ? ' ' + props.className : ''}`}
      style={{ borderRadius: props.radius, ...props.style }}
      onPointerDown={onPointerDown}
      onKeyDown={onKeyDown}
      onClick={() => {
        if (!disabled) onTap();
      }}
    >
      {props.children}
    </div>
  );
}
