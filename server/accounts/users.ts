import { socialsFromStored, type Socials } from './socials_validation.ts';
import type { UserRow } from './store.ts';

/** The account record the app reads as its signed-in user. */
export interface UserJson {
  id: number;
  name: string;
  username: string;
  bio: string;
  visibility: 'public' | 'private';
  email: string;
  avatarUrl: string | null;
  hasPassword: boolean;
  socials: Socials;
}

/** Avatars are public (profile pages show them) under a random key that changes on each upload. */
export function avatarUrl(origin: string, key: string | null): string | null {
  return key === null ? null : `${origin}/api/avatars/${key}.jpg`;
}

/** `origin` is the scheme, host and port the request reached, so picture links open from it. */
export function userJson(row: UserRow, origin: string): UserJson {
  return {
    id: row.id,
    name: row.name,
    username: row.username,
    bio: row.bio,
    visibility: row.visibility === 'public' ? 'public' : 'private',
    email: row.email,
    avatarUrl: avatarUrl(origin, row.avatar_key),
    hasPassword: row.password_hash !== null,
    socials: socialsFromStored(row.socials),
  };
}
