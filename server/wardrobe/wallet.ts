import type { Db } from '../core/db.ts';
import { frozenDayKeys } from '../gamification/gamification.ts';
import { computeEarnings, type Earnings } from './coin_rules.ts';
import { dayKeyOf, dayNumber, localDayAt } from './perfect_days.ts';
import { PRICES } from './prices.ts';
import { boxOpenedSince, readHabitRecord, readLedger, storedLoadout } from './store.ts';

/** The wallet as the app reads it; every number a whole one. */
export interface Wallet {
  balance: number;
  earned: number;
  breakdown: { checkins: number; morning: number; perfectDays: number; streaks: number };
  prices: Readonly<Record<string, number>>;
  owned: string[];
  mysteryBox: { available: boolean };
  /** Only once an outfit was stored. */
  loadout?: unknown;
}

/** What a user has earned, and the zone their days are counted in. */
export interface UserEarnings {
  earnings: Earnings;
  tzOffset: number;
}

/** Settles freeze use, which writes: run it inside the caller's transaction. */
export function readEarnings(db: Db, userId: number, now: Date): UserEarnings {
  const record = readHabitRecord(db, userId);
  // Days a streak freeze kept alive bridge the streak-drop runs; a missed day is settled
  // here too, so the coins do not wait for a gamification read to count it.
  const frozen = new Set(frozenDayKeys(db, userId, now, record).map(dayNumber));
  return {
    earnings: computeEarnings(record.habits, record.tzOffset, frozen),
    tzOffset: record.tzOffset,
  };
}

/** The user's local day key at an instant. */
export function localToday(now: Date, tzOffset: number): string {
  return dayKeyOf(localDayAt(now, tzOffset));
}

/**
 * The wallet now. The balance is never clamped: spending and then unchecking days can take it
 * below zero, and it stays there until new coins come in.
 */
export function readWallet(db: Db, userId: number, now: Date, known?: UserEarnings): Wallet {
  const { earnings, tzOffset } = known ?? readEarnings(db, userId, now);
  const ledger = readLedger(db, userId);
  const wallet: Wallet = {
    balance: earnings.earned + ledger.prizes - ledger.spent,
    earned: earnings.earned,
    breakdown: {
      checkins: earnings.checkins,
      morning: earnings.morning,
      perfectDays: earnings.perfectDays,
      streaks: earnings.streaks,
    },
    prices: PRICES,
    owned: ledger.owned,
    mysteryBox: { available: !boxOpenedSince(db, userId, localToday(now, tzOffset)) },
  };
  const loadout = storedLoadout(db, userId);
  if (loadout !== null) wallet.loadout = JSON.parse(loadout) as unknown;
  return wallet;
}
