// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { duoJson, scriptedDuo } from '../../services/duo_service_testing.ts';
import { AppThemeProvider } from '../../widgets/app_theme.tsx';
import { DuoCard } from './friends_duo_card.tsx';

afterEach(cleanup);

describe('DuoCard', () => {
  // `textContent` puts nothing between elements, so each expected string is the title run straight
  // into the subtitle: "12-day Duo streak" and "With Bo" become "12-day Duo streakWith Bo". The
  // last case has a name of two spaces and expects the username "bo_b" in its place.
  it.each<[string, Record<string, unknown> | null, string]>([
    ['no duo', null, 'Start a Duo streakShare a streak with a friend'],
    ['an active duo', duoJson({ streak: 12 }), '12-day Duo streakWith Bo'],
    [
      'an active duo done today',
      duoJson({ streak: 1, bothToday: true }),
      '1-day Duo streakWith Bo · done today',
    ],
    [
      'an invite received',
      duoJson({ status: 'pending', incoming: true }),
      'Bo invited you to a DuoTap to accept',
    ],
    ['an invite sent', duoJson({ status: 'pending' }), 'Waiting for BoYour invite is sent'],
    [
      'a partner with a blank name',
      duoJson({ status: 'pending', partner: { name: '  ', username: 'bo_b' } }),
      'Waiting for bo_bYour invite is sent',
    ],
  ])('the card with %s', async (_case, duo, text) => {
    const { service } = scriptedDuo(duo);
    const onTap = vi.fn();
    render(
      <AppThemeProvider mode="light">
        <DuoCard service={service} onTap={onTap} />
      </AppThemeProvider>,
    );
    // Waits until the service has settled, so the text compared is not that of a load in progress.
    await waitFor(() => expect(service.refreshing).toBe(false));
    expect(document.querySelector('[data-duo-card]')?.textContent).toBe(text);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('follows the service between reloads', async () => {
    const { service, server } = scriptedDuo(null);
    render(
      <AppThemeProvider mode="light">
        <DuoCard service={service} onTap={() => {}} />
      </AppThemeProvider>,
    );
    await waitFor(() => expect(service.refreshing).toBe(false));
    // Scripts the reply for the refresh that follows. The card gets no new props after that, so
    // the changed text can only come from its subscription to the service. `act` lets React apply
    // the update before the check.
    server.next(() => ({ status: 200, body: { duo: duoJson({ streak: 2 }) } }));
    await act(() => service.refresh());
    expect(document.querySelector('[data-duo-card]')?.textContent).toBe('2-day Duo streakWith Bo');
  });
});
