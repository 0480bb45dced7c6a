// Reading the stories' replies into their records: loaded with the first request,
// since nothing before a reply needs it.
import { SocialFormatError, isJsonObject, requireList } from '../models/social.ts';
import { StoryGroup, StoryViewer } from '../models/story.ts';

export function readGroups(reply: unknown, now: () => Date): StoryGroup[] {
  if (!isJsonObject(reply)) throw new SocialFormatError('The stories reply must be an object.');
  return requireList(reply, 'groups').map((g) => StoryGroup.fromJson(g, now));
}

export function readViewers(reply: unknown, now: () => Date): StoryViewer[] {
  if (!isJsonObject(reply)) throw new SocialFormatError('The viewers reply must be an object.');
  return requireList(reply, 'viewers').map((v) => StoryViewer.fromJson(v, now));
}

/** The id of a story just created. */
export function readNewStoryId(reply: unknown): string {
  const id = isJsonObject(reply) ? reply['id'] : undefined;
  if (typeof id !== 'string' && typeof id !== 'number') {
    throw new SocialFormatError('The new story needs an "id".');
  }
  return String(id);
}
