// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../api/api_client.ts';
import { AppScope } from '../data/app_scope.tsx';
import type { AppScopeStores } from '../data/app_scope.tsx';
import { ScriptedServer } from '../data/app_testing.ts';
import { GamificationStore } from '../data/gamification_store.ts';
import { settle } from '../data/habit_store_testing.ts';
import { FakePreferencesBackend, Preferences } from '../platform/preferences.ts';
import { NavigatorProvider, NavigatorState } from '../toolkit/navigator.tsx';
import { AppThemeProvider } from '../widgets/app_theme.tsx';
import { AchievementsScreen } from './achievements_screen.tsx';

afterEach(cleanup);

describe('AchievementsScreen', () => {
  it('refreshes the gamification when it opens, shows it, and closes with its back button', async () => {
    const server = new ScriptedServer();
    server.defaults['GET /gamification'] = {
      level: 6,
      title: 'Trailblazer',
      badges: [{ key: 'first_step' }],
      freezes: { count: 2, days: [] },
    };
    const api = new ApiClient('http://stub.test/api', { fetch: server.fetch });
    const gamification = new GamificationStore(
      api,
      await Preferences.open(new FakePreferencesBackend()),
    );
    await gamification.attach('7');
    await act(() => settle());
    const before = server.sent.length;

    const nav = new NavigatorState();
    render(
      <AppThemeProvider mode="dark">
        <AppScope {...({ gamification } as unknown as AppScopeStores)}>
          <NavigatorProvider navigator={nav} history={false}>
            <div />
          </NavigatorProvider>
        </AppScope>
      </AppThemeProvider>,
    );
    let closed = false;
    await act(async () => {
      void nav.push(<AchievementsScreen />).then(() => (closed = true));
      await settle();
    });
    expect(server.sent.slice(before)).toEqual(['GET /gamification']);
    const page = document.querySelector('[data-screen="achievements"]')!;
    expect(page.querySelector('h1')?.textContent).toBe('Achievements');
    expect(page.textContent).toContain('Level 6 · Trailblazer');
    expect(page.textContent).toContain('2 available');
    expect(page.textContent).toMatch(/1 badge(?!s)/);

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      await settle();
    });
    expect(closed).toBe(true);
  });
});
