import type { MiddlewareHandler } from 'hono';

// Google's identity script, its sign-in frame and the calls it makes all live here.
export const GOOGLE_IDENTITY_ORIGIN = 'https://accounts.google.com';

export interface PagePolicyOptions {
  /** Google sign-in is set up, so its identity script may load. */
  googleSignIn: boolean;
  /** Sources ('sha256-…') of the inline style sheets the page itself carries. */
  styleHashes?: readonly string[];
}

/**
 * The content policy of the app's pages. Pages show other people's names, bios and pictures,
 * so nothing but our own files runs or loads; pictures may also be data: and blob: addresses
 * (previews of a photo being chosen). WebAssembly may compile: the picture cache's SQLite.
 */
// The picture cache's web store, the jeep-sqlite element, adds its own host style sheet.
const JEEP_SQLITE_STYLE = 'sha256-86nApOij7LlhvaMU9Ivish8LyBwBXBnX2FBIpxHKy60=';

export function pagePolicy({ googleSignIn, styleHashes = [] }: PagePolicyOptions): string {
  const google = googleSignIn ? ` ${GOOGLE_IDENTITY_ORIGIN}` : '';
  const googleGsi = googleSignIn ? ` ${GOOGLE_IDENTITY_ORIGIN}/gsi/` : '';
  const inline = [...styleHashes, JEEP_SQLITE_STYLE].map((hash) => ` '${hash}'`).join('');
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval'${google}`,
    `style-src 'self'${googleGsi}${inline}`,
    `connect-src 'self'${googleGsi}`,
    `frame-src 'self'${googleGsi}`,
    "img-src 'self' data: blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

// Anything that is not a page (JSON, scripts, pictures) has nothing to run or embed.
const OTHER_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** Security headers on every reply; a reply that set its own content policy keeps it. */
export function securityHeaders(options: PagePolicyOptions): MiddlewareHandler {
  const page = pagePolicy(options);
  return async (c, next) => {
    await next();
    const headers = c.res.headers;
    // A 304's headers replace the stored reply's: a page's policy must not become another's.
    if (c.res.status !== 304 && !headers.has('content-security-policy')) {
      const isPage = /^text\/html\b/i.test(headers.get('content-type') ?? '');
      headers.set('content-security-policy', isPage ? page : OTHER_POLICY);
    }
    headers.set('referrer-policy', 'no-referrer');
    headers.set('cross-origin-opener-policy', 'same-origin');
    headers.set('x-content-type-options', 'nosniff');
  };
}
