// Dialogs, full-screen dialogs and modal bottom sheets, all entries of the
// navigator's stack. Each resolves with what it is closed with, or undefined
// when it is dismissed.
import { useRef } from 'react';
import type { CSSProperties, PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { rootNavigator, useRoute } from './navigator.tsx';
import type { NavigatorState, RouteContent, RouteOptions, RouteTransition } from './navigator.tsx';

export interface DialogOptions {
  navigator?: NavigatorState;
  /** CSS colour; black at 54 % by default, null for none. */
  barrierColor?: string | null;
  barrierDismissible?: boolean;
  barrierLabel?: string;
  label?: string;
  transition?: RouteTransition;
  transitionMs?: number;
  reverseTransitionMs?: number;
}

/** Pushes a modal entry: the caller's options over the kind's transition, label and place. */
function pushModal<T>(
  content: RouteContent<T>,
  options: DialogOptions,
  kind: Required<Pick<RouteOptions, 'transition' | 'barrierLabel' | 'placement'>>,
): Promise<T | undefined> {
  const nav = options.navigator ?? rootNavigator();
  return nav.push<T>(content, {
    modal: true,
    barrierColor: options.barrierColor,
    barrierDismissible: options.barrierDismissible ?? true,
    barrierLabel: options.barrierLabel ?? kind.barrierLabel,
    label: options.label,
    transition: options.transition ?? kind.transition,
    transitionMs: options.transitionMs,
    reverseTransitionMs: options.reverseTransitionMs,
    placement: kind.placement,
  });
}

/** A centred dialog; the content is usually a `DialogSurface`. */
export function showDialog<T = unknown>(
  content: RouteContent<T>,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return pushModal(content, options, {
    transition: 'dialog',
    barrierLabel: 'Dismiss',
    placement: 'center',
  });
}

/** A dialog that fills the screen over its barrier (celebrations, composers). */
export function showFullScreenDialog<T = unknown>(
  content: RouteContent<T>,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return pushModal(content, options, {
    transition: 'fade',
    barrierLabel: 'Dismiss',
    placement: 'fill',
  });
}

export interface SheetOptions extends DialogOptions {
  /** May take the full height; otherwise at most 9/16 of it. */
  scrollControlled?: boolean;
  maxWidth?: number;
  showDragHandle?: boolean;
  /** CSS background; the theme's sheet colour by default. */
  background?: string;
  /** Keep clear of the system insets (notch, home indicator). */
  useSafeArea?: boolean;
  enableDrag?: boolean;
}

export function showModalBottomSheet<T = unknown>(
  content: RouteContent<T>,
  options: SheetOptions = {},
): Promise<T | undefined> {
  const dismissible = options.barrierDismissible ?? true;
  return pushModal<T>(
    (route) => (
      <SheetFrame
        scrollControlled={!!options.scrollControlled}
        maxWidth={options.maxWidth}
        showDragHandle={options.showDragHandle ?? true}
        background={options.background}
        useSafeArea={!!options.useSafeArea}
        enableDrag={(options.enableDrag ?? true) && dismissible}
      >
        {typeof content === 'function' ? content(route) : content}
      </SheetFrame>
    ),
    options,
    { transition: 'sheet', barrierLabel: 'Close sheet', placement: 'bottom' },
  );
}

interface SheetFrameProps {
  children: ReactNode;
  scrollControlled: boolean;
  maxWidth?: number;
  showDragHandle: boolean;
  background?: string;
  useSafeArea: boolean;
  enableDrag: boolean;
}

function SheetFrame(props: SheetFrameProps) {
  const route = useRoute();
  const sheet = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const drag = useRef<{ y: number; t: number; id: number; active: boolean } | null>(null);

  const offset = (dy: number) => {
    if (sheet.current) sheet.current.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };
  const onPointerDown = (event: ReactPointerEvent) => {
    if (!props.enableDrag || (scroller.current?.scrollTop ?? 0) > 0) return;
    drag.current = { y: event.clientY, t: event.timeStamp, id: event.pointerId, active: false };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    const dy = event.clientY - d.y;
    if (!d.active) {
      if (dy < -4) drag.current = null;
      if (dy <= 8) return;
      d.active = true;
      sheet.current?.setPointerCapture?.(event.pointerId);
      sheet.current?.classList.add('nv-sheet-dragging');
    }
    offset(dy);
  };
  const onPointerUp = (event: ReactPointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d?.active) return;
    sheet.current?.classList.remove('nv-sheet-dragging');
    const dy = event.clientY - d.y;
    const height = sheet.current?.offsetHeight || 1;
    const speed = dy / Math.max(1, event.timeStamp - d.t);
    if (dy > height * 0.3 || speed > 0.7) route.pop();
    else offset(0);
  };

  const style: CSSProperties = {
    maxWidth: props.maxWidth,
    maxHeight: props.scrollControlled ? '100%' : '56.25%',
    background: props.background,
  };
  return (
    <div
      ref={sheet}
      className={`nv-sheet${props.useSafeArea ? ' nv-safe-area' : ''}`}
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      {props.showDragHandle && <div className="nv-sheet-handle" aria-hidden="true" />}
      <div ref={scroller} className="nv-sheet-body">
        {props.children}
      </div>
    </div>
  );
}

/** The standard dialog box: the theme's dialog colour, corner radius 24. */
export function DialogSurface(props: {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <div className={`nv-dialog${props.className ? ' ' + props.className : ''}`} style={props.style}>
      {props.children}
    </div>
  );
}

/** An alert: title, content and a row of actions at the end. */
export function AlertDialog(props: {
  title?: ReactNode;
  content?: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <DialogSurface className="nv-alert">
      {props.title !== undefined && <h2 className="nv-alert-title">{props.title}</h2>}
      {props.content !== undefined && <div className="nv-alert-content">{props.content}</div>}
      {props.actions !== undefined && <div className="nv-alert-actions">{props.actions}</div>}
    </DialogSurface>
  );
}
