import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import type { Context } from 'hono';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

async function fileIfPresent(path: string): Promise<Buffer | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? await readFile(path) : null;
  } catch {
    return null;
  }
}

/** Serves the built app; unknown paths get index.html so the app's own routes load. */
export function staticApp(root: string) {
  const base = normalize(root + sep);
  return async (c: Context): Promise<Response> => {
    let path: string;
    try {
      path = decodeURIComponent(c.req.path);
    } catch {
      return c.text('Bad request', 400);
    }
    const file = normalize(join(base, path));
    if (file.startsWith(base) && !file.endsWith(sep)) {
      const body = await fileIfPresent(file);
      if (body) {
        // Only Vite's fingerprinted files may be cached for good; public pictures may change.
        const hashed = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(path);
        return new Response(new Uint8Array(body), {
          headers: {
            'content-type': types[extname(file).toLowerCase()] ?? 'application/octet-stream',
            'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
            'x-content-type-options': 'nosniff',
          },
        });
      }
    }
    if (extname(path) !== '' && !path.endsWith('.html')) return c.text('Not found', 404);
    const index = await fileIfPresent(join(base, 'index.html'));
    if (!index) return c.text('The app has not been built. Run npm start.', 404);
    return new Response(new Uint8Array(index), {
      headers: { 'content-type': types['.html'], 'cache-control': 'no-cache' },
    });
  };
}
