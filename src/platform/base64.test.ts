/*
 * Checks encoding against Node's own `Buffer` and decoding against the original bytes.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64 } from './base64.ts';

describe('base64', () => {
  // The lengths straddle the 4096-byte chunk edge and cover every remainder modulo 3, hence each
  // padding form.
  it.each([0, 1, 2, 3, 4095, 4096, 4097, 3 * 4096 + 2, 200_000])(
    'round-trips %i bytes as the standard alphabet',
    (length) => {
      const bytes = new Uint8Array(length);
      for (let i = 0; i < length; i++) bytes[i] = (i * 7919 + (i >> 8)) & 0xff;
      const text = toBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(fromBase64(text)).toEqual(bytes);
    },
  );
});
