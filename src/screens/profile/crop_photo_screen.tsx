// "Crop photo": our own page over the picked picture, a round 1:1 frame that
// the user drags and zooms, and the square it frames as JPEG (at most 1024
// pixels a side, quality 0.88). Closing the page gives nothing.
import { useEffect, useRef, useState } from 'react';
import Cropper from 'react-easy-crop';
import type { Area, Point } from 'react-easy-crop';
import 'react-easy-crop/react-easy-crop.css';
import { browserJpegCanvas } from '../../platform/jpeg_canvas.ts';
import type { NavigatorState, RouteHandle } from '../../toolkit/navigator.tsx';
import { cssColor, indigo, white } from '../../theme.ts';
import { Icon } from '../../widgets/icons.tsx';
import { cropToJpeg } from './photo_crop.ts';
import type { CropArea } from './photo_crop.ts';

/**
 * The header and the footer both take this as their background, so the bars above and below the
 * picture match.
 */
export const cropToolbarColor = 0xff0f172a;

/** Pushes the cropper for the picture; resolves with the cropped JPEG, or null when cancelled. */
export async function openCropPhoto(
  navigator: NavigatorState,
  picture: Blob,
): Promise<Blob | null> {
  const result = await navigator.push<Blob | null>(
    (route) => <CropPhotoScreen picture={picture} route={route} />,
    { label: 'Crop photo', transition: 'fade' },
  );
  // An undefined route result is folded into null, so a caller has one value to test for when the
  // crop gave nothing.
  return result ?? null;
}

/**
 * Turns the image element's load and error events into a promise. The handlers are set before src,
 * so neither event can be missed; a picture that can't be decoded rejects with an Error.
 */
function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be read'));
    image.src = url;
  });
}

export function CropPhotoScreen({
  picture,
  route,
}: {
  picture: Blob;
  route: RouteHandle<Blob | null>;
}) {
  // The lazy initialiser makes one object URL and keeps it across renders; a plain call in the
  // body would make another each time the crop or zoom changes. In return, a different picture
  // passed to a page already open is not picked up.
  const [url] = useState(() => URL.createObjectURL(picture));
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [working, setWorking] = useState(false);
  // The last square the cropper reported, in the picture's own pixels. It is a ref because nothing
  // drawn depends on it; it stays null until the first report.
  const area = useRef<CropArea | null>(null);
  // Tells done, which may still be waiting when the page closes, whether it may set state.
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // An object URL keeps the picture's data alive until it is revoked, so it is given back when
      // the page goes.
      URL.revokeObjectURL(url);
    };
  }, [url]);

  const done = async () => {
    const chosen = area.current;
    // Before the cropper's first report there is nothing to cut, and a second call while one is
    // being encoded is dropped.
    if (chosen === null || working) return;
    setWorking(true);
    try {
      // The picture is loaded again into an element that drawImage can read at full size. The
      // square was taken before this wait, so dragging in the meantime doesn't change what is cut.
      const image = await loadImage(url);
      const blob = await cropToJpeg(image, chosen, browserJpegCanvas);
      // Closes the page with the JPEG, which is what openCropPhoto resolves with. cropToJpeg gives
      // null for an empty square, and the caller then sees the same result as a cancel.
      route.pop(blob);
    } finally {
      // Reached after a failed load or encode too, so the button can be used again. After the pop
      // the page may already be gone, hence the check.
      if (mounted.current) setWorking(false);
    }
  };

  const control = {
    width: 44,
    height: 44,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
    color: cssColor(white),
  } as const;
  return (
    <div
      data-screen="crop-photo"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#000000',
        color: cssColor(white),
      }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: 'calc(6px + env(safe-area-inset-top)) 8px 6px',
          background: cssColor(cropToolbarColor),
        }}
      >
        <button
          type="button"
          className="nv-card-control"
          aria-label="Cancel"
          title="Cancel"
          onClick={() => route.pop(null)}
          style={control}
        >
          <Icon icon="close" size={24} />
        </button>
        <h1 style={{ flex: 1, margin: 0, fontSize: 18, fontWeight: 700 }}>Crop photo</h1>
        <button
          type="button"
          className="nv-card-control"
          aria-label="Use photo"
          title="Use photo"
          disabled={working}
          onClick={() => void done()}
          style={control}
        >
          <Icon icon="check" size={26} />
        </button>
      </header>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={1}
          cropShape="round"
          showGrid={false}
          disableAutomaticStylesInjection
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels: Area) => {
            // The cropper reports the square twice, first in percent and then in pixels.
            // cropToJpeg cuts in source pixels, so the second is the one to keep.
            area.current = pixels;
          }}
          mediaProps={{ alt: 'Picked photo' }}
        />
      </div>
      <footer
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '14px 20px calc(14px + env(safe-area-inset-bottom))',
          background: cssColor(cropToolbarColor),
        }}
      >
        <Icon icon="zoom_in" size={22} />
        <input
          type="range"
          aria-label="Zoom"
          min={1}
          max={3}
          step={0.01}
          value={zoom}
          onChange={(event) => setZoom(Number(event.target.value))}
          style={{ flex: 1, accentColor: cssColor(indigo) }}
        />
      </footer>
    </div>
  );
}
