// Input checks of the account forms. They never fail: each returns the text
// to show under its field, or null when the value is fine.

let _emailPattern: RegExp | null = null;

function emailPattern(): RegExp {
  _emailPattern ??= /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
  return _emailPattern;
}

export function validateEmail(value: string | null | undefined): string | null {
  if (value === null || value === undefined) return 'Enter a valid email';
  return emailPattern().test(value.trim()) ? null : 'Enter a valid email';
}

/** Counted on the text as typed: eight blanks are a password. */
export function validatePassword(value: string | null | undefined): string | null {
  if (value === null || value === undefined || value.length < 8) {
    return 'Use at least 8 characters';
  }
  return null;
}
