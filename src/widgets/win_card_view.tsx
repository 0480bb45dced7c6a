// The win card on screen: the card's painter on a canvas scaled to the box it is
// given, inside a capture boundary that paints the same card off screen.
import { useEffect, useRef, useState } from 'react';
import { PemuWardrobe } from '../pemu/pemu_wardrobe.ts';
import { CanvasView } from '../toolkit/canvas_view.tsx';
import { CaptureBoundary } from '../toolkit/capture_boundary.tsx';
import type { CaptureKey } from '../toolkit/capture_boundary.tsx';
import { useNotifier } from '../toolkit/use_notifier.ts';
import { fontFamily } from '../theme.ts';
import { badgePictureUrl } from './badge_widgets.tsx';
import { caption } from './win_card.ts';
import type { WinCardData } from './win_card.ts';
import { bytesImageLoader, loadWinCardImages } from './win_card_images.ts';
import type { CardImageLoader } from './win_card_images.ts';
import { noImages, paintWinCard, winCardHeight, winCardWidth } from './win_card_painter.ts';
import type { WinCardCanvas, WinCardImages } from './win_card_painter.ts';

/**
 * FontFaceSet.load takes a CSS font shorthand, so each entry needs a size as well as a weight; the
 * first becomes "400 12px 'Plus Jakarta Sans'".
 */
const faces = ['400 12px', '700 12px', '800 12px'].map((f) => `${f} 'Plus Jakarta Sans'`);

/** The card's font faces, loaded before the first paint that shows text. */
function loadFonts(): Promise<unknown> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  // A face that fails to load resolves to undefined here, so a font error alone can't keep the
  // card's pictures from being painted.
  return Promise.all(faces.map((f) => document.fonts.load(f))).catch(() => undefined);
}

const makePath = (d: string): unknown => new Path2D(d);

export interface WinCardProps {
  data: WinCardData;
  captureKey: CaptureKey;
  /** The shown width; the height follows the card's 9 : 16. */
  width: number;
  loader?: CardImageLoader;
}

export function WinCard({ data, captureKey, width, loader }: WinCardProps) {
  const wardrobe = PemuWardrobe.instance;
  useNotifier(wardrobe);
  const [images, setImages] = useState<WinCardImages | null>(null);
  // One loading per card, shared by the screen and the capture.
  const loading = useRef<{ data: WinCardData; ready: Promise<WinCardImages> } | null>(null);
  const ready = (): Promise<WinCardImages> => {
    // Compared by object identity: a new data object loads again even with equal contents, while a
    // new loader alone does not.
    if (loading.current?.data !== data) {
      const images = loadWinCardImages(data, {
        load: loader ?? bytesImageLoader(),
        assetUrl: badgePictureUrl,
      });
      // Pictures and fonts load in parallel, and the promise settles with the pictures only once
      // both are done.
      loading.current = { data, ready: Promise.all([images, loadFonts()]).then(([i]) => i) };
    }
    return loading.current.ready;
  };
  const readyRef = useRef(ready);
  // Renewed on every render, so the effect and a later capture call the closure that holds the
  // current data and loader.
  readyRef.current = ready;

  useEffect(() => {
    let live = true;
    void readyRef.current().then((loaded) => {
      if (live) setImages(loaded);
    });
    // Runs when data changes or the card unmounts, so a slow load for an earlier card can't
    // replace the newer card's pictures.
    return () => {
      live = false;
    };
  }, [data]);

  const worn = wardrobe.equippedIds;
  const props = { data, worn, makePath, fontFamily };
  // The screen paints with noImages until the state is filled. At 9 : 16, a width of 270 gives a
  // height of 480.
  return (
    <CaptureBoundary
      captureKey={captureKey}
      width={winCardWidth}
      height={winCardHeight}
      paint={async (ctx, size) => {
        // Awaits the shared promise instead of reading the images state, so a capture asked for
        // early still gets its pictures.
        const loaded = await readyRef.current();
        paintWinCard(ctx as unknown as WinCardCanvas, size, { ...props, images: loaded });
      }}
    >
      <CanvasView
        label={caption(data)}
        style={{ width, height: (width * winCardHeight) / winCardWidth }}
        paint={(ctx, size) =>
          paintWinCard(ctx as unknown as WinCardCanvas, size, {
            ...props,
            images: images ?? noImages,
          })
        }
      />
    </CaptureBoundary>
  );
}
