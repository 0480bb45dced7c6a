/*
 * Checks how a reply's coding is chosen, which content types may be compressed, and the middleware
 * that joins both decisions. The first two groups are tables over plain functions. The third runs
 * a small Hono app in memory through app.request, without a socket, and undoes the compression
 * with node:zlib to compare the content.
 */
import { Hono } from 'hono';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { chooseCoding, compressReplies, isCompressibleType } from './compression.ts';

describe('chooseCoding', () => {
  // With "br;q=0, *" brotli has its own weight of 0 while gzip takes the wildcard's 1, so gzip
  // wins. A lone "*" weighs both at 1, and the tie goes to brotli.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=1, gzip;q=1', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['br;q=0, *', 'gzip'],
    ['*', 'br'],
    ['*;q=0', null],
    ['deflate', null],
    [' gzip ; q=0.3 , br ; q=0.2 ', 'gzip'],
  ])('%j → %s', (header, coding) => {
    expect(chooseCoding(header)).toBe(coding);
  });
});

describe('isCompressibleType', () => {
  // An event stream is refused although its type starts with text/, and null stands for a reply
  // without a content type.
  it.each([
    ['application/json; charset=utf-8', true],
    ['text/html; charset=utf-8', true],
    ['text/javascript; charset=utf-8', true],
    ['text/css', true],
    ['image/svg+xml', true],
    ['application/wasm', true],
    ['text/event-stream', false],
    ['text/event-stream; charset=utf-8', false],
    ['image/png', false],
    ['image/jpeg', false],
    ['font/woff2', false],
    ['application/octet-stream', false],
    [null, false],
  ])('%s → %s', (type, expected) => {
    expect(isCompressibleType(type)).toBe(expected);
  });
});

describe('compressReplies', () => {
  // Its JSON is 8,791 bytes, far above the 1,024-byte minimum, and repetitive enough to shrink
  // below a third.
  const big = { items: Array.from({ length: 300 }, (_, i) => ({ id: i, name: `Habit ${i}` })) };
  const app = new Hono();
  app.use('*', compressReplies());
  // The unusual status and the extra header show whether both survive when the middleware builds a
  // new Response.
  app.get('/big', (c) => c.json(big, 201, { 'x-kept': 'yes' }));
  app.get('/tiny', (c) => c.json({ ok: true }));
  // Larger than the minimum, as the event stream is with 4,500 bytes, so only the type can keep
  // them uncompressed.
  app.get('/picture', (c) => c.body(new Uint8Array(5000), 200, { 'content-type': 'image/png' }));
  app.get('/events', (c) =>
    c.body('data: x\n\n'.repeat(500), 200, { 'content-type': 'text/event-stream' }),
  );
  const get = (path: string, acceptEncoding?: string) =>
    app.request(path, { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });

  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
  ])('answers a large JSON reply in %s as asked', async (accept, coding, undo) => {
    const res = await get('/big', accept);
    expect(res.status).toBe(201);
    expect(res.headers.get('content-encoding')).toBe(coding);
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    expect(res.headers.get('x-kept')).toBe('yes');
    const bytes = Buffer.from(await res.arrayBuffer());
    // The length must be that of the compressed bytes; the original length would leave a client
    // waiting for more.
    expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
    expect(bytes.length).toBeLessThan(JSON.stringify(big).length / 3);
    expect(JSON.parse(undo(bytes).toString('utf8'))).toEqual(big);
  });

  it('sends the body as it is to a client that asks for no coding, still varying on it', async () => {
    const res = await get('/big');
    expect(res.headers.get('content-encoding')).toBeNull();
    // Without this header a shared cache could hand one client's coding to another that cannot
    // read it.
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    expect(await res.json()).toEqual(big);
  });

  it.each([
    ['a tiny body', '/tiny'],
    ['a picture', '/picture'],
    ['an event stream', '/events'],
  ])('leaves %s alone', async (_, path) => {
    const res = await get(path, 'br, gzip');
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(res.status).toBe(200);
  });
});
