import type { Db } from '../core/db.ts';
import { findUserById, type UserRow } from '../accounts/store.ts';
import { avatarUrl } from '../accounts/users.ts';
import { storedLoadout } from '../wardrobe/store.ts';
import { dayKeyOf, dayNumber, localDayAt } from '../wardrobe/perfect_days.ts';
import { duoFigures, firstNameOf, PENDING_FIGURES, type DuoFigures } from './rules.ts';
import {
  doneDayKeys,
  duoOfUser,
  duoRescues,
  habitCounts,
  hasCheered,
  type DuoRow,
} from './store.ts';

/** One player as a duo reply shows them. */
export interface DuoPlayerJson {
  username: string;
  name: string;
  avatarUrl: string | null;
  doneToday: boolean;
  habitsDone: number;
  habitsTotal: number;
  loadout: Record<string, string>;
}

/** The duo as the player who asks sees it. */
export interface DuoJson {
  id: number;
  status: 'pending' | 'active';
  incoming: boolean;
  partner: DuoPlayerJson;
  you: DuoPlayerJson;
  streak: number;
  atStake: number;
  rescuesLeft: number;
  bothToday: boolean;
  rescueOpen: boolean;
  canNudge: boolean;
  rescueDay: string | null;
}

interface Player {
  row: UserRow;
  doneToday: boolean;
  habitsDone: number;
  habitsTotal: number;
}

/** Everything the routes decide on, read once in the asking player's today. */
export interface DuoState {
  duo: DuoRow;
  me: Player;
  partner: Player;
  partnerFirstName: string;
  today: string;
  figures: DuoFigures;
  cheeredToday: boolean;
}

// Most runs are short: the days are read a few weeks at a time, further back only while the
// walk of the streak goes on.
const FIRST_WINDOW_DAYS = 35;

/** Whether the user has a check-in on a day, read lazily from `today` back to `floor`. */
function doneOn(db: Db, userId: number, floor: number, today: number): (day: number) => boolean {
  const done = new Set<number>();
  let low = today + 1;
  return (day) => {
    if (day < floor || day > today) return false;
    if (day < low) {
      const span = Math.max(FIRST_WINDOW_DAYS, 2 * (today - low + 1));
      const from = Math.max(floor, Math.min(day, today - span + 1));
      for (const key of doneDayKeys(db, userId, dayKeyOf(from), dayKeyOf(low - 1))) {
        done.add(dayNumber(key));
      }
      low = from;
    }
    return done.has(day);
  };
}

function playerOf(db: Db, row: UserRow, todayKey: string): Player {
  const { done, total } = habitCounts(db, row.id, todayKey);
  return { row, doneToday: done > 0, habitsDone: done, habitsTotal: total };
}

/** The user's duo as they see it at `now`, or null when they have none. */
export function readDuoState(db: Db, userId: number, now: Date): DuoState | null {
  const duo = duoOfUser(db, userId);
  if (!duo) return null;
  const meRow = findUserById(db, userId);
  const partnerRow = findUserById(db, duo.inviter_id === userId ? duo.invitee_id : duo.inviter_id);
  if (!meRow || !partnerRow) return null;
  const todayNumber = localDayAt(now, meRow.tz_offset);
  const today = dayKeyOf(todayNumber);
  const me = playerOf(db, meRow, today);
  const partner = playerOf(db, partnerRow, today);

  let figures = PENDING_FIGURES;
  if (duo.status === 'active' && duo.start_day !== null) {
    const startDay = dayNumber(duo.start_day);
    const mine = doneOn(db, meRow.id, startDay, todayNumber);
    const theirs = doneOn(db, partnerRow.id, startDay, todayNumber);
    figures = duoFigures({
      startDay,
      today: todayNumber,
      bothDone: (day) => mine(day) && theirs(day),
      rescues: duoRescues(db, duo.id).map(([day, used]) => ({
        day: dayNumber(day),
        usedDay: dayNumber(used),
      })),
    });
  }
  return {
    duo,
    me,
    partner,
    partnerFirstName: firstNameOf(partnerRow.name, partnerRow.username),
    today,
    figures,
    cheeredToday: hasCheered(db, duo.id, userId, today),
  };
}

export function isActive(state: DuoState): boolean {
  return state.duo.status === 'active';
}

/** Cheering is open while the duo runs, the partner has not checked in and no cheer went today. */
export function canNudge(state: DuoState): boolean {
  return isActive(state) && !state.partner.doneToday && !state.cheeredToday;
}

/** The stored outfit as sent to PUT /pemu/loadout; {} when none was stored. */
function loadoutOf(db: Db, userId: number): Record<string, string> {
  const stored = storedLoadout(db, userId);
  if (stored === null) return {};
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return {};
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const loadout: Record<string, string> = {};
  for (const [slot, id] of Object.entries(value)) if (typeof id === 'string') loadout[slot] = id;
  return loadout;
}

function playerJson(db: Db, player: Player, origin: string): DuoPlayerJson {
  return {
    username: player.row.username,
    name: player.row.name,
    avatarUrl: avatarUrl(origin, player.row.avatar_key),
    doneToday: player.doneToday,
    habitsDone: player.habitsDone,
    habitsTotal: player.habitsTotal,
    loadout: loadoutOf(db, player.row.id),
  };
}

/** `origin` is where the request arrived, so picture links open from it. */
export function duoJson(db: Db, state: DuoState, origin: string): DuoJson {
  const { duo, figures } = state;
  return {
    id: duo.id,
    status: duo.status,
    incoming: duo.status === 'pending' && duo.invitee_id === state.me.row.id,
    partner: playerJson(db, state.partner, origin),
    you: playerJson(db, state.me, origin),
    streak: figures.streak,
    atStake: figures.atStake,
    rescuesLeft: figures.rescuesLeft,
    bothToday: figures.bothToday,
    rescueOpen: figures.rescueOpen,
    canNudge: canNudge(state),
    rescueDay: figures.rescueDay === null ? null : dayKeyOf(figures.rescueDay),
  };
}
