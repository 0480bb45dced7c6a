import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer as createTcpServer } from 'node:net';
import type { AddressInfo, Server as TcpServer, Socket } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, ApiException, noConnection, timedOut, unreachable } from './api_client.ts';
import type { FetchLike } from './api_client.ts';
import { failure } from './api_client_testing.ts';

type Handler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/**
 * Keys are paths without the /api prefix and without the query: a request for
 * /api/habits?x=1&y=%20 is looked up as /habits.
 */
const routes = new Map<string, Handler>();
const seen: Seen[] = [];
const server = createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  // The body is gathered to its end before a handler runs, so handlers and assertions get all of
  // its raw bytes. The request is recorded before the lookup, so one without a route still appears
  // in seen and is answered with a 404.
  req.on('end', () => {
    const body = Buffer.concat(chunks);
    seen.push({ method: req.method!, url: req.url!, headers: req.headers, body });
    const handler = routes.get(req.url!.replace(/^\/api/, '').split('?')[0]);
    if (handler) handler(req, res, body);
    else res.writeHead(404).end();
  });
});
let base = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so base can only be built once the server is
  // listening. Tests must read base inside their bodies, not while the suites are being declared.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});
afterAll(async () => {
  // close calls back only after the open connections have ended, so connections that are still
  // held are cut first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});
beforeEach(() => {
  routes.clear();
  // Emptied in place, because the server callback keeps pushing to this same array.
  seen.length = 0;
});

/**
 * Builds a handler that ignores the request and sends a fixed answer. Without a contentType no
 * such header goes out, and the client then decodes the body as UTF-8 without failing on bad
 * bytes.
 */
function reply(status: number, body: string | Buffer, contentType?: string): Handler {
  return (_req, res) => {
    res.writeHead(status, contentType ? { 'content-type': contentType } : {});
    res.end(body);
  };
}

const json = 'application/json';

describe('ApiClient replies', () => {
  // The status alone decides success, and the body is parsed as JSON whatever its content type
  // says. An empty body or text that does not parse gives undefined, so 'hello' is no failure, and
  // an error member under a 200 stays ordinary data.
  it.each([
    ['an empty 200', reply(200, ''), undefined],
    ['a 204', reply(204, ''), undefined],
    ['a JSON object', reply(200, '{"ok":true,"n":[1,2]}', json), { ok: true, n: [1, 2] }],
    ['a JSON scalar', reply(201, '42', json), 42],
    ['text that is not JSON', reply(200, 'hello', 'text/plain'), undefined],
    ['an error member with a success status', reply(200, '{"error":"x"}', json), { error: 'x' }],
  ])('%s gives its decoded data', async (_name, handler, expected) => {
    routes.set('/thing', handler);
    expect(await new ApiClient(base).get('/thing')).toEqual(expected);
  });

  // Code and message are read only from an error member that is itself an object. Each falls back
  // on its own when missing or null: the 409 keeps TAKEN but gets the general message. Other
  // values are turned into text, so 42 becomes '42' and an object becomes its JSON. The empty
  // message is kept, since only undefined and null count as absent.
  it.each([
    [
      'a 502 with an HTML body',
      502,
      '<html><body>Bad gateway</body></html>',
      'text/html',
      'HTTP_502',
      'Something went wrong (502)',
    ],
    [
      'an error object',
      403,
      '{"error":{"code":"EMAIL_NOT_VERIFIED","message":"Please verify your e-mail first."}}',
      json,
      'EMAIL_NOT_VERIFIED',
      'Please verify your e-mail first.',
    ],
    [
      'an error without a code',
      400,
      '{"error":{"message":"Name is required."}}',
      json,
      'HTTP_400',
      'Name is required.',
    ],
    [
      'an error with a null message',
      409,
      '{"error":{"code":"TAKEN","message":null}}',
      json,
      'TAKEN',
      'Something went wrong (409)',
    ],
    ['an empty error object', 422, '{"error":{}}', json, 'HTTP_422', 'Something went wrong (422)'],
    [
      'members of other types',
      400,
      '{"error":{"code":42,"message":{"a":[1]}}}',
      json,
      '42',
      '{"a":[1]}',
    ],
    [
      'a boolean code and an empty message',
      400,
      '{"error":{"code":true,"message":""}}',
      json,
      'true',
      '',
    ],
    [
      'an error that is text',
      500,
      '{"error":"boom"}',
      json,
      'HTTP_500',
      'Something went wrong (500)',
    ],
    [
      'a list body',
      500,
      '[{"error":{"code":"X"}}]',
      json,
      'HTTP_500',
      'Something went wrong (500)',
    ],
    ['an empty body', 503, '', undefined, 'HTTP_503', 'Something went wrong (503)'],
  ])('%s gives its status, code and message', async (_name, status, body, type, code, message) => {
    routes.set('/fail', reply(status, body, type));
    const error = await failure(new ApiClient(base).post('/fail', { a: 1 }));
    expect([error.statusCode, error.code, error.message, error.isNetwork]).toEqual([
      status,
      code,
      message,
      false,
    ]);
  });

  // The declared charset picks the decoder, with UTF-8 when there is none. TextDecoder throws on
  // an unknown label, and the client then reads the bytes as Latin-1, where each byte is the code
  // point of the same number: 0x80 gives U+0080. Windows-1252 would make 0x80 the euro sign, so
  // the last row fails if TextDecoder is trusted with the label iso-8859-1.
  it.each([
    ['no charset', 'application/json', Buffer.from('{"name":"Zoë 🌱"}', 'utf8'), 'Zoë 🌱'],
    [
      'charset utf-8',
      'application/json; charset=UTF-8',
      Buffer.from('{"name":"Zoë"}', 'utf8'),
      'Zoë',
    ],
    [
      'charset latin-1',
      'application/json; charset=iso-8859-1',
      Buffer.from('{"name":"Zoë"}', 'latin1'),
      'Zoë',
    ],
    [
      'an unknown charset',
      'application/json; charset=x-nothing',
      Buffer.from('{"name":"Zo\u00eb\u0080"}', 'latin1'),
      'Zo\u00eb\u0080',
    ],
    [
      'charset latin-1 and bytes that windows-1252 reads differently',
      'application/json; charset=ISO-8859-1',
      Buffer.from([...Buffer.from('{"name":"'), 0x80, 0x93, 0x9f, ...Buffer.from('"}')]),
      '\u0080\u0093\u009f',
    ],
  ])('decodes a reply with %s', async (_name, type, body, name) => {
    routes.set('/me', reply(200, body, type));
    expect(await new ApiClient(base).get('/me')).toEqual({ name });
  });

  it('fails with a decoding error, not an ApiException, on bad bytes declared UTF-8', async () => {
    // 0xff can never occur in UTF-8, so the strict decoder throws a TypeError. Decoding comes
    // after the block that maps transport errors; inside that block this TypeError would be turned
    // into one of the network exceptions.
    routes.set(
      '/me',
      reply(200, Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), 'application/json; charset=utf-8'),
    );
    const error = await new ApiClient(base).get('/me').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(ApiException);
  });
});

describe('ApiClient requests', () => {
  it('sends accept, bearer and JSON headers, the UTF-8 body and extra headers', async () => {
    routes.set('/habits', reply(200, '{}', json));
    const api = new ApiClient(base);
    api.token = 'tok-1';
    await api.post(
      '/habits?x=1&y=%20',
      { name: 'Zoë' },
      { headers: { 'X-Idempotency-Key': 'k-7' } },
    );
    const request = seen[0];
    expect(request.method).toBe('POST');
    // The query arrives as it was written: the existing %20 is not escaped a second time.
    expect(request.url).toBe('/api/habits?x=1&y=%20');
    expect(request.headers['accept']).toBe('application/json');
    expect(request.headers['authorization']).toBe('Bearer tok-1');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    // Node gives header names in lower case, whatever case they were sent in.
    expect(request.headers['x-idempotency-key']).toBe('k-7');
    expect(request.body.toString('utf8')).toBe('{"name":"Zoë"}');
  });

  it('asks with the tag held and keeps the browser cache out of a tagged GET', async () => {
    // Plays a resource whose current tag is W/"b": a request naming that tag gets a 304 without a
    // body, and other requests get the data with the tag.
    routes.set('/habits', (req, res) => {
      const current = 'W/"b"';
      if (req.headers['if-none-match'] === current) res.writeHead(304, { etag: current }).end();
      else res.writeHead(200, { etag: current, 'content-type': json }).end('{"habits":[]}');
    });
    const inits: RequestInit[] = [];
    const api = new ApiClient(base, {
      // The wrapper notes each init and then uses the real fetch, because the cache mode is a
      // setting of the call and is checked there, while the tag is checked in the headers the
      // server saw.
      fetch: (input, init) => {
        inits.push(init);
        return fetch(input, init);
      },
    });
    expect(await api.getTagged('/habits', null)).toEqual({
      unchanged: false,
      data: { habits: [] },
      tag: 'W/"b"',
    });
    expect(await api.getTagged('/habits', 'W/"a"')).toMatchObject({
      unchanged: false,
      tag: 'W/"b"',
    });
    expect(await api.getTagged('/habits', 'W/"b"')).toEqual({ unchanged: true });
    expect(seen.map((r) => r.headers['if-none-match'])).toEqual([undefined, 'W/"a"', 'W/"b"']);
    // The first call counts too. A null tag sends no If-None-Match, but the client tests the tag
    // against undefined, so a null one still switches the browser cache off.
    expect(inits.map((init) => init.cache)).toEqual(['no-store', 'no-store', 'no-store']);
  });

  it('sends no token, no body and no content type when there are none', async () => {
    routes.set('/me', reply(200, '{}', json));
    await new ApiClient(base).get('/me');
    await new ApiClient(base).delete('/me');
    // Covers both the GET and the DELETE. delete hands on a body key even when no body is given,
    // and its undefined value must lead to neither a body nor a content type.
    for (const request of seen) {
      expect(request.headers['content-type']).toBeUndefined();
      expect(request.body.length).toBe(0);
    }
    // With a token set, the client's own headers win over extra ones.
    const api = new ApiClient(base);
    api.token = 'real';
    // Header names are compared without regard to case, so the client's later set calls replace
    // these two values instead of adding a second one.
    await api.get('/me', { headers: { Authorization: 'Bearer forged', Accept: 'text/html' } });
    expect(seen[2].headers['authorization']).toBe('Bearer real');
    expect(seen[2].headers['accept']).toBe('application/json');
  });

  it.each([
    ['put', (api: ApiClient) => api.put('/x', [1, 'two']), 'PUT', '[1,"two"]'],
    ['patch', (api: ApiClient) => api.patch('/x', { tzOffset: 330 }), 'PATCH', '{"tzOffset":330}'],
    [
      'delete with a body',
      (api: ApiClient) => api.delete('/x', { password: 'p' }),
      'DELETE',
      '{"password":"p"}',
    ],
  ])('%s sends its method and JSON body', async (_name, call, method, body) => {
    routes.set('/x', reply(200, '', undefined));
    await call(new ApiClient(base));
    expect(seen[0].method).toBe(method);
    expect(seen[0].body.toString('utf8')).toBe(body);
  });

  it('putBytes sends the raw bytes with their content type', async () => {
    routes.set('/me/avatar', reply(200, '{"user":{}}', json));
    // These bytes are not valid UTF-8 and include a zero, so a detour through text or JSON would
    // change them.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x80]);
    expect(await new ApiClient(base).putBytes('/me/avatar', bytes, 'image/jpeg')).toEqual({
      user: {},
    });
    expect(seen[0].method).toBe('PUT');
    expect(seen[0].headers['content-type']).toBe('image/jpeg');
    expect([...seen[0].body]).toEqual([...bytes]);
  });
});

describe('ApiClient on 401', () => {
  const unauthorized = reply(
    401,
    '{"error":{"code":"UNAUTHORIZED","message":"Please sign in again."}}',
    json,
  );

  it('runs the hook once for a request sent with the current token, then throws', async () => {
    routes.set('/me', unauthorized);
    const api = new ApiClient(base);
    api.token = 'tok';
    const order: string[] = [];
    api.onUnauthorized = () => {
      // The client calls the hook before it throws, so this entry is pushed before the finally can
      // push 'thrown'. Only the part of a hook before its first await has that guarantee, since
      // the client does not wait for the rest. Comparing the whole list also shows that the hook
      // ran once.
      order.push('hook');
      api.token = null;
    };
    const error = await failure(api.get('/me').finally(() => order.push('thrown')));
    expect([error.statusCode, error.code, error.message]).toEqual([
      401,
      'UNAUTHORIZED',
      'Please sign in again.',
    ]);
    expect(order).toEqual(['hook', 'thrown']);
  });

  it('runs no hook for a request sent without a token', async () => {
    // A 401 to a request without a token refuses the login itself; there is no session for the
    // hook to end.
    routes.set('/auth/login', unauthorized);
    const api = new ApiClient(base);
    const hook = vi.fn();
    api.onUnauthorized = hook;
    expect((await failure(api.post('/auth/login', {}))).statusCode).toBe(401);
    expect(hook).not.toHaveBeenCalled();
  });

  it('runs no hook for a late 401 of a token that has been replaced', async () => {
    let release = () => {};
    routes.set('/slow', (req, res, body) => {
      // Only stores the answer, which keeps the request open until the test calls release.
      release = () => unauthorized(req, res, body);
    });
    const api = new ApiClient(base);
    const hook = vi.fn();
    api.onUnauthorized = hook;
    api.token = 'old';
    const pending = failure(api.get('/slow'));
    // The token may change only after the request is on its way. The server fills seen and runs
    // the handler in the same callback, so once the entry is visible, release holds the real
    // answer. The client read 'old' when the call began and compares it with 'new' when the 401
    // arrives, so the hook stays out.
    await vi.waitFor(() => expect(seen).toHaveLength(1), { timeout: 10_000 });
    api.token = 'new';
    release();
    expect((await pending).statusCode).toBe(401);
    expect(hook).not.toHaveBeenCalled();
    expect(api.token).toBe('new');
  });

  it('keeps a failing hook from hiding the 401', async () => {
    routes.set('/me', unauthorized);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const api = new ApiClient(base);
    api.token = 'tok';
    api.onUnauthorized = () => Promise.reject(new Error('store broken'));
    expect((await failure(api.get('/me'))).statusCode).toBe(401);
    // The hook's rejection is logged on its own path and the 401 does not wait for it, so the
    // warning is polled for rather than expected at once.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled(), { timeout: 10_000 });
    warn.mockRestore();
  });
});

describe('ApiClient transport failures', () => {
  it('times out when the headers do not come in time', async () => {
    routes.set('/slow', (_req, res) => {
      setTimeout(() => res.writeHead(200).end('{}'), 600);
    });
    const error = await failure(new ApiClient(base, { timeoutMs: 150 }).get('/slow'));
    // The three network exceptions are shared constants with the same status and code, so identity
    // is the direct way to tell which one came back.
    expect(error).toBe(timedOut);
    expect([error.statusCode, error.code, error.message]).toEqual([
      0,
      'NETWORK',
      'The server took too long to respond.',
    ]);
  });

  it('waits for a slow body once the headers have arrived', async () => {
    // The headers leave at once and the body ends after 900 ms, twice the 450 ms bound. The call
    // can succeed only if the timer is stopped when the headers arrive.
    routes.set('/stream', (_req, res) => {
      res.writeHead(200, { 'content-type': json });
      res.flushHeaders();
      res.write('{"part":');
      setTimeout(() => res.end('"done"}'), 900);
    });
    expect(await new ApiClient(base, { timeoutMs: 450 }).get('/stream')).toEqual({ part: 'done' });
  });

  it('gives uploads their own longer bound', async () => {
    routes.set('/me/avatar', (_req, res) => {
      setTimeout(() => res.writeHead(200).end('{"ok":1}'), 300);
    });
    // The 300 ms delay fits the upload bound of 2000 ms but not the plain one of 100 ms. Both
    // calls are PUTs to the same path, so it is the use of putBytes, not the method, that selects
    // the longer bound.
    const api = new ApiClient(base, { timeoutMs: 100, uploadTimeoutMs: 2000 });
    expect(await api.putBytes('/me/avatar', new Uint8Array([1]), 'image/jpeg')).toEqual({ ok: 1 });
    expect(await failure(api.put('/me/avatar', {}))).toBe(timedOut);
  });

  it('bounds the wait at 15 s and uploads at 60 s by default', async () => {
    // Must come before the calls, so that the client sets its deadlines on the fake clock.
    vi.useFakeTimers();
    try {
      // Never settles and ignores the abort signal, so the calls end only because the client races
      // the fetch against its own deadline.
      const hang: FetchLike = () => new Promise<Response>(() => {});
      const api = new ApiClient(base, { fetch: hang });
      const plain = failure(api.get('/me'));
      const upload = failure(api.putBytes('/me/avatar', new Uint8Array(), 'image/jpeg'));
      let uploadDone = false;
      void upload.then(() => (uploadDone = true));
      await vi.advanceTimersByTimeAsync(14_999);
      await vi.advanceTimersByTimeAsync(1);
      expect(await plain).toBe(timedOut);
      // Both calls started at 0, and the clock stands at 15,000 ms here. This step takes it to
      // 59,998 ms, where the upload must still be pending, and the last 2 ms reach 60,000.
      await vi.advanceTimersByTimeAsync(44_998);
      expect(uploadDone).toBe(false);
      await vi.advanceTimersByTimeAsync(2);
      expect(await upload).toBe(timedOut);
    } finally {
      // Restored even after a failed assertion, because later tests wait on real sockets and
      // timers.
      vi.useRealTimers();
    }
  });

  it('reports a refused connection as no connection', async () => {
    // Opening and closing a server yields a port that was free a moment ago, so a connection to it
    // is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const error = await failure(new ApiClient(`http://127.0.0.1:${port}/api`).get('/me'));
    expect(error).toBe(noConnection);
    expect([error.statusCode, error.code, error.message, error.isNetwork]).toEqual([
      0,
      'NETWORK',
      'No internet connection. Please try again.',
      true,
    ]);
  });

  it('reports a reply that is not HTTP as unreachable', async () => {
    const sockets = new Set<Socket>();
    const garbage: TcpServer = createTcpServer((socket) => {
      sockets.add(socket);
      // The connection works and only parsing the reply fails. The cause names none of the
      // client's socket codes, which gives unreachable rather than noConnection.
      socket.end('NOT HTTP AT ALL\r\n\r\n');
    });
    await new Promise<void>((resolve) => garbage.listen(0, '127.0.0.1', resolve));
    const port = (garbage.address() as AddressInfo).port;
    try {
      const error = await failure(new ApiClient(`http://127.0.0.1:${port}/api`).get('/me'));
      expect(error).toBe(unreachable);
      expect(error.message).toBe('Could not reach the server.');
    } finally {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => garbage.close(() => resolve()));
    }
  });

  // These errors carry no cause, so the client goes by the start of the message, ignoring case.
  // "Failed to fetch" matches, while "Failed to execute 'fetch'" shares only its first words and
  // counts as unreachable. The abort is a DOMException and is recognised by its name.
  it.each([
    ['Chromium', new TypeError('Failed to fetch'), noConnection],
    ['Firefox', new TypeError('NetworkError when attempting to fetch resource.'), noConnection],
    ['Safari', new TypeError('Load failed'), noConnection],
    [
      'a refused request',
      new TypeError("Failed to execute 'fetch' on 'Window': Invalid value"),
      unreachable,
    ],
    [
      'an abort from elsewhere',
      new DOMException('The operation was aborted.', 'AbortError'),
      unreachable,
    ],
  ])('maps a browser failure (%s)', async (_name, thrown, expected) => {
    const api = new ApiClient(base, { fetch: () => Promise.reject(thrown) });
    expect(await failure(api.get('/me'))).toBe(expected);
  });

  it('lets errors that are not transport failures pass through', async () => {
    const boom = new RangeError('boom');
    const api = new ApiClient(base, {
      fetch: () => {
        // Thrown synchronously, yet the caller sees a rejection, because the client calls fetch
        // inside a promise callback. A RangeError matches no transport case and must come out as
        // the same object.
        throw boom;
      },
    });
    await expect(api.get('/me')).rejects.toBe(boom);
  });
});
