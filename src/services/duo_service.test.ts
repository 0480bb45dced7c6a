import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../api/api_client.ts';
import { FakeAppLifecycle } from '../platform/app_lifecycle.ts';
import { DuoService } from './duo_service.ts';

describe('DuoService', () => {
  it('attaches once per user and refreshes then and on every resume while attached', () => {
    const lifecycle = new FakeAppLifecycle();
    const service = new DuoService({ lifecycle });
    const refresh = vi.spyOn(service, 'refresh');
    let notified = 0;
    service.addListener(() => notified++);
    const api = new ApiClient('http://stub.test/api');

    service.attach(api, '7');
    service.attach(new ApiClient('http://other.test/api'), '7');
    expect([service.userId, service.api, refresh.mock.calls.length, notified]).toEqual([
      '7',
      api,
      1,
      1,
    ]);
    lifecycle.pause();
    lifecycle.resume();
    expect(refresh).toHaveBeenCalledTimes(2);

    // The resume listener is installed once, however many users come and go.
    service.detach();
    service.attach(api, '8');
    lifecycle.resume();
    expect(refresh).toHaveBeenCalledTimes(4);

    service.detach();
    lifecycle.resume();
    expect([service.userId, service.api, refresh.mock.calls.length, notified]).toEqual([
      null,
      null,
      4,
      4,
    ]);
  });
});
