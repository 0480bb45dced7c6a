import { describe, expect, it } from 'vitest';
import { usernameBase, usernameFormatProblem } from './usernames.ts';

describe('user names', () => {
  it.each([
    ['Ann Lee', 'ann@example.test', 'ann_lee'],
    ['  José  Núñez ', 'j@example.test', 'jose_nunez'],
    ['Ann-Marie O’Brien', 'a@example.test', 'ann_marie_o_brien'],
    ['李雷', 'li.lei@example.test', 'li.lei'],
    ['😀', '😀@example.test', 'user'],
    ['A very long name that goes on and on', 'x@example.test', 'a_very_long_name_tha'],
    ['__Ann..Lee__', 'x@example.test', 'ann.lee'],
  ])('makes %j with %s into %j', (name, email, base) => {
    expect(usernameBase(name, email)).toBe(base);
  });

  it.each([
    ['ann', true],
    ['ann.lee_2', true],
    ['0ann', true],
    ['an', false],
    ['a'.repeat(31), false],
    ['_ann', false],
    ['Ann', false],
    ['ann-lee', false],
    ['ann lee', false],
  ])('%j is a usable form: %s', (name, usable) => {
    expect(usernameFormatProblem(name) === null).toBe(usable);
  });
});
