import http from 'node:http';
import type { RunningServer } from '../core/app.ts';
import type { Reply } from './api_testing.ts';

// Requests through node:http, for what fetch does not let a test do: hold a body back half-sent,
// or pin the connection pool.

export interface RawReply extends Reply {
  headers: http.IncomingHttpHeaders;
}

export interface HttpRequest {
  method: string;
  /** Under /api. */
  path: string;
  token?: string;
  body?: Uint8Array | string;
  contentType?: string;
  /** Sent without a length, in chunks. */
  chunked?: boolean;
  agent?: http.Agent;
}

function open(server: RunningServer, request: HttpRequest) {
  const url = new URL(`${server.url}/api${request.path}`);
  const body = request.body === undefined ? undefined : Buffer.from(request.body);
  const headers: Record<string, string> = {};
  if (request.token) headers['authorization'] = `Bearer ${request.token}`;
  if (body !== undefined) {
    headers['content-type'] = request.contentType ?? 'application/json; charset=utf-8';
    if (!request.chunked) headers['content-length'] = String(body.length);
  }
  const req = http.request({
    host: url.hostname,
    port: url.port,
    path: url.pathname,
    method: request.method,
    headers,
    agent: request.agent ?? false,
  });
  const reply = new Promise<RawReply>((resolve, reject) => {
    req.on('error', reject);
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body:
            text.length > 0 && /json/.test(res.headers['content-type'] ?? '')
              ? JSON.parse(text)
              : text,
        });
      });
    });
  });
  return { req, body: body ?? Buffer.alloc(0), reply };
}

/** One request, body sent at once. */
export function httpCall(server: RunningServer, request: HttpRequest): Promise<RawReply> {
  const { req, body, reply } = open(server, request);
  req.end(body);
  return reply;
}

export interface HeldRequest {
  /** Sends the rest of the body; resolves with the reply. */
  finish(): Promise<RawReply>;
}

/**
 * Sends the headers and the first byte of the body, and resolves once the route is waiting
 * for the rest: a full round trip on another connection comes after the server has read them.
 */
export async function holdBody(server: RunningServer, request: HttpRequest): Promise<HeldRequest> {
  const { req, body, reply } = open(server, request);
  reply.catch(() => {});
  await new Promise<void>((resolve, reject) =>
    req.write(body.subarray(0, 1), (error) => (error ? reject(error) : resolve())),
  );
  await (await fetch(`${server.url}/api/nothing`)).text();
  return {
    finish: () => {
      req.end(body.subarray(1));
      return reply;
    },
  };
}
