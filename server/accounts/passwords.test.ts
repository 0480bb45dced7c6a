/*
 * Hashes one password twice and checks the stored format, the fresh salt and which inputs
 * verifyPassword turns down.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords.ts';

describe('password hashes', () => {
  it('salts every hash and verifies only the same password', async () => {
    const [a, b] = await Promise.all([hashPassword('pass word'), hashPassword('pass word')]);
    // In unpadded base64url, 16 salt bytes take 22 characters and the 32-byte key takes 43.
    expect(a).toMatch(/^scrypt\$32768\$8\$1\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{43}$/);
    expect(a).not.toBe(b);
    expect(a).not.toContain('pass word');
    expect(await verifyPassword('pass word', a)).toBe(true);
    expect(await verifyPassword('pass word ', a)).toBe(false);
    expect(await verifyPassword('pass word', null)).toBe(false);
    expect(await verifyPassword('pass word', 'plain text')).toBe(false);
  });
});
