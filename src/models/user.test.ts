/*
 * Checks the user record's path from untyped JSON to `AppUser` and back, together with the name
 * and social-link helpers it relies on. One complete record serves as the base, and tests spread
 * it with a key replaced to reach a default or a `UserFormatError`. The round trips matter because
 * what `toJson` writes has to be readable by `fromJson` again.
 */
import { describe, expect, it } from 'vitest';
import { initialsOf, parseSocials } from './social.ts';
import { AppUser, UserFormatError } from './user.ts';

/**
 * The untidy spaces in the name and the order of `socials` are deliberate: later tests rely on the
 * name being split cleanly and on the links being reordered.
 */
const full = {
  id: 'u-1',
  name: '  Zoë   van Dijk ',
  username: 'zoe',
  bio: 'Runs daily',
  visibility: 'public',
  email: 'zoe@example.com',
  avatarUrl: 'https://img.example/z.jpg',
  hasPassword: false,
  socials: { github: 'zoe', instagram: 'zoe.runs' },
};

describe('AppUser', () => {
  it('reads a full record and writes it back in key order', () => {
    const user = AppUser.fromJson(full);
    // `toEqual` on the key list makes the order count, which comparing the objects would not.
    expect(Object.keys(user.toJson())).toEqual([
      'id',
      'name',
      'username',
      'bio',
      'visibility',
      'email',
      'avatarUrl',
      'hasPassword',
      'socials',
    ]);
    expect(user.isPrivate).toBe(false);
    expect(user.hasPassword).toBe(false);
    // Socials come out in the fixed order, not the server's.
    expect(Object.keys(user.socials)).toEqual(['instagram', 'github']);
    expect(AppUser.fromJson(user.toJson())).toEqual(user);
    // Going through JSON text as well shows that nothing in the record is lost when it is stored
    // as a string.
    expect(AppUser.fromJson(JSON.parse(JSON.stringify(user.toJson())))).toEqual(user);
  });

  it('fills the defaults of a sparse record', () => {
    // A numeric id becomes text, and a null username reads as empty instead of being refused.
    const user = AppUser.fromJson({ id: 42, name: 'Ann', email: 'a@b.c', username: null });
    expect(user).toMatchObject({
      id: '42',
      username: '',
      bio: '',
      isPrivate: true,
      avatarUrl: null,
      hasPassword: true,
      socials: {},
    });
    // The default is written out as a word, so reading the record again gives the same privacy.
    expect(user.toJson()['visibility']).toBe('private');
    expect(AppUser.fromJson(user.toJson())).toEqual(user);
  });

  // Only the exact lower-case word opens an account; 'Public' leaves it private.
  it.each([
    ['"private"', 'private', true],
    ['"Public"', 'Public', true],
    ['null', null, true],
    ['"public"', 'public', false],
  ])('visibility %s makes the account private: %s', (_name, visibility, isPrivate) => {
    expect(AppUser.fromJson({ ...full, visibility }).isPrivate).toBe(isPrivate);
  });

  // A list needs its own row because `typeof` calls it an object too.
  it.each([
    ['not an object', 'user'],
    ['a list', [full]],
    ['no name', { ...full, name: undefined }],
    ['a numeric email', { ...full, email: 7 }],
    ['no id', { ...full, id: null }],
  ])('refuses a record that is %s', (_name, json) => {
    expect(() => AppUser.fromJson(json)).toThrow(UserFormatError);
  });

  it('derives the first name and initials, and copies with changes', () => {
    const user = AppUser.fromJson(full);
    expect(user.firstName).toBe('Zoë');
    // The initials come from the first and last words, so 'van' adds nothing.
    expect(user.initials).toBe('ZD');
    const copy = user.copyWith({ name: 'Ann', avatarUrl: null });
    expect([copy.name, copy.avatarUrl, copy.email]).toEqual(['Ann', null, 'zoe@example.com']);
    // An absent `avatarUrl` keeps the picture, whereas the null above removes it.
    expect(user.copyWith({}).avatarUrl).toBe(full.avatarUrl);
    expect(AppUser.fromJson({ ...full, name: '   ' }).firstName).toBe('');
  });
});

describe('parseSocials', () => {
  it('keeps the known keys with non-empty text, in their order', () => {
    // `youtube` is empty and `linkedin` is not text, so both go. `tiktok` has good text but is not
    // a known key.
    expect(
      parseSocials({
        website: 'https://z.example',
        x: 'zoe',
        youtube: '',
        linkedin: 5,
        tiktok: 'zoe',
        instagram: 'zo',
      }),
    ).toEqual({ instagram: 'zo', x: 'zoe', website: 'https://z.example' });
    // `toEqual` ignores key order in objects, so the order is checked on the keys.
    expect(Object.keys(parseSocials({ website: 'w', instagram: 'i' }))).toEqual([
      'instagram',
      'website',
    ]);
  });

  it.each([null, undefined, 'x', 3, ['instagram']])('gives nothing for %s', (value) => {
    expect(parseSocials(value)).toEqual({});
  });
});

describe('initialsOf', () => {
  // The emoji takes two UTF-16 units, so the first character has to be taken as a whole code
  // point; cutting one unit would leave half a pair.
  it.each([
    ['Zoë van Dijk', 'ZD'],
    ['  ann  ', 'A'],
    ['mary\tjane\n watson', 'MW'],
    ['', '?'],
    ['   ', '?'],
    ['😀 smile', '😀S'],
    ['élodie', 'É'],
  ])('%j gives %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
