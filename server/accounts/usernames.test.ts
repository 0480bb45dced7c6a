/*
 * Table-driven checks of the two functions that shape a username without a database: usernameBase
 * turns a display name and an address into a starting name, and checkUsername gives a refusal text
 * or null. Clashes with existing accounts, and the digits added for them, are not exercised here.
 * Refusal texts are compared word for word, so rewording one means changing its row too.
 */
import { describe, expect, it } from 'vitest';
import { checkUsername, usernameBase } from './usernames.ts';

describe('user names', () => {
  // The address counts only when the name leaves nothing: '李雷' becomes '_', which is stripped to
  // '', so 'li.lei' is used.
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
    expect(checkUsername(name) === null).toBe(usable);
  });

  // The first broken rule picks the text: 'ANN' passes on length and stops at the character set.
  // Reserved names match whole, so 'admin2' passes.
  it.each<[string, string | null]>([
    ['', 'Choose a username.'],
    ['ab', 'Use at least 3 characters.'],
    ['abc', null],
    ['a'.repeat(30), null],
    ['a'.repeat(31), 'Use at most 30 characters.'],
    ['123', null],
    ['a_b.c', null],
    ['ann_', null],
    ['ann.', 'A username cannot end with a dot.'],
    ['ann..lee', 'A username cannot have two dots in a row.'],
    ['ann._.lee', null],
    ['.ann', 'Start with a letter or a digit.'],
    ['_ann', 'Start with a letter or a digit.'],
    ['ann%', 'Use only lower-case letters, digits, dots and underscores.'],
    ['anné', 'Use only lower-case letters, digits, dots and underscores.'],
    ['ANN', 'Use only lower-case letters, digits, dots and underscores.'],
    ...[
      'admin',
      'api',
      'app',
      'assets',
      'help',
      'login',
      'nelvor',
      'null',
      'pemu',
      'root',
      'settings',
      'support',
      'system',
      'www',
    ].map((name): [string, string] => [name, 'That username is reserved.']),
    ['admin2', null],
    ['www.ann', null],
  ])('checkUsername(%j) gives %j', (name, reason) => {
    expect(checkUsername(name)).toBe(reason);
  });
});
