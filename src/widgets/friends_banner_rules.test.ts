/*
 * Checks the banner's sentence and mood against small feeds that differ only in how many entries
 * carry a perfect day.
 */
import { describe, expect, it } from 'vitest';
import { packLine, packMood } from './friends_banner_rules.ts';

/**
 * Puts the perfect entries first, then the rest. Only null or not null matters, so one date serves
 * them all.
 */
const entries = (perfect: number, still: number) => [
  ...Array.from({ length: perfect }, () => ({ perfectDay: '2025-03-05' })),
  ...Array.from({ length: still }, () => ({ perfectDay: null })),
];

describe('pack banner', () => {
  it.each([
    [0, 0, 'Find friends, then cheer the days they finish.', 'curiousDefault'],
    [0, 2, 'Your pack is still warming up. Check their progress.', 'curiousDefault'],
    [1, 0, 'One friend crushed today. Send a cheer.', 'almostThere'],
    [2, 0, '2 friends crushed today. Send a cheer.', 'almostThere'],
    [1, 2, '1 friend crushed today. 2 still going.', 'almostThere'],
    [3, 1, '3 friends crushed today. 1 still going.', 'almostThere'],
  ])('%i perfect and %i still going: %s', (perfect, still, line, mood) => {
    const list = entries(perfect, still);
    expect(packLine(list)).toBe(line);
    expect(packMood(list)).toBe(mood);
  });

  // Here the perfect entry stands in the middle, which a count of leading entries would miss.
  it('counts perfect days wherever they stand in the feed', () => {
    const list = [{ perfectDay: null }, { perfectDay: '2025-03-05' }, { perfectDay: null }];
    expect(packLine(list)).toBe('1 friend crushed today. 2 still going.');
  });
});
