import { describe, expect, it } from 'vitest';
import { canView, standingOf, type Shown, type Standing } from './access.ts';

const standings: Standing[] = ['owner', 'follower', 'other', 'signedOut'];

describe('who may see what', () => {
  // Per standing (owner, follower, other, signed out): what a public user shows, then a private one.
  it.each<[Shown, string, string]>([
    ['card', 'YYYY', 'YYYY'],
    ['progress', 'YYYY', 'YY--'],
    ['stories', 'YY--', 'YY--'],
    ['storyViewers', 'Y---', 'Y---'],
    ['perfectDayCheer', '-Y--', '-Y--'],
  ])('%s: public %s, private %s', (what, ifPublic, ifPrivate) => {
    for (const [visibility, row] of [
      ['public', ifPublic],
      ['private', ifPrivate],
    ] as const) {
      const seen = standings.map((s) => (canView(what, s, visibility) ? 'Y' : '-')).join('');
      expect([visibility, seen]).toEqual([visibility, row]);
    }
  });

  it.each([
    [null, 5, 'accepted', 'signedOut'],
    [5, 5, 'none', 'owner'],
    [4, 5, 'accepted', 'follower'],
    // A request still waiting gives nothing more than none.
    [4, 5, 'pending', 'other'],
    [4, 5, 'none', 'other'],
  ] as const)('viewer %s of user %s with %s stands as %s', (viewer, user, follow, standing) => {
    expect(standingOf(viewer, user, follow)).toBe(standing);
  });
});
