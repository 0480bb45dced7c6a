import { avatarUrl } from '../accounts/users.ts';
import { canView, standingOf, visibilityOf, type FollowState } from './access.ts';

/** A user as rows, tiles and bubbles show it, with the viewer's relationship toward them. */
export interface UserCard {
  username: string;
  name: string;
  bio: string;
  visibility: 'public' | 'private';
  following: 'none' | 'pending' | 'accepted' | 'self';
  avatarUrl: string | null;
}

/** What the card queries read: the user's columns and the viewer's own follow of them. */
export interface CardRow {
  id: number;
  username: string;
  name: string;
  bio: string;
  visibility: string;
  avatar_key: string | null;
  viewer_follow: 'pending' | 'accepted' | null;
}

/** The columns of CardRow, for users `u` and the viewer's follow row `v`. */
export const CARD_COLUMNS =
  'u.id, u.username, u.name, u.bio, u.visibility, u.avatar_key, v.status AS viewer_follow';

export function cardJson(row: CardRow, viewerId: number | null, origin: string): UserCard {
  const follow: FollowState = row.viewer_follow ?? 'none';
  const standing = standingOf(viewerId, row.id, follow);
  const visibility = visibilityOf(row.visibility);
  return {
    username: row.username,
    name: row.name,
    bio: canView('progress', standing, visibility) ? row.bio : '',
    // Always sent: a card without it reads as public.
    visibility,
    following: standing === 'owner' ? 'self' : follow,
    avatarUrl: avatarUrl(origin, row.avatar_key),
  };
}
