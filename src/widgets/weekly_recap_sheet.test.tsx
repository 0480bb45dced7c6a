// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PemuLiveMood } from '../pemu/rig/pemu_live_mood.ts';
import { AppThemeProvider } from './app_theme.tsx';
import { CategoryCoachBanner, showWeeklyRecapSheet } from './weekly_recap_sheet.tsx';
import { act } from '@testing-library/react';
import { AppScope } from '../data/app_scope.tsx';
import type { AppScopeStores } from '../data/app_scope.tsx';
import { AppUser } from '../models/user.ts';
import { ChangeNotifier } from '../toolkit/change_notifier.ts';
import { NavigatorProvider, NavigatorState } from '../toolkit/navigator.tsx';
import { categoryFor } from '../theme.ts';
import { CoachCallout } from './coach_insights.ts';
import { PemuRigEnvironmentProvider } from './pemu/pemu_live_rig.tsx';

beforeEach(() => {
  // jsdom does not implement canvas drawing. Null is the standard answer for an unavailable
  // context, so the canvas elements are still rendered but nothing is painted on them.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  // Unmounting comes first so that components are torn down while the mocks are still in place.
  cleanup();
  vi.restoreAllMocks();
});

describe('CategoryCoachBanner', () => {
  it("shows the tip under the coach's caption beside the mascot, and runs its action on a tap", () => {
    const onTap = vi.fn();
    const callout = new CoachCallout(
      'Fitness needs you this week.',
      PemuLiveMood.almostThere,
      'Fitness',
    );
    render(
      <AppThemeProvider mode="light">
        <PemuRigEnvironmentProvider runMotion={false}>
          <CategoryCoachBanner callout={callout} onTap={onTap} />
        </PemuRigEnvironmentProvider>
      </AppThemeProvider>,
    );
    // The accessible name is the tip alone, although the button's text content also includes the
    // caption, as the next check shows.
    const banner = screen.getByRole('button', { name: callout.text });
    expect(banner.textContent).toBe("PEMU'S COACH TIP" + callout.text);
    expect(banner.querySelector('canvas')).not.toBeNull();
    fireEvent.click(banner);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('showWeeklyRecapSheet', () => {
  // Opens the recap over a bare page and returns once its heading is visible. The stats are picked
  // for their edges: 0.799 rounds to 80% but stays below 0.8, the change is 0.799 - 0.85 = -0.051
  // and so -5%, and two categories tie at 0.5.
  async function openRecap(user: AppUser | null) {
    const { FeedbackService, FeedbackTier } = await import('../services/feedback_service.ts');
    // The spy must sit on the shared instance before the sheet opens, because the cue is triggered
    // as the first step of opening.
    const cue = vi.spyOn(FeedbackService.instance, 'trigger').mockResolvedValue();
    const nav = new NavigatorState();
    const stats = {
      weeklyRate: 0.799,
      lastWeekRate: 0.85,
      weekCheckins: 17,
      categories: [
        { category: categoryFor('Fitness'), rate: 0.5 },
        { category: categoryFor('Learning'), rate: 0.5 },
      ],
    };
    // Real notifiers let the recap subscribe, while the casts stand for the parts of the stores it
    // does not read. Null gamification data exercises the fallback to 0 freezes.
    const stores = {
      auth: new ChangeNotifier() as unknown,
      habits: new ChangeNotifier() as unknown,
      gamification: Object.assign(new ChangeNotifier(), { data: null }),
    } as Record<string, unknown>;
    Object.assign(stores.auth as object, { user });
    Object.assign(stores.habits as object, { stats });
    render(
      <AppThemeProvider mode="light">
        <PemuRigEnvironmentProvider runMotion={false}>
          <AppScope {...(stores as unknown as AppScopeStores)}>
            <NavigatorProvider navigator={nav} history={false} toasts={false}>
              <div>Today</div>
            </NavigatorProvider>
          </AppScope>
        </PemuRigEnvironmentProvider>
      </AppThemeProvider>,
    );
    let closed = false;
    // The promise completes when the sheet closes, so awaiting it here would hang; a flag records
    // the completion instead.
    await act(async () => {
      void showWeeklyRecapSheet({ navigator: nav }).then(() => (closed = true));
    });
    // The sheet and its content load on demand, so the heading can appear well after the opening
    // call.
    await vi.waitFor(() => expect(screen.getByText('80% Weekly Completion')).toBeTruthy(), {
      timeout: 10_000,
    });
    // isClosed is a function because returning the variable itself would fix its present value,
    // false.
    return { nav, cue, FeedbackTier, isClosed: () => closed };
  }

  it('plays the cue, shows the rounded percent, the verdict by the rate, the delta and the tie-broken top category', async () => {
    const rig = await openRecap(null);
    expect(rig.cue).toHaveBeenCalledWith(rig.FeedbackTier.pemuTap);
    // The text says 80% but the verdict is the one for rates below 0.8, since 0.799 decides it.
    expect(screen.getByText('Solid momentum. 80% completed this week.')).toBeTruthy();
    expect(screen.getByText('-5% vs last week').dataset.delta).toBe('-5');
    const top = document.querySelector('[data-stat="Top category"]')!;
    // The value and the label are separate elements with no space between them, so their texts run
    // together.
    expect(top.textContent).toBe('FitnessTop category');
    expect(document.querySelector('[data-stat="Check-ins"]')!.textContent).toBe('17Check-ins');
    expect(document.querySelector('[data-stat="Freezes"]')!.textContent).toBe('0Freezes');
    // This recap was opened with a null user, so sharing is disabled while the figures above still
    // show.
    expect(screen.getByRole('button', { name: 'Share Weekly Recap' })).toHaveProperty(
      'disabled',
      true,
    );
  });

  it('closes itself, then opens the weekly card on the same navigator', async () => {
    const user = AppUser.fromJson({
      id: '1',
      name: 'Ada Lovelace',
      username: 'ada',
      email: 'a@b.c',
    });
    const rig = await openRecap(user);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    // Any fetch made from here on is rejected, so the win card has to open without the network.
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new Error('offline')));
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'Share Weekly Recap' })),
    );
    // The win card sheet loads on demand, which a busy machine can make slow.
    await vi.waitFor(() => expect(screen.getByText('Share your win')).toBeTruthy(), {
      timeout: 10_000,
    });
    // The recap's promise has completed and a single route is left: the win card took the recap's
    // place rather than lying on top of it.
    expect(rig.isClosed()).toBe(true);
    expect(rig.nav.routes.map((r) => r.options.label)).toEqual(['Share your win']);
    expect(screen.getByRole('img', { name: '80% this week. Top category: Fitness' })).toBeTruthy();
    // Restoring mocks after the test does not undo stubbed globals, so fetch is put back
    // separately.
    vi.unstubAllGlobals();
  });
});
