import { describe, expect, it } from 'vitest';
import { filterUsernameEdit } from './username_input.ts';

const at = (text: string, caret = text.length) => ({ text, caret });

describe('filterUsernameEdit', () => {
  it.each([
    // [before, after the browser's edit, what the field keeps]
    [at('an'), at('anN'), at('ann')],
    [at(''), at('Ann.Lee_9'), at('ann.lee_9')],
    [at('ann'), at('ann '), at('ann')],
    [at('ann'), at('ann-'), at('ann')],
    [at('ann'), at('ann@'), at('ann')],
    [at('ann'), at('ann😀'), at('ann')],
    // Refused in the middle: the caret stays right after the "n".
    [at('anlee', 2), at('an-lee', 3), at('anlee', 2)],
    [at('anlee', 2), at('anNlee', 3), at('annlee', 3)],
    // A paste of mixed text keeps what is allowed, the caret after it.
    [at('x', 0), at('@Ann Lee!x', 9), at('annleex', 6)],
  ])('%o typed into %o gives %o', (before, edited, kept) => {
    expect(filterUsernameEdit(before, edited)).toEqual(kept);
  });

  it('takes no 31st character, wherever it is typed', () => {
    const full = at('a'.repeat(30), 10);
    expect(filterUsernameEdit(full, at('a'.repeat(10) + 'b' + 'a'.repeat(20), 11))).toBe(full);
    expect(filterUsernameEdit(full, at('a'.repeat(30) + 'b'))).toBe(full);
  });

  it('cuts a paste into a shorter field at 30', () => {
    expect(filterUsernameEdit(at('ab'), at('ab' + 'c'.repeat(40)))).toEqual(
      at('ab' + 'c'.repeat(28)),
    );
  });
});
