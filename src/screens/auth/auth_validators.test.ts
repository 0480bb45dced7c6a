/*
 * Table tests of the two account input checks: each row pairs an input with the exact text, or
 * null, that must come back. Both tables hold null and undefined, so neither check may throw on a
 * missing value.
 */
import { describe, expect, it } from 'vitest';
import { validateEmail, validatePassword } from './auth_validators.ts';

describe('validateEmail', () => {
  it.each([
    ['ann@example.com', null],
    ['  ann@example.com \t', null],
    ['a@b.c', null],
    ['ann.lee+habits@mail.example.org', null],
    ['ann@example', 'Enter a valid email'],
    ['ann lee@example.com', 'Enter a valid email'],
    ['ann@exa mple.com', 'Enter a valid email'],
    ['ann@@example.com', 'Enter a valid email'],
    ['ann@ex@ample.com', 'Enter a valid email'],
    ['@example.com', 'Enter a valid email'],
    ['ann@.com', 'Enter a valid email'],
    ['ann@example.', 'Enter a valid email'],
    ['ann@example.com\nbob@example.com', 'Enter a valid email'],
    ['', 'Enter a valid email'],
    ['   ', 'Enter a valid email'],
    [null, 'Enter a valid email'],
    [undefined, 'Enter a valid email'],
  ])('%j gives %j', (value, expected) => {
    expect(validateEmail(value)).toBe(expected);
  });
});

describe('validatePassword', () => {
  // The limit is eight characters, counted untrimmed: ' abcdef ' is six letters and two blanks and
  // passes, while a count after trimming would give 6 and refuse it.
  it.each([
    ['1234567', 'Use at least 8 characters'],
    ['', 'Use at least 8 characters'],
    [null, 'Use at least 8 characters'],
    [undefined, 'Use at least 8 characters'],
    [' abcdef ', null],
    ['        ', null],
    ['12345678', null],
    ['a much longer passphrase', null],
  ])('%j gives %j', (value, expected) => {
    expect(validatePassword(value)).toBe(expected);
  });
});
