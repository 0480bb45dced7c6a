// What typing does to the user-name field: only a-z, A-Z, 0-9, "." and "_" get
// through, the text is lower-cased, and it stops at 30 characters. The caret
// stays where the typing left it, less whatever was refused before it.
export const usernameMaxLength = 30;

const allowed = /[A-Za-z0-9._]/;

export interface FieldValue {
  readonly text: string;
  /** Caret position (the end of the selection). */
  readonly caret: number;
}

const keep = (text: string) =>
  Array.from(text)
    .filter((char) => allowed.test(char))
    .join('');

export function filterUsernameEdit(previous: FieldValue, next: FieldValue): FieldValue {
  const text = keep(next.text).toLowerCase();
  const caret = keep(next.text.slice(0, next.caret)).length;
  if (text.length <= usernameMaxLength) return { text, caret };
  // A full field takes nothing more; a paste into a shorter one is cut at the end.
  if (previous.text.length >= usernameMaxLength) return previous;
  return { text: text.slice(0, usernameMaxLength), caret: Math.min(caret, usernameMaxLength) };
}

/** The candidate a user-name check is about. */
export const usernameCandidate = (text: string): string => text.trim().toLowerCase();
