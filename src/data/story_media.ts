// Where a story's picture loads from: only the API's own origin, under its base
// path, with the bearer header there and nowhere else.
import type { ApiClient } from '../api/api_client.ts';
import type { Story } from '../models/story.ts';

// One path below the base: no scheme, host, query, fragment, backslash or dot segments.
const plainPath = /^\/(?!\/)[A-Za-z0-9\-._~%!$&'()*+,;=:@/]*$/;

/**
 * Where the story's picture is loaded from: the base address and the media
 * path, or null when the path is no plain path below the base.
 */
export function storyMediaUrl(
  client: Pick<ApiClient, 'baseUrl'>,
  story: Pick<Story, 'mediaPath'>,
): string | null {
  const path = story.mediaPath;
  if (!plainPath.test(path) || path.split('/').some((seg) => seg === '.' || seg === '..')) {
    return null;
  }
  if (/%2e|%2f|%5c/i.test(path)) return null;
  const url = client.baseUrl + path;
  return underBase(client, url) ? url : null;
}

/** The bearer header, only for an address under the API's base; nothing elsewhere. */
export function storyMediaHeaders(
  client: Pick<ApiClient, 'baseUrl' | 'token'>,
  url: string | null,
): Record<string, string> {
  const token = client.token;
  if (!token || url === null || !underBase(client, url)) return {};
  return { authorization: `Bearer ${token}` };
}

function underBase(client: Pick<ApiClient, 'baseUrl'>, address: string): boolean {
  let url: URL;
  let base: URL;
  try {
    url = new URL(address);
    base = new URL(client.baseUrl);
  } catch {
    return false;
  }
  if (url.origin !== base.origin || url.username !== '' || url.password !== '') return false;
  const root = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
  return url.pathname.startsWith(root) && !url.pathname.split('/').includes('..');
}
