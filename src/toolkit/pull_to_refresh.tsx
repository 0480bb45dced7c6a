// A scrolling column that can always be pulled down to refresh: pulled past
// the trigger distance at its top, it runs `onRefresh` and shows a spinner
// until that settles. Touch follows the finger even while the browser scrolls
// (pointer events would be cancelled then); a mouse drag works the same way.
import { useEffect, useRef, useState } from 'react';
import type {
  CSSProperties,
  PointerEvent as ReactPointerEvent,
  ReactNode,
  TouchEvent as ReactTouchEvent,
} from 'react';

/** How far the column follows the finger, as a share of the finger's travel. */
const resistance = 0.5;
/**
 * Measured in column travel, not finger travel: at a resistance of 0.5 the finger has to move 128
 * px to reach these 64.
 */
export const pullTriggerDistance = 64;
/**
 * The column stops here, however far the finger goes on; that is reached after 240 px of finger
 * travel.
 */
const maxPull = 120;
const indicatorSize = 40;

export interface PullToRefreshProps {
  /**
   * Called once per completed pull. The spinner stays until the returned promise settles, and a
   * rejection is logged as a warning.
   */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /** Colour of the indicator's arrow and spinner. */
  color?: string;
  /** Accessible name of the scrolling region. */
  label?: string;
  /**
   * Spread over the built-in styles, so a caller can replace the height or the overflow, for
   * example.
   */
  style?: CSSProperties;
  className?: string;
}

/**
 * Touch and mouse handlers feed the same three steps: `begin` records where the gesture started,
 * `move` turns its travel into a pull, and `end` lets go and starts the refresh if the pull was
 * long enough. Refs hold what the handlers must read at once, while the state beside them drives
 * the drawing.
 */
export function PullToRefresh(props: PullToRefreshProps) {
  const { onRefresh } = props;
  const scroller = useRef<HTMLDivElement>(null);
  // Null while no gesture is followed. The pointer is the mouse's id, or null for a touch.
  const start = useRef<{ y: number; pointer: number | null } | null>(null);
  // Mirrors the state, so that `end` reads the latest pull even if its closure comes from an
  // earlier render.
  const pullRef = useRef(0);
  const [pull, setPullState] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Set synchronously, so a second pull is refused even before the state has been rendered.
  const refreshingRef = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    // Set here and not just as an initial value, because Strict Mode runs the cleanup and then the
    // effect once more in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setPull = (value: number) => {
    pullRef.current = value;
    setPullState(value);
  };
  // A negative scroll position, as elastic scrolling can give, counts as the top too, and so does
  // a missing element.
  const atTop = () => (scroller.current?.scrollTop ?? 0) <= 0;

  const begin = (y: number, pointer: number | null) => {
    // A gesture that starts further down the list is left to normal scrolling for its whole
    // length.
    if (refreshingRef.current || !atTop()) return;
    start.current = { y, pointer };
    setDragging(true);
  };
  const move = (y: number) => {
    const from = start.current;
    if (from === null) return;
    const travel = y - from.y;
    // Scrolling back up into the list ends the pull.
    if (travel <= 0 || !atTop()) {
      // The column goes back to rest in each of these cases, but only a finger above its starting
      // point ends the gesture. At exactly zero travel, or while the list is scrolled, the start
      // is kept and a later move can pull again.
      setPull(0);
      if (travel < 0) {
        start.current = null;
        setDragging(false);
      }
      return;
    }
    // A travel of 100 px moves the column 50 px; from 240 px on it stays at 120.
    setPull(Math.min(maxPull, travel * resistance));
  };
  // Does nothing when no gesture is followed, so a touch end after an abandoned pull is harmless.
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    setDragging(false);
    // Read before the reset below, which overwrites the ref with 0.
    const pulled = pullRef.current;
    setPull(0);
    if (pulled >= pullTriggerDistance) run();
  };

  const run = () => {
    if (refreshingRef.current) return;
    // The ref blocks further pulls right away, and the state shows the spinner. Calling
    // `onRefresh` inside the promise chain turns a synchronous throw into a rejection, so the flag
    // is cleared in that case as well.
    refreshingRef.current = true;
    setRefreshing(true);
    // The refresh's own failures are the caller's to report; the spinner only waits.
    void Promise.resolve()
      .then(onRefresh)
      .catch((error: unknown) => console.warn('Refresh failed: ', error))
      .finally(() => {
        // Cleared after success and failure alike; the state is touched only while the component
        // is still mounted.
        refreshingRef.current = false;
        if (mounted.current) setRefreshing(false);
      });
  };

  const onTouchStart = (event: ReactTouchEvent) => {
    // Further fingers are ignored: a touch with two of them neither starts nor moves a pull.
    if (event.touches.length === 1) begin(event.touches[0].clientY, null);
  };
  const onTouchMove = (event: ReactTouchEvent) => {
    if (event.touches.length === 1) move(event.touches[0].clientY);
  };
  const onPointerDown = (event: ReactPointerEvent) => {
    // Touches fire pointer events as well; letting only the mouse through keeps them from being
    // handled twice.
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    begin(event.clientY, event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    // A touch gesture stores null here, which equals no pointer id, so pointer events cannot move
    // or end it.
    if (start.current?.pointer === event.pointerId) move(event.clientY);
  };
  const onPointerUp = (event: ReactPointerEvent) => {
    if (start.current?.pointer === event.pointerId) end();
  };

  // The pull is already 0 during a refresh, so the column is held at the trigger distance instead.
  // The indicator's top is then 64 - 40 - 4 = 20 px, leaving 4 px between it and the content.
  const offset = refreshing ? pullTriggerDistance : pull;
  // Drives the arrow's opacity and turn: a pull of 32 px gives 0.5, hence an opacity of 0.7 and
  // 135 degrees. Beyond the trigger distance it stays at 1, so the arrow stops turning once
  // letting go would refresh.
  const progress = Math.min(1, pull / pullTriggerDistance);
  return (
    <div
      ref={scroller}
      role="region"
      aria-label={props.label}
      aria-busy={refreshing || undefined}
      className={props.className}
      style={{
        position: 'relative',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        height: '100%',
        ...props.style,
      }}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      {(offset > 0 || refreshing) && (
        <div
          data-pull-indicator=""
          role={refreshing ? 'progressbar' : undefined}
          aria-label={refreshing ? 'Refreshing' : undefined}
          style={{
            position: 'absolute',
            top: offset - indicatorSize - 4,
            left: '50%',
            width: indicatorSize,
            height: indicatorSize,
            marginLeft: -indicatorSize / 2,
            borderRadius: '50%',
            background: 'var(--nv-surface)',
            boxShadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: props.color ?? 'var(--nv-primary)',
            zIndex: 1,
            pointerEvents: 'none',
          }}
        >
          <span
            className={refreshing ? 'nv-spinner' : undefined}
            aria-hidden="true"
            style={{
              width: 20,
              height: 20,
              borderRadius: '50%',
              borderStyle: 'solid',
              borderWidth: 2.5,
              borderColor: 'currentColor',
              borderRightColor: 'transparent',
              display: 'inline-block',
              opacity: refreshing ? 1 : 0.4 + 0.6 * progress,
              transform: refreshing ? undefined : `rotate(${progress * 270}deg)`,
            }}
          />
        </div>
      )}
      <div
        style={{
          minHeight: '100%',
          transform: offset > 0 ? `translateY(${offset}px)` : undefined,
          transition: dragging ? undefined : 'transform 200ms ease-out',
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
