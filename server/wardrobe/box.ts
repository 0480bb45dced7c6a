import { randomInt } from 'node:crypto';

/** The mystery box's prizes in coins and their chances in percent (they sum to 100). */
export const BOX_PRIZES: readonly { coins: number; percent: number }[] = [
  { coins: 10, percent: 40 },
  { coins: 20, percent: 30 },
  { coins: 30, percent: 15 },
  { coins: 50, percent: 10 },
  { coins: 100, percent: 5 },
];

/** The prize of a roll from 0 to 99. */
export function prizeForRoll(roll: number): number {
  let below = 0;
  for (const prize of BOX_PRIZES) {
    below += prize.percent;
    if (roll < below) return prize.coins;
  }
  throw new RangeError(`A roll must be from 0 to 99, not ${roll}.`);
}

/** mulberry32: small, and the same seed gives the same rolls on every machine. */
function seededRolls(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * 100);
  };
}

/** Draws the box's prizes: at random, or from a seed that tests set so prizes come in a known order. */
export class PrizeDraw {
  private rolls: () => number = () => randomInt(100);

  /** A seed makes every later draw follow it; null goes back to chance. */
  seed(seed: number | null): void {
    this.rolls = seed === null ? () => randomInt(100) : seededRolls(seed);
  }

  draw(): number {
    return prizeForRoll(this.rolls());
  }
}
