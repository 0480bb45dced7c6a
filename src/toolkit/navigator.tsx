// The navigator view: draws the root page and every open entry as stacked
// layers. Covered pages stay mounted (they keep their state) but are hidden
// and inert; modal entries sit over the page beneath them behind a barrier.
import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { NavigatorState, rootRouteId, transitionDurations } from './navigator_state.ts';
import type { RouteEntry, RouteHandle } from './navigator_state.ts';
import { useNotifier } from './use_notifier.ts';
import { ToastHost } from './toast_host.tsx';

export { NavigatorState, rootRouteId } from './navigator_state.ts';
export type {
  RouteContent,
  RouteEntry,
  RouteHandle,
  RouteOptions,
  RouteStatus,
  RouteTransition,
} from './navigator_state.ts';

const NavigatorContext = createContext<NavigatorState | null>(null);

export interface RouteInfo<T = unknown> extends RouteHandle<T> {
  readonly isCurrent: boolean;
  readonly status: RouteEntry['status'] | 'root';
}

const RouteContext = createContext<RouteInfo | null>(null);

let root: NavigatorState | null = null;

/** The app's navigator (the one the provider marked as root). */
export function rootNavigator(): NavigatorState {
  if (!root) throw new Error('No navigator is mounted');
  return root;
}

export function hasRootNavigator(): boolean {
  return root !== null;
}

/** The nearest navigator, else the root one. */
export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (nav) return nav;
  return rootNavigator();
}

/** The entry this view is drawn in; re-renders when it gains or loses the top. */
export function useRoute<T = unknown>(): RouteInfo<T> {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a navigator');
  return route as RouteInfo<T>;
}

/** Whether this view's entry is the top of its navigator. */
export function useIsCurrent(): boolean {
  return useContext(RouteContext)?.isCurrent ?? true;
}

export interface NavigatorProviderProps {
  children: ReactNode;
  navigator?: NavigatorState;
  /** Follow the browser's back button through history (default true). */
  history?: boolean;
  /** Make this the navigator that `rootNavigator()` returns (default true). */
  root?: boolean;
  /** Draw the toast host above every layer (default true). */
  toasts?: boolean;
}

