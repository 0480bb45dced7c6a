// The one check of user text for every domain. Names and other one-line texts hold no C0 or C1
// controls (NUL, BEL and NEL included), no line or paragraph separators and no bidirectional
// overrides or isolates; a multi-line text (a bio) may keep line feeds. Lone surrogates cannot
// be stored as UTF-8 and would come back as U+FFFD, so they are refused too. The app's fields
// drop the same characters as they are typed, so a queued change is never refused for them.

const banned = String.raw`\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069`;
const loneSurrogate = String.raw`[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]`;

const singleLineChar = new RegExp(`[${banned}]`);
const multiLineChar = new RegExp(`(?!\\n)[${banned}]`);
const surrogate = new RegExp(loneSurrogate);
const disallowedRun = new RegExp(`(?:[${banned}]|${loneSurrogate})+`, 'g');

export interface TextRule {
  /** Line feeds are allowed (bios); otherwise the text is one line. */
  multiline?: boolean;
}

/** Why a text cannot be kept: a character it may not hold, or a lone surrogate; null when fine. */
export type TextProblem = 'character' | 'surrogate' | null;

export function textProblem(text: string, rule: TextRule = {}): TextProblem {
  if (surrogate.test(text)) return 'surrogate';
  if ((rule.multiline ? multiLineChar : singleLineChar).test(text)) return 'character';
  return null;
}

/** One-line text with each run of disallowed characters turned into one blank (names from elsewhere). */
export function blankDisallowed(text: string): string {
  return text.replace(disallowedRun, ' ');
}

/** Length in code points, as the app counts. */
export function codePointLength(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

/** Shortens at a code point, never inside a surrogate pair. */
export function cutToCodePoints(text: string, max: number): string {
  return [...text].slice(0, max).join('');
}
