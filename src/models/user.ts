/*
 * Turns an untyped user record into an immutable `AppUser` and back into plain JSON. `fromJson`
 * refuses a record without its required values, fills defaults for the others and passes the
 * result to the constructor, which freezes it. `toJson` writes the form that `fromJson` reads, so
 * a record survives the round trip. Changes go through `copyWith`, which builds a new instance and
 * leaves the old one as it was.
 */
import { initialsOf, parseSocials } from './social_names.ts';
import type { Socials } from './social_names.ts';

/** Thrown when a user record from the server or the device cannot be read. */
export class UserFormatError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the error would carry the inherited name 'Error' in its printed form.
    this.name = 'UserFormatError';
  }
}

/**
 * Every field is required, so defaults have to be settled before the constructor is called;
 * `fromJson` does that.
 */
export interface AppUserFields {
  id: string;
  name: string;
  username: string;
  bio: string;
  isPrivate: boolean;
  email: string;
  avatarUrl: string | null;
  hasPassword: boolean;
  socials: Socials;
}

/**
 * Only the type is checked: an empty text passes, a missing key or a number throws.
 */
function requiredText(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new UserFormatError(`User record without a text "${key}".`);
  return value;
}

function optionalText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The signed-in user's record. */
export class AppUser implements AppUserFields {
  readonly id: string;
  readonly name: string;
  readonly username: string;
  readonly bio: string;
  readonly isPrivate: boolean;
  readonly email: string;
  readonly avatarUrl: string | null;
  readonly hasPassword: boolean;
  readonly socials: Socials;

  constructor(fields: AppUserFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.username = fields.username;
    this.bio = fields.bio;
    this.isPrivate = fields.isPrivate;
    this.email = fields.email;
    this.avatarUrl = fields.avatarUrl;
    this.hasPassword = fields.hasPassword;
    // The links are copied before freezing, so the caller's own object stays changeable and later
    // edits to it do not reach this record. `Object.freeze` is shallow, so freezing the user alone
    // would leave them open.
    this.socials = Object.freeze({ ...fields.socials });
    Object.freeze(this);
  }

  static fromJson(json: unknown): AppUser {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new UserFormatError('User record is not an object.');
    }
    const map = json as Record<string, unknown>;
    // The id may be text or a finite number and is kept as text: 42 becomes '42'. Anything else
    // throws, as there is no sensible default for it.
    const rawId = map['id'];
    let id: string;
    if (typeof rawId === 'string') id = rawId;
    else if (typeof rawId === 'number' && Number.isFinite(rawId)) id = String(rawId);
    else throw new UserFormatError('User record without an "id".');
    const avatarUrl = map['avatarUrl'];
    // `hasPassword` is false only for an explicit `false`, so a record without the key counts as
    // having one. `parseSocials` gives an empty object for a value it cannot use.
    return new AppUser({
      id,
      name: requiredText(map, 'name'),
      username: optionalText(map['username']),
      bio: optionalText(map['bio']),
      // A missing visibility must never expose an account.
      isPrivate: map['visibility'] !== 'public',
      email: requiredText(map, 'email'),
      avatarUrl: typeof avatarUrl === 'string' ? avatarUrl : null,
      hasPassword: map['hasPassword'] !== false,
      socials: parseSocials(map['socials']),
    });
  }

  toJson(): Record<string, unknown> {
    // `isPrivate` goes out as the `visibility` word that `fromJson` expects. The links are spread
    // into a new object because the record's own is frozen.
    return {
      id: this.id,
      name: this.name,
      username: this.username,
      bio: this.bio,
      visibility: this.isPrivate ? 'private' : 'public',
      email: this.email,
      avatarUrl: this.avatarUrl,
      hasPassword: this.hasPassword,
      socials: { ...this.socials },
    };
  }

  /** A copy with the given fields replaced; `avatarUrl: null` removes the picture. */
  copyWith(changes: Partial<AppUserFields>): AppUser {
    // `??` lets an empty text or `false` replace the old value, while `undefined` keeps it.
    // `avatarUrl` is compared with `undefined` instead, because with `??` a null would keep the
    // picture.
    return new AppUser({
      id: changes.id ?? this.id,
      name: changes.name ?? this.name,
      username: changes.username ?? this.username,
      bio: changes.bio ?? this.bio,
      isPrivate: changes.isPrivate ?? this.isPrivate,
      email: changes.email ?? this.email,
      avatarUrl: changes.avatarUrl === undefined ? this.avatarUrl : changes.avatarUrl,
      hasPassword: changes.hasPassword ?? this.hasPassword,
      socials: changes.socials ?? this.socials,
    });
  }

  get firstName(): string {
    // Trimming first matters: leading spaces would otherwise make the first piece empty. A name of
    // spaces only gives ''.
    return this.name.trim().split(/\s+/)[0];
  }

  get initials(): string {
    return initialsOf(this.name);
  }
}
