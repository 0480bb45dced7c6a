import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { MiddlewareHandler } from 'hono';

export type Coding = 'br' | 'gzip';

/** Below this a reply fits in one packet either way, and compressing only costs time. */
export const MIN_COMPRESSED_BYTES = 1024;

// Text and WebAssembly (the picture cache's database engine shrinks to a third): pictures,
// fonts and archives are compressed already, and an event stream must reach the client as
// each event is written, not when a compressor's buffer fills.
const COMPRESSIBLE =
  /^\s*(?:text\/(?!event-stream\b)[\w.+-]+|application\/(?:json|javascript|xml|manifest\+json|wasm)|image\/svg\+xml)\s*(?:;|$)/i;

export function isCompressibleType(contentType: string | null | undefined): boolean {
  return contentType != null && COMPRESSIBLE.test(contentType);
}

/**
 * The coding to answer in for an Accept-Encoding header: brotli or gzip, whichever the client
 * weighs higher (brotli on a tie, as it is smaller), or null for the body as it is.
 */
export function chooseCoding(acceptEncoding: string | null | undefined): Coding | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const match = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param);
      if (match) q = Number(match[1]);
    }
    weights.set(name.trim(), Number.isFinite(q) ? q : 0);
  }
  const weight = (coding: Coding) => weights.get(coding) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gz = weight('gzip');
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Compresses on libuv's thread pool, off the event loop. "fast" is for replies made on demand
 * (a heavy habit list takes tens of milliseconds at it); "best" for files compressed once.
 */
export function compress(
  data: Uint8Array,
  coding: Coding,
  effort: 'fast' | 'best',
): Promise<Buffer> {
  if (coding === 'br') {
    return brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: effort === 'best' ? 11 : 4,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.byteLength,
      },
    });
  }
  return gzipAsync(data, { level: effort === 'best' ? 9 : 4 });
}

/** A body and its compressed forms, each made once, on first demand. */
export class EncodedBody {
  readonly raw: Buffer;
  private readonly variants = new Map<Coding, Promise<Buffer>>();

  constructor(
    raw: Buffer,
    private readonly effort: 'fast' | 'best',
    given: Partial<Record<Coding, Buffer>> = {},
  ) {
    this.raw = raw;
    for (const [coding, bytes] of Object.entries(given) as [Coding, Buffer][]) {
      this.variants.set(coding, Promise.resolve(bytes));
    }
  }

  /** The bytes to send for a client's coding; null sends the raw body. */
  async bytes(coding: Coding | null): Promise<{ body: Buffer; coding: Coding | null }> {
    if (coding === null || this.raw.byteLength < MIN_COMPRESSED_BYTES) {
      return { body: this.raw, coding: null };
    }
    let variant = this.variants.get(coding);
    if (!variant) {
      variant = compress(this.raw, coding, this.effort);
      // A failed compression is tried again next time rather than kept.
      variant.catch(() => this.variants.delete(coding));
      this.variants.set(coding, variant);
    }
    return { body: await variant, coding };
  }
}

/** A Buffer as a response body, without copying it. */
export function bodyBytes(buffer: Buffer): Uint8Array<ArrayBuffer> {
  return new Uint8Array(buffer.buffer as ArrayBuffer, buffer.byteOffset, buffer.byteLength);
}

export function varyOnEncoding(headers: Headers): void {
  const vary = headers.get('vary');
  if (vary === '*' || (vary && /(?:^|,)\s*accept-encoding\s*(?:,|$)/i.test(vary))) return;
  headers.set('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
}

/** Headers of a body sent in a coding (or as it is, for null). */
export function encodedHeaders(
  headers: HeadersInit,
  coding: Coding | null,
  length: number,
): Headers {
  const out = new Headers(headers);
  varyOnEncoding(out);
  out.set('content-length', String(length));
  if (coding) out.set('content-encoding', coding);
  else out.delete('content-encoding');
  return out;
}

/** Compresses the text replies that handlers made whole: JSON, mostly, and server pages. */
export function compressReplies(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    // A reply that varies on Accept-Encoding already chose its coding (static files, the
    // cached habit list).
    if (!res.body || res.headers.has('content-encoding') || res.status === 206) return;
    if (/(?:^|,)\s*accept-encoding\s*(?:,|$)/i.test(res.headers.get('vary') ?? '')) return;
    if (!isCompressibleType(res.headers.get('content-type'))) return;
    if (/(?:^|,)\s*no-transform\s*(?:,|$)/i.test(res.headers.get('cache-control') ?? '')) return;
    const coding = chooseCoding(c.req.header('accept-encoding'));
    const declared = Number(res.headers.get('content-length') ?? NaN);
    if (coding === null || declared < MIN_COMPRESSED_BYTES) {
      varyOnEncoding(res.headers);
      return;
    }
    const raw = new Uint8Array(await res.arrayBuffer());
    const small = raw.byteLength < MIN_COMPRESSED_BYTES;
    const body = small ? raw : bodyBytes(await compress(raw, coding, 'fast'));
    const headers = encodedHeaders(res.headers, small ? null : coding, body.byteLength);
    // Cleared first, so that Hono does not copy the old headers (and length) onto the new reply.
    c.res = undefined;
    c.res = new Response(c.req.method === 'HEAD' ? null : body, {
      status: res.status,
      statusText: res.statusText,
      headers,
    });
  };
}
