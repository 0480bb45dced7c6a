/*
 * Talks to a running server over HTTP to check the error format, injected faults, the settable
 * clock and the absence of test endpoints outside test mode. All tests but the last share one
 * server, so a fault or clock setting left behind would reach the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing/server_testing.ts';
import type { RunningServer } from './app.ts';

describe('local server frame', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('answers unknown API paths with the error convention', async () => {
    const res = await fetch(`${server.url}/api/nothing/here`);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.json()).toEqual({
      error: { code: 'NOT_FOUND', message: 'There is nothing at this address.' },
    });
  });

  it('injects faults before or after the route ran, then stops', async () => {
    const inject = (body: object) =>
      fetch(`${server.url}/api/test/faults`, {
        method: 'POST',
        body: JSON.stringify(body),
      });
    await inject({ prefix: '/api/nothing', status: 503, count: 2 });
    const statuses = [];
    // The requests go one after another: the first two use up the count of 2, and the third
    // reaches the unknown path and gets its usual 404.
    for (let i = 0; i < 3; i++) statuses.push((await fetch(`${server.url}/api/nothing`)).status);
    expect(statuses).toEqual([503, 503, 404]);
  });

  it('takes only fault statuses from 400 to 599', async () => {
    const inject = (status: unknown) =>
      fetch(`${server.url}/api/test/faults`, {
        method: 'POST',
        body: JSON.stringify({ prefix: '/api/never', status }),
      });
    // 399 and 600 lie just outside the range; 503.5 and "503" check that a fraction and a numeric
    // text are refused as well.
    for (const status of [200, 399, 600, 1000, 503.5, '503', null]) {
      const res = await inject(status);
      expect(res.status, String(status)).toBe(400);
      expect((await res.json()).error.code).toBe('BAD_FAULT');
    }
    for (const status of [400, 599]) expect((await inject(status)).status).toBe(200);
    // Nothing requests /api/never, so the two accepted faults would otherwise stay on the shared
    // server.
    await fetch(`${server.url}/api/test/faults`, { method: 'DELETE' });
  });

  it('sets and clears the clock', async () => {
    const set = await fetch(`${server.url}/api/test/clock`, {
      method: 'POST',
      body: JSON.stringify({ now: '2024-05-06T07:08:09Z' }),
    });
    expect(await set.json()).toEqual({ now: '2024-05-06T07:08:09.000Z' });
    expect(server.ctx.clock.now().toISOString()).toBe('2024-05-06T07:08:09.000Z');
    // Puts the shared server back on real time; the check below allows five seconds because the
    // two clocks are read at different moments.
    await fetch(`${server.url}/api/test/clock`, { method: 'POST', body: '{"now":null}' });
    expect(Math.abs(server.ctx.clock.now().getTime() - Date.now())).toBeLessThan(5000);
  });

  it('has no test endpoints outside test mode', async () => {
    // Needs its own server, as the shared one runs with the test endpoints; the finally closes it
    // even when the expectation fails.
    const plain = await startTestServer({ testMode: false });
    try {
      const res = await fetch(`${plain.url}/api/test/clock`, { method: 'POST', body: '{}' });
      expect(res.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
