// The app's one client of its JSON REST server. Every failure of the server or
// the transport reaches callers as an ApiException whose message can be shown.

export class ApiException extends Error {
  readonly statusCode: number;
  readonly code: string;

  constructor(statusCode: number, code: string, message: string) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.code = code;
  }

  get isNetwork(): boolean {
    return this.code === 'NETWORK';
  }

  override toString(): string {
    return `ApiException(${this.statusCode}, ${this.code}): ${this.message}`;
  }
}

export const noConnection = Object.freeze(
  new ApiException(0, 'NETWORK', 'No internet connection. Please try again.'),
);
export const timedOut = Object.freeze(
  new ApiException(0, 'NETWORK', 'The server took too long to respond.'),
);
export const unreachable = Object.freeze(
  new ApiException(0, 'NETWORK', 'Could not reach the server.'),
);

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = { [key: string]: Json };

export interface RequestOptions {
  /** Extra request headers, for example an idempotency key. */
  headers?: Record<string, string>;
}

interface SendOptions extends RequestOptions {
  /** The tag of the copy held: a 304 then says it is still current. */
  tag?: string | null;
  body?: unknown;
  bytes?: Uint8Array;
  contentType?: string;
  timeoutMs?: number;
}

/** A conditional GET's answer: the copy held is current, or the resource and its new tag. */
export type TaggedReply =
  | { readonly unchanged: true }
  | { readonly unchanged: false; readonly data: Json | undefined; readonly tag: string | null };

interface Exchange {
  status: number;
  data: Json | undefined;
  tag: string | null;
}

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

const defaultTimeoutMs = 15_000;
const uploadTimeoutMs = 60_000;

// Node's fetch wraps socket errors in a TypeError whose cause names them.
const socketCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ECONNABORTED',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
]);

// What browsers say when a request could not be made at all (Chromium, Firefox, Safari).
const browserNetworkFailure =
  /^(failed to fetch|networkerror when attempting to fetch resource|load failed|network error|network request failed|the network connection was lost|the internet connection appears to be offline)/i;

function causeCode(error: unknown): string | undefined {
  let current: unknown = error;
  for (let depth = 0; depth < 4 && current && typeof current === 'object'; depth++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    current = (current as { cause?: unknown }).cause;
  }
  return undefined;
}

class TimeoutSignal extends Error {}

function mapTransportError(error: unknown): unknown {
  if (error instanceof ApiException) return error;
  if (error instanceof TimeoutSignal) return timedOut;
  if (error instanceof TypeError) {
    // Fetch reports every failure of the HTTP layer as one TypeError; under Node
    // its cause tells a socket failure from the rest, in browsers only the text does.
    const code = causeCode(error.cause);
    if (code !== undefined) return socketCodes.has(code) ? noConnection : unreachable;
    return browserNetworkFailure.test(error.message) ? noConnection : unreachable;
  }
  if (error instanceof DOMException && error.name === 'AbortError') return unreachable;
  return error;
}

function charsetOf(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match ? match[1].toLowerCase() : undefined;
}

function decodeText(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === undefined) return new TextDecoder('utf-8').decode(bytes);
  if (charset === 'utf-8' || charset === 'utf8') {
    // A reply that claims UTF-8 but is not is a fault, not a server refusal.
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
  if (latin1Names.has(charset)) return decodeLatin1(bytes);
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return decodeLatin1(bytes);
  }
}

// TextDecoder reads these names as windows-1252, which differs from Latin-1 in 0x80-0x9f.
const latin1Names = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'csisolatin1',
  'us-ascii',
  'ascii',
]);

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

