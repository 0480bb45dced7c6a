import { createHash } from 'node:crypto';

/**
 * A weak validator of a body's bytes. Weak, because one body goes out in several codings,
 * which a strong tag would have to tell apart.
 */
export function weakEtag(body: string | Uint8Array): string {
  return `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

/** Whether If-None-Match names this tag (weak comparison, as conditional GETs use). */
export function etagMatches(ifNoneMatch: string | null | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  const wanted = opaque(etag);
  return ifNoneMatch.split(',').some((tag) => opaque(tag) === wanted);
}

/** The headers a 304 repeats: its validator and what caches store with it. */
export function notModifiedHeaders(headers: Record<string, string>): Headers {
  const out = new Headers();
  for (const name of ['etag', 'cache-control', 'vary', 'content-location', 'expires']) {
    const value = headers[name];
    if (value !== undefined) out.set(name, value);
  }
  return out;
}
