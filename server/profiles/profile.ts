import type { Db } from '../core/db.ts';
import { serverTime } from '../core/clock.ts';
import { avatarUrl } from '../accounts/users.ts';
import { socialsFromStored, emptySocials, type Socials } from '../accounts/socials_validation.ts';
import { canView, standingOf, visibilityOf, type Visibility } from '../social/access.ts';
import { followState } from '../social/store.ts';
import { frozenDayKeys, readPublicGamification } from '../gamification/gamification.ts';
import type { PublicGamification } from '../gamification/gamification.ts';
import { countedHabits, localDayAt, perfectDays } from '../wardrobe/perfect_days.ts';
import { readHabitRecord } from '../wardrobe/store.ts';
import { doneDaysOf, progressOf, type ProgressJson } from './progress.ts';
import { findProfileUser, followCounts, sharedHabits, type ProfileRow } from './store.ts';

export interface ProfileJson {
  username: string;
  name: string;
  bio: string;
  visibility: Visibility;
  avatarUrl: string | null;
  /** UTC, "YYYY-MM-DD HH:MM:SS". */
  joinedAt: string;
  followers: number;
  following: number;
  socials: Socials;
}

export interface RelationshipJson {
  isSelf: boolean;
  following: 'none' | 'pending' | 'accepted' | 'self';
  followsYou: boolean;
}

/** One profile page as the viewer may see it. */
export interface ProfileData {
  profile: ProfileJson;
  relationship: RelationshipJson;
  canView: boolean;
  progress: ProgressJson | null;
  gamification: PublicGamification | null;
}

/** Account times were stored as ISO text; older rows may already be in the server's form. */
function joinedAtOf(stored: string): string {
  const instant = new Date(stored.includes('T') ? stored : `${stored.replace(' ', 'T')}Z`);
  return Number.isNaN(instant.getTime()) ? stored : serverTime(instant);
}

/** The user's shared progress now, in their own day. */
export function readProgress(db: Db, user: ProfileRow, now: Date): ProgressJson {
  const record = readHabitRecord(db, user.id);
  const habits = sharedHabits(db, user.id).map(({ days, ...habit }) => ({
    ...habit,
    done: doneDaysOf(days),
  }));
  return progressOf(
    habits,
    localDayAt(now, user.tz_offset),
    perfectDays(countedHabits(record.habits, record.tzOffset)).length,
    new Set(frozenDayKeys(db, user.id, now, record)),
  );
}

/**
 * The profile of the user with that handle (any letter case) for a viewer (null: signed out),
 * or undefined when nobody has it. Reading the gamification settles freeze use, which writes,
 * so the whole read is one transaction and the frozen days come after it.
 */
export function readProfile(
  db: Db,
  username: string,
  viewerId: number | null,
  now: Date,
  origin: string,
): ProfileData | undefined {
  return db.transaction((): ProfileData | undefined => {
    const user = findProfileUser(db, username);
    if (!user) return undefined;
    const isSelf = viewerId === user.id;
    const follow = viewerId === null || isSelf ? 'none' : followState(db, viewerId, user.id);
    const visibility = visibilityOf(user.visibility);
    const visible = canView('progress', standingOf(viewerId, user.id, follow), visibility);
    const gamification = visible ? readPublicGamification(db, user.id, now) : null;
    return {
      profile: {
        username: user.username,
        name: user.name,
        bio: visible ? user.bio : '',
        visibility,
        avatarUrl: avatarUrl(origin, user.avatar_key),
        joinedAt: joinedAtOf(user.created_at),
        ...followCounts(db, user.id),
        socials: visible ? socialsFromStored(user.socials) : emptySocials(),
      },
      relationship: {
        isSelf,
        following: isSelf ? 'self' : follow,
        followsYou:
          viewerId !== null && !isSelf && followState(db, user.id, viewerId) === 'accepted',
      },
      canView: visible,
      progress: visible ? readProgress(db, user, now) : null,
      gamification,
    };
  })();
}
