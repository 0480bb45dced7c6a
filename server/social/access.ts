// Who may see what of another user. Every social route asks here, so that lists, feeds,
// profiles, stories and cheers all draw the line in the same place.

/** How the viewer stands toward the user whose things are asked for. */
export type Standing = 'owner' | 'follower' | 'other' | 'signedOut';

/** The viewer's own follow of the user: none, a request that waits, or one in force. */
export type FollowState = 'none' | 'pending' | 'accepted';

export type Visibility = 'public' | 'private';

/**
 * What is asked for:
 * - `card`: name, handle, picture, visibility, counts and the joining date;
 * - `progress`: bio, social links, progress, gamification and the follower lists;
 * - `stories`: stories, their pictures, viewing and cheering them;
 * - `storyViewers`: who viewed a story;
 * - `perfectDayCheer`: cheering a Perfect Day.
 */
export type Shown = 'card' | 'progress' | 'stories' | 'storyViewers' | 'perfectDayCheer';

export function standingOf(viewerId: number | null, userId: number, follow: FollowState): Standing {
  if (viewerId === null) return 'signedOut';
  if (viewerId === userId) return 'owner';
  // A request that still waits gives nothing more than no request at all.
  return follow === 'accepted' ? 'follower' : 'other';
}

/**
 * Whether the viewer may see it. Which refusal a route gives (a blank, a 403, a 404 or a 401)
 * is the route's own: a private bio is sent as "", a private list is a 403, a story a 404.
 * Stories are for followers whatever the visibility; the owner sees their own (viewing or
 * cheering one's own story is the route's to refuse).
 */
export function canView(what: Shown, standing: Standing, visibility: Visibility): boolean {
  switch (what) {
    case 'card':
      return true;
    case 'progress':
      return standing === 'owner' || standing === 'follower' || visibility === 'public';
    case 'stories':
      return standing === 'owner' || standing === 'follower';
    case 'storyViewers':
      return standing === 'owner';
    case 'perfectDayCheer':
      return standing === 'follower';
  }
}

export function visibilityOf(stored: string): Visibility {
  // New accounts are private; anything but the word "public" stays so.
  return stored === 'public' ? 'public' : 'private';
}
