// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppScope } from '../data/app_scope.tsx';
import type { AppScopeStores } from '../data/app_scope.tsx';
import { createShellActions } from '../screens/main_shell_actions.ts';
import { ChangeNotifier } from '../toolkit/change_notifier.ts';
import { NavigatorProvider, NavigatorState } from '../toolkit/navigator.tsx';
import { ActivityBell, unreadBadgeText } from './activity_widgets.tsx';
import { AppThemeProvider } from './app_theme.tsx';

afterEach(cleanup);

class FakeActivity extends ChangeNotifier {
  unread = 0;
}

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

const shownBadge = () => document.querySelector('[data-unread]')?.textContent ?? null;

describe('ActivityBell', () => {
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
    expect(screen.getByRole('button', { name: 'Activity' }).parentElement?.title).toBe('Activity');

    act(() => {
      activity.unread = 120;
      activity.notifyListeners();
    });
    expect(shownBadge()).toBe('99+');
    fireEvent.click(screen.getByRole('button', { name: 'Activity, 99+ unread' }));
    expect(openActivityInbox).toHaveBeenCalledWith(nav);
  });
});
