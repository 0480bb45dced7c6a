// The mascot's still pictures: six picture moods, each a bundled bitmap and an
// Android drawable, and the mappings from push payloads and notification types.

export class PemuMood {
  private constructor(
    readonly index: number,
    readonly name: string,
    readonly key: string,
  ) {
    Object.freeze(this);
  }

  static readonly def = new PemuMood(0, 'def', 'default');
  static readonly morningReady = new PemuMood(1, 'morningReady', 'morning_ready');
  static readonly panic11pm = new PemuMood(2, 'panic11pm', 'panic_11pm');
  static readonly streakFrozen = new PemuMood(3, 'streakFrozen', 'streak_frozen');
  static readonly perfectDay = new PemuMood(4, 'perfectDay', 'perfect_day');
  static readonly cheer = new PemuMood(5, 'cheer', 'cheer');

  static readonly values: readonly PemuMood[] = Object.freeze([
    PemuMood.def,
    PemuMood.morningReady,
    PemuMood.panic11pm,
    PemuMood.streakFrozen,
    PemuMood.perfectDay,
    PemuMood.cheer,
  ]);

  /** The bitmap packaged with the app. */
  get asset(): string {
    return 'assets/images/pemu/' + this.key + '.png';
  }

  /** The same picture among the Android app's drawables, for system notifications. */
  get androidPicture(): string {
    return 'pemu_' + this.key;
  }
}

// Maps, not object literals, so a value such as "constructor" never matches.
const byPushValue: ReadonlyMap<string, PemuMood> = new Map([
  ['panicLateNight', PemuMood.panic11pm],
  ['streakFrozen', PemuMood.streakFrozen],
  ['perfectDay', PemuMood.perfectDay],
  ['cheering', PemuMood.cheer],
  ['morningReady', PemuMood.morningReady],
  ['morningCoffee', PemuMood.morningReady],
  ['curiousDefault', PemuMood.def],
]);

const byNotificationType: ReadonlyMap<string, PemuMood> = new Map([
  ['streak_saved', PemuMood.streakFrozen],
  ['weekly_recap', PemuMood.def],
  ['my_perfect_day', PemuMood.perfectDay],
  ['streak_milestone', PemuMood.cheer],
  ['duo_invite', PemuMood.cheer],
  ['duo_accepted', PemuMood.cheer],
  ['duo_nudge', PemuMood.cheer],
  ['duo_rescued', PemuMood.streakFrozen],
  ['energy_check', PemuMood.def],
  ['panic_evening', PemuMood.panic11pm],
  ['panic_late', PemuMood.panic11pm],
  ['morning_boost', PemuMood.morningReady],
  ['midday_nudge', PemuMood.def],
  ['midday_checkin', PemuMood.def],
  ['streak_at_risk', PemuMood.panic11pm],
  ['perfect_day', PemuMood.cheer],
  ['cheer', PemuMood.cheer],
  ['story_cheer', PemuMood.cheer],
]);

function own(data: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.hasOwn(data, key) ? data[key] : undefined;
}

/** The picture for a push message's data: its "pemu" mood, else its "type". */
export function pemuMoodFromPush(data: Readonly<Record<string, unknown>>): PemuMood {
  const pemu = own(data, 'pemu');
  if (typeof pemu === 'string') {
    const mood = byPushValue.get(pemu);
    if (mood !== undefined) return mood;
  }
  return pemuMoodForNotification(asText(own(data, 'type')));
}

function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    // An object without a text form (no prototype) names no type.
    return '';
  }
}

/** The picture for a notification type (exact, case-sensitive); `def` for any other. */
export function pemuMoodForNotification(type: string): PemuMood {
  return byNotificationType.get(type) ?? PemuMood.def;
}
