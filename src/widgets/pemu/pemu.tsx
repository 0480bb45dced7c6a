// The mascot as a still picture, and the tinted bubble its tap lines appear in.
import { useState } from 'react';
import type { CSSProperties } from 'react';
import { cssAlpha, cssColor, lightIndigo } from '../../theme.ts';
import type { Color } from '../../theme.ts';
import type { PemuMood } from '../../pemu/picture/pemu_mood.ts';

export {
  PemuMood,
  pemuMoodForNotification,
  pemuMoodFromPush,
} from '../../pemu/picture/pemu_mood.ts';

export type PemuImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

// The rounded "pets" glyph of Material Symbols (viewBox 0 -960 960 960).
const pawPath =
  'M169.86-485Q132-485 106-511.14t-26-64Q80-613 106.14-639t64-26Q208-665 234-638.86t26 64Q260-537 233.86-511t-64 26ZM291-681.14q-26-26.14-26-64T291.14-809q26.14-26 64-26T419-808.86q26 26.14 26 64T418.86-681q-26.14 26-64 26T291-681.14Zm250 0q-26-26.14-26-64T541.14-809q26.14-26 64-26T669-808.86q26 26.14 26 64T668.86-681q-26.14 26-64 26T541-681.14ZM789.86-485Q752-485 726-511.14t-26-64Q700-613 726.14-639t64-26Q828-665 854-638.86t26 64Q880-537 853.86-511t-64 26ZM266-75q-42 0-69-31.53-27-31.52-27-74.47 0-42 25.5-74.5T250-318q22-22 41-46.5t36-50.5q29-44 65-82t88-38q52 0 88.5 38t65.5 83q17 26 35.5 50t40.5 46q29 30 54.5 62.5T790-181q0 42.95-27 74.47Q736-75 694-75q-54 0-107-9t-107-9q-54 0-107 9t-107 9Z';

/** Where a bundled asset path is served from. */
function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path;
}

export interface PemuImageProps {
  mood: PemuMood;
  size: number;
  fit?: PemuImageFit;
}

/** A mood picture; a paw icon stands in when the picture cannot be loaded. */
export function PemuImage({ mood, size, fit = 'contain' }: PemuImageProps) {
  const src = assetUrl(mood.asset);
  // Remembering which picture failed lets a new mood try its own picture again.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const box: CSSProperties = {
    width: size,
    height: size,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
  };
  if (failedSrc === src) {
    const icon = size * 0.55;
    return (
      <span style={box} data-testid="pemu-image-fallback">
        <svg width={icon} height={icon} viewBox="0 -960 960 960" aria-hidden="true">
          <path d={pawPath} fill={cssColor(lightIndigo)} />
        </svg>
      </span>
    );
  }
  return (
    <img
      src={src}
      alt=""
      width={size}
      height={size}
      style={{ ...box, objectFit: fit }}
      onError={() => setFailedSrc(src)}
    />
  );
}

export interface PemuSpeechBubbleProps {
  text: string;
  color: Color;
  /** Null for the palette's text colour. */
  textColor?: Color | null;
}

/** The tinted bubble of the mascot's lines; at most three lines of text. */
export function PemuSpeechBubble({ text, color, textColor = null }: PemuSpeechBubbleProps) {
  return (
    <div
      style={{
        padding: '6px 10px',
        background: cssAlpha(color, 0.16),
        border: `1px solid ${cssAlpha(color, 0.5)}`,
        borderRadius: 14,
        boxSizing: 'border-box',
      }}
    >
      <span
        style={{
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 3,
          overflow: 'hidden',
          fontSize: 12.5,
          fontWeight: 600,
          lineHeight: 1.25,
          color: textColor === null ? 'var(--nv-text)' : cssColor(textColor),
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </span>
    </div>
  );
}
