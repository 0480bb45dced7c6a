// Where the in-app review prompt stands for a user, as kept on the device and on
// the server. Two copies merge so that every device of the user agrees, and a
// completed prompt is never taken back.

export const ReviewStatus = {
  eligible: 'eligible',
  snoozed: 'snoozed',
  completed: 'completed',
} as const;
export type ReviewStatus = (typeof ReviewStatus)[keyof typeof ReviewStatus];

const statuses: ReadonlySet<string> = new Set(Object.values(ReviewStatus));

export const maxReviewCount = 10;

export interface ReviewStateJson {
  status: ReviewStatus;
  count: number;
  lastMs: number;
  checkins: number;
}

/** A JSON number truncated; anything else is 0. */
function truncated(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
}

export class ReviewState {
  constructor(
    readonly status: ReviewStatus,
    /** How often the prompt came up, 0 to 10. */
    readonly count: number,
    /** When it last came up, in milliseconds; the later state wins a merge. */
    readonly lastMs: number,
    /** A check-in figure that travels with the state. */
    readonly checkins: number,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new ReviewState('eligible', 0, 0, 0);

  /** The state the value holds, or null when it holds none (not an object, or no known status). */
  static fromJson(value: unknown): ReviewState | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const json = value as Record<string, unknown>;
    const status = json['status'];
    if (typeof status !== 'string' || !statuses.has(status)) return null;
    const count = Math.min(maxReviewCount, Math.max(0, truncated(json['count'])));
    return new ReviewState(
      status as ReviewStatus,
      count,
      truncated(json['lastMs']),
      truncated(json['checkins']),
    );
  }

  toJson(): ReviewStateJson {
    return { status: this.status, count: this.count, lastMs: this.lastMs, checkins: this.checkins };
  }

  get completed(): boolean {
    return this.status === 'completed';
  }

  /** Never asked, never answered. */
  get isUntouched(): boolean {
    return this.status === 'eligible' && this.count === 0;
  }

  /** This state merged with another copy: the later one leads, completion always stays. */
  merge(other: ReviewState): ReviewState {
    const later = other.lastMs > this.lastMs ? other : this;
    return new ReviewState(
      this.completed || other.completed ? 'completed' : later.status,
      Math.max(this.count, other.count),
      Math.max(this.lastMs, other.lastMs),
      later.checkins,
    );
  }

  equals(other: ReviewState | null | undefined): boolean {
    return (
      other !== null &&
      other !== undefined &&
      other.status === this.status &&
      other.count === this.count &&
      other.lastMs === this.lastMs &&
      other.checkins === this.checkins
    );
  }

  /** A hash over the same four fields as `equals`. */
  get hashCode(): number {
    let hash = 17;
    for (const part of [this.status.length, this.count, this.lastMs, this.checkins]) {
      hash = (Math.imul(hash, 31) + (part | 0) + Math.trunc(part / 0x100000000)) | 0;
    }
    return hash;
  }
}
