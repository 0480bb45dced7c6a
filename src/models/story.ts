// Stories as the server sends them: one user's stories in a group, and the
// viewers of an own story. Readers are strict about ids, kinds and paths; the
// flags count only when they are the JSON boolean true.
import {
  SocialFormatError,
  UserCard,
  parseServerUtc,
  requireList,
  requireObject,
} from './social.ts';

type JsonObject = Record<string, unknown>;

function requireText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new SocialFormatError(`"${key}" must be text.`);
  return value;
}

function optionalInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new SocialFormatError(`"${key}" must be an integer.`);
  }
  return value;
}

/**
 * A server time ("YYYY-MM-DD HH:MM:SS", UTC without a zone) as that instant;
 * anything else (null, empty, a text that already names a zone) reads as now.
 */
export function _utc(value: unknown, now: () => Date = () => new Date()): Date {
  const text = typeof value === 'string' ? value : '';
  return parseServerUtc(text.replace(' ', 'T')) ?? now();
}

export class Story {
  readonly id: string;
  readonly kind: string;
  readonly caption: string;
  readonly width: number | null;
  readonly height: number | null;
  readonly createdAt: Date;
  readonly expiresAt: Date;
  readonly mediaPath: string;
  readonly viewed: boolean;
  readonly cheered: boolean;

  constructor(fields: {
    id: string;
    kind: string;
    caption?: string;
    width?: number | null;
    height?: number | null;
    createdAt: Date;
    expiresAt: Date;
    mediaPath: string;
    viewed?: boolean;
    cheered?: boolean;
  }) {
    this.id = fields.id;
    this.kind = fields.kind;
    this.caption = fields.caption ?? '';
    this.width = fields.width ?? null;
    this.height = fields.height ?? null;
    this.createdAt = fields.createdAt;
    this.expiresAt = fields.expiresAt;
    this.mediaPath = fields.mediaPath;
    this.viewed = fields.viewed ?? false;
    this.cheered = fields.cheered ?? false;
    Object.freeze(this);
  }

  static fromJson(value: unknown, now?: () => Date): Story {
    const json = requireObject(value, 'A story');
    const caption = json['caption'];
    return new Story({
      id: requireText(json, 'id'),
      kind: requireText(json, 'kind'),
      caption: typeof caption === 'string' ? caption : '',
      width: optionalInt(json, 'width'),
      height: optionalInt(json, 'height'),
      createdAt: _utc(json['createdAt'], now),
      expiresAt: _utc(json['expiresAt'], now),
      mediaPath: requireText(json, 'mediaPath'),
      viewed: json['viewed'] === true,
      cheered: json['cheered'] === true,
    });
  }

  copyWith(changes: { viewed?: boolean; cheered?: boolean }): Story {
    return new Story({
      ...this,
      viewed: changes.viewed ?? this.viewed,
      cheered: changes.cheered ?? this.cheered,
    });
  }
}

export class StoryGroup {
  readonly user: UserCard;
  readonly isSelf: boolean;
  readonly stories: readonly Story[];

  constructor(user: UserCard, isSelf: boolean, stories: readonly Story[]) {
    this.user = user;
    this.isSelf = isSelf;
    this.stories = Object.freeze([...stories]);
    Object.freeze(this);
  }

  static fromJson(value: unknown, now?: () => Date): StoryGroup {
    const json = requireObject(value, 'A story group');
    const user = UserCard.fromJson(requireObject(json['user'], '"user"'));
    const stories = requireList(json, 'stories').map((s) => Story.fromJson(s, now));
    return new StoryGroup(user, json['isSelf'] === true, stories);
  }

  /** Where a viewer opens: the first story not yet seen, else the first. */
  get firstUnseen(): number {
    if (this.isSelf) return 0;
    const index = this.stories.findIndex((s) => !s.viewed);
    return index < 0 ? 0 : index;
  }

  get allViewed(): boolean {
    return this.isSelf || this.stories.every((s) => s.viewed);
  }

  withStories(stories: readonly Story[]): StoryGroup {
    return new StoryGroup(this.user, this.isSelf, stories);
  }
}

export class StoryViewer {
  readonly user: UserCard;
  readonly viewedAt: Date;
  readonly cheered: boolean;

  constructor(user: UserCard, viewedAt: Date, cheered: boolean) {
    this.user = user;
    this.viewedAt = viewedAt;
    this.cheered = cheered;
    Object.freeze(this);
  }

  static fromJson(value: unknown, now?: () => Date): StoryViewer {
    const json = requireObject(value, 'A viewer');
    return new StoryViewer(
      UserCard.fromJson(requireObject(json['user'], '"user"')),
      _utc(json['viewedAt'], now),
      json['cheered'] === true,
    );
  }
}

/** A story's age: "now" under a minute (and for a time ahead), then minutes, then hours. */
export function storyAge(time: Date, now: Date): string {
  const minutes = Math.trunc((now.getTime() - time.getTime()) / 60_000);
  if (minutes < 1) return 'now';
  if (minutes < 60) return `${minutes}m`;
  return `${Math.trunc(minutes / 60)}h`;
}