export function NavigatorProvider(props: NavigatorProviderProps) {
  const { children, history = true, root: isRoot = true, toasts = true } = props;
  const [own] = useState(() => props.navigator ?? new NavigatorState());
  const nav = props.navigator ?? own;
  useNotifier(nav);
  // Known from the first render on, so views can open dialogs from their
  // mount effects (which run before this provider's own effects).
  if (isRoot) root ??= nav;

  useEffect(() => {
    if (!isRoot) return;
    root = nav;
    return () => {
      if (root === nav) root = null;
    };
  }, [nav, isRoot]);

  useEffect(() => {
    if (!history || typeof window === 'undefined') return;
    return nav.attachHistory(window);
  }, [nav, history]);

  useEffect(() => {
    if (typeof window === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const open = nav.routes;
      const top = open[open.length - 1];
      if (top?.options.modal && top.options.barrierDismissible) {
        event.preventDefault();
        nav.close(top.id);
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [nav]);

  const entries = nav.rendered;
  const covered = coveredIndex(entries);
  const rootIsCurrent = nav.depth === 0;
  const rootInfo = useMemo<RouteInfo>(
    () => ({ id: rootRouteId, pop: () => nav.pop(), isCurrent: rootIsCurrent, status: 'root' }),
    [nav, rootIsCurrent],
  );

  return (
    <NavigatorContext.Provider value={nav}>
      <div className="nv-navigator">
        <Layer hidden={covered >= 0} modal={false} inert={!rootIsCurrent} className="nv-root-layer">
          <RouteContext.Provider value={rootInfo}>{children}</RouteContext.Provider>
        </Layer>
        {entries.map((entry, index) => (
          <EntryLayer
            key={entry.id}
            nav={nav}
            entry={entry}
            hidden={index < covered}
            inert={!nav.isCurrent(entry.id)}
          />
        ))}
        {toasts && <ToastHost />}
      </div>
    </NavigatorContext.Provider>
  );
}

// Entries below the returned index (and the root, when it is not -1) are
// covered by a page that has finished entering.
function coveredIndex(entries: readonly RouteEntry[]): number {
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i];
    if (!e.options.modal && e.status === 'active') return i;
  }
  return -1;
}

interface LayerProps {
  hidden: boolean;
  inert: boolean;
  modal: boolean;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  label?: string;
}

function Layer({ hidden, inert, modal, children, className, style, label }: LayerProps) {
  return (
    <div
      className={`nv-layer${modal ? ' nv-layer-modal' : ' nv-layer-page'}${className ? ' ' + className : ''}`}
      style={{ ...style, visibility: hidden ? 'hidden' : undefined }}
      aria-hidden={hidden || inert ? true : undefined}
      inert={hidden || inert}
      role={modal ? 'dialog' : undefined}
      aria-modal={modal ? true : undefined}
      aria-label={label}
    >
      {children}
    </div>
  );
}

function EntryLayer(props: {
  nav: NavigatorState;
  entry: RouteEntry;
  hidden: boolean;
  inert: boolean;
}) {
  const { nav, entry, hidden, inert } = props;
  const { options } = entry;
  const modal = !!options.modal;
  const isCurrent = nav.isCurrent(entry.id);
  const status = entry.status;
  const info = useMemo<RouteInfo>(
    () => ({ ...nav.handle(entry.id), isCurrent, status }),
    [nav, entry.id, isCurrent, status],
  );
  const content =
    typeof entry.content === 'function' ? entry.content(info as never) : entry.content;
  const [enterMs, leaveMs] = transitionDurations(options);
  const transition = options.transition ?? (modal ? 'dialog' : 'page');
  const leaving = status === 'leaving';
  const style = {
    '--nv-route-ms': `${leaving ? leaveMs : enterMs}ms`,
  } as CSSProperties;
  const focusRef = useRef<HTMLDivElement>(null);

  // Modal entries take focus while open and hand it back when they close.
  useEffect(() => {
    if (!modal) return;
    const previous = document.activeElement as HTMLElement | null;
    const box = focusRef.current;
    if (box && !box.contains(document.activeElement)) box.focus({ preventScroll: true });
    return () => {
      if (previous && previous.isConnected) previous.focus({ preventScroll: true });
    };
  }, [modal]);

  const phase = leaving ? 'nv-leave' : 'nv-enter';
  const placement = options.placement ?? (transition === 'sheet' ? 'bottom' : 'center');
  return (
    <Layer
      hidden={hidden}
      inert={inert || leaving}
      modal={modal}
      className={leaving ? 'nv-layer-leaving' : undefined}
      style={style}
      label={options.label}
    >
      <RouteContext.Provider value={info}>
        {modal ? (
          <>
            {options.barrierColor !== null && (
              <div
                className={`nv-barrier ${phase}-fade`}
                style={{ background: options.barrierColor ?? 'rgba(0, 0, 0, 0.54)' }}
                aria-label={options.barrierLabel}
                // A shade for readers, who close an entry with its own buttons or Escape.
                aria-hidden="true"
                onClick={() => {
                  if (options.barrierDismissible && nav.isCurrent(entry.id)) nav.close(entry.id);
                }}
              />
            )}
            <div className={`nv-modal-frame nv-place-${placement}`}>
              <div
                ref={focusRef}
                tabIndex={-1}
                className={`nv-modal-content ${phase}-${transition}`}
              >
                {content}
              </div>
            </div>
          </>
        ) : (
          <div className={`nv-page ${phase}-${transition}`}>{content}</div>
        )}
      </RouteContext.Provider>
    </Layer>
  );
}
