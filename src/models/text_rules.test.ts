/*
 * Checks which characters `dropDisallowed` removes from typed text and which it leaves, in both
 * its single-line and its multi-line form.
 */
import { describe, expect, it } from 'vitest';
import { dropDisallowed } from './text_rules.ts';

describe('dropDisallowed', () => {
  // The running emoji holds surrogate pairs and a zero-width joiner, and must come through whole;
  // only a surrogate without its partner is removed.
  it.each([
    ['plain text stays', 'Morning run', 'Morning run'],
    ['emoji and accents stay', 'Café 🏃‍♀️ 早起き', 'Café 🏃‍♀️ 早起き'],
    ['NUL and BEL go', 'a\u0000b\u0007c', 'abc'],
    ['tab, CR and LF go on one line', 'a\tb\r\nc', 'abc'],
    ['C1 controls and NEL go', 'a\u0085b\u009fc\u0080', 'abc'],
    ['DEL goes', 'a\u007fb', 'ab'],
    ['line and paragraph separators go', 'a\u2028b\u2029c', 'abc'],
    ['bidi overrides and isolates go', '\u202eevil\u202c \u2066x\u2069', 'evil x'],
    ['a lone high surrogate goes', 'Run \ud800!', 'Run !'],
    ['a lone low surrogate goes', '\udc00Run', 'Run'],
    ['a reversed pair goes', '\udc00\ud800', ''],
  ])('%s', (_, input, expected) => {
    expect(dropDisallowed(input)).toBe(expected);
  });

  it('keeps line feeds in a multi-line text but drops the rest', () => {
    expect(dropDisallowed('line one\nline two\r\u2028\u0000', { multiline: true })).toBe(
      'line one\nline two',
    );
  });

  it('gives the same answer on repeated calls (no regex state carried over)', () => {
    // Both calls share one module-level pattern with the `g` flag, which carries a `lastIndex`; a
    // position left from the first call could make the second miss the NUL.
    expect(dropDisallowed('a\u0000b')).toBe('ab');
    expect(dropDisallowed('a\u0000b')).toBe('ab');
  });
});
