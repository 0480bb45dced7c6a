// The photo story editor: the picked photo on a 9:16 stage that pans and
// zooms under our own pointer gestures, a caption in one of three looks, the
// progress sticker, both draggable; "Post" captures the stage 1080 wide.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { ApiException } from '../api/api_client.ts';
import { useAppScope } from '../data/app_scope.tsx';
import { imagePicker } from '../platform/image_picker.ts';
import type { ImagePicker, ImageSource } from '../platform/image_picker.ts';
import { CanvasView } from '../toolkit/canvas_view.tsx';
import { showModalBottomSheet } from '../toolkit/dialogs.tsx';
import { useRoute } from '../toolkit/navigator.tsx';
import type { NavigatorState } from '../toolkit/navigator.tsx';
import { useNotifier } from '../toolkit/use_notifier.ts';
import { cssColor, indigo, rose, violet } from '../theme.ts';
import { IconBadge } from '../widgets/bento_tile.tsx';
import { captureBoundary, registerCapture } from '../toolkit/capture_boundary.tsx';
import { Icon } from '../widgets/icons.tsx';
import type { IconRef } from '../widgets/icons.tsx';
import {
  captionLayout,
  maxZoom,
  minZoom,
  paintStoryStage,
  photoRect,
  stickerLayout,
} from '../widgets/story_stage_painter.ts';
import type {
  CaptionStyle,
  Fraction,
  StagePhoto,
  StageProps,
} from '../widgets/story_stage_painter.ts';
import { showToast } from '../widgets/toast.tsx';
import { usePalette } from '../widgets/app_theme.tsx';

/**
 * The limits have the stage's 9:16 shape and are twice the size of the 1080 by 1920 picture that
 * is posted.
 */
export const storyPickOptions = {
  maxWidth: 2160,
  maxHeight: 3840,
  quality: 0.92,
  camera: 'rear',
} as const;
/**
 * Names the stage for the capture; registering and capturing must use the same key.
 */
const captureKey = 'story-composer-stage';
/**
 * The painter's style and the chip's label, in the order in which the chips are shown.
 */
const styles: readonly [CaptionStyle, string][] = [
  ['shadow', 'Classic'],
  ['pill', 'Label'],
  ['bold', 'Bold'],
];

/** Asks for the source, picks one photo and opens the editor; resolves when all is done. */
export async function composeStory(
  navigator: NavigatorState,
  picker: ImagePicker = imagePicker(),
): Promise<void> {
  // Choosing a row closes the sheet with that source as its result.
  const source = await showModalBottomSheet<ImageSource>(
    (route) => <SourceSheet onPick={(s) => route.pop(s)} />,
    {
      navigator,
      label: 'New story',
    },
  );
  // Leaving the sheet or the picker without a choice ends the flow silently; only a picture that
  // cannot be decoded gets a message.
  if (!source) return;
  const file = await picker.pick({ source, ...storyPickOptions });
  if (!file) return;
  // Decoded before the editor opens, so the editor starts with a photo whose size is known.
  const photo = await loadPhoto(file);
  if (!photo) {
    showToast('This picture could not be opened.', {
      icon: { name: 'error', variant: 'outlined' },
      color: rose,
    });
    return;
  }
  // The editor cannot be dismissed through the barrier, so a stray tap does not throw the work
  // away. Waiting for the push is what makes the whole function last until the editor has closed.
  await navigator.push(
    (route) => <StoryComposerScreen photo={photo} onClose={() => route.pop()} />,
    {
      modal: true,
      placement: 'fill',
      barrierColor: '#000',
      barrierDismissible: false,
      transition: 'fade',
      label: 'New story',
    },
  );
}

/**
 * The size is that of the decoded bitmap. A file the browser cannot decode makes createImageBitmap
 * reject, which becomes null here.
 */
async function loadPhoto(file: Blob): Promise<StagePhoto | null> {
  try {
    const bitmap = await createImageBitmap(file);
    return { image: bitmap, width: bitmap.width, height: bitmap.height };
  } catch {
    return null;
  }
}

/**
 * Only reports the chosen source; closing the sheet is left to the caller.
 */
