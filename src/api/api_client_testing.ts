// Test support for the REST client: the ApiException a call fails with.
import { expect } from 'vitest';
import { ApiException } from './api_client.ts';

/** Awaits a call that must fail, and answers its ApiException. */
export async function failure(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}
