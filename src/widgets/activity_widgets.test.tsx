// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { activityStoreForTests } from '../data/activity_store_testing.ts';
import { AppScope } from '../data/app_scope.tsx';
import type { AppScopeStores } from '../data/app_scope.tsx';
import { ActivityType } from '../models/activity.ts';
import { createShellActions } from '../screens/main_shell_actions.ts';
import type { ShellActions } from '../screens/main_shell_actions.ts';
import { ChangeNotifier } from '../toolkit/change_notifier.ts';
import { NavigatorProvider, NavigatorState } from '../toolkit/navigator.tsx';
import { toastController } from '../toolkit/toast_host.tsx';
import { amber, emerald, lightIndigo, rose, sky, violet } from '../theme.ts';
import { activityIcon, CheerButton } from './activity_entries.tsx';
import { ActivityBell, unreadBadgeText } from './activity_widgets.tsx';
import { AppThemeProvider } from './app_theme.tsx';
import { toastText } from './social/social_view_testing.tsx';

// The toast controller is shared by the whole module, so a toast left by one test would be seen by
// the next without the clear.
afterEach(() => {
  cleanup();
  toastController.clear();
});

/**
 * The two things the bell needs from the activity store: an unread count to read and listeners to
 * notify.
 */
class FakeActivity extends ChangeNotifier {
  unread = 0;
}

/**
 * Draws the bell with a given count. The scope holds just the activity store, hence the cast, and
 * the inbox action is a spy, so a tap can be checked without opening a view.
 */
function mount(unread: number) {
  const activity = new FakeActivity();
  activity.unread = unread;
  const openActivityInbox = vi.fn();
  const nav = new NavigatorState();
  const stores = { activity } as unknown as AppScopeStores;
  render(
    <AppThemeProvider mode="light">
      <AppScope {...stores} shellActions={createShellActions({ openActivityInbox })}>
        <NavigatorProvider navigator={nav} history={false}>
          <ActivityBell />
        </NavigatorProvider>
      </AppScope>
    </AppThemeProvider>,
  );
  return { activity, openActivityInbox, nav };
}

/**
 * The badge's text, or null when no badge is drawn at all.
 */
const shownBadge = () => document.querySelector('[data-unread]')?.textContent ?? null;

describe('ActivityBell', () => {
  // The rows sit on both sides of each limit: 0 and 1 for having a badge, 99 and 100 for cutting
  // the count short. A negative count is treated like none.
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [4321, '99+'],
  ])('shows %i unread as %j', (unread, text) => {
    expect(unreadBadgeText(unread)).toBe(text);
  });

  it('follows the unread count of the store and opens the inbox on a tap', () => {
    const { activity, openActivityInbox, nav } = mount(0);
    expect(shownBadge()).toBeNull();
    const bell = screen.getByRole('button', { name: 'Activity' });
    // The tooltip is on the wrapper around the button, so it is read from the parent.
    expect(bell.parentElement?.title).toBe('Activity');
    expect(bell.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('notifications_none');

    // Setting the field alone redraws nothing; the bell follows the notification. Wrapping both in
    // act makes React finish the redraw before the next line looks.
    act(() => {
      activity.unread = 120;
      activity.notifyListeners();
    });
    expect(shownBadge()).toBe('99+');
    expect(document.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(
      'notifications_active',
    );
    // The count is part of the button's accessible name now, so the plain 'Activity' of before
    // would no longer find it.
    fireEvent.click(screen.getByRole('button', { name: 'Activity, 99+ unread' }));
    expect(openActivityInbox).toHaveBeenCalledWith(nav);
  });
});

describe('activityIcon', () => {
  // The last row is a type without an entry in the map and so covers the fallback icon.
  it.each([
    [ActivityType.perfectDay, 'stars', amber],
    [ActivityType.cheer, 'celebration', rose],
    [ActivityType.followRequest, 'person_add_alt_1', violet],
    [ActivityType.newFollower, 'person_add_alt_1', lightIndigo],
    [ActivityType.followAccepted, 'how_to_reg', emerald],
    [ActivityType.storyCheer, 'celebration', amber],
    [ActivityType.streakSaved, 'ac_unit', sky],
    [ActivityType.weeklyRecap, 'bar_chart', violet],
    [ActivityType.panicEvening, 'schedule', rose],
    [ActivityType.panicLate, 'schedule', rose],
    [ActivityType.morningBoost, 'wb_sunny', amber],
    [ActivityType.middayNudge, 'pets', violet],
    [ActivityType.myPerfectDay, 'stars', amber],
    [ActivityType.energyCheck, 'bolt', violet],
    [ActivityType.streakMilestone, 'local_fire_department', amber],
    [ActivityType.duoInvite, 'people_alt', violet],
    [ActivityType.duoAccepted, 'people_alt', violet],
    [ActivityType.duoNudge, 'celebration', amber],
    [ActivityType.duoRescued, 'shield', sky],
    [ActivityType.unknown, 'notifications', lightIndigo],
  ])('draws %s as %s', (type, icon, color) => {
    expect(activityIcon(type)).toEqual({ icon, color });
  });
});

