import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import type { Context } from 'hono';
import {
  bodyBytes,
  chooseCoding,
  EncodedBody,
  encodedHeaders,
  isCompressibleType,
  type Coding,
} from './compression.ts';
import { etagMatches, notModifiedHeaders, weakEtag } from './etag.ts';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

// Only Vite's fingerprinted files may be cached for good; public pictures may change.
const FINGERPRINTED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/** Larger files are read for each request rather than kept. */
const MAX_KEPT_BYTES = 8 * 1024 * 1024;

interface KeptFile {
  /** The content policy of a page that carries inline style sheets. */
  policy: string | null;
  mtimeMs: number;
  size: number;
  type: string;
  etag: string;
  body: EncodedBody | null;
  raw: Buffer;
}

/**
 * The CSP sources of a page's inline style sheets: the build puts the first screen's styles
 * into the page, so that no style sheet request holds up its first paint.
 */
export function inlineStyleHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)) {
    hashes.push(`sha256-${createHash('sha256').update(match[1], 'utf8').digest('base64')}`);
  }
  return hashes;
}

async function statFile(path: string) {
  try {
    const info = await stat(path);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

async function readIfPresent(path: string): Promise<Buffer | null> {
  try {
    return await readFile(path);
  } catch {
    return null;
  }
}

/**
 * Serves the built app; unknown paths get index.html so the app's own routes load. Text files
 * go out in brotli or gzip as the browser asks: the build's own .br and .gz beside a file when
 * it made them, else compressed once here and kept while the file stays the same.
 */
export function staticApp(root: string, pagePolicy?: (styleHashes: string[]) => string) {
  const base = normalize(root + sep);
  const kept = new Map<string, Promise<KeptFile | null>>();

  const load = async (file: string): Promise<KeptFile | null> => {
    const info = await statFile(file);
    if (!info) return null;
    const cached = kept.get(file);
    if (cached) {
      const known = await cached;
      if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known;
    }
    const loading = (async (): Promise<KeptFile | null> => {
      const raw = await readIfPresent(file);
      if (!raw) return null;
      const type = types[extname(file).toLowerCase()] ?? 'application/octet-stream';
      let body: EncodedBody | null = null;
      if (isCompressibleType(type)) {
        const given: Partial<Record<Coding, Buffer>> = {};
        const [br, gz] = await Promise.all([
          readIfPresent(`${file}.br`),
          readIfPresent(`${file}.gz`),
        ]);
        if (br) given.br = br;
        if (gz) given.gzip = gz;
        body = new EncodedBody(raw, 'fast', given);
      }
      const hashes = type.startsWith('text/html') ? inlineStyleHashes(raw.toString('utf8')) : [];
      const policy = hashes.length > 0 && pagePolicy ? pagePolicy(hashes) : null;
      const etag = weakEtag(raw);
      return { policy, mtimeMs: info.mtimeMs, size: info.size, type, etag, body, raw };
    })();
    if (info.size <= MAX_KEPT_BYTES) kept.set(file, loading);
    const loaded = await loading;
    if (!loaded) kept.delete(file);
    return loaded;
  };

  const send = async (c: Context, file: KeptFile, cacheControl: string): Promise<Response> => {
    const headers: Record<string, string> = {
      'content-type': file.type,
      'cache-control': cacheControl,
      'x-content-type-options': 'nosniff',
      etag: file.etag,
    };
    if (file.policy) headers['content-security-policy'] = file.policy;
    if (file.body) headers['vary'] = 'Accept-Encoding';
    if (etagMatches(c.req.header('if-none-match'), file.etag)) {
      return new Response(null, { status: 304, headers: notModifiedHeaders(headers) });
    }
    if (!file.body) return new Response(bodyBytes(file.raw), { headers });
    const { body, coding } = await file.body.bytes(chooseCoding(c.req.header('accept-encoding')));
    return new Response(bodyBytes(body), {
      headers: encodedHeaders(headers, coding, body.byteLength),
    });
  };

  return async (c: Context): Promise<Response> => {
    let path: string;
    try {
      path = decodeURIComponent(c.req.path);
    } catch {
      return c.text('Bad request', 400);
    }
    const file = normalize(join(base, path));
    if (file.startsWith(base) && !file.endsWith(sep)) {
      const found = await load(file);
      if (found) {
        const hashed = FINGERPRINTED.test(path);
        return send(c, found, hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      }
    }
    if (extname(path) !== '' && !path.endsWith('.html')) return c.text('Not found', 404);
    const index = await load(join(base, 'index.html'));
    if (!index) return c.text('The app has not been built. Run npm start.', 404);
    return send(c, index, 'no-cache');
  };
}
