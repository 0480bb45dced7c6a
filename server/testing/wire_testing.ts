import http from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

/** A reply as it came over the wire: the body still in its coding. */
export interface WireReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET through node:http, which (unlike fetch) neither asks for nor undoes a coding. */
export function getRaw(url: string, headers: Record<string, string> = {}): Promise<WireReply> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
  });
}

/** The body with its content coding undone. */
export function decoded(reply: WireReply): Buffer {
  const coding = reply.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(reply.body);
  if (coding === 'gzip') return gunzipSync(reply.body);
  if (coding === undefined) return reply.body;
  throw new Error(`unexpected coding ${coding}`);
}
