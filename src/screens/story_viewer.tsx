// Stories full screen: one page per group on our own pager, each group's
// stories six seconds apiece once their picture is on screen. The bars move
// through refs, never through React state, on the shared frame loop.
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { PointerEvent as ReactPointerEvent, Ref } from 'react';
import { ApiException } from '../api/api_client.ts';
import { useAppScope } from '../data/app_scope.tsx';
import type { StoryStore } from '../data/story_store.ts';
import { storyMediaHeaders, storyMediaUrl } from '../data/story_media.ts';
import { storyPictureKey } from '../data/story_store.ts';
import { initialsOf } from '../models/social.ts';
import { storyAge } from '../models/story.ts';
import type { Story, StoryGroup, StoryViewer } from '../models/story.ts';
import { FeedbackService } from '../services/feedback_service.ts';
import { showModalBottomSheet } from '../toolkit/dialogs.tsx';
import { frameScheduler } from '../toolkit/frame_scheduler.ts';
import type { FrameScheduler } from '../toolkit/frame_scheduler.ts';
import { useNavigator, useRoute } from '../toolkit/navigator.tsx';
import type { NavigatorState } from '../toolkit/navigator.tsx';
import { longPressMs, tapSlop } from '../toolkit/press_gesture.ts';
import { VelocityTracker } from '../toolkit/velocity_tracker.ts';
import { amber, cssColor, rose } from '../theme.ts';
import { usePalette } from '../widgets/app_theme.tsx';
import { Avatar } from '../widgets/bento_tile.tsx';
import { useCachedImage } from '../widgets/cached_image.tsx';
import { confirmDialog } from '../widgets/confirm_dialog.tsx';
import { Icon } from '../widgets/icons.tsx';
import type { IconRef } from '../widgets/icons.tsx';
import { showToast } from '../widgets/toast.tsx';
import { StoryTimer } from './story_timer.ts';

/**
 * Length of the slide to another group or back into place, in milliseconds. During a drag the
 * track follows the finger without it.
 */
export const pageMs = 280;
const pageEasing = 'cubic-bezier(0, 0, 0.58, 1)';
/**
 * In pixels per second, for page flings and the closing fling alike. A speed must exceed it, so
 * exactly 400 is not a fling.
 */
const flingSpeed = 400;

/**
 * Both are optional: without them the screen uses the shared frame loop and `performance.now()`.
 * Passing them lets frames and gesture speeds be driven by hand.
 */
export interface StoryViewerOptions {
  scheduler?: FrameScheduler;
  /** The clock of pointer events, in milliseconds. */
  now?: () => number;
}

/** Pushes the viewer over the groups at `index`; resolves when it is closed. */
export function openStories(
  navigator: NavigatorState,
  groups: readonly StoryGroup[],
  index: number,
  options: StoryViewerOptions = {},
): Promise<unknown> {
  // The navigator runs no transition of its own because the screen animates itself. The 220 and
  // 300 ms are repeated in that animation; change them together, or the route's timing and the
  // visible fade drift apart.
  return navigator.push(
    (route) => (
      <StoryViewerScreen
        groups={groups}
        initialIndex={index}
        onClose={() => route.pop()}
        {...options}
      />
    ),
    { transition: 'none', transitionMs: 220, reverseTransitionMs: 300, label: 'Stories' },
  );
}

/**
 * The way from the screen's gestures to a group's player. The screen owns the pointer, the player
 * owns the timer and the story index, so a gesture is passed on as one of these calls.
 */
interface PlayerHandle {
  /**
   * `fraction` is the tap's place across the screen, 0 at the left edge and 1 at the right.
   */
  tap(fraction: number): void;
  hold(): void;
  release(): void;
}

interface ScreenProps extends StoryViewerOptions {
  groups: readonly StoryGroup[];
  /**
   * Read at the first render only; a later change does not move the pager.
   */
  initialIndex: number;
  onClose: () => void;
}

/**
 * Lays the groups side by side in one track and shifts it by whole pages. Only the current group
 * and its direct neighbours have a player, so a neighbour can load its picture ahead. Gestures are
 * read on the root and go either to the track or to the current player.
 */
