// What the pack banner on the Friends tab says and how Pemu looks, from the
// feed's entries alone.
import type { PemuLiveMood } from '../pemu/rig/pemu_live_mood.ts';

/** What the banner reads of a feed entry. */
export interface PackEntry {
  readonly perfectDay: string | null;
}

export interface PackCounts {
  /** Friends who finished every habit today. */
  perfect: number;
  /** Friends still going. */
  rest: number;
}

export function packCounts(entries: readonly PackEntry[]): PackCounts {
  const perfect = entries.filter((e) => e.perfectDay !== null).length;
  return { perfect, rest: entries.length - perfect };
}

export function packLine(entries: readonly PackEntry[]): string {
  if (entries.length === 0) return 'Find friends, then cheer the days they finish.';
  const { perfect: p, rest: r } = packCounts(entries);
  if (p === 0) return 'Your pack is still warming up. Check their progress.';
  if (r < 1) {
    return p === 1
      ? 'One friend crushed today. Send a cheer.'
      : `${p} friends crushed today. Send a cheer.`;
  }
  return `${p} ${p === 1 ? 'friend crushed' : 'friends crushed'} today. ${r} still going.`;
}

export function packMood(entries: readonly PackEntry[]): PemuLiveMood {
  return packCounts(entries).perfect === 0 ? 'curiousDefault' : 'almostThere';
}
