/*
 * Pins down, as a table of cases, how a server outfit and the local one are reconciled into one of
 * three actions: nothing, upload or adopt. A change of user is decisive and takes the server's
 * side; for the same user the outfits are compared first, and the dirty flag matters only when
 * they differ. Further cases cover the value conversion and the comparison this rests on.
 */
import { describe, expect, it } from 'vitest';
import { decideLoadout, sameOutfit, serverLoadout } from './loadout_reconciliation.ts';

const visor = { head: 'cyber_visor' };
const tee = { head: 'cyber_visor', top: 'oversized_graphic_tee' };

// With another user the local outfit is never uploaded, and a missing or malformed server outfit
// is adopted as an empty one. For the same user a missing server outfit counts as empty, so worn
// items are uploaded even when nothing is dirty.
describe('decideLoadout', () => {
  it.each([
    ['same user, same outfit, dirty', visor, false, true, visor, { action: 'nothing' }],
    ['same user, same outfit, clean', visor, false, false, visor, { action: 'nothing' }],
    ['same user, other outfit, dirty', tee, false, true, visor, { action: 'upload' }],
    ['same user, other outfit, clean', tee, false, false, visor, { action: 'adopt', loadout: tee }],
    ['another user, same outfit', visor, true, false, visor, { action: 'adopt', loadout: visor }],
    ['another user, other outfit', tee, true, false, {}, { action: 'adopt', loadout: tee }],
    [
      'another user, no server outfit',
      undefined,
      true,
      false,
      tee,
      { action: 'adopt', loadout: {} },
    ],
    [
      'another user, a list for an outfit',
      ['x'],
      true,
      false,
      tee,
      { action: 'adopt', loadout: {} },
    ],
    ['same user, no server outfit, items worn', undefined, false, false, tee, { action: 'upload' }],
    ['same user, null outfit, items worn', null, false, true, visor, { action: 'upload' }],
    [
      'same user, no server outfit, nothing worn',
      undefined,
      false,
      true,
      {},
      { action: 'nothing' },
    ],
    [
      'same user, an empty server outfit, nothing worn',
      {},
      false,
      false,
      {},
      { action: 'nothing' },
    ],
  ] as const)('%s', (_name, server, ownerChanged, dirty, local, expected) => {
    expect(decideLoadout({ server, ownerChanged, dirty, local })).toEqual(expected);
  });

  it('compares the server outfit by the text form of its values', () => {
    const server = { head: 'cyber_visor', top: 7 };
    // The number 7 becomes '7', so a server value of another type doesn't look like a changed
    // outfit.
    expect(serverLoadout(server)).toEqual({ head: 'cyber_visor', top: '7' });
    expect(
      decideLoadout({
        server,
        ownerChanged: false,
        dirty: false,
        local: { head: 'cyber_visor', top: '7' },
      }),
    ).toEqual({ action: 'nothing' });
  });
});

describe('sameOutfit', () => {
  it.each([
    [{ head: 'a', top: 'b' }, { top: 'b', head: 'a' }, true],
    [{ head: 'a' }, { head: 'a', top: 'b' }, false],
    [{ head: 'a', top: 'b' }, { head: 'a', shoes: 'b' }, false],
    [{ head: 'a' }, { head: 'b' }, false],
    [{}, {}, true],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameOutfit(a, b)).toBe(same);
    // Checked both ways round, because a comparison that walks only the first outfit's keys would
    // miss an extra `top` in the second.
    expect(sameOutfit(b, a)).toBe(same);
  });
});
