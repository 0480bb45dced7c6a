// What a story tells its owner. The activity domain stores and delivers notices; stories only
// say who, what, by whom and on which day.

export type StoryNoticeType = 'story_cheer';

export interface StoryNoticeExtra {
  storyId: string;
}

/**
 * Called inside the transaction of the first cheer, so a notice is kept exactly when the cheer
 * is; it must not await. `day` is the story's day in the owner's zone.
 */
export type StoryNotify = (
  recipient: number,
  type: StoryNoticeType,
  actor: number,
  day: string,
  extra: StoryNoticeExtra,
) => void;

/** Until notices are delivered, a cheer tells no one. */
export const noStoryNotices: StoryNotify = () => {};
