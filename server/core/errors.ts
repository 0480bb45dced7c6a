import type { Context, MiddlewareHandler } from 'hono';

/** A refusal the client shows to the user: {"error": {"code", "message"}}. */
export class HttpError extends Error {
  readonly status: number;
  readonly code: string;

  constructor(status: number, code: string, message: string) {
    super(message);
    this.status = status;
    this.code = code;
  }
}

export const badRequest = (code: string, message: string) => new HttpError(400, code, message);
export const notFound = (message = 'Not found.') => new HttpError(404, 'NOT_FOUND', message);
export const unauthorized = () =>
  new HttpError(401, 'UNAUTHORIZED', 'Your session has ended. Please sign in again.');

export function errorBody(code: string, message: string) {
  return { error: { code, message } };
}

export function handleError(error: Error, c: Context): Response {
  if (error instanceof HttpError) {
    return c.json(errorBody(error.code, error.message), error.status as 400);
  }
  // Never echo internals; the log keeps the stack (no request bodies are logged).
  console.error('server error:', error.stack ?? error.message);
  return c.json(errorBody('INTERNAL', 'Something went wrong on our side. Please try again.'), 500);
}

/**
 * Names the charset of JSON replies: a client may read a reply without one as Latin-1, which
 * would garble every name or bio outside ASCII.
 */
export const utf8Json: MiddlewareHandler = async (c, next) => {
  await next();
  if (c.res.headers.get('content-type') === 'application/json') {
    c.res.headers.set('content-type', 'application/json; charset=utf-8');
  }
};