function SourceSheet({ onPick }: { onPick: (source: ImageSource) => void }) {
  const palette = usePalette();
  const row = (source: ImageSource, icon: IconRef, colour: number, title: string) => (
    <button
      type="button"
      onClick={() => onPick(source)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: '10px 4px',
        background: 'none',
        border: 'none',
        color: 'inherit',
        font: 'inherit',
        fontWeight: 700,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <IconBadge icon={icon} color={colour} size={38} />
      {title}
    </button>
  );
  return (
    <div
      style={{
        padding: '16px 20px calc(20px + env(safe-area-inset-bottom))',
        display: 'grid',
        gap: 6,
        color: cssColor(palette.text),
      }}
    >
      <h2 style={{ margin: '0 0 6px', fontSize: 18, fontWeight: 800 }}>New story</h2>
      {row('camera', 'photo_camera', indigo, 'Take a photo')}
      {row('gallery', 'photo_library', violet, 'Choose from gallery')}
    </div>
  );
}

/** How far the keyboard covers the bottom of the layout viewport. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    // Where the browser has no visual viewport the inset stays 0 and the controls do not move.
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!vv) return;
    // With a window 800 px high and a visible part 500 px high at offset 0, the inset is 300;
    // scrolled down by 100 it is 200. The lower bound keeps small mismatches from giving a
    // negative inset.
    const update = () => setInset(Math.max(0, window.innerHeight - (vv.height + vv.offsetTop)));
    vv.addEventListener('resize', update);
    // The offset can change without a change of size, so scrolling has to be followed as well.
    vv.addEventListener('scroll', update);
    // The first measurement, since no event need come if the viewport is already in its final
    // state.
    update();
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

const clampFraction = (v: number) => Math.min(0.95, Math.max(0.05, v));

/** A position moved by (dx, dy) logical pixels on a stage, kept 5 % from every edge. */
export function movedFraction(
  at: Fraction,
  dx: number,
  dy: number,
  stage: { width: number; height: number },
): Fraction {
  // On a stage 360 wide, a move of 36 px takes x from 0.5 to 0.6. A move of 180 px would give 1.0
  // and is held at 0.95. The stage must not have zero size, because the deltas are divided by it.
  return { x: clampFraction(at.x + dx / stage.width), y: clampFraction(at.y + dy / stage.height) };
}

/**
 * The last known place of one pressed pointer, in client coordinates.
 */
interface Pointer {
  x: number;
  y: number;
}

/**
 * Holds the whole story as state and lets one painter draw it twice: on screen at the device's
 * ratio and into the capture at the posted size. Gestures change the same state, so the picture
 * that is posted matches the preview.
 */
export function StoryComposerScreen({
  photo,
  onClose,
}: {
  photo: StagePhoto;
  onClose: () => void;
}) {
  const { stories, habits } = useAppScope();
  // Renders again when the habits change, which keeps the sticker's numbers current.
  useNotifier(habits);
  const route = useRoute();
  const [caption, setCaption] = useState('');
  const [captionStyle, setCaptionStyle] = useState<CaptionStyle>('pill');
  // Positions are fractions of the stage, so they hold for a stage of any size.
  const [captionPosition, setCaptionPosition] = useState<Fraction>({ x: 0.5, y: 0.72 });
  const [stickerPosition, setStickerPosition] = useState<Fraction>({ x: 0.5, y: 0.2 });
  const [showSticker, setShowSticker] = useState(false);
  const [posting, setPosting] = useState(false);
  const [zoom, setZoom] = useState(1);
  // Unlike the positions above, the pan is in stage pixels, although it shares their type: pointer
  // movement is added to it without dividing by the stage size.
  const [pan, setPan] = useState<Fraction>({ x: 0, y: 0 });
  const stage = useRef<HTMLDivElement>(null);
  // Checked after each wait in the posting code, as the editor can be closed in the meantime.
  const mounted = useRef(true);
  const keyboard = useKeyboardInset();
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const stats = habits.stats;
  // Everything the painter needs except the pixel ratio, which differs between the screen and the
  // capture.
  const props: Omit<StageProps, 'pixelRatio'> = {
    photo,
    zoom,
    pan,
    caption,
    captionStyle,
    captionPosition,
    sticker: showSticker
      ? { done: stats.todayDone, total: stats.habitCount, bestStreak: stats.bestStreak }
      : null,
    stickerPosition,
  };
  // The capture is registered once and would otherwise keep painting the first render's caption
  // and zoom. Refreshing the ref on every render gives it, and the gestures, the current values.
  const latest = useRef(props);
  latest.current = props;

  // Measured at each call, because the layout can change at any time. Gives zero before the stage
  // exists; the move handler checks for that.
  const stageSize = () => {
    const rect = stage.current?.getBoundingClientRect();
    return { width: rect?.width ?? 0, height: rect?.height ?? 0 };
  };
  // The stage is captured at its laid-out size; the glow scales with the capture's ratio.
  useLayoutEffect(
    () =>
      registerCapture(captureKey, {
        // Getters, so the size is read when the capture asks for it and not when the stage is
        // registered.
        get width() {
          return stageSize().width;
        },
        get height() {
          return stageSize().height;
        },
        // The ratio is the horizontal scale already set on the context, so it follows the scale of
        // the capture and not that of the device.
        paint: (ctx, size) =>
          paintStoryStage(ctx, size, { ...latest.current, pixelRatio: ctx.getTransform().a }),
      }),
    [],
  );
  // Never shown; it exists to measure text for the hit test. If no 2D context is available it is
  // null, and every press counts as one on the photo.
  const measurer = useMemo(() => document.createElement('canvas').getContext('2d'), []);

  // Our own gestures: one finger drags the caption, the sticker or the photo; two pinch.
  const pointers = useRef(new Map<number, Pointer>());
  // Chosen at the first press and kept while the finger moves, so a drag does not jump to another
  // item that it passes over.
  const dragging = useRef<'caption' | 'sticker' | 'photo' | null>(null);
  // The finger distance and the zoom when the pinch began; null unless at least two pointers are
  // down.
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);

  // Takes a point relative to the stage's corner and tells what lies there. The caption is tried
  // first, so it wins where it overlaps the sticker. An item without a layout cannot be hit, and
  // everything left over is the photo.
  const hit = (x: number, y: number): 'caption' | 'sticker' | 'photo' => {
    const size = stageSize();
    const inside = (f: { left: number; top: number; width: number; height: number } | null) =>
      f !== null && x >= f.left && x <= f.left + f.width && y >= f.top && y <= f.top + f.height;
    if (measurer) {
      if (inside(captionLayout(measurer, size, latest.current))) return 'caption';
      if (inside(stickerLayout(measurer, size, latest.current))) return 'sticker';
    }
    return 'photo';
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // Without capture a drag that leaves the stage ends there.
    }
    // Pointer events give client coordinates; subtracting the stage's corner gives the point that
    // the hit test expects.
    const rect = event.currentTarget.getBoundingClientRect();
    // Recorded before the count is read below, so the count includes this finger.
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 1) {
      dragging.current = hit(event.clientX - rect.left, event.clientY - rect.top);
    } else if (pointers.current.size === 2) {
      // A Map keeps insertion order, so these are the two fingers that went down first. A further
      // finger changes neither the target nor the start of the pinch.
      const [a, b] = [...pointers.current.values()];
      // A second finger turns even a caption drag into work on the photo, and it stays so until
      // all fingers are up.
      dragging.current = 'photo';
      pinch.current = { distance: Math.hypot(a.x - b.x, a.y - b.y), zoom: latest.current.zoom };
    }
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const last = pointers.current.get(event.pointerId);
    // A pointer that was not pressed on the stage, such as a hovering mouse, has no entry and
    // moves nothing.
    if (!last) return;
    const dx = event.clientX - last.x;
    const dy = event.clientY - last.y;
    // Stored before any branch, so the next delta starts from here and the pinch below measures
    // the new position. Setting an existing key does not change its place in the order.
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const size = stageSize();
    // A stage without width would make the fractions below infinite or not a number.
    if (size.width === 0) return;
    if (pinch.current && pointers.current.size >= 2) {
      const [a, b] = [...pointers.current.values()];
      const distance = Math.hypot(a.x - b.x, a.y - b.y);
      // Computed from the start of the pinch and not from the previous step, so rounding does not
      // add up. Starting at zoom 1.5 with the fingers 100 px apart, a distance of 160 asks for 1.5
      // * 160 / 100 = 2.4, which is then held within the zoom limits.
      const next = Math.min(
        maxZoom,
        Math.max(minZoom, (pinch.current.zoom * distance) / pinch.current.distance),
      );
      setZoom(next);
      // The old pan goes through photoRect again at the new zoom, and the pan it returns is the
      // one that is kept.
      setPan((p) => photoRect(size, photo, next, p).pan);
      return;
    }
    // Updates build on the previous position, because several moves can arrive before the next
    // render and each delta has to count.
    if (dragging.current === 'caption') setCaptionPosition((p) => movedFraction(p, dx, dy, size));
    else if (dragging.current === 'sticker')
      setStickerPosition((p) => movedFraction(p, dx, dy, size));
    else if (dragging.current === 'photo') {
      // What is stored is the pan photoRect returns, not the raw sum, so the next delta starts
      // from a value the painter's geometry has settled.
      setPan((p) => photoRect(size, photo, latest.current.zoom, { x: p.x + dx, y: p.y + dy }).pan);
    }
  };

  // Serves both a lifted and a cancelled pointer. When one of two fingers lifts, the pinch ends
  // but the target stays the photo, so the other finger goes on panning from its own last position
  // without a jump.
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
    if (pointers.current.size === 0) dragging.current = null;
  };

  // Captures the stage, uploads it and closes the editor. On an API failure the editor stays open
  // with everything in place, so the user can try again.
  const post = async () => {
    if (posting) return;
    // Taking the focus from the caption lets the on-screen keyboard close; the wait below gives
    // the layout time to settle before the stage is measured.
    (document.activeElement as HTMLElement | null)?.blur();
    setPosting(true);
    try {
      await new Promise((resolve) => setTimeout(resolve, 250));
      if (!mounted.current) return;
      // A stage 360 px wide gives a ratio of 3, so the picture is 1080 wide and, at 9:16, 1920
      // high.
      const png = await captureBoundary(captureKey, 1080 / stageSize().width);
      if (!mounted.current) return;
      // The caption is painted into the picture and also sent along as text.
      await stories.post(png, caption, 'photo');
      // Closes only an editor that is still open, but the toast shows either way, because the
      // story has been posted.
      if (mounted.current) onClose();
      showToast('Posted to your story. It disappears in 24 hours.', { icon: 'check_circle' });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (mounted.current) {
        showToast(error.message, { icon: { name: 'error', variant: 'outlined' }, color: rose });
      }
    } finally {
      // Also reached after the early returns above, so it checks again before touching state.
      if (mounted.current) setPosting(false);
    }
  };

  // The page is inert while it leaves, so taps during the closing transition do nothing. The stage
  // turns off the browser's touch actions, which would otherwise take over the drags and cancel
  // the pointers. The lower controls rise above the keyboard by a transform; that leaves the
  // layout alone, so the keyboard inset itself does not resize the stage.
  return (
    <div
      data-screen="story-composer"
      style={{
        position: 'fixed',
        inset: 0,
        background: '#000',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        padding: 'env(safe-area-inset-top) 0 0',
        overflow: 'hidden',
      }}
      inert={route.status === 'leaving'}
    >
      <div
        style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 12px', flex: 'none' }}
      >
        <button
          type="button"
          aria-label="Close"
          title="Close"
          disabled={posting}
          onClick={onClose}
          style={iconButton}
        >
          <Icon icon="close" size={24} color="#fff" />
        </button>
        <h1 style={{ margin: 0, fontSize: 17, fontWeight: 800, flex: 1 }}>New story</h1>
        <button
          type="button"
          disabled={posting}
          onClick={() => void post()}
          style={{
            minHeight: 42,
            padding: '0 16px',
            borderRadius: 21,
            border: 'none',
            background: '#4f46e5',
            color: '#fff',
            fontWeight: 800,
            font: 'inherit',
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            cursor: posting ? 'default' : 'pointer',
            opacity: posting ? 0.7 : 1,
          }}
        >
          {posting ? (
            <span
              className="nv-spinner"
              style={{ width: 16, height: 16, borderWidth: 2, color: '#fff' }}
              aria-hidden="true"
            />
          ) : (
            <Icon icon="send" size={18} color="#fff" />
          )}
          <span style={{ fontWeight: 800 }}>{posting ? 'Posting…' : 'Post'}</span>
        </button>
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 8,
        }}
      >
        <div
          style={{
            height: '100%',
            maxWidth: '100%',
            aspectRatio: '9 / 16',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <div
            ref={stage}
            data-story-stage=""
            style={{
              width: '100%',
              aspectRatio: '9 / 16',
              borderRadius: 16,
              overflow: 'hidden',
              touchAction: 'none',
              position: 'relative',
            }}
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerEnd}
            onPointerCancel={onPointerEnd}
          >
            <CanvasView
              style={{ position: 'absolute', inset: 0 }}
              label={
                caption.trim() === ''
                  ? 'Your photo'
                  : `Your photo with the caption ${caption.trim()}`
              }
              paint={(ctx, size) =>
                paintStoryStage(ctx, size, { ...props, pixelRatio: window.devicePixelRatio || 1 })
              }
            />
          </div>
        </div>
      </div>
      <div
        style={{
          flex: 'none',
          padding: '8px 16px calc(12px + env(safe-area-inset-bottom))',
          transform: `translateY(${-keyboard}px)`,
          display: 'grid',
          gap: 10,
          background: '#000',
        }}
      >
        <textarea
          aria-label="Caption"
          placeholder="Add a caption…"
          value={caption}
          maxLength={200}
          rows={Math.min(2, Math.max(1, caption.split('\n').length))}
          onChange={(e) => setCaption(e.target.value)}
          style={{
            resize: 'none',
            border: 'none',
            outline: 'none',
            borderRadius: 16,
            padding: '12px 14px',
            background: 'rgba(255,255,255,0.1)',
            color: '#fff',
            font: 'inherit',
            fontSize: 15,
          }}
        />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
          {styles.map(([style, label]) => (
            <ToolChip
              key={style}
              label={label}
              selected={captionStyle === style}
              onTap={() => setCaptionStyle(style)}
            />
          ))}
          <div style={{ flex: 1 }} />
          <ToolChip
            label="Progress"
            icon="donut_large"
            selected={showSticker}
            onTap={() => setShowSticker((s) => !s)}
          />
        </div>
        <div style={{ textAlign: 'center', fontSize: 11.5, color: 'rgba(255,255,255,0.6)' }}>
          Pinch the photo to zoom · drag the caption and sticker to move them
        </div>
      </div>
    </div>
  );
}

/**
 * Kept outside the component, so the same object is used for every render.
 */
const iconButton = {
  width: 44,
  height: 44,
  borderRadius: '50%',
  border: 'none',
  background: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
} as const;

/**
 * Holds no state of its own: the parent decides what is selected. The caption looks use it as a
 * choice of one, the progress sticker as an on and off switch.
 */
function ToolChip(props: { label: string; icon?: IconRef; selected: boolean; onTap: () => void }) {
  // Shared by the label and the icon: dark on the white selected chip, white on the translucent
  // one.
  const content = props.selected ? 'rgba(0,0,0,0.87)' : '#fff';
  return (
    <button
      type="button"
      aria-pressed={props.selected}
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 5,
        minHeight: 36,
        padding: '0 12px',
        borderRadius: 18,
        border: 'none',
        background: props.selected ? '#fff' : 'rgba(255,255,255,0.1)',
        color: content,
        font: 'inherit',
        fontSize: 12.5,
        fontWeight: 800,
        cursor: 'pointer',
      }}
    >
      {props.icon && <Icon icon={props.icon} size={16} color={content} />}
      {props.label}
    </button>
  );
}
