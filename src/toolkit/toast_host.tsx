// One floating toast at a time. A new toast replaces the one on screen at
// once (no queue); a toast with an action stays until it is used, dismissed
// or replaced; one without goes away after its display time.
import { useRef } from 'react';
import type { CSSProperties, PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier.ts';
import { useNotifier } from './use_notifier.ts';

export const defaultToastMs = 4000;
const leaveMs = 200;

export interface ToastAction {
  label: string;
  onPressed: () => void;
}

export interface ToastRequest {
  content: ReactNode;
  action?: ToastAction;
  /** Display time of a toast without an action. */
  durationMs?: number;
  /** Spoken summary for assistive technology. */
  label?: string;
}

export interface ShownToast {
  readonly id: number;
  readonly request: ToastRequest;
  leaving: boolean;
}

export class ToastController extends ChangeNotifier {
  private shown: ShownToast | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private inset = 0;

  get current(): ShownToast | null {
    return this.shown;
  }

  /** How far above the safe area toasts float, in pixels: the height of a bar they must not cover. */
  get bottomInset(): number {
    return this.inset;
  }

  setBottomInset(px: number): void {
    if (px === this.inset) return;
    this.inset = px;
    this.notifyListeners();
  }

  /** Shows `request` in place of whatever toast is on screen; returns its id. */
  show(request: ToastRequest): number {
    this.clearTimer();
    const toast: ShownToast = { id: this.nextId++, request, leaving: false };
    this.shown = toast;
    if (!request.action) {
      this.timer = setTimeout(() => this.hide(toast.id), request.durationMs ?? defaultToastMs);
    }
    this.notifyListeners();
    return toast.id;
  }

  /** Lets the toast (the current one, or the one with `id`) fade away. */
  hide(id?: number): void {
    const toast = this.shown;
    if (!toast || toast.leaving || (id !== undefined && toast.id !== id)) return;
    this.clearTimer();
    toast.leaving = true;
    this.notifyListeners();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.shown === toast) {
        this.shown = null;
        this.notifyListeners();
      }
    }, leaveMs);
  }

  /** Removes the toast on screen at once. */
  clear(): void {
    this.clearTimer();
    if (!this.shown) return;
    this.shown = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.clearTimer();
    super.dispose();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export const toastController = new ToastController();

export function ToastHost({ controller = toastController }: { controller?: ToastController }) {
  useNotifier(controller);
  const toast = controller.current;
  const inset = controller.bottomInset;
  // Set on the region, not the document: a custom property changed on the root
  // restyles and relays out every element of the page.
  const style = inset === 0 ? undefined : ({ '--nv-toast-bottom': `${inset}px` } as CSSProperties);
  return (
    <div className="nv-toast-region" role="status" aria-live="polite" style={style}>
      {toast && <ToastView key={toast.id} toast={toast} controller={controller} />}
    </div>
  );
}

function ToastView({ toast, controller }: { toast: ShownToast; controller: ToastController }) {
  const drag = useRef<{ x: number; y: number; id: number } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const { action } = toast.request;

  // A swipe sideways or down dismisses the toast.
  const onPointerDown = (event: ReactPointerEvent) => {
    if ((event.target as HTMLElement).closest('button')) return;
    drag.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const start = drag.current;
    if (!start || start.id !== event.pointerId || !box.current) return;
    const dx = event.clientX - start.x;
    const dy = Math.max(0, event.clientY - start.y);
    box.current.style.transform = `translate(${dx}px, ${dy}px)`;
  };
  const onPointerEnd = (event: ReactPointerEvent) => {
    const start = drag.current;
    drag.current = null;
    if (!start || !box.current) return;
    const dx = Math.abs(event.clientX - start.x);
    const dy = event.clientY - start.y;
    if (dx > 64 || dy > 40) controller.clear();
    else box.current.style.transform = '';
  };

  return (
    <div
      ref={box}
      className={`nv-toast${toast.leaving ? ' nv-toast-leaving' : ''}`}
      aria-label={toast.request.label}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className="nv-toast-content">{toast.request.content}</div>
      {action && (
        <button
          type="button"
          className="nv-toast-action"
          onClick={() => {
            controller.hide(toast.id);
            action.onPressed();
          }}
        >
          {action.label}
        </button>
      )}
    </div>
  );
}
