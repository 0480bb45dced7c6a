// The pictures of a win card, loaded as bytes and decoded, never through an
// <img> of another origin, which would taint the canvas so that encoding throws.
// The avatar gets two seconds; a slow or failed one leaves the initials.
import { badgeAsset } from '../models/gamification.ts';
import type { CardImage, WinCardImages } from './win_card_painter.ts';
import type { WinCardData } from './win_card.ts';

/** Fetches and decodes one picture; fails on any error. */
export type CardImageLoader = (url: string, signal: AbortSignal) => Promise<CardImage>;

export const wordmarkAsset = 'assets/brand/wordmark_light.png';
export const avatarTimeoutMs = 2000;

/** Loads through `fetch` (no credentials: the pictures are public) and `createImageBitmap`. */
export function bytesImageLoader(
  fetchBytes: typeof fetch = (input, init) => fetch(input, init),
  decode: (blob: Blob) => Promise<ImageBitmap> = (blob) => createImageBitmap(blob),
): CardImageLoader {
  return async (url, signal) => {
    const reply = await fetchBytes(url, { signal, credentials: 'omit', mode: 'cors' });
    if (!reply.ok) throw new Error(`Picture ${url} answered ${reply.status}`);
    const bitmap = await decode(await reply.blob());
    return { source: bitmap, width: bitmap.width, height: bitmap.height };
  };
}

async function orNull(load: Promise<CardImage>): Promise<CardImage | null> {
  try {
    return await load;
  } catch {
    return null;
  }
}

/** `load`, or null once `ms` have passed (the load is then aborted). */
async function withinTime(
  load: (signal: AbortSignal) => Promise<CardImage>,
  ms: number,
  schedule: (run: () => void, ms: number) => () => void,
): Promise<CardImage | null> {
  const abort = new AbortController();
  let cancel = () => {};
  const late = new Promise<null>((resolve) => {
    cancel = schedule(() => {
      abort.abort();
      resolve(null);
    }, ms);
  });
  try {
    return await Promise.race([orNull(load(abort.signal)), late]);
  } finally {
    cancel();
  }
}

const timers = (run: () => void, ms: number) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

export interface CardImageOptions {
  load: CardImageLoader;
  /** The address of an asset path of the app. */
  assetUrl: (path: string) => string;
  avatarTimeoutMs?: number;
  schedule?: (run: () => void, ms: number) => () => void;
}

/** Every picture the card shows; a picture that cannot be had is null. */
export async function loadWinCardImages(
  data: WinCardData,
  options: CardImageOptions,
): Promise<WinCardImages> {
  const { load, assetUrl } = options;
  const never = new AbortController().signal;
  const schedule = options.schedule ?? timers;
  const [wordmark, avatar, medal] = await Promise.all([
    orNull(load(assetUrl(wordmarkAsset), never)),
    data.avatarUrl === null
      ? Promise.resolve(null)
      : withinTime(
          (signal) => load(data.avatarUrl!, signal),
          options.avatarTimeoutMs ?? avatarTimeoutMs,
          schedule,
        ),
    data.badgeKey === null
      ? Promise.resolve(null)
      : orNull(load(assetUrl(badgeAsset(data.badgeKey)), never)),
  ]);
  return { wordmark, avatar, medal };
}
