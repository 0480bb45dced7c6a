// Characters that a name or a line of text never keeps: C0 and C1 controls, the line and
// paragraph separators, bidirectional overrides and isolates, and lone surrogates (which
// cannot be stored as UTF-8). The server refuses them, so fields drop them as they are typed
// or pasted and a queued change is never refused later for them.

const banned = String.raw`\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069`;
const loneSurrogate = String.raw`[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]`;

const singleLine = new RegExp(`[${banned}]|${loneSurrogate}`, 'g');
// A multi-line text (a bio) keeps its line feeds.
const multiLine = new RegExp(`(?!\\n)[${banned}]|${loneSurrogate}`, 'g');

export interface TextRule {
  /** Line feeds are kept (bios); otherwise the text is one line. */
  multiline?: boolean;
}

/** The text without the characters it may not hold. */
export function dropDisallowed(text: string, rule: TextRule = {}): string {
  const pattern = rule.multiline ? multiLine : singleLine;
  pattern.lastIndex = 0;
  return text.replace(pattern, '');
}
