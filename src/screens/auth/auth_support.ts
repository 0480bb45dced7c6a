// Small helpers the account screens share: the "still shown" ref and the
// text a failed request leaves on screen.
import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import { ApiException } from '../../api/api_client.ts';

export const genericFailureMessage = 'Something went wrong. Please try again.';

/** True from mount to unmount; checked after every await before touching state. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * The message of a failed request: the server's (or the transport's) own
 * words for an ApiException, a plain apology for anything else. Anything
 * else is a fault worth seeing in the console.
 */
export function failureMessage(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  console.error('Account action failed: ', error);
  return genericFailureMessage;
}