export function StoryViewerScreen(props: ScreenProps) {
  const { groups, onClose } = props;
  const scheduler = props.scheduler ?? frameScheduler;
  const now = props.now ?? (() => performance.now());
  const [group, setGroup] = useState(props.initialIndex);
  const frame = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  // Keyed by group index. Players come and go as the pager moves, so a lookup can find nothing and
  // each caller uses `?.`.
  const players = useRef(new Map<number, PlayerHandle>());
  const route = useRoute();
  const closed = useRef(false);

  // The close button, the end of the last story, a fling and deleting the only story all lead
  // here, and the timer may still run out while the route fades. The ref lets just the first
  // request through.
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  }, [onClose]);

  // The route fades in while it grows from 0.94, and back out as it closes.
  const leaving = route.status === 'leaving';
  // A layout effect, so the first keyframe applies before the page is painted. It runs at mount
  // and again when the route starts leaving. Where the Web Animations API is absent the page
  // simply appears.
  useLayoutEffect(() => {
    const el = frame.current;
    if (!el || typeof el.animate !== 'function') return;
    const shown = [
      { opacity: 0, transform: 'scale(0.94)' },
      { opacity: 1, transform: 'scale(1)' },
    ];
    // `forwards` holds the last keyframe, so a page that has faded out stays invisible until it is
    // removed.
    el.animate(leaving ? [...shown].reverse() : shown, {
      duration: leaving ? 300 : 220,
      fill: 'forwards',
    });
  }, [leaving]);

  // Writes to the element directly and leaves `group` alone. The percentage refers to the track's
  // own width, which is one page: index 2 with an offset of -30 gives -200% plus -30px. The
  // track's style in the JSX has no transform, so a render does not undo this.
  const moveTrack = (index: number, offsetPx: number, animate: boolean) => {
    const el = track.current;
    if (!el) return;
    el.style.transition = animate ? `transform ${pageMs}ms ${pageEasing}` : 'none';
    el.style.transform = `translateX(calc(${-index * 100}% + ${offsetPx}px))`;
  };

  // Starts the slide and then makes the new group active, which also mounts its other neighbour.
  // The index is not checked here; callers make sure that it exists.
  const goTo = (index: number) => {
    moveTrack(index, 0, true);
    setGroup(index);
  };
  // Going past the last group closes the viewer, while going back from the first does nothing.
  const next = () => (group < groups.length - 1 ? goTo(group + 1) : close());
  const previous = () => {
    if (group > 0) goTo(group - 1);
  };
  // Rewritten on each render, so a callback kept from an earlier render still moves from the group
  // that is current now.
  const moves = useRef({ next, previous });
  moves.current = { next, previous };

  // Puts the track on the initial group before the first paint, without a slide. Later moves are
  // made by `goTo` and the drag, hence the empty dependencies.
  useLayoutEffect(() => moveTrack(group, 0, false), []); // eslint-disable-line react-hooks/exhaustive-deps

  // Our own gestures: a tap, a long press, a horizontal page drag and a downward fling.
  const press = useRef<{
    id: number;
    x: number;
    y: number;
    /**
     * Stays 'none' until the pointer has moved past the tap slop, then keeps its direction for the
     * rest of the press.
     */
    axis: 'none' | 'x' | 'y';
    /**
     * Set once the long press has fired and kept until the end, so that lifting resumes the story
     * instead of counting as a tap.
     */
    held: boolean;
    timer: ReturnType<typeof setTimeout> | null;
    velocity: VelocityTracker;
  } | null>(null);
  // A long press still pending at unmount must not fire afterwards.
  useEffect(() => () => clearTimeout(press.current?.timer ?? undefined), []);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // One pointer at a time: a second finger is ignored until the first has ended. A mouse counts
    // with its primary button only.
    if (press.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    // Capture keeps move and up events coming when the pointer leaves the element; the call throws
    // if the browser no longer regards the pointer as active. The buttons on top stop their own
    // pointerdown, so their presses never get here.
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // Without capture a press that leaves ends as a cancel.
    }
    const velocity = new VelocityTracker();
    velocity.add(now(), event.clientX, event.clientY);
    const p = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      axis: 'none' as 'none' | 'x' | 'y',
      held: false,
      timer: null as ReturnType<typeof setTimeout> | null,
      velocity,
    };
    // Changes the same object that `press.current` holds, so `finish` sees `held`. Moving past the
    // slop or lifting earlier clears this timeout.
    p.timer = setTimeout(() => {
      p.timer = null;
      p.held = true;
      players.current.get(group)?.hold();
    }, longPressMs);
    press.current = p;
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== event.pointerId) return;
    p.velocity.add(now(), event.clientX, event.clientY);
    const dx = event.clientX - p.x;
    const dy = event.clientY - p.y;
    // The larger distance decides, once per press: 30 across and -12 down is 'x', equal distances
    // are 'y'. A press that moves is no long press any more, so its timeout goes.
    if (p.axis === 'none' && Math.hypot(dx, dy) > tapSlop) {
      p.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      if (p.timer) clearTimeout(p.timer);
      p.timer = null;
    }
    if (p.axis === 'x') {
      // No pulling past the first or the last group.
      const edge = (group === 0 && dx > 0) || (group === groups.length - 1 && dx < 0);
      // Beyond the edge the page follows at a quarter of the distance: 80 px to the right on the
      // first group moves it by 20.
      moveTrack(group, edge ? dx / 4 : dx, false);
    }
  };

  // Ends a press, lifted or cancelled. A cancel only resumes a held story and slides a dragged
  // page back; it never taps, turns a page or closes.
  const finish = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const p = press.current;
    if (!p || p.id !== event.pointerId) return;
    // Cleared before the early returns below, since a press left here would block each later
    // pointerdown.
    press.current = null;
    if (p.timer) clearTimeout(p.timer);
    // Comes before the gesture is judged, so a held story goes on however the press ends.
    if (p.held) players.current.get(group)?.release();
    if (cancelled) {
      if (p.axis === 'x') moveTrack(group, 0, true);
      return;
    }
    p.velocity.add(now(), event.clientX, event.clientY);
    const dx0 = event.clientX - p.x;
    const dy0 = event.clientY - p.y;
    // A quick stroke can end without a move event in between, so the direction is settled here
    // from the end point if it is still open.
    if (p.axis === 'none' && Math.hypot(dx0, dy0) > tapSlop) {
      p.axis = Math.abs(dx0) > Math.abs(dy0) ? 'x' : 'y';
    }
    // A width of 0 falls through to the window's and at last to 1, which keeps the division below
    // from being by zero.
    const width = frame.current?.clientWidth || window.innerWidth || 1;
    if (p.axis === 'none' && !p.held) {
      players.current.get(group)?.tap((event.clientX - frameLeft(frame.current)) / width);
    } else if (p.axis === 'x') {
      // More than a quarter of the width or a fast enough fling turns the page: at 400 px wide,
      // 101 px to the left will do at any speed. If distance and speed disagree, next is tried
      // first. A leftward drag on the last group slides back, whereas a tap past its last story
      // closes.
      const dx = event.clientX - p.x;
      const speed = p.velocity.velocity().x;
      const toNext = dx < -width / 4 || speed < -flingSpeed;
      const toPrevious = dx > width / 4 || speed > flingSpeed;
      if (toNext && group < groups.length - 1) goTo(group + 1);
      else if (toPrevious && group > 0) goTo(group - 1);
      else moveTrack(group, 0, true);
    } else if (p.axis === 'y' && p.velocity.velocity().y > flingSpeed) {
      // Only the speed counts, not the distance; a slow downward drag or an upward one has no
      // effect.
      close();
    }
  };

  return (
    <div
      ref={frame}
      data-screen="story-viewer"
      style={{
        position: 'fixed',
        inset: 0,
        background: '#000',
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        color: '#fff',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finish(e, false)}
      onPointerCancel={(e) => finish(e, true)}
    >
      <div ref={track} style={{ display: 'flex', height: '100%', willChange: 'transform' }}>
        {groups.map((g, i) => (
          <div
            key={g.user.username}
            style={{ flex: 'none', width: '100%', height: '100%', position: 'relative' }}
            aria-hidden={i === group ? undefined : true}
            inert={i !== group}
          >
            {Math.abs(i - group) <= 1 && (
              <GroupPlayer
                group={g}
                active={i === group}
                scheduler={scheduler}
                onNext={() => moves.current.next()}
                onPrevious={() => moves.current.previous()}
                onClose={close}
                ref={(handle) => {
                  // Uses the same index that the gestures look up. The callback is new on each
                  // render, so React clears the entry through the old one and sets it again
                  // through this one.
                  if (handle) players.current.set(i, handle);
                  else players.current.delete(i);
                }}
              />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Pointer positions count from the viewport, so the frame's left edge is subtracted to get a
 * position within the screen.
 */
function frameLeft(el: HTMLElement | null): number {
  return el ? el.getBoundingClientRect().left : 0;
}

interface PlayerProps {
  group: StoryGroup;
  /**
   * True for the current group's player alone. The others load their picture but neither run a
   * timer nor report a view.
   */
  active: boolean;
  scheduler: FrameScheduler;
  onNext: () => void;
  onPrevious: () => void;
  onClose: () => void;
  ref?: Ref<PlayerHandle>;
}

/**
 * Plays one group. A picture that has been drawn starts the timer, the timer's end moves the
 * index, and the effect on the index resets the timer and reports the new story. Waits and
 * callbacks read refs instead of their render's values, because they outlive that render.
 */
function GroupPlayer(props: PlayerProps) {
  const { group, active, scheduler } = props;
  const { stories: store, shellActions } = useAppScope();
  const navigator = useNavigator();
  // A local copy, so that a cheer or a deletion shows at once; later changes of the prop are not
  // taken over.
  const [stories, setStories] = useState<readonly Story[]>(group.stories);
  const [index, setIndex] = useState(() => group.firstUnseen);
  // Whether the current story's picture has been drawn. Each start of the timer below depends on
  // it, so time never runs over a spinner or a broken picture.
  const imageReady = useRef(false);
  // False once the player is unmounted. Code that resumes after a wait checks it before touching
  // state or the timer.
  const shown = useRef(true);
  const bar = useRef<HTMLDivElement>(null);
  // Refreshed on each render, and also written by `go` and `remove` ahead of theirs. A second tap
  // before React has rendered therefore counts from the new index.
  const latest = useRef({ props, index, stories });
  latest.current = { props, index, stories };

  // Created once for the player's life, with the callbacks of the first render. That works because
  // `goNext` takes its values from `latest`.
  const [timer] = useState(
    () =>
      new StoryTimer(
        (value) => {
          if (bar.current) bar.current.style.transform = `scaleX(${value})`;
        },
        () => goNext(),
        scheduler,
      ),
  );

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs.
    shown.current = true;
    return () => {
      shown.current = false;
      timer.stop();
    };
  }, [timer]);

  // Begins the current story from zero. A picture loaded ahead as a neighbour is already drawn, so
  // its time starts at once; otherwise `pictureShown` starts it. A failed report is only logged
  // and does not hold up playback.
  const show = () => {
    const { props: p, index: i, stories: list } = latest.current;
    if (!shown.current || !p.active) return;
    timer.reset();
    if (imageReady.current) timer.start();
    const story = list[i];
    if (story) void store.markViewed(p.group, story).catch((e: unknown) => console.warn(e));
  };

  const go = (i: number) => {
    imageReady.current = false;
    // The bar ref still points at the story being left, and the reset empties that bar. Going back
    // needs this: React last rendered it as 0 and renders 0 again, so it would not write over the
    // progress the timer put there.
    timer.reset();
    latest.current = { ...latest.current, index: i };
    setIndex(i);
  };
  // After the last story the screen decides: the next group, or closing.
  function goNext() {
    const { index: i, stories: list, props: p } = latest.current;
    if (i < list.length - 1) go(i + 1);
    else p.onNext();
  }
  // At the first story this turns to the previous group, whose player shows the story it was
  // already on.
  const goPrevious = () => {
    const { index: i, props: p } = latest.current;
    if (i === 0) p.onPrevious();
    else go(i - 1);
  };

  // Shown after each move, and whenever the player becomes the active one.
  useEffect(() => {
    if (active) show();
    else timer.stop();
  }, [active, index, stories]); // eslint-disable-line react-hooks/exhaustive-deps

  const pictureShown = () => {
    // The load event comes before the picture is painted, so one frame is awaited. A neighbour
    // only notes that it is ready; `show` starts its timer when it becomes active.
    void scheduler.nextFrame().then(() => {
      if (!shown.current || imageReady.current) return;
      imageReady.current = true;
      if (latest.current.props.active && !timer.running) timer.start();
    });
  };

  useImperativeHandle(
    props.ref,
    () => ({
      // The left third goes back, the rest forward; exactly a third counts as forward.
      tap: (fraction) => (fraction < 1 / 3 ? goPrevious() : goNext()),
      hold: () => timer.stop(),
      release: () => {
        // If the picture is still loading there is nothing to resume, and its first frame will
        // start the timer.
        if (imageReady.current) timer.start();
      },
    }),
    [timer], // eslint-disable-line react-hooks/exhaustive-deps
  );

  const story = stories[Math.min(index, stories.length - 1)];
  // An empty group renders nothing. This has to stay below the hooks, which must run in the same
  // order on each render.
  if (!story) return null;

  const cheer = async () => {
    try {
      await store.cheer(story);
    } catch (error) {
      // Only an API error carries a message meant for the user; anything else is passed on.
      if (!(error instanceof ApiException)) throw error;
      if (shown.current)
        showToast(error.message, { icon: { name: 'error', variant: 'outlined' }, color: rose });
      return;
    }
    void FeedbackService.instance.trigger('cheerOrMilestone');
    if (shown.current) {
      // The user may have moved on during the request, so the story is found by id in whatever the
      // list is by then.
      setStories((list) =>
        list.map((s) => (s.id === story.id ? s.copyWith({ cheered: true }) : s)),
      );
    }
  };

  // Time stands still while the dialog is open and the request runs. A refusal or an API error
  // resumes from the kept value, and the list changes only after the server has agreed.
  const remove = async () => {
    timer.stop();
    const yes = await confirmDialog({
      title: 'Delete this story?',
      message: 'It will be removed for everyone right away.',
      confirmLabel: 'Delete',
      destructive: true,
    });
    if (!shown.current) return;
    if (!yes) {
      if (imageReady.current) timer.start();
      return;
    }
    try {
      await store.delete(story);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      showToast(error.message, { icon: { name: 'error', variant: 'outlined' }, color: rose });
      if (imageReady.current) timer.start();
      return;
    }
    if (!shown.current) return;
    // Read after the waits, since the values this closure was made with may be out of date.
    const { stories: list, index: i } = latest.current;
    // Without a story left the whole viewer closes, even if other groups follow.
    if (list.length === 1) {
      props.onClose();
      return;
    }
    const left = list.filter((s) => s.id !== story.id);
    imageReady.current = false;
    timer.reset();
    // Keeping the index brings up the next story. Deleting the last of three gives min(2, 1) = 1,
    // the one before it.
    const clamped = Math.min(i, left.length - 1);
    latest.current = { ...latest.current, stories: left, index: clamped };
    setStories(left);
    setIndex(clamped);
  };

  const viewers = async () => {
    timer.stop();
    await showModalBottomSheet(() => <ViewersSheet story={story} store={store} />, {
      label: 'Viewers',
    });
    // The group may have changed or the player gone while the sheet was open, and then the timer
    // stays stopped.
    if (shown.current && latest.current.props.active && imageReady.current) timer.start();
  };

  const name = group.isSelf ? 'Your story' : group.user.name;
  return (
    <div style={{ position: 'absolute', inset: 0 }} data-story-id={story.id}>
      <StoryPicture key={story.id} story={story} store={store} onShown={pictureShown} />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          padding: 'calc(8px + env(safe-area-inset-top)) 8px 24px 12px',
          background: 'linear-gradient(to bottom, rgba(0,0,0,0.6), rgba(0,0,0,0))',
        }}
      >
        <div style={{ display: 'flex' }} aria-hidden="true">
          {stories.map((s, i) => (
            <div
              key={s.id}
              data-story-bar={i}
              style={{
                flex: 1,
                margin: '0 2px',
                height: 3,
                borderRadius: 2,
                background: 'rgba(255,255,255,0.3)',
                overflow: 'hidden',
              }}
            >
              <div
                ref={i === index ? bar : undefined}
                style={{
                  height: '100%',
                  background: '#fff',
                  transformOrigin: 'left',
                  transform: `scaleX(${i < index ? 1 : i === index ? timer.value : 0})`,
                }}
              />
            </div>
          ))}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 10 }}>
          <button
            type="button"
            onPointerDown={(e) => e.stopPropagation()}
            onClick={() => {
              if (!group.isSelf) shellActions.openProfile(navigator, group.user.username);
            }}
            aria-label={group.isSelf ? 'Your story' : `Open ${group.user.name}'s profile`}
            style={{ ...plainButton, display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 }}
          >
            <Avatar
              initials={initialsOf(group.user.name)}
              imageUrl={group.user.avatarUrl}
              size={34}
            />
            <span
              style={{
                fontSize: 14.5,
                fontWeight: 800,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {name}
            </span>
            <span style={{ fontSize: 13, color: 'rgba(255,255,255,0.7)' }}>
              {storyAge(story.createdAt, new Date())}
            </span>
          </button>
          <div style={{ flex: 1 }} />
          <button
            type="button"
            title="Close"
            aria-label="Close"
            onPointerDown={(e) => e.stopPropagation()}
            onClick={props.onClose}
            style={{
              ...plainButton,
              width: 44,
              height: 44,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon icon="close" size={24} color="#fff" />
          </button>
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 16,
          right: 16,
          bottom: 'calc(16px + env(safe-area-inset-bottom))',
          display: 'flex',
          justifyContent: 'space-between',
        }}
      >
        {group.isSelf ? (
          <>
            <GlassButton icon="visibility" label="Viewers" onTap={() => void viewers()} />
            <GlassButton
              icon={{ name: 'delete', variant: 'outlined' }}
              label="Delete"
              onTap={() => void remove()}
            />
          </>
        ) : (
          <>
            <span />
            {story.cheered ? (
              <GlassButton icon="check" label="Cheered" />
            ) : (
              <GlassButton icon="celebration" label="Cheer" highlight onTap={() => void cheer()} />
            )}
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Takes away the browser's button look. It is spread first in each style, so that the properties
 * after it win.
 */
const plainButton = {
  background: 'none',
  border: 'none',
  padding: 0,
  color: 'inherit',
  font: 'inherit',
  cursor: 'pointer',
} as const;

/**
 * Shows a spinner, the picture or a broken mark. Only the img's load event calls `onShown`, so a
 * broken picture stays until the user moves on. The player keys this component by story id, which
 * gives each story a fresh `broken` flag.
 */
function StoryPicture(props: { story: Story; store: StoryStore; onShown: () => void }) {
  const { story, store } = props;
  const url = storyMediaUrl(store.client, story);
  const picture = useCachedImage(
    storyPictureKey(story),
    url,
    storyMediaHeaders(store.client, url),
    {
      expiresAt: story.expiresAt,
    },
  );
  // For bytes that arrived but that the img element cannot display; a failed fetch is reported by
  // `picture.status` instead.
  const [broken, setBroken] = useState(false);
  const centre = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  if (picture.status === 'failed' || broken) {
    return (
      <div style={centre} data-story-picture="broken">
        <Icon
          icon="broken_image"
          size={48}
          color="rgba(255,255,255,0.38)"
          label="The picture could not be loaded"
        />
      </div>
    );
  }
  if (picture.status === 'loading') {
    return (
      <div
        style={centre}
        data-story-picture="loading"
        role="progressbar"
        aria-label="Loading the story"
      >
        <span
          className="nv-spinner"
          style={{ width: 36, height: 36, borderWidth: 3, color: 'rgba(255,255,255,0.54)' }}
        />
      </div>
    );
  }
  return (
    <img
      src={picture.src}
      alt={story.caption || 'Story'}
      data-story-picture="shown"
      onLoad={props.onShown}
      onError={() => setBroken(true)}
      draggable={false}
      style={{ ...centre, width: '100%', height: '100%', objectFit: 'contain' }}
    />
  );
}

/**
 * Without `onTap` the button is disabled and serves as a label, as for a story already cheered. It
 * stops its pointerdown so that pressing it is not also a tap on the story.
 */
function GlassButton(props: {
  icon: IconRef;
  label: string;
  onTap?: () => void;
  highlight?: boolean;
}) {
  const { highlight = false } = props;
  const content = highlight ? 'rgba(0,0,0,0.87)' : '#fff';
  return (
    <button
      type="button"
      disabled={!props.onTap}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={props.onTap}
      style={{
        ...plainButton,
        display: 'flex',
        alignItems: 'center',
        gap: 7,
        padding: '10px 16px',
        minHeight: 44,
        borderRadius: 999,
        fontWeight: 800,
        background: highlight ? cssColor(amber) : 'rgba(255,255,255,0.16)',
        color: content,
        cursor: props.onTap ? 'pointer' : 'default',
      }}
    >
      <Icon icon={props.icon} size={19} color={content} />
      {props.label}
    </button>
  );
}

/**
 * Singular for exactly one: 0 viewers, 1 viewer, 2 viewers.
 */
export function viewersTitle(count: number): string {
  return `${count} ${count === 1 ? 'viewer' : 'viewers'}`;
}

function ViewersSheet({ story, store }: { story: Story; store: StoryStore }) {
  const palette = usePalette();
  // One value for all phases: an array means loaded, and an empty one gets its own text.
  const [state, setState] = useState<StoryViewer[] | 'loading' | 'failed'>('loading');
  useEffect(() => {
    // Cleared when the sheet closes or the story changes, so a late answer is dropped rather than
    // shown for the wrong story.
    let live = true;
    store.viewers(story).then(
      (list) => live && setState(list),
      (error: unknown) => {
        if (live) setState('failed');
        // API errors are covered by the text in the sheet; other errors are logged too, even after
        // it has closed.
        if (!(error instanceof ApiException)) console.warn(error);
      },
    );
    return () => {
      live = false;
    };
  }, [store, story]);
  const muted = cssColor(palette.textMuted);
  const cheerColour = cssColor(palette.ink(amber));
  return (
    <div
      style={{
        maxHeight: '60vh',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        padding: '16px 20px calc(16px + env(safe-area-inset-bottom))',
        color: cssColor(palette.text),
      }}
    >
      <h2 style={{ margin: 0, fontSize: 18, fontWeight: 800 }}>
        {Array.isArray(state) ? viewersTitle(state.length) : 'Viewers'}
      </h2>
      {state === 'failed' && <div style={{ color: muted }}>Couldn&apos;t load viewers.</div>}
      {state === 'loading' && (
        <span
          className="nv-spinner"
          role="progressbar"
          aria-label="Loading viewers"
          style={{ width: 28, height: 28, borderWidth: 3, alignSelf: 'center' }}
        />
      )}
      {Array.isArray(state) && state.length === 0 && (
        <div style={{ color: muted }}>No one has seen it yet.</div>
      )}
      {Array.isArray(state) && state.length > 0 && (
        <ul
          style={{
            listStyle: 'none',
            margin: 0,
            padding: 0,
            overflowY: 'auto',
            display: 'grid',
            gap: 12,
          }}
        >
          {state.map((v) => {
            // Kept in a variable because 'now' stands alone, while other ages are followed by
            // "ago".
            const age = storyAge(v.viewedAt, new Date());
            return (
              <li key={v.user.username} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                <Avatar initials={initialsOf(v.user.name)} imageUrl={v.user.avatarUrl} size={40} />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ fontWeight: 700 }}>{v.user.name}</div>
                  <div style={{ fontSize: 12.5, color: muted }}>
                    @{v.user.username} · {age === 'now' ? 'now' : `${age} ago`}
                  </div>
                </div>
                {v.cheered && (
                  <Icon icon="celebration" size={20} color={cheerColour} label="Cheered" />
                )}
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
