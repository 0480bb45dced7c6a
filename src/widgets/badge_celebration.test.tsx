// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppScopeStores } from '../data/app_scope.tsx';
import { settle } from '../data/habit_store_testing.ts';
import { BadgeState } from '../models/gamification.ts';
import { badgeJson, tieredBadgeJson } from '../models/gamification_testing.ts';
import { FeedbackService, FeedbackTier } from '../services/feedback_service.ts';
import { NavigatorProvider, NavigatorState } from '../toolkit/navigator.tsx';
import { easeOutBack } from '../toolkit/tween.ts';
import { AppThemeProvider } from './app_theme.tsx';
import { celebrationTransition, showBadgeCelebration } from './badge_celebration.tsx';
import { setBadgeSharing } from './badge_share.tsx';
import type { BadgeSharing } from './badge_share.tsx';
import { showBadgeSheet } from './badge_sheet.tsx';
import type { WinCardData } from './win_card.ts';

/**
 * An empty object cast to the stores' type, so reading `auth` or `habits` from it gives undefined.
 * The fake sharing ignores the context it is handed and needs no real stores.
 */
const scope = {} as Pick<AppScopeStores, 'auth' | 'habits'>;

/**
 * The navigator is made outside the tree and handed back, so a test can open dialogs on the one
 * that is rendered and then inspect its depth and routes.
 */
function mount() {
  const nav = new NavigatorState();
  render(
    <AppThemeProvider mode="dark">
      <NavigatorProvider navigator={nav} history={false}>
        <div>Root</div>
      </NavigatorProvider>
    </AppThemeProvider>,
  );
  return { nav, context: { navigator: nav, scope } };
}

/** A seam that makes a card for every badge and records the sheets it opens. */
function fakeSharing() {
  // Both arrays are returned by reference, so a test sees what is pushed after this function has
  // returned.
  const made: string[] = [];
  const opened: string[] = [];
  const sharing: BadgeSharing = {
    badgeCard: (_context, badge) => {
      made.push(badge.key);
      // The card's name carries the badge key, which lets `opened` be compared with `made`. The
      // other fields of a real card are absent, hence the double cast.
      return { type: 'perfectDay', name: badge.key } as unknown as WinCardData;
    },
    showWinCardSheet: async (_context, card) => {
      opened.push(card.name);
    },
  };
  return { sharing, made, opened };
}

const badge = (json: Record<string, unknown>) => BadgeState.fromJson(json);
/**
 * The order matters to the tests that pick by index: a first tier, a second tier that counts as an
 * upgrade, and a single-tier milestone without a tier name.
 */
const three = [
  badge(tieredBadgeJson('streak', 1, { name: 'Streak Master', description: 'Keep it going.' })),
  badge(tieredBadgeJson('checkins', 2, { name: 'Check-in Champion' })),
  badge(
    badgeJson({
      key: 'perfect_week',
      name: 'Perfect Week',
      tiers: [1],
      maxTier: 1,
      tier: 1,
      next: null,
    }),
  ),
];

/**
 * Matches either label of the one button that advances or closes. getByRole throws on no match or
 * several, so calling this also asserts that exactly one is there; the pattern takes single-digit
 * counts only.
 */
const mainButton = () =>
  screen.getByRole('button', { name: /^(Awesome! 🎉|Next badge \(\d\/\d\))$/ });

beforeEach(() => {
  vi.spyOn(FeedbackService.instance, 'trigger').mockResolvedValue();
});
// The sharing seam outlives a render, so it is reset here; otherwise the tests that expect no
// Share button would depend on which test ran before them.
afterEach(() => {
  cleanup();
  setBadgeSharing(null);
  vi.restoreAllMocks();
});

