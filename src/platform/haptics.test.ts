/*
 * Checks by table that vibrationBlocked is true only when the activation API reports no touch yet;
 * a missing API or navigator counts as not blocked.
 */
import { describe, expect, it } from 'vitest';
import { vibrationBlocked } from './haptics.ts';

describe('vibrationBlocked', () => {
  it.each([
    ['before the first touch', { userActivation: { hasBeenActive: false, isActive: false } }, true],
    ['after a touch', { userActivation: { hasBeenActive: true, isActive: false } }, false],
    ['without the activation API', {}, false],
    ['without a navigator', undefined, false],
  ] as const)('%s', (_, navigator, blocked) => {
    expect(vibrationBlocked(navigator as Partial<Navigator> | undefined)).toBe(blocked);
  });
});
