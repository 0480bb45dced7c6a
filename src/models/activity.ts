// The inbox entry read from the server. Its kinds, which the start needs before any
// entry is read, live apart.
import { ActivityType } from './activity_type.ts';
import { parseIsoTime } from './day.ts';
import { roundHalfAwayFromZero } from './numbers.ts';
import { UserCard } from './social.ts';

export { ActivityType } from './activity_type.ts';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requireText(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be text.`);
  return value;
}

/**
 * The server writes UTC as "YYYY-MM-DD HH:MM:SS" without a zone. A text that
 * does not read that way (one that names a zone already included) is taken as now.
 */
export function readCreatedAt(text: string, now: () => Date = () => new Date()): Date {
  const iso = text.replace(' ', 'T') + 'Z';
  return parseIsoTime(iso) ?? now();
}

/** Only a JSON number counts; a fraction is rounded, halves away from zero. */
function readPercent(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return roundHalfAwayFromZero(value);
}

/** One entry of the activity inbox, as the server sends it. */
export class ActivityItem {
  readonly id: string;
  readonly type: ActivityType;
  /** The day key of the day the entry is about. */
  readonly day: string;
  /** A local moment. */
  readonly createdAt: Date;
  readonly read: boolean;
  readonly actor: UserCard;
  readonly cheered: boolean;
  /** Weekly recaps only: the week's completion. */
  readonly percent: number | null;

  constructor(fields: {
    id: string;
    type: ActivityType;
    day: string;
    createdAt: Date;
    read?: boolean;
    actor: UserCard;
    cheered?: boolean;
    percent?: number | null;
  }) {
    this.id = fields.id;
    this.type = fields.type;
    this.day = fields.day;
    this.createdAt = fields.createdAt;
    this.read = fields.read ?? false;
    this.actor = fields.actor;
    this.cheered = fields.cheered ?? false;
    this.percent = fields.percent ?? null;
    Object.freeze(this);
  }

  /** Fails with a TypeError (or the user card's own error) on a missing or mistyped required key. */
  static fromJson(value: unknown, now?: () => Date): ActivityItem {
    if (!isObject(value)) throw new TypeError('An inbox entry must be an object.');
    const id = requireText(value, 'id');
    const day = requireText(value, 'day');
    const createdAt = readCreatedAt(requireText(value, 'createdAt'), now);
    const actor = value['actor'];
    if (!isObject(actor)) throw new TypeError('"actor" must be an object.');
    return new ActivityItem({
      id,
      type: ActivityType.parse(value['type']),
      day,
      createdAt,
      read: value['read'] === true,
      actor: UserCard.fromJson(actor),
      cheered: value['cheered'] === true,
      percent: readPercent(value['percent']),
    });
  }

  /** The same entry with `read` or `cheered` changed. */
  copyWith(changes: { read?: boolean; cheered?: boolean }): ActivityItem {
    return new ActivityItem({ ...this, ...changes });
  }
}
