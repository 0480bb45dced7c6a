/*
 * Checks the server's text rules by example, then against the app's own filter over the whole
 * Basic Multilingual Plane, so that a text the app lets through is not refused here. The last test
 * covers the blanking of names, which replaces instead of refusing.
 */
import { describe, expect, it } from 'vitest';
import { dropDisallowed } from '../../src/models/text_rules.ts';
import { blankDisallowed, textProblem } from './text.ts';

describe('the shared text check', () => {
  // The last two columns are the results expected for a one-line and a multi-line text. They
  // differ only for a lone line feed; with `\r\n` the carriage return is still refused.
  it.each([
    ['plain text', 'Morning run', null, null],
    ['emoji, accents and other scripts', 'Café 🏃‍♀️ 早起き עברית', null, null],
    ['NUL', 'a\u0000b', 'character', 'character'],
    ['BEL', 'a\u0007b', 'character', 'character'],
    ['a tab', 'a\tb', 'character', 'character'],
    ['a line feed', 'a\nb', 'character', null],
    ['a carriage return', 'a\r\nb', 'character', 'character'],
    ['DEL', 'a\u007fb', 'character', 'character'],
    ['NEL (U+0085)', 'a\u0085b', 'character', 'character'],
    ['another C1 control', 'a\u009bb', 'character', 'character'],
    ['the line separator', 'a\u2028b', 'character', 'character'],
    ['the paragraph separator', 'a\u2029b', 'character', 'character'],
    ['a right-to-left override', '\u202eevil', 'character', 'character'],
    ['a left-to-right embedding', '\u202aevil', 'character', 'character'],
    ['a first-strong isolate', '\u2068x\u2069', 'character', 'character'],
    ['a lone high surrogate', 'Run \ud800', 'surrogate', 'surrogate'],
    ['a lone low surrogate', '\udc00Run', 'surrogate', 'surrogate'],
    ['a reversed pair', '\udc00\ud800', 'surrogate', 'surrogate'],
    ['a zero-width joiner and a non-breaking space', 'a\u200db\u00a0c', null, null],
  ])('%s', (_label, text, oneLine, multiLine) => {
    expect(textProblem(text)).toBe(oneLine);
    expect(textProblem(text, { multiline: true })).toBe(multiLine);
  });

  it('refuses exactly what the app drops as it is typed', () => {
    // Every code unit of the BMP, alone and after a letter: the two lists must never drift apart.
    const disagree: string[] = [];
    // 65,536 units, two texts and two modes make 262,144 comparisons. Surrogate units occur here
    // only unpaired.
    for (let unit = 0; unit <= 0xffff; unit++) {
      for (const text of [String.fromCharCode(unit), `a${String.fromCharCode(unit)}`]) {
        for (const multiline of [false, true]) {
          const appKeeps = dropDisallowed(text, { multiline }) === text;
          if ((textProblem(text, { multiline }) === null) !== appKeeps) {
            disagree.push(`U+${unit.toString(16)}${multiline ? ' (multi-line)' : ''}`);
          }
        }
      }
    }
    // Collecting the differences first lets one failure list them all.
    expect(disagree).toEqual([]);
  });

  it('turns each run of disallowed characters into one blank', () => {
    // A control, an override and a lone surrogate in a row form one run, hence one blank. The two
    // ordinary spaces below are allowed and stay two.
    expect(blankDisallowed('Ann\u0000\u202e\ud800Lee')).toBe('Ann Lee');
    expect(blankDisallowed('Ann  Lee')).toBe('Ann  Lee');
  });
});
