// The inbox's side column on wide screens: how many of the loaded entries fall
// in each group. Counted over what the store holds now, not the server's totals.
import { ActivityType } from '../models/activity.ts';
import type { ActivityItem } from '../models/activity.ts';

export interface ActivityStats {
  readonly recent: number;
  readonly cheers: number;
  readonly followers: number;
  readonly perfectDays: number;
}

// A duo nudge is a friend cheering you on, so it counts with the cheers.
const cheerTypes: ReadonlySet<ActivityType> = new Set([
  ActivityType.cheer,
  ActivityType.storyCheer,
  ActivityType.duoNudge,
]);
const followerTypes: ReadonlySet<ActivityType> = new Set([
  ActivityType.followRequest,
  ActivityType.newFollower,
  ActivityType.followAccepted,
]);

export function activityStats(items: readonly Pick<ActivityItem, 'type'>[]): ActivityStats {
  let cheers = 0;
  let followers = 0;
  let perfectDays = 0;
  for (const { type } of items) {
    if (cheerTypes.has(type)) cheers++;
    else if (followerTypes.has(type)) followers++;
    else if (type === ActivityType.perfectDay) perfectDays++;
  }
  return { recent: items.length, cheers, followers, perfectDays };
}
