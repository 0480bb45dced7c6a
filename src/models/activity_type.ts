// The kinds of activity entries and push notifications, with their wire names
// as the inbox, push data and the native notification channel carry them.
export class ActivityType {
  /**
   * Being private, it leaves the static fields below as the only source of members, so callers can
   * compare types with `===`. `index` must equal the member's position in `values`.
   */
  private constructor(
    readonly index: number,
    readonly name: string,
    readonly wire: string,
    /** One of the mascot's own notices, not an event of another user. */
    readonly isPemuNotice: boolean,
  ) {
    // `readonly` is checked at compile time only; freezing holds at run time too, which matters
    // because every entry shares these instances.
    Object.freeze(this);
  }

  /**
   * Static fields are initialised from top to bottom, so the members must stay above `values`; a
   * list placed higher would collect `undefined`.
   */
  static readonly perfectDay = new ActivityType(0, 'perfectDay', 'perfect_day', false);
  static readonly cheer = new ActivityType(1, 'cheer', 'cheer', false);
  static readonly followRequest = new ActivityType(2, 'followRequest', 'follow_request', false);
  static readonly newFollower = new ActivityType(3, 'newFollower', 'new_follower', false);
  static readonly followAccepted = new ActivityType(4, 'followAccepted', 'follow_accepted', false);
  static readonly storyCheer = new ActivityType(5, 'storyCheer', 'story_cheer', false);
  static readonly streakSaved = new ActivityType(6, 'streakSaved', 'streak_saved', true);
  static readonly weeklyRecap = new ActivityType(7, 'weeklyRecap', 'weekly_recap', true);
  static readonly panicEvening = new ActivityType(8, 'panicEvening', 'panic_evening', true);
  static readonly panicLate = new ActivityType(9, 'panicLate', 'panic_late', true);
  static readonly morningBoost = new ActivityType(10, 'morningBoost', 'morning_boost', true);
  static readonly middayNudge = new ActivityType(11, 'middayNudge', 'midday_nudge', true);
  static readonly myPerfectDay = new ActivityType(12, 'myPerfectDay', 'my_perfect_day', true);
  static readonly energyCheck = new ActivityType(13, 'energyCheck', 'energy_check', true);
  static readonly streakMilestone = new ActivityType(
    14,
    'streakMilestone',
    'streak_milestone',
    true,
  );
  static readonly duoInvite = new ActivityType(15, 'duoInvite', 'duo_invite', false);
  static readonly duoAccepted = new ActivityType(16, 'duoAccepted', 'duo_accepted', false);
  static readonly duoNudge = new ActivityType(17, 'duoNudge', 'duo_nudge', false);
  static readonly duoRescued = new ActivityType(18, 'duoRescued', 'duo_rescued', false);
  /**
   * What `parse` falls back to, so a kind this build doesn't know still gives a usable entry.
   */
  static readonly unknown = new ActivityType(19, 'unknown', '', false);

  /**
   * `parse` searches this list alone: a member left out of it would never be found by its wire
   * name.
   */
  static readonly values: readonly ActivityType[] = Object.freeze([
    ActivityType.perfectDay,
    ActivityType.cheer,
    ActivityType.followRequest,
    ActivityType.newFollower,
    ActivityType.followAccepted,
    ActivityType.storyCheer,
    ActivityType.streakSaved,
    ActivityType.weeklyRecap,
    ActivityType.panicEvening,
    ActivityType.panicLate,
    ActivityType.morningBoost,
    ActivityType.middayNudge,
    ActivityType.myPerfectDay,
    ActivityType.energyCheck,
    ActivityType.streakMilestone,
    ActivityType.duoInvite,
    ActivityType.duoAccepted,
    ActivityType.duoNudge,
    ActivityType.duoRescued,
    ActivityType.unknown,
  ]);

  /** The member of a wire name, after the two old aliases; `unknown` for anything else. */
  static parse(value: unknown): ActivityType {
    if (value === null || value === undefined) return ActivityType.unknown;
    // Other JSON values are matched by their text, so 42 becomes "42", finds nothing and ends as
    // `unknown` without an error.
    let text = typeof value === 'string' ? value : String(value);
    // One lookup, not a chain: "midday_checkin" becomes "midday_nudge" and then finds
    // `middayNudge`. `aliases` is a `const` set up after the class, so `parse` must not be called
    // from a static initialiser.
    text = aliases.get(text) ?? text;
    return ActivityType.values.find((type) => type.wire === text) ?? ActivityType.unknown;
  }

  /**
   * Meant for reading, as in "ActivityType.weeklyRecap"; `parse` doesn't accept this form, so use
   * `wire` for data that will be read back.
   */
  toString(): string {
    return 'ActivityType.' + this.name;
  }
}

// A Map, so a value such as "constructor" never matches.
const aliases = new Map<string, string>([
  ['midday_checkin', 'midday_nudge'],
  ['streak_at_risk', 'panic_evening'],
]);
