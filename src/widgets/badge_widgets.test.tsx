// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Gamification, LevelInfo, PublicGamification } from '../models/gamification.ts';
import {
  badgeJson,
  gamificationJson,
  gamificationOf,
  tieredBadgeJson,
} from '../models/gamification_testing.ts';
import { AppThemeProvider } from './app_theme.tsx';
import { badgeMedalLook } from './badge_medal_look.ts';
import { BadgeMedal, LevelTile } from './badge_widgets.tsx';
import { ProfileBadgesTile, ownProfileBadges, publicProfileBadges } from './profile_badges.tsx';

// `screen` searches the whole document, so a tile left over from an earlier test would make
// `getByRole` find two buttons and throw.
afterEach(cleanup);

/**
 * Shared by the tests that need a level but no medals; they only read it.
 */
const data = Gamification.fromJson(
  gamificationJson({ level: 4, title: 'Steady Sprout', badges: [] }),
);

/**
 * The mode is fixed to dark, so the colours do not depend on the machine's setting.
 */
function themed(node: React.ReactNode) {
  return render(<AppThemeProvider mode="dark">{node}</AppThemeProvider>);
}

describe('LevelTile', () => {
  it('shows the level and its title, and runs its action on a tap', () => {
    const onTap = vi.fn();
    themed(<LevelTile gamification={data} onTap={onTap} />);
    // The accessible name is the label that the tile passes on, not the text it shows.
    const tile = screen.getByRole('button', { name: 'Level 4, Steady Sprout' });
    // There is no space because the word and the number are two adjacent spans, which
    // `textContent` joins directly.
    expect(tile.textContent).toContain('LEVEL4');
    expect(tile.textContent).toContain('Steady Sprout');
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('is no button without an action', () => {
    themed(<LevelTile gamification={data} />);
    expect(screen.queryByRole('button')).toBeNull();
    // The label has to survive without the button, as the level badge inside is hidden from
    // assistive technology.
    expect(screen.getByLabelText('Level 4, Steady Sprout')).toBeDefined();
  });

  it('shows the XP, the progress and what the next level needs, with a chevron when nothing is earned', () => {
    const { container } = themed(<LevelTile gamification={data} onTap={() => {}} flag={false} />);
    expect(container.textContent).toContain('250 XP');
    // What remains is a difference of totals: 300 for the next level less the 250 already earned.
    expect(container.textContent).toContain('50 XP to level 5');
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('50');
    expect(container.querySelector('[data-icon="chevron_right"]')).not.toBeNull();
    expect(container.querySelector('[data-medal]')).toBeNull();
  });

  it('stacks the best four of six earned medals, best first, 22 px apart', () => {
    // Given out of order on purpose, with two Silver badges that differ only in their date and one
    // badge that is not earned.
    const g = gamificationOf({
      badges: [
        tieredBadgeJson('b1', 1),
        tieredBadgeJson('g3', 3),
        tieredBadgeJson('s2', 2, { earnedAt: '2024-01-01 00:00:00' }),
        tieredBadgeJson('s2late', 2, { earnedAt: '2024-06-01 00:00:00' }),
        tieredBadgeJson('d4', 4),
        tieredBadgeJson('b1b', 1),
        badgeJson({ key: 'locked' }),
      ],
    });
    const { container } = themed(<LevelTile gamification={g} onTap={() => {}} />);
    const medals = [...container.querySelectorAll<HTMLElement>('[data-medal]')];
    // Higher tiers come first, and of the two Silver ones the later earned. The cut after four
    // drops both Bronze badges, and the locked one was never a candidate.
    expect(medals.map((m) => m.dataset.medal)).toEqual(['d4', 'g3', 's2late', 's2']);
    const group = container.querySelector<HTMLElement>('[data-medals]')!;
    // Three steps of 22 px and one whole medal of 38 px make 104 px.
    expect(group.style.width).toBe(`${22 * 3 + 38}px`);
    // The offset sits on the wrapper around each medal, hence the parent element.
    expect(medals.map((m) => (m.parentElement as HTMLElement).style.left)).toEqual([
      '0px',
      '22px',
      '44px',
      '66px',
    ]);
    expect(container.querySelector('[data-icon="chevron_right"]')).toBeNull();
  });
});

describe('BadgeMedal', () => {
  // The columns after the name are earned, coming soon, ring, picture, locked, opacity and glow.
  // The glow's alpha reads 0.349 and not 0.35 because a colour keeps it as one byte: 0.35 × 255
  // rounds to 89, and 89 / 255 is 0.349.
  it.each([
    [
      'earned with a ring',
      true,
      false,
      0xffc0c7d1,
      'streak',
      false,
      1,
      'rgba(192, 199, 209, 0.349)',
    ],
    [
      'earned without a ring',
      true,
      false,
      null,
      'perfect_week',
      false,
      1,
      'rgba(99, 102, 241, 0.349)',
    ],
    ['locked', false, false, null, 'streak', true, 0.4, null],
    ['coming soon', false, true, null, 'locked', false, 1, null],
  ])('looks %s', (_, earned, comingSoon, ring, picture, locked, opacity, glow) => {
    // A coming-soon badge is given a key other than its expected picture, which shows that the
    // artwork is replaced whatever the key.
    const { container } = themed(
      <BadgeMedal
        badgeKey={picture === 'locked' ? 'cheers' : picture}
        size={100}
        earned={earned}
        comingSoon={comingSoon}
        ring={ring}
      />,
    );
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(`/assets/badges/${picture}.webp`);
    expect(img.style.opacity).toBe(String(opacity));
    expect(img.style.filter).toBe(locked ? 'grayscale(1)' : '');
    expect(container.querySelector('[data-lock]') !== null).toBe(locked);
    // The disc with ring and glow is rendered directly before the picture; this lookup depends on
    // that order.
    const disc = img.previousElementSibling as HTMLElement;
    // At size 100 the blur is 0.22 × 100 = 22 px, and the ring checked below is 0.04 × 100 = 4 px
    // wide.
    expect(disc.style.boxShadow.includes('22px')).toBe(glow !== null);
    if (glow !== null) expect(disc.style.boxShadow).toContain(glow);
    expect(disc.style.border).toBe(ring === null ? '' : '4px solid rgb(192, 199, 209)');
  });

  it('sizes the ring and the lock badge with the medal', () => {
    const small = badgeMedalLook({
      badgeKey: 'a',
      size: 38,
      earned: false,
      comingSoon: false,
      ring: 0xffcd7f32,
    });
    // 0.04 × 38 would be 1.52, so the lower limit of 2 applies.
    expect(small.ring?.width).toBe(2);
    expect(small.lock).toEqual({ size: 0.32 * 38, iconSize: 0.17 * 38, border: 2 });
    const big = badgeMedalLook({
      badgeKey: 'a',
      size: 170,
      earned: true,
      comingSoon: false,
      ring: 0xffcd7f32,
    });
    // 0.04 × 170 = 6.8 and 0.22 × 170 = 37.4, compared with a tolerance because these are
    // floating-point products.
    expect(big.ring?.width).toBeCloseTo(6.8, 10);
    expect(big.glow?.blur).toBeCloseTo(37.4, 10);
    expect(big.lock).toBeNull();
  });
});

describe('ProfileBadgesTile', () => {
  const level = new LevelInfo(320, 3, 'Rhythm Finder', 300, 600);

  // One badge and none cover both the singular and the plural of the count.
  it.each([
    [
      [{ key: 'streak', name: 'Streak Master', ring: 0xffcd7f32, tierName: 'Bronze' }],
      '320 XP · 1 badge',
    ],
    [[], '320 XP · 0 badges'],
  ])('counts the badges and shows the strip only when there are some', (badges, line) => {
    const { container } = themed(<ProfileBadgesTile level={level} badges={badges} />);
    expect(container.textContent).toContain(line);
    expect(container.querySelector('[data-badge-strip]') !== null).toBe(badges.length > 0);
    // Without an action: no button, no chevron.
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('[data-icon="chevron_right"]')).toBeNull();
  });

  it('lists the records in order with names and tier names, and taps through', () => {
    const onTap = vi.fn();
    const own = ownProfileBadges(
      gamificationOf({
        badges: [tieredBadgeJson('one', 1), tieredBadgeJson('three', 3), badgeJson()],
      }),
    );
    // The unearned default badge is left out, and Gold comes before Bronze although it was given
    // second.
    expect(own.map((b) => [b.key, b.tierName])).toEqual([
      ['three', 'Gold'],
      ['one', 'Bronze'],
    ]);
    const { container } = themed(<ProfileBadgesTile level={level} badges={own} onTap={onTap} />);
    const strip = container.querySelector('[data-badge-strip]')!;
    expect(
      [...strip.querySelectorAll<HTMLElement>('[data-medal]')].map((m) => m.dataset.medal),
    ).toEqual(['three', 'one']);
    expect(strip.textContent).toBe('threeGoldoneBronze');
    // `getByRole` throws unless there is exactly one match, so this also shows that the medals in
    // the strip are not buttons themselves.
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(container.querySelector('[data-icon="chevron_right"]')).not.toBeNull();
  });

  it("rings another user's badges by their tier, milestones without a ring", () => {
    // The badges come after the spread and so replace the fixture's own. They carry no ring
    // colour: Silver's has to be derived from tier 2, and the badge with a single tier gets null.
    const other = PublicGamification.fromJson({
      ...gamificationJson(),
      badges: [
        { key: 'streak', name: 'Streak Master', tier: 2, tierName: 'Silver', maxTier: 4 },
        { key: 'perfect_week', name: 'Perfect Week', tier: 1, tierName: null, maxTier: 1 },
      ],
    });
    expect(publicProfileBadges(other).map((b) => b.ring)).toEqual([0xffc0c7d1, null]);
  });
});
