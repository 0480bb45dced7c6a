import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../api/api_client.ts';
import { FakePreferencesBackend, Preferences } from '../platform/preferences.ts';
import { EconomyService } from './economy_service.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function attached(userId = '7') {
  const service = new EconomyService();
  const api = new ApiClient('http://stub.test/api');
  const prefs = await Preferences.open(new FakePreferencesBackend());
  const refresh = vi.spyOn(service, 'refresh');
  let notified = 0;
  service.addListener(() => notified++);
  service.attach(api, prefs, userId);
  return { service, api, prefs, refresh, notified: () => notified };
}

describe('EconomyService', () => {
  it('attaches once per user, keeping the client and preferences, and refreshes at once', async () => {
    const { service, api, prefs, refresh, notified } = await attached();
    expect([service.userId, service.api, service.preferences]).toEqual(['7', api, prefs]);
    expect([refresh.mock.calls.length, notified()]).toEqual([1, 1]);

    const other = new ApiClient('http://other.test/api');
    service.attach(other, prefs, '7');
    expect([service.api, refresh.mock.calls.length, notified()]).toEqual([api, 1, 1]);

    service.detach();
    expect([service.userId, service.api, service.preferences, notified()]).toEqual([
      null,
      null,
      null,
      2,
    ]);
  });

  it('refreshes 1800 ms after the last of a burst of refreshSoon calls', async () => {
    const { service, refresh } = await attached();
    refresh.mockClear();
    service.refreshSoon();
    vi.advanceTimersByTime(1000);
    service.refreshSoon();
    vi.advanceTimersByTime(1799);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('drops a waiting refresh on detach', async () => {
    const { service, refresh } = await attached();
    refresh.mockClear();
    service.refreshSoon();
    service.detach();
    vi.advanceTimersByTime(5000);
    expect(refresh).not.toHaveBeenCalled();
  });
});