describe('showBadgeCelebration', () => {
  it('steps through three badges and completes on the last button', async () => {
    const { nav, context } = mount();
    let done = false;
    await act(async () => {
      // Not awaited, because the promise settles only once the dialog closes, and that takes the
      // clicks further down. `done` records the moment instead.
      void showBadgeCelebration(context, three).then(() => (done = true));
      await settle();
    });
    expect(FeedbackService.instance.trigger).toHaveBeenCalledWith(FeedbackTier.cheerOrMilestone);
    const dialog = screen.getByRole('dialog');
    const steps: [string, string, string | null][] = [];
    // Each step is read before its click, since the third click closes the dialog. At index 0 of
    // three badges the button names the coming one, index + 2, giving "Next badge (2/3)".
    for (let i = 0; i < 3; i++) {
      const headline = dialog.querySelector('h2')!.textContent!;
      steps.push([
        headline,
        mainButton().textContent!,
        dialog.textContent!.includes('Badge upgraded!') ? 'up' : 'new',
      ]);
      fireEvent.click(mainButton());
      await act(() => settle());
    }
    expect(steps).toEqual([
      ['Streak Master', 'Next badge (2/3)', 'new'],
      ['Check-in Champion', 'Next badge (3/3)', 'up'],
      ['Perfect Week', 'Awesome! 🎉', 'new'],
    ]);
    expect(done).toBe(true);
    // Depth 0 means no dialog is left on the navigator; the root view does not count.
    expect(nav.depth).toBe(0);
  });

  it('reads "Awesome! 🎉" at once for one badge and shows its tier name in its colour lifted toward white', async () => {
    const { context } = mount();
    await act(async () => {
      void showBadgeCelebration(context, [three[1]]);
      await settle();
    });
    expect(mainButton().textContent).toBe('Awesome! 🎉');
    // Halfway to white turns a channel c into (c + 255) / 2, so the 224 here comes from a ring
    // channel of about 193.
    expect(screen.getByText('Silver').style.color).toBe('rgb(224, 227, 232)');
    expect(document.querySelector('[data-medal="checkins"]')).not.toBeNull();
  });

  it('shows a milestone without a tier line and closes as completed on a barrier tap', async () => {
    const { nav, context } = mount();
    let done = false;
    await act(async () => {
      void showBadgeCelebration(context, [three[2]]).then(() => (done = true));
      await settle();
    });
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('Badge unlocked!');
    expect(dialog.textContent).not.toMatch(/Bronze|Silver/);
    // A barrier tap closes without a card, so the celebration's promise still resolves but no win
    // card is opened.
    fireEvent.click(document.querySelector('.nv-barrier')!);
    await act(() => settle());
    expect(done).toBe(true);
    expect(nav.depth).toBe(0);
  });

  it('hides Share while nothing can share a badge', async () => {
    const { context } = mount();
    await act(async () => {
      void showBadgeCelebration(context, three);
      await settle();
    });
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
  });

  it('waits for sharing still loading, then plays the cue and shows the badge with Share', async () => {
    const seam = fakeSharing();
    // Assigned only when the celebration calls the loader, so `loaded` may be called only after
    // showBadgeCelebration has started.
    let loaded!: () => void;
    setBadgeSharing(() => new Promise((resolve) => (loaded = () => resolve(seam.sharing))));
    const { context } = mount();
    await act(async () => {
      void showBadgeCelebration(context, [three[0]]);
      await settle();
    });
    // The celebration awaits the sharing code before anything else, so until it arrives there must
    // be neither a dialog nor a sound; a cue without its dialog would fail here.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(FeedbackService.instance.trigger).not.toHaveBeenCalled();
    await act(async () => {
      loaded();
      await settle();
    });
    expect(FeedbackService.instance.trigger).toHaveBeenCalledWith(FeedbackTier.cheerOrMilestone);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await act(() => settle());
    expect(seam.opened).toEqual(['streak']);
  });

  it('shares the badge shown, closes, and presents none of the badges after it', async () => {
    const seam = fakeSharing();
    setBadgeSharing(seam.sharing);
    const { nav, context } = mount();
    let done = false;
    await act(async () => {
      void showBadgeCelebration(context, three).then(() => (done = true));
      await settle();
    });
    // Moves on to the second badge first, so the share has to follow the badge on screen and not
    // the first of the list.
    fireEvent.click(mainButton());
    await act(() => settle());
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await act(() => settle());
    expect(done).toBe(true);
    // A single entry shows that the card is made on the tap on Share, not ahead of time for all
    // three badges.
    expect(seam.made).toEqual(['checkins']);
    expect(seam.opened).toEqual(['checkins']);
    expect(nav.routes.every((r) => r.options.label !== 'Badge unlocked!')).toBe(true);
  });
});

describe('the celebration transition', () => {
  it.each([0, 0.25, 0.5, 0.75, 1])('at %s fades in and grows from 0.85 on ease-out-back', (a) => {
    expect(celebrationTransition(a)).toEqual({ opacity: a, scale: 0.85 + 0.15 * easeOutBack(a) });
  });

  // Scale passes 1 exactly when the easing does, as 0.85 + 0.15 is 1. Three samples are taken and
  // only the largest has to overshoot, so the test does not fix where the peak lies.
  it('overshoots full size on the way, and ends at it', () => {
    expect(Math.max(...[0.6, 0.7, 0.8].map((a) => celebrationTransition(a).scale))).toBeGreaterThan(
      1,
    );
    expect(celebrationTransition(0).scale).toBe(0.85);
    expect(celebrationTransition(1).scale).toBe(1);
  });
});

