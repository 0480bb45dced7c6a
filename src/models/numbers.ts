// Rounding where halves go away from zero (Math.round(-2.5) is -2, this gives -3).
export function roundHalfAwayFromZero(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}

/** The whole number the text spells out ("42", "-7", "+3"), else null; no partial reads. */
export function parseWholeNumber(text: string): number | null {
  if (!/^[+-]?[0-9]+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}
