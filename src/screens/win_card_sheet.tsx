// The "Share your win" sheet: the card, shared as a PNG through the platform's
// share sheet or posted to the user's story.
import { useEffect, useRef, useState } from 'react';
import { ApiException } from '../api/api_client.ts';
import { useAppScope } from '../data/app_scope.tsx';
import { imageSharer } from '../platform/share_image.ts';
import type { ImageSharer, ShareAnchor } from '../platform/share_image.ts';
import { captureBoundary } from '../toolkit/capture_boundary.tsx';
import type { CaptureKey } from '../toolkit/capture_boundary.tsx';
import { showModalBottomSheet } from '../toolkit/dialogs.tsx';
import type { NavigatorState, RouteHandle } from '../toolkit/navigator.tsx';
import { toastController } from '../toolkit/toast_host.tsx';
import { cssColor, emerald, rose, white } from '../theme.ts';
import { usePalette } from '../widgets/app_theme.tsx';
import { Icon } from '../widgets/icons.tsx';
import { showToast } from '../widgets/toast.tsx';
import { caption } from '../widgets/win_card.ts';
import type { WinCardData } from '../widgets/win_card.ts';
import { winCardHeight, winCardWidth } from '../widgets/win_card_painter.ts';
import { WinCard } from '../widgets/win_card_view.tsx';
import { mainButtonFill } from '../widgets/button_colors.ts';

export { badgeCard, perfectDayCard, streakCard } from './win_card_builders.ts';
export type { WinCardContext } from './win_card_builders.ts';

export const sharedFileName = 'nelvor-win.png';
export const postedMessage = 'Posted to your story. It disappears in 24 hours.';
export const shareFailedMessage = "Couldn't share the image.";
export const savedMessage = 'Image saved. Caption copied.';

/** The preview's height on a screen `screenHeight` tall. */
export function previewHeight(screenHeight: number): number {
  // Takes 58% of the screen, held between 320 and 560: a height of 480 gives 278.4 and is raised
  // to 320, 800 gives 464, and 1400 gives 812 and is cut to 560.
  return Math.min(560, Math.max(320, screenHeight * 0.58));
}

/** What the sheet needs of the story store: posting a picture with its caption. */
export interface StoryPoster {
  post(bytes: Uint8Array, caption: string, kind: string): Promise<unknown>;
}

/** The store's post, while it has one. */
export function storyPosterOf(stories: unknown): StoryPoster | null {
  // Accepts null and undefined stores as well as one without `post`. The check covers only that
  // `post` is a function, not its parameters. The store itself is returned rather than the bare
  // function, so `post` is still called as its method.
  const post = (stories as { post?: unknown } | null)?.post;
  return typeof post === 'function' ? (stories as StoryPoster) : null;
}

export interface WinCardSheetOptions {
  sharer?: ImageSharer;
  /** Captures the card; `captureBoundary` at the default ratio unless given. */
  capture?: (key: CaptureKey) => Promise<Uint8Array>;
}

/** Opens the sheet for the card; completes when it closes. */
export async function showWinCardSheet(
  context: { readonly navigator: NavigatorState },
  card: WinCardData,
  options: WinCardSheetOptions = {},
): Promise<void> {
  // The builder receives the route, which the sheet needs to close itself and to tell whether it
  // is still open. The modal's own result is awaited and dropped, so callers learn only that the
  // sheet has closed.
  await showModalBottomSheet(
    (route) => (
      <WinCardSheet
        card={card}
        route={route}
        navigator={context.navigator}
        sharer={options.sharer ?? imageSharer()}
        capture={options.capture ?? ((key) => captureBoundary(key))}
      />
    ),
    {
      navigator: context.navigator,
      scrollControlled: true,
      maxWidth: 560,
      useSafeArea: true,
      label: 'Share your win',
    },
  );
}

