// The duo as the server sends it, seen by the signed-in user: the two players
// and the shared streak's figures. The readers are strict: a required key that
// is missing, or any key of another JSON type, fails the whole read with a
// DuoFormatError (never an ApiException, so views do not swallow it).
import { sealMap, sealRecord } from '../models/records.ts';
import type { PemuCosmeticSlot } from '../pemu/pemu_catalog.ts';
import { PemuWardrobe } from '../pemu/pemu_wardrobe.ts';
import type { PemuLoadout } from '../pemu/pemu_wardrobe.ts';

/** Thrown when a duo object of the server cannot be read. */
export class DuoFormatError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DuoFormatError';
  }
}

type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The member, or undefined when it is missing or null. */
function member(json: JsonObject, key: string): unknown {
  const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  return value === null ? undefined : value;
}

function text(json: JsonObject, key: string): string | null {
  const value = member(json, key);
  if (value === undefined) return null;
  if (typeof value !== 'string') throw new DuoFormatError(`"${key}" must be text.`);
  return value;
}

function flag(json: JsonObject, key: string): boolean {
  const value = member(json, key);
  if (value === undefined) return false;
  if (typeof value !== 'boolean') throw new DuoFormatError(`"${key}" must be true or false.`);
  return value;
}

/** Any JSON number, truncated toward zero; 0 when missing. */
function whole(json: JsonObject, key: string): number {
  const value = member(json, key);
  if (value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new DuoFormatError(`"${key}" must be a number.`);
  }
  // Adding 0 turns the −0 of a small negative fraction into 0.
  return Math.trunc(value) + 0;
}

/**
 * The outfit a player's mascot wears, read as the worn outfit is (entries naming
 * a catalogue item of that very slot, in slot order); none unless an object.
 */
export function _loadoutOf(value: unknown): PemuLoadout | null {
  if (!isJsonObject(value)) return null;
  let loadout: Map<PemuCosmeticSlot, string>;
  try {
    loadout = PemuWardrobe.readLoadout(value);
  } catch (error) {
    throw new DuoFormatError('A loadout slot must hold text.', { cause: error });
  }
  return sealMap(loadout);
}

export class DuoPlayer {
  readonly username: string;
  readonly name: string;
  readonly avatarUrl: string | null;
  readonly doneToday: boolean;
  readonly habitsDone: number;
  readonly habitsTotal: number;
  /** Slot to item id; null when the server sent none. */
  readonly loadout: PemuLoadout | null;

  constructor(fields: {
    username?: string;
    name?: string;
    avatarUrl?: string | null;
    doneToday?: boolean;
    habitsDone?: number;
    habitsTotal?: number;
    loadout?: PemuLoadout | null;
  }) {
    this.username = fields.username ?? '';
    this.name = fields.name ?? '';
    this.avatarUrl = fields.avatarUrl ?? null;
    this.doneToday = fields.doneToday ?? false;
    this.habitsDone = fields.habitsDone ?? 0;
    this.habitsTotal = fields.habitsTotal ?? 0;
    this.loadout = fields.loadout ?? null;
    sealRecord(this);
  }

  static fromJson(value: unknown): DuoPlayer {
    if (!isJsonObject(value)) throw new DuoFormatError('A duo player must be an object.');
    return new DuoPlayer({
      username: text(value, 'username') ?? '',
      name: text(value, 'name') ?? '',
      avatarUrl: text(value, 'avatarUrl'),
      doneToday: flag(value, 'doneToday'),
      habitsDone: whole(value, 'habitsDone'),
      habitsTotal: whole(value, 'habitsTotal'),
      loadout: _loadoutOf(member(value, 'loadout')),
    });
  }

  /** The display name's first word; the user name when the name is blank. */
  get firstName(): string {
    const first = this.name.trim().split(/\s+/)[0];
    return first === '' ? this.username : first;
  }
}

export class DuoStatus {
  /** Both players accepted; otherwise an invite is pending. */
  readonly active: boolean;
  /** The pending invite was sent to the signed-in user. */
  readonly incoming: boolean;
  readonly partner: DuoPlayer;
  /** The signed-in user's own player; null when the server sent none. */
  readonly you: DuoPlayer | null;
  readonly streak: number;
  readonly bothToday: boolean;
  readonly rescueOpen: boolean;
  /** The missed day a rescue would save; only its presence matters here. */
  readonly rescueDay: string | null;
  readonly atStake: number;
  readonly rescuesLeft: number;
  readonly canNudge: boolean;

  constructor(fields: {
    partner: DuoPlayer;
    active?: boolean;
    incoming?: boolean;
    you?: DuoPlayer | null;
    streak?: number;
    bothToday?: boolean;
    rescueOpen?: boolean;
    rescueDay?: string | null;
    atStake?: number;
    rescuesLeft?: number;
    canNudge?: boolean;
  }) {
    this.partner = fields.partner;
    this.active = fields.active ?? false;
    this.incoming = fields.incoming ?? false;
    this.you = fields.you ?? null;
    this.streak = fields.streak ?? 0;
    this.bothToday = fields.bothToday ?? false;
    this.rescueOpen = fields.rescueOpen ?? false;
    this.rescueDay = fields.rescueDay ?? null;
    this.atStake = fields.atStake ?? 0;
    this.rescuesLeft = fields.rescuesLeft ?? 0;
    this.canNudge = fields.canNudge ?? false;
    sealRecord(this);
  }

  static fromJson(value: unknown): DuoStatus {
    if (!isJsonObject(value)) throw new DuoFormatError('A duo must be an object.');
    const id = member(value, 'id');
    if (typeof id !== 'number' || !Number.isFinite(id)) {
      throw new DuoFormatError('"id" must be a number.');
    }
    const partner = member(value, 'partner');
    if (!isJsonObject(partner)) throw new DuoFormatError('"partner" must be an object.');
    const you = member(value, 'you');
    return new DuoStatus({
      active: text(value, 'status') === 'active',
      incoming: flag(value, 'incoming'),
      partner: DuoPlayer.fromJson(partner),
      you: isJsonObject(you) ? DuoPlayer.fromJson(you) : null,
      streak: whole(value, 'streak'),
      bothToday: flag(value, 'bothToday'),
      rescueOpen: flag(value, 'rescueOpen'),
      rescueDay: text(value, 'rescueDay'),
      atStake: whole(value, 'atStake'),
      rescuesLeft: whole(value, 'rescuesLeft'),
      canNudge: flag(value, 'canNudge'),
    });
  }

  /** Half for each player done today: 0, 0.5 or 1. */
  get ringValue(): number {
    return (this.you?.doneToday ? 0.5 : 0) + (this.partner.doneToday ? 0.5 : 0);
  }
}