function tryDecode(text: string): Json | undefined {
  if (text.length === 0) return undefined;
  try {
    return JSON.parse(text) as Json;
  } catch {
    return undefined;
  }
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function errorFromReply(status: number, data: Json | undefined): ApiException {
  const fallbackCode = `HTTP_${status}`;
  const fallbackMessage = `Something went wrong (${status})`;
  const error = isMap(data) ? data['error'] : undefined;
  if (isMap(error)) {
    const code = error['code'];
    const message = error['message'];
    return new ApiException(
      status,
      code === undefined || code === null ? fallbackCode : textForm(code),
      message === undefined || message === null ? fallbackMessage : textForm(message),
    );
  }
  return new ApiException(status, fallbackCode, fallbackMessage);
}

export interface ApiClientOptions {
  fetch?: FetchLike;
  /** Bound on the wait for status and headers; 15 s unless given. */
  timeoutMs?: number;
  /** The same bound for raw uploads; 60 s unless given. */
  uploadTimeoutMs?: number;
}

export class ApiClient {
  readonly baseUrl: string;
  token: string | null = null;
  onUnauthorized: (() => void | Promise<void>) | null = null;
  private readonly httpClient: FetchLike;
  private readonly timeoutMs: number;
  private readonly uploadTimeoutMs: number;

  constructor(baseUrl: string, options: ApiClientOptions = {}) {
    this.baseUrl = baseUrl;
    this.httpClient = options.fetch ?? ((input, init) => fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
    this.uploadTimeoutMs = options.uploadTimeoutMs ?? uploadTimeoutMs;
  }

  get(path: string, options?: RequestOptions): Promise<Json | undefined> {
    return this._send('GET', path, { ...options });
  }

  /**
   * A GET that names the tag of the copy held, if any: an unchanged resource is a 304
   * that is neither sent nor read again. The browser's own cache stays out of it, so it
   * neither keeps a second copy nor answers the 304 with that copy's body.
   */
  async getTagged(
    path: string,
    tag: string | null,
    options?: RequestOptions,
  ): Promise<TaggedReply> {
    const reply = await this._exchange('GET', path, { ...options, tag });
    if (reply.status === 304 && tag !== null) return { unchanged: true };
    return { unchanged: false, data: reply.data, tag: reply.tag };
  }

  post(path: string, body?: unknown, options?: RequestOptions): Promise<Json | undefined> {
    return this._send('POST', path, { ...options, body });
  }

  put(path: string, body: unknown, options?: RequestOptions): Promise<Json | undefined> {
    return this._send('PUT', path, { ...options, body });
  }

  patch(path: string, body: unknown, options?: RequestOptions): Promise<Json | undefined> {
    return this._send('PATCH', path, { ...options, body });
  }

  delete(path: string, body?: unknown, options?: RequestOptions): Promise<Json | undefined> {
    return this._send('DELETE', path, { ...options, body });
  }

  putBytes(
    path: string,
    bytes: Uint8Array,
    contentType: string,
    options?: RequestOptions,
  ): Promise<Json | undefined> {
    return this._send('PUT', path, {
      ...options,
      bytes,
      contentType,
      timeoutMs: this.uploadTimeoutMs,
    });
  }

  private async _send(
    method: string,
    path: string,
    options: SendOptions,
  ): Promise<Json | undefined> {
    return (await this._exchange(method, path, options)).data;
  }

  private async _exchange(method: string, path: string, options: SendOptions): Promise<Exchange> {
    const url = new URL(this.baseUrl + path).toString();
    // Read once: a 401 only ends the session this request was sent with.
    const sentToken = this.token || null;
    const headers = new Headers(options.headers);
    headers.set('accept', 'application/json');
    if (sentToken !== null) headers.set('authorization', `Bearer ${sentToken}`);
    const { tag } = options;
    const conditional = tag !== undefined;
    if (typeof tag === 'string') headers.set('if-none-match', tag);
    let body: BodyInit | undefined;
    if (options.bytes) {
      headers.set('content-type', options.contentType ?? 'application/octet-stream');
      body = options.bytes as Uint8Array<ArrayBuffer>;
    } else if (options.body !== undefined) {
      headers.set('content-type', 'application/json; charset=utf-8');
      body = JSON.stringify(options.body);
    }

    let response: Response;
    let bytes: Uint8Array;
    try {
      const init: RequestInit = { method, headers, body };
      if (conditional) init.cache = 'no-store';
      response = await this._awaitHeaders(url, init, options.timeoutMs);
      // Only the wait for status and headers is bounded; the body may take its time.
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw mapTransportError(error);
    }

    const text = decodeText(bytes, response.headers.get('content-type'));
    const data = tryDecode(text);
    if (response.status < 400) {
      return { status: response.status, data, tag: response.headers.get('etag') };
    }

    if (response.status === 401 && sentToken !== null && (this.token || null) === sentToken) {
      // Only a 401 of the current session ends it; a late one of an old session must not.
      // Started before the exception reaches the caller, not awaited.
      try {
        void Promise.resolve(this.onUnauthorized?.()).catch((error: unknown) =>
          console.warn('onUnauthorized failed: ', error),
        );
      } catch (error) {
        console.warn('onUnauthorized failed: ', error);
      }
    }
    throw errorFromReply(response.status, data);
  }

  private _awaitHeaders(
    url: string,
    init: RequestInit,
    timeoutMs = this.timeoutMs,
  ): Promise<Response> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Raced rather than relying on the abort alone, so a client that ignores the
    // signal still gives up in time.
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new TimeoutSignal());
        controller.abort();
      }, timeoutMs);
    });
    const answer = Promise.resolve().then(() =>
      this.httpClient(url, { ...init, signal: controller.signal }),
    );
    answer.catch(() => {});
    return Promise.race([answer, deadline]).finally(() => clearTimeout(timer));
  }
}