function useScreenHeight(): number {
  // Without a window the height starts at 800, which gives a 464 high preview.
  const [height, setHeight] = useState(() =>
    typeof window === 'undefined' ? 800 : window.innerHeight,
  );
  useEffect(() => {
    const onResize = () => setHeight(window.innerHeight);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return height;
}

interface SheetProps {
  card: WinCardData;
  route: RouteHandle;
  navigator: NavigatorState;
  sharer: ImageSharer;
  capture: (key: CaptureKey) => Promise<Uint8Array>;
}

function WinCardSheet({ card, route, navigator, sharer, capture }: SheetProps) {
  const palette = usePalette();
  const { stories } = useAppScope();
  const poster = storyPosterOf(stories);
  // Kept in state so that every render passes the same symbol. `WinCard` and the capture must hold
  // the identical key, and a symbol made afresh on each render would never equal the earlier one.
  const [boundaryKey] = useState(() => Symbol('win-card'));
  const [busy, setBusy] = useState(false);
  // Guards against overlapping runs alongside `busy`. A state change shows only after the next
  // render, so two taps before it would both read `busy` as false; the ref changes at once.
  const running = useRef(false);
  const mounted = useRef(false);
  const box = useRef<HTMLDivElement>(null);
  const captured = useRef<Promise<Uint8Array> | null>(null);
  // Asked again after each capture, because the sheet can be dismissed while one is pending.
  const shown = () => mounted.current && navigator.has(route.id);

  // One capture, started as the sheet opens: a share then awaits bytes that are
  // (nearly) ready, while the tap's user activation lasts.
  const takeCapture = (): Promise<Uint8Array> => {
    // Callers share one promise, whether it is pending or already fulfilled. A failure empties the
    // slot so that the next call captures again, and is rethrown so that whoever is waiting still
    // sees it.
    captured.current ??= capture(boundaryKey).catch((error: unknown) => {
      captured.current = null;
      throw error;
    });
    return captured.current;
  };
  // Lets the effect below, which runs with an empty dependency list, call the function without
  // listing it as a dependency.
  const takeCaptureRef = useRef(takeCapture);
  takeCaptureRef.current = takeCapture;
  // Effects run after the commit, so the card is already in the document when the capture starts.
  // The flag is set here rather than as the ref's initial value, so that it turns true again if
  // React cleans up and reruns the effect.
  useEffect(() => {
    mounted.current = true;
    // A failure here stays silent because the user has not asked for anything yet; the next tap
    // captures afresh.
    takeCaptureRef.current().catch(() => undefined);
    return () => {
      mounted.current = false;
    };
  }, []);

  const start = (): boolean => {
    // False means another share or post holds the sheet. The caller must then return without
    // calling `finish`, or it would release a run that is not its own.
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    return true;
  };
  const finish = () => {
    // Released even when the sheet is gone; only the state update is skipped then.
    running.current = false;
    if (shown()) setBusy(false);
  };

  const share = async () => {
    if (!start()) return;
    try {
      const bytes = await takeCapture();
      // Dismissed during the capture: nothing is shared, and `finally` still releases the guard.
      if (!shown()) return;
      const outcome = await sharer.share({
        text: caption(card) + ' on Nelvor',
        files: [{ bytes, name: sharedFileName, mimeType: 'image/png' }],
        anchor: anchorOf(box.current),
      });
      // Only a saved file needs a message; the other outcomes end without a toast.
      if (outcome === 'saved') showToast(savedMessage, { icon: 'install', color: emerald });
    } catch (error) {
      console.error('Share failed: ', error);
      showToast(shareFailedMessage, { icon: { name: 'error', variant: 'outlined' }, color: rose });
    } finally {
      finish();
    }
  };

  const post = async (target: StoryPoster) => {
    if (!start()) return;
    // Taken before awaiting: the sheet may be gone when the post returns.
    const toasts = toastController;
    try {
      const bytes = await takeCapture();
      // Dismissing the sheet before this point cancels the post. Once the request below has
      // started, dismissal no longer stops it, and the toast still reports the result.
      if (!shown()) return;
      await target.post(bytes, caption(card), 'win');
      // The user may have closed the sheet during the request, so it is popped only while the
      // navigator still has its route.
      if (navigator.has(route.id)) route.pop();
      toasts.hide();
      showToast(postedMessage, { controller: toasts, icon: 'check_circle', color: emerald });
    } catch (error) {
      // Only an API error carries a message meant for the toast. Anything else is rethrown, after
      // `finally` has released the buttons.
      if (!(error instanceof ApiException)) throw error;
      showToast(error.message, {
        controller: toasts,
        icon: { name: 'error', variant: 'outlined' },
        color: rose,
      });
    } finally {
      finish();
    }
  };

  const screenHeight = useScreenHeight();
  const height = previewHeight(screenHeight);
  // Follows from the height through the card's own proportions, so the preview is scaled without
  // distortion.
  const width = (height * winCardWidth) / winCardHeight;
  return (
    <div
      ref={box}
      data-win-card-sheet={card.type}
      style={{
        padding: '4px 20px 20px',
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        color: cssColor(palette.text),
      }}
    >
      <h2 style={{ margin: 0, fontSize: 19, fontWeight: 800, textAlign: 'center' }}>
        Share your win
      </h2>
      <div
        data-preview=""
        style={{ height, display: 'flex', justifyContent: 'center', alignItems: 'center' }}
      >
        <div style={{ borderRadius: 18, overflow: 'hidden', maxWidth: '100%', lineHeight: 0 }}>
          <WinCard data={card} captureKey={boundaryKey} width={width} />
        </div>
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <button
          type="button"
          disabled={busy}
          onClick={() => void share()}
          style={{
            ...buttonStyle,
            borderRadius: 18,
            border: `1.5px solid ${cssColor(palette.border)}`,
            background: 'transparent',
            color: cssColor(busy ? palette.textSubtle : palette.text),
            fontSize: 15,
            fontWeight: 800,
            cursor: busy ? 'default' : 'pointer',
          }}
        >
          <Icon icon="share" size={19} />
          Share image
        </button>
        {poster !== null && (
          <button
            type="button"
            className="nv-filled-button"
            disabled={busy}
            aria-busy={busy || undefined}
            onClick={() => void post(poster)}
            // The disabled look comes from the class; the enabled fill keeps the label at 4.5:1.
            style={busy ? buttonStyle : { ...buttonStyle, background: cssColor(mainButtonFill) }}
          >
            {busy ? (
              <span
                className="nv-spinner"
                data-spinner=""
                aria-hidden="true"
                style={{ width: 18, height: 18, borderWidth: 2, color: cssColor(white) }}
              />
            ) : (
              <Icon icon="add_circle" size={19} />
            )}
            Post to story
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * The zero flex basis gives the two buttons equal widths whatever their labels; a lone share
 * button fills the row.
 */
const buttonStyle = {
  flex: '1 1 0',
  minWidth: 0,
  minHeight: 52,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
} as const;

function anchorOf(element: HTMLElement | null): ShareAnchor | null {
  // Null when there is no element or its box is empty in both directions, so the sharer never gets
  // a zero-sized anchor. The coordinates are relative to the viewport.
  if (element === null) return null;
  const rect = element.getBoundingClientRect();
  if (rect.width === 0 && rect.height === 0) return null;
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
}
