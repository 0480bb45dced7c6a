import { statementsFor, type Db } from '../core/db.ts';
import { civilDayNumber, NO_MINUTE, NOT_LOGGED, type HabitCheckins } from './perfect_days.ts';

// The wardrobe's SQL: what coins are computed from, and the purchases, boxes and outfit.

// Stands for a check-in without a logged day; no stored day key can look like it.
const NO_DAY = '0000-00-00';
const KEY_LENGTH = NO_DAY.length;
const COMMA = 44;
const MINUS = 45;

const statements = statementsFor((db) => {
  const p = (sql: string) => db.prepare(sql);
  return {
    tzOffset: p('SELECT tz_offset FROM users WHERE id = ?').pluck(),
    // One row per habit, its days packed into one text ("<day><logged day><minute>,..."):
    // turning 150,000 rows into objects costs far more than the rules do. The subquery walks
    // the primary key, so the days come in order; that is checked when they are read.
    checkins: p(
      `SELECT h.id, h.created_at,
         (SELECT group_concat(c.day || COALESCE(c.logged_day, '${NO_DAY}') ||
            COALESCE(c.local_minute, ${NO_MINUTE}), ',')
          FROM habit_checkins c WHERE c.habit_id = h.id)
       FROM habits h WHERE h.user_id = ?`,
    ).raw(true),
    spent: p('SELECT COALESCE(SUM(price), 0) FROM pemu_purchases WHERE user_id = ?').pluck(),
    owned: p('SELECT item_id FROM pemu_purchases WHERE user_id = ? ORDER BY rowid').pluck(),
    buy: p('INSERT INTO pemu_purchases (user_id, item_id, price, created_at) VALUES (?, ?, ?, ?)'),
    prizes: p('SELECT COALESCE(SUM(prize), 0) FROM pemu_box_openings WHERE user_id = ?').pluck(),
    openedSince: p('SELECT 1 FROM pemu_box_openings WHERE user_id = ? AND day >= ?').pluck(),
    open: p('INSERT INTO pemu_box_openings (user_id, day, prize, created_at) VALUES (?, ?, ?, ?)'),
    loadout: p('SELECT loadout FROM pemu_loadouts WHERE user_id = ?').pluck(),
    putLoadout: p(
      `INSERT INTO pemu_loadouts (user_id, loadout, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET loadout = excluded.loadout, updated_at = excluded.updated_at`,
    ),
  };
});

/** What the Perfect Days and the coins of a user are computed from. */
export interface HabitRecord {
  tzOffset: number;
  habits: HabitCheckins[];
}

type PackedRow = [number, string, string | null];

export function readHabitRecord(db: Db, userId: number): HabitRecord {
  const s = statements(db);
  return db.transaction(() => ({
    tzOffset: (s.tzOffset.get(userId) as number | undefined) ?? 0,
    habits: (s.checkins.all(userId) as PackedRow[]).map(unpack),
  }))();
}

function unpack([id, createdAt, packed]: PackedRow): HabitCheckins {
  const days: number[] = [];
  const loggedDays: number[] = [];
  const localMinutes: number[] = [];
  let ordered = true;
  let at = 0;
  while (packed !== null && at < packed.length) {
    const day = keyAt(packed, at);
    if (days.length > 0 && day <= days[days.length - 1]) ordered = false;
    days.push(day);
    at += KEY_LENGTH;
    loggedDays.push(packed.startsWith(NO_DAY, at) ? NOT_LOGGED : keyAt(packed, at));
    at += KEY_LENGTH;
    // The minute: digits, or -1 for none, up to the next comma.
    let minute = 0;
    let sign = 1;
    for (
      let c = packed.charCodeAt(at);
      at < packed.length && c !== COMMA;
      c = packed.charCodeAt(++at)
    ) {
      if (c === MINUS) sign = -1;
      else minute = minute * 10 + (c - 48);
    }
    localMinutes.push(sign * minute);
    at += 1;
  }
  const habit: HabitCheckins = {
    id,
    createdAt,
    days: new Int32Array(days),
    loggedDays: new Int32Array(loggedDays),
    localMinutes: new Int16Array(localMinutes),
  };
  return ordered ? habit : inDayOrder(habit);
}

function inDayOrder(habit: HabitCheckins): HabitCheckins {
  const order = Array.from(habit.days.keys()).sort((a, b) => habit.days[a] - habit.days[b]);
  return {
    ...habit,
    days: new Int32Array(order.map((i) => habit.days[i])),
    loggedDays: new Int32Array(order.map((i) => habit.loggedDays[i])),
    localMinutes: new Int16Array(order.map((i) => habit.localMinutes[i])),
  };
}

/** The day number of the day key at an offset, read digit by digit. */
function keyAt(text: string, at: number): number {
  // No helper closure: the dev runner wraps each named closure in a call that costs more
  // than the whole digit.
  const year =
    (text.charCodeAt(at) - 48) * 1000 +
    (text.charCodeAt(at + 1) - 48) * 100 +
    (text.charCodeAt(at + 2) - 48) * 10 +
    (text.charCodeAt(at + 3) - 48);
  const month = (text.charCodeAt(at + 5) - 48) * 10 + (text.charCodeAt(at + 6) - 48);
  const day = (text.charCodeAt(at + 8) - 48) * 10 + (text.charCodeAt(at + 9) - 48);
  return civilDayNumber(year, month, day);
}

/** The coins that came and went outside the earning rules. */
export interface Ledger {
  spent: number;
  prizes: number;
  owned: string[];
}

export function readLedger(db: Db, userId: number): Ledger {
  const s = statements(db);
  return {
    spent: s.spent.get(userId) as number,
    prizes: s.prizes.get(userId) as number,
    owned: s.owned.all(userId) as string[],
  };
}

export function insertPurchase(
  db: Db,
  userId: number,
  itemId: string,
  price: number,
  now: string,
): void {
  statements(db).buy.run(userId, itemId, price, now);
}

/** Whether a box was opened on this local day or a later one (a zone moved west since). */
export function boxOpenedSince(db: Db, userId: number, day: string): boolean {
  return statements(db).openedSince.get(userId, day) !== undefined;
}

export function insertBoxOpening(
  db: Db,
  userId: number,
  day: string,
  prize: number,
  now: string,
): void {
  statements(db).open.run(userId, day, prize, now);
}

/** The stored outfit's JSON text, or null when none was ever stored. */
export function storedLoadout(db: Db, userId: number): string | null {
  return (statements(db).loadout.get(userId) as string | undefined) ?? null;
}

export function putLoadout(db: Db, userId: number, loadoutJson: string, now: string): void {
  statements(db).putLoadout.run(userId, loadoutJson, now);
}
