/*
 * Runs the start check, the resume step and the prompt against one running test server. Before
 * each test its releases are deleted and a single one with version code 42 is published. Each test
 * takes a controller from updaterRig and a fresh NavigatorState, then reads the routes' labels or
 * the depth to see whether a dialog was opened.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../server/core/app.ts';
import { call } from '../server/testing/api_testing.ts';
import { publishRelease } from '../server/testing/releases_testing.ts';
import { startTestServer } from '../server/testing/server_testing.ts';
import { updaterRig } from './data/update_controller_testing.ts';
import { NavigatorState } from './toolkit/navigator_state.ts';
import { checkForUpdateAfterStart, onAppResumed, promptUpdate } from './update_steps.ts';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await call(server, 'DELETE', '/test/releases');
  await publishRelease(server, { versionCode: 42 });
});
// Real timers return even after a failed test, so the next test's server calls do not start with a
// frozen setTimeout.
afterEach(() => vi.useRealTimers());

/**
 * Resolves at once, so the start delay begins without any frame being drawn.
 */
const firstFrame = async () => {};
const open = (nav: NavigatorState) => nav.routes.map((r) => r.options.label);

describe('the update steps', () => {
  it('prompt about two seconds after the first frame, and only one dialog at a time', async () => {
    // Only the timeout functions are faked: the start delay is stepped by hand while the rest of
    // the clock stays real for the request.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { controller, requests } = updaterRig(server.url);
    const nav = new NavigatorState();
    const started = checkForUpdateAfterStart(nav, { controller, firstFrame });
    await vi.advanceTimersByTimeAsync(1990);
    expect(requests).toEqual([]);
    // 1990 + 10 reaches the 2000 ms of startCheckDelayMs exactly.
    await vi.advanceTimersByTimeAsync(10);
    await started;
    expect(requests).toEqual(['/app/latest']);
    expect(open(nav)).toEqual(['Update available']);

    // A resume while it is open asks nothing within the six hours and opens no second one.
    await onAppResumed(() => nav, { controller });
    expect(requests).toHaveLength(1);
    expect(open(nav)).toEqual(['Update available']);
  });

  it('open nothing without a navigator, for a snoozed release, or after a failed check', async () => {
    const rig = updaterRig(server.url);
    await rig.controller.check();
    // The function is called to find the navigator, and its null ends the prompt before
    // shouldPrompt is read.
    promptUpdate(() => null, { controller: rig.controller });

    const nav = new NavigatorState();
    rig.controller.snooze();
    await onAppResumed(nav, { controller: rig.controller });
    expect(nav.depth).toBe(0);

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const broken = updaterRig(server.url);
    broken.channel.infoReply = new Error('no native side');
    const started = checkForUpdateAfterStart(nav, { controller: broken.controller, firstFrame });
    await vi.advanceTimersByTimeAsync(2000);
    // The promise still resolves after the failed info call, so the failure does not reach the
    // caller.
    await started;
    expect(broken.channel.calls).toEqual(['info']);
    expect(nav.depth).toBe(0);
  });
});
