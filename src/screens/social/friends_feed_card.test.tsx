// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FeedEntry } from '../../models/social.ts';
import { feedEntryJson, summaryJson, userJson } from '../../models/social_testing.ts';
import { AppPalette, blueOf, greenOf, lightIndigo, redOf } from '../../theme.ts';
import type { Color } from '../../theme.ts';
import { toastController } from '../../toolkit/toast_host.tsx';
import { mountSocial } from '../../widgets/social/social_view_testing.tsx';
import { FeedCard } from './friends_feed_card.tsx';

afterEach(() => {
  cleanup();
  toastController.clear();
});

/**
 * The DOM reports an opaque colour in this `rgb(r, g, b)` form, so palette colours are converted
 * before comparing. Alpha is ignored.
 */
const rgb = (c: Color) => `rgb(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)})`;

/**
 * `changes` is spread last, so a test can override any default field, the user included.
 */
const entry = (changes: Record<string, unknown> = {}) =>
  FeedEntry.fromJson(
    feedEntryJson({ user: userJson({ username: 'bo', name: 'Bo Brown' }), ...changes }),
  );

describe('FeedCard', () => {
  // Index 3 is Thursday, counting from Monday as 0, and `week` has numbers for the first three
  // days only. Tracks 0 to 2 are therefore solid and 3 to 6 outlined. With 4 habits the counts 4,
  // 1 and 0 are a full day, a quarter and nothing, so only the first two tracks contain a bar.
  it('draws a short week on a Thursday as bars, then outlined tracks, with the day inked', () => {
    mountSocial(
      <FeedCard
        entry={entry({ todayIndex: 3, week: [4, 1, 0], summary: summaryJson({ habitCount: 4 }) })}
      />,
    );
    const tracks = [...document.querySelectorAll<HTMLElement>('[data-feed-bar]')];
    expect(tracks.map((t) => t.style.backgroundColor === 'transparent')).toEqual([
      false,
      false,
      false,
      true,
      true,
      true,
      true,
    ]);
    expect(tracks.map((t) => t.style.borderStyle || 'none')).toEqual([
      'none',
      'none',
      'none',
      'solid',
      'solid',
      'solid',
      'solid',
    ]);
    // Full, a quarter (shown at the 15 % floor or above), empty.
    expect(tracks.map((t) => t.childElementCount)).toEqual([1, 1, 0, 0, 0, 0, 0]);
    // Relies on each letter being the element right after its track.
    const letters = tracks.map((t) => (t.nextElementSibling as HTMLElement).style.color);
    const light = AppPalette.light;
    expect(letters[3]).toBe(rgb(light.ink(lightIndigo)));
    // Excluding today and still finding six proves that no other day is inked.
    expect(letters.filter((c, i) => i !== 3 && c === rgb(light.textSubtle))).toHaveLength(6);
  });

  it('opens the profile from anywhere on the card but not from the cheer', () => {
    const onTap = vi.fn();
    mountSocial(
      <FeedCard
        entry={entry({ perfectDay: { day: '2025-03-05', cheered: false } })}
        onTap={onTap}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Cheer Bo Brown' }));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Completed every habit today'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The total goes from 1 to 2 and not to 3: the inner button's click must not reach the card's
    // own handler as well.
    fireEvent.click(screen.getByRole('button', { name: 'Bo Brown' }));
    expect(onTap).toHaveBeenCalledTimes(2);
    // The cheer is no part of the card's own button.
    expect(
      screen.getByRole('button', { name: 'Bo Brown' }).querySelector('button, [role="button"]'),
    ).toBeNull();
  });
});
