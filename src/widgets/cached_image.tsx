// Pictures through the device's picture cache: the bytes become an object URL
// that lives as long as the view shows it.
import { createContext, useContext, useEffect, useState } from 'react';
import { appImageCache } from '../platform/image_cache_app.ts';
import type { PictureCache } from '../platform/image_cache_app.ts';

export const ImageCacheContext = createContext<PictureCache>(appImageCache);

export type CachedImage =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly src: string }
  | { readonly status: 'failed'; readonly error: unknown };

const loading: CachedImage = { status: 'loading' };

/**
 * The picture of `url` kept under `key`, loaded with `headers`. Nothing is
 * loaded while `url` is null (the state is then "failed").
 */
export function useCachedImage(
  key: string,
  url: string | null,
  headers: Record<string, string> = {},
  options: { expiresAt?: Date | null } = {},
): CachedImage {
  const cache = useContext(ImageCacheContext);
  const headerText = JSON.stringify(headers);
  const expires = options.expiresAt?.getTime() ?? null;
  const [state, setState] = useState<{ id: string; image: CachedImage }>({
    id: '',
    image: loading,
  });
  const id = `${key}\n${url ?? ''}\n${headerText}`;

  useEffect(() => {
    if (url === null) return;
    let shown = true;
    let objectUrl: string | null = null;
    cache
      .load(key, url, JSON.parse(headerText) as Record<string, string>, {
        expiresAt: expires === null ? null : new Date(expires),
      })
      .then(
        (blob) => {
          if (!shown) return;
          objectUrl = URL.createObjectURL(blob);
          setState({ id, image: { status: 'ready', src: objectUrl } });
        },
        (error: unknown) => {
          if (shown) setState({ id, image: { status: 'failed', error } });
        },
      );
    return () => {
      shown = false;
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [cache, id, key, url, headerText, expires]);

  if (url === null) return { status: 'failed', error: null };
  return state.id === id ? state.image : loading;
}