/**
 * Draws a cheer button over the activity store from activityStoreForTests, whose server records
 * what is sent and can hold or replace a reply. Shell actions are passed in by the tests that look
 * at the popup.
 */
function mountCheer(props: { cheered?: boolean } = {}, actions: Partial<ShellActions> = {}) {
  const rig = activityStoreForTests();
  const nav = new NavigatorState();
  const stores = { activity: rig.store } as unknown as AppScopeStores;
  // Built anew for each render but from the same component types in the same places, so React
  // updates the mounted button and keeps its state. The test of a parent's late false depends on
  // that.
  const tree = (child: ReactNode) => (
    <AppThemeProvider mode="light">
      <AppScope {...stores} shellActions={createShellActions(actions)}>
        <NavigatorProvider navigator={nav} history={false}>
          {child}
        </NavigatorProvider>
      </AppScope>
    </AppThemeProvider>
  );
  const button = (cheered: boolean) => (
    <CheerButton username="bob" day="2025-03-05" cheered={cheered} name="Bo Brown" />
  );
  const view = render(tree(button(props.cheered ?? false)));
  // Passes a new server flag to the same button, as a parent does after loading again.
  return { ...rig, nav, rerender: (cheered: boolean) => view.rerender(tree(button(cheered))) };
}

/**
 * Found by its aria-label, which stays the same while the spinner shows. The cheered chip is no
 * button, so this gives null once the cheer is done.
 */
const cheerButton = () => screen.queryByRole('button', { name: 'Cheer Bo Brown' });
const cheeredChip = () => screen.queryByText('Cheered');

describe('CheerButton', () => {
  it('cheers through the store, turns "Cheered" and then shows the popup for the friend', async () => {
    const showPemuCheerPopup = vi.fn(async () => {});
    const rig = mountCheer({}, { showPemuCheerPopup });
    // The reply is held back before the tap, so that the busy state lasts long enough to be looked
    // at.
    const held = rig.server.hold('POST /cheers/bob');
    fireEvent.click(cheerButton()!);
    await waitFor(() => expect(cheerButton()).toHaveProperty('disabled', true));
    expect(document.querySelector('[data-spinner]')).not.toBeNull();
    // A second tap while the first is under way; the single entry in sent below shows that it
    // started no other request.
    fireEvent.click(cheerButton()!);
    await act(async () => held.release({ status: 200, body: { ok: true } }));
    await waitFor(() => expect(cheeredChip()).not.toBeNull());
    expect(rig.server.sent).toEqual(['POST /cheers/bob']);
    // The name is in the path and the day in the body.
    expect(rig.server.requests[0].body).toEqual({ day: '2025-03-05' });
    expect(showPemuCheerPopup).toHaveBeenCalledWith(rig.nav, 'Bo Brown');

    // The chip does nothing on a tap, and a parent's false does not take it back.
    fireEvent.click(cheeredChip()!);
    // The parent still says false, but the button's own success counts as well.
    rig.rerender(false);
    expect(cheeredChip()).not.toBeNull();
    expect(rig.server.sent).toHaveLength(1);
  });

  it("shows the server's refusal in a toast and stays ready to cheer", async () => {
    const showPemuCheerPopup = vi.fn(async () => {});
    const rig = mountCheer({}, { showPemuCheerPopup });
    // Queued before the tap, so that this refusal answers the cheer.
    rig.server.next(() => ({
      status: 409,
      body: {
        error: { code: 'NO_PERFECT_DAY', message: 'There is no perfect day to cheer on that day.' },
      },
    }));
    fireEvent.click(cheerButton()!);
    await waitFor(() => expect(toastText()).toBe('There is no perfect day to cheer on that day.'));
    // The toast is shown in the catch block and the button is enabled in the finally block after
    // it, so this is waited for separately.
    await waitFor(() => expect(cheerButton()).toHaveProperty('disabled', false));
    expect(cheeredChip()).toBeNull();
    // The popup comes after a successful cheer and is never reached when the request is refused.
    expect(showPemuCheerPopup).not.toHaveBeenCalled();
  });

  it('starts cheered from the server, and turns cheered when the parent says so', () => {
    const rig = mountCheer({ cheered: true });
    expect(cheeredChip()).not.toBeNull();
    expect(cheerButton()).toBeNull();
    // The queries search the whole document, so the first button has to be gone before the second
    // is drawn.
    cleanup();
    const later = mountCheer();
    expect(cheerButton()).not.toBeNull();
    later.rerender(true);
    expect(cheeredChip()).not.toBeNull();
    // Starting out cheered draws the chip without sending a cheer.
    expect(rig.server.sent).toEqual([]);
  });
});