describe('showBadgeSheet', () => {
  // Mounts afresh, opens the sheet and returns ways to read it. `steps` is a snapshot taken at
  // opening, while `stat` queries the sheet at each call and gives null when that tile is absent.
  async function open(json: Record<string, unknown>) {
    const r = mount();
    await act(async () => {
      void showBadgeSheet(r.context, badge(json));
      await settle();
    });
    const sheet = document.querySelector<HTMLElement>('[data-badge-sheet]')!;
    const stat = (label: string) =>
      sheet.querySelector(`[data-stat="${label}"]`)?.firstElementChild?.textContent ?? null;
    const steps = [...sheet.querySelectorAll<HTMLElement>('[data-step]')];
    return { ...r, sheet, stat, steps };
  }

  it('shows a badge at Silver of four', async () => {
    const { sheet, stat, steps } = await open(
      tieredBadgeJson('streak', 2, { value: 12, earnedAt: '2024-03-31 20:00:00' }),
    );
    expect(sheet.querySelector('[data-status]')!.textContent).toBe('Silver unlocked');
    // The stamp says 31 March at 20:00 yet Apr 1 is expected, so the day shown is not simply the
    // date part of the stamp.
    expect([stat('Progress'), stat('Tier'), stat('Earned')]).toEqual(['12', '2/4', 'Apr 1']);
    expect(sheet.textContent).toContain('TIERS');
    // The attribute marks a step by being present, even with an empty value, so the check is
    // against undefined and not for truth. Tier 2 of four gives two reached steps.
    expect(steps.map((s) => s.dataset.reached !== undefined)).toEqual([true, true, false, false]);
    expect(steps.map((s) => s.textContent)).toEqual(['3Bronze', '7Silver', '30Gold', '100Diamond']);
    expect(sheet.textContent).toContain('12 / 30 for Gold');
  });

  it.each([
    [
      'all four tiers',
      tieredBadgeJson('streak', 4),
      'All tiers unlocked',
      'Fully unlocked',
      'Tier',
    ],
    [
      'a reached milestone',
      badgeJson({ key: 'perfect_week', tiers: [1], maxTier: 1, tier: 1, value: 1, next: null }),
      'Unlocked',
      'Fully unlocked',
      'Goal',
    ],
    [
      'a locked badge',
      tieredBadgeJson('streak', 0, { value: 1 }),
      'Locked',
      '1 / 3 to unlock',
      'Tier',
    ],
  ])('shows %s', async (_, json, status, line, statLabel) => {
    const { sheet, stat } = await open(json);
    expect(sheet.querySelector('[data-status]')!.textContent).toBe(status);
    expect(sheet.textContent).toContain(line);
    expect(stat(statLabel)).not.toBeNull();
    // The last column does double duty: it names the tile that must exist and selects the heading,
    // as single-tier badges show a goal where tiered ones show a tier.
    expect(sheet.textContent).toContain(statLabel === 'Goal' ? 'MILESTONE' : 'TIERS');
  });

  it('shows a coming-soon badge in colour with its line and no progress', async () => {
    const { sheet, stat } = await open(
      badgeJson({
        key: 'cheers',
        tiers: [10],
        maxTier: 1,
        tier: 0,
        value: 0,
        next: 10,
        comingSoon: true,
      }),
    );
    expect(sheet.querySelector('[data-status]')!.textContent).toBe('Coming soon');
    expect(stat('Progress')).toBe('–');
    expect(sheet.textContent).toContain('Arrives with Cheers in a coming update.');
    const img = sheet.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/assets/badges/locked.webp');
    // The artwork is the locked image, but with no filter and no lock mark on it, which sets a
    // coming-soon badge apart from one merely not earned.
    expect(img.style.filter).toBe('');
    expect(sheet.querySelector('[data-lock]')).toBeNull();
  });

  it.each([
    ['an earned badge with sharing', tieredBadgeJson('streak', 1), true, true],
    ['an earned badge without sharing', tieredBadgeJson('streak', 1), false, false],
    ['a locked badge with sharing', tieredBadgeJson('streak', 0), true, false],
  ])('offers "Share this badge" for %s', async (_, json, filled, shown) => {
    // Set before the sheet opens. The locked case shows that sharing alone is not enough: the
    // badge must be earned as well.
    if (filled) setBadgeSharing(fakeSharing().sharing);
    await open(json);
    expect(screen.queryByRole('button', { name: 'Share this badge' }) !== null).toBe(shown);
  });

  it.each([
    ['whose code loads', true],
    ['whose code cannot load', false],
  ])('offers "Share this badge" with sharing %s', async (_, loads) => {
    // Keeps the expected failure out of the test output and records it, so the log line can be
    // compared below; the error object passed after it is left out of the comparison.
    const failed = vi.spyOn(console, 'error').mockImplementation(() => {});
    setBadgeSharing(() =>
      loads ? Promise.resolve(fakeSharing().sharing) : Promise.reject(new Error('offline')),
    );
    await open(tieredBadgeJson('streak', 1));
    expect(screen.queryByRole('button', { name: 'Share this badge' }) !== null).toBe(loads);
    expect(failed.mock.calls.map(([line]) => line)).toEqual(
      loads ? [] : ['Badge sharing failed to load: '],
    );
  });

  it('closes the sheet, then opens the win card on the navigator that held it', async () => {
    const seam = fakeSharing();
    setBadgeSharing(seam.sharing);
    const { nav } = await open(tieredBadgeJson('streak', 3));
    fireEvent.click(screen.getByRole('button', { name: 'Share this badge' }));
    await act(() => settle());
    expect(seam.made).toEqual(['streak']);
    expect(seam.opened).toEqual(['streak']);
    // The fake win card sheet only records its call and pushes no route, so depth 0 proves that
    // the badge sheet itself has closed.
    expect(nav.depth).toBe(0);
  });
});
