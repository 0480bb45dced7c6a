/*
 * Runs the updater against an in-process release server, with a scripted native side, files in
 * memory and a clock that moves only on request. Each test sets the feed, the native replies or
 * the cached files, drives the controller through check, start, snooze or resume, and then
 * compares the recorded stages, requests, progress and installs. The server is shared by the whole
 * run, so its releases are cleared and version 42 published again before each test. Controllers
 * and files are made anew inside the tests, so no snooze or cached package carries over.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../server/core/app.ts';
import { call } from '../../server/testing/api_testing.ts';
import { publishRelease, setFeedMode } from '../../server/testing/releases_testing.ts';
import { startTestServer } from '../../server/testing/server_testing.ts';
import type { FeedMode } from '../../server/releases/validation.ts';
import { connectionMessage, incompleteMessage } from './update_download.ts';
import { installerMessage } from './update_controller.ts';
import { updaterRig } from './update_controller_testing.ts';

/**
 * Has to equal the controller's own check interval, which is not exported; the tests step to just
 * below it and exactly onto it.
 */
const sixHours = 6 * 60 * 60 * 1000;
/**
 * Put together as the controller does it: the rig's cache folder "/cache", then "updates", then
 * the version code in the file name.
 */
const packagePath = '/cache/updates/nelvor-42.apk';
/**
 * The step 7919 is odd, so any 256 neighbouring bytes all differ: the first is 13, the second 7932
 * & 0xff = 252. A file of the right length but with other content therefore gives another digest.
 */
const packageBytes = new Uint8Array(300_000).map((_, i) => (i * 7919 + 13) & 0xff);

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await call(server, 'DELETE', '/test/releases');
  await publishRelease(server, {
    versionCode: 42,
    versionName: '1.42.0',
    notes: ['Faster sync', 'New hats'],
    bytes: packageBytes,
  });
});
// Done here rather than at the end of the stalled-download test, so a failed expectation there
// cannot leave faked timers to the tests after it.
afterEach(() => vi.useRealTimers());

// Element-wise equality of large arrays is slow in the matchers.
const sameBytes = (a: Uint8Array | undefined, b: Uint8Array) =>
  a !== undefined && Buffer.from(a).equals(Buffer.from(b));

/**
 * A function, because the server's address exists only once beforeAll has run, and because each
 * call gives a fresh controller with no memory of earlier checks.
 */
const rig = (options?: Parameters<typeof updaterRig>[1]) => updaterRig(server.url, options);

describe('checking the feed', () => {
  it('finds a newer release and offers it', async () => {
    const { controller, requests } = rig();
    expect(await controller.check()).toBe(true);
    expect(requests).toEqual(['/app/latest']);
    expect(controller.installedVersionCode).toBe(41);
    expect(controller.release).toMatchObject({
      versionCode: 42,
      versionName: '1.42.0',
      notes: ['Faster sync', 'New hats'],
      size: packageBytes.length,
      sha256: createHash('sha256').update(packageBytes).digest('hex'),
    });
    expect(controller.stage).toBe('available');
    expect(controller.shouldPrompt).toBe(true);
    expect(controller.lastCheckFailed).toBe(false);
  });

  // The feed's version has to be strictly greater than the installed 41, so 41 itself is the
  // boundary case.
  it.each([
    ['the same version', 41],
    ['an older version', 40],
  ])('offers nothing for %s and forgets the earlier release', async (_name, feedVersion) => {
    const { controller } = rig({ installedVersionCode: 41 });
    await controller.check();
    expect(controller.release).not.toBeNull();
    await publishRelease(server, { versionCode: feedVersion });
    // Forced because the rig's clock has not moved; an unforced check would answer from the
    // remembered release without asking the feed.
    expect(await controller.check({ force: true })).toBe(false);
    expect(controller.release).toBeNull();
    expect(controller.stage).toBe('idle');
    expect(controller.lastCheckFailed).toBe(false);
  });

  // The last column is the number of requests sent. Without usable native info the check ends
  // before it reaches the feed, so 0; a 404 is an answer to a request that went out, so 1.
  it.each<[string, (r: ReturnType<typeof rig>) => Promise<void> | void, number]>([
    ['no native side', (r) => void (r.channel.infoReply = new Error('UNIMPLEMENTED')), 0],
    [
      'a native side without a cache folder',
      (r) => void (r.channel.infoReply = { versionCode: 1 }),
      0,
    ],
    ['a feed answering 404', () => setFeedMode(server, 'feedNotFound'), 1],
  ])('fails quietly with %s, asking again next time', async (_name, breakIt, sent) => {
    const r = rig();
    await breakIt(r);
    let notified = 0;
    r.controller.addListener(() => notified++);
    expect(await r.controller.check()).toBe(false);
    expect(r.controller.lastCheckFailed).toBe(true);
    expect(r.requests).toHaveLength(sent);
    // A failed check returns before it notifies, so listening views are not rebuilt for it.
    expect(notified).toBe(0);
    expect(r.controller.shouldPrompt).toBe(false);

    // Native info is kept only once it was complete, so the two native cases read this reply on
    // the next check. In the 404 case the info is already held.
    r.channel.infoReply = { versionCode: 41, cacheDir: '/cache' };
    await setFeedMode(server, 'normal');
    // A failed request still counts for the six hours; a missing native side does not.
    if (sent > 0) r.advance(sixHours);
    expect(await r.controller.check()).toBe(true);
    expect(r.controller.lastCheckFailed).toBe(false);
  });

  it('asks the feed once per six hours unless forced', async () => {
    const { controller, requests, advance } = rig();
    expect(await controller.check()).toBe(true);
    // One second short of the interval: the check answers from what it knows, without a request.
    advance(sixHours - 1000);
    expect(await controller.check()).toBe(true);
    expect(requests).toHaveLength(1);
    controller.snooze();
    // Within the interval the answer is whether to prompt, not whether a release is known, so the
    // snooze turns it to false.
    expect(await controller.check()).toBe(false);
    expect(await controller.check({ force: true })).toBe(true);
    expect(requests).toHaveLength(2);
    // The interval runs from the forced check. Exactly six hours later the elapsed time is no
    // longer below the limit, so the feed is asked.
    advance(sixHours);
    await controller.check();
    expect(requests).toHaveLength(3);
  });

  it('keeps a snoozed version quiet until a forced check, but prompts a newer one', async () => {
    const { controller, advance } = rig();
    await controller.check();
    controller.snooze();
    expect(controller.snoozed).toEqual(new Set([42]));
    expect(controller.shouldPrompt).toBe(false);
    advance(sixHours);
    // True although snoozed: a check that reached the feed answers whether a release is known, and
    // the prompt is decided separately.
    expect(await controller.check()).toBe(true);
    expect(controller.shouldPrompt).toBe(false);

    await publishRelease(server, { versionCode: 43 });
    advance(sixHours);
    await controller.check();
    expect(controller.shouldPrompt).toBe(true);
    controller.snooze();
    await publishRelease(server, { versionCode: 42, bytes: packageBytes });
    // Forcing lifts the snooze only for the version the feed now offers. Both 42 and 43 were
    // snoozed, so 43 stays in the set.
    await controller.check({ force: true });
    expect(controller.shouldPrompt).toBe(true);
    expect(controller.snoozed).toEqual(new Set([43]));
  });

  it('takes only https addresses in the Android build, loopback aside', async () => {
    const local = rig({ httpsOnly: true });
    expect(await local.controller.check()).toBe(true);
    const remote = rig({ httpsOnly: true, apiBaseUrl: 'http://nelvor.example/api' });
    expect(await remote.controller.check()).toBe(false);
    expect(remote.controller.lastCheckFailed).toBe(true);
    // The address is refused before fetch is called, so not even the feed request leaves.
    expect(remote.requests).toEqual([]);
  });
});

describe('starting the update', () => {
  it('streams the package into the updates folder with progress, then installs it', async () => {
    const r = rig();
    // A subfolder among the old files: the clean-up before a download deletes files only and must
    // pass over it.
    r.files.folders.add('/cache/updates/keep');
    await r.files.createFolder('/cache/updates');
    r.files.files.set('/cache/updates/nelvor-40.apk', new Uint8Array(10));
    r.files.files.set('/cache/updates/partial.tmp', new Uint8Array(10));
    await r.controller.check();
    await r.controller.start();

    expect(r.stages).toEqual(['available', 'downloading', 'installing', 'idle']);
    expect(r.requests).toEqual(['/app/latest', '/app/packages/nelvor-42.apk']);
    expect(sameBytes(r.files.files.get(packagePath), packageBytes)).toBe(true);
    expect([...r.files.files.keys()]).toEqual([packagePath]);
    expect(r.files.folders.has('/cache/updates/keep')).toBe(true);
    expect(r.channel.installedPaths).toEqual([packagePath]);
    expect(r.controller.file).toBe(packagePath);
    // The first notification of the download is its start, then steps of at least 1 %.
    const [start, ...steps] = r.progress;
    expect(start).toBe(0);
    expect(steps.length).toBeGreaterThan(3);
    steps.forEach((p, i) => expect(p - (i === 0 ? 0 : steps[i - 1])).toBeGreaterThanOrEqual(0.01));
    // The end itself need not be notified: if less than 1 % remains after the last step, no
    // further notification comes, so the last value may lie just above 0.99.
    expect(steps.at(-1)).toBeGreaterThan(0.98);
    // After "installed" the release stays known for the settings page, but is not prompted.
    expect(r.controller.release?.versionCode).toBe(42);
    expect(r.controller.shouldPrompt).toBe(false);
  });

  it('notifies the progress in steps of at least 1 %, however small the chunks', async () => {
    // The package arrives in 1,000 chunks of 300 bytes.
    const r = rig({
      // The feed request passes through untouched; only the package's body is cut up again, so the
      // size and digest still match.
      fetch: async (input, init) => {
        const response = await fetch(input, init);
        if (!input.includes('/app/packages/')) return response;
        const bytes = new Uint8Array(await response.arrayBuffer());
        let offset = 0;
        const body = new ReadableStream<Uint8Array>({
          pull(controller) {
            if (offset >= bytes.length) return controller.close();
            controller.enqueue(bytes.slice(offset, offset + 300));
            offset += 300;
          },
        });
        return new Response(body, { status: 200 });
      },
    });
    await r.controller.check();
    await r.controller.start();
    expect(r.controller.stage).toBe('idle');
    const steps = r.progress.slice(1);
    // Ten chunks make 1 %, but rounding can ask for an eleventh: 0.03 - 0.02 comes out just under
    // 0.01, so that step waits until 0.031. Hence a range and not exactly 100.
    expect(steps.length).toBeGreaterThanOrEqual(95);
    expect(steps.length).toBeLessThanOrEqual(100);
    expect(steps[0]).toBeGreaterThanOrEqual(0.01);
    steps.slice(1).forEach((p, i) => expect(p - steps[i]).toBeGreaterThanOrEqual(0.01));
  });

  // The digest is compared as an exact string, so the right digest in upper case fails like a
  // wrong one. In both cases the downloaded file is deleted again.
  it.each<[FeedMode, string]>([
    ['wrongDigest', incompleteMessage],
    ['upperCaseDigest', incompleteMessage],
    ['packageNotFound', 'Download failed (404).'],
  ])('fails a download in feed mode %s with "%s"', async (mode, message) => {
    const r = rig();
    await setFeedMode(server, mode);
    await r.controller.check();
    await r.controller.start();
    expect(r.controller.stage).toBe('failed');
    expect(r.controller.message).toBe(message);
    expect(r.files.files.has(packagePath)).toBe(false);
    expect(r.channel.installedPaths).toEqual([]);
    // Every attempt fails alike: a wrong digest never reaches the installer.
    await r.controller.start();
    expect(r.controller.message).toBe(message);
    expect(r.channel.installedPaths).toEqual([]);
  });

  it('fails with the connection message when the file cannot be written', async () => {
    const r = rig();
    // A third of the package's size, so the writing breaks off in the middle of the download.
    r.files.failWritesAfter = 100_000;
    await r.controller.check();
    await r.controller.start();
    expect(r.controller.stage).toBe('failed');
    expect(r.controller.message).toBe(connectionMessage);
    expect(r.channel.installedPaths).toEqual([]);
  });

  it('gives up a download that receives nothing for 30 seconds', async () => {
    // Only these two are faked, so the server's real network traffic goes on while the test moves
    // the waiting time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const r = rig();
    await setFeedMode(server, 'stall');
    await r.controller.check();
    // Not awaited yet: the promise settles only after the clock has been moved on below.
    const started = r.controller.start();
    await vi.waitFor(() => expect(r.requests).toHaveLength(2), { timeout: 10_000 });
    // waitFor also moves a faked clock a little with each poll, so part of the 30 seconds may be
    // spent already; stopping at 29 leaves room for that.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(r.controller.stage).toBe('downloading');
    await vi.advanceTimersByTimeAsync(1_000);
    await started;
    expect(r.controller.stage).toBe('failed');
    expect(r.controller.message).toBe(connectionMessage);
  });

  it('installs a verified cached package without downloading, and downloads a corrupt one again', async () => {
    const reuse = rig();
    await reuse.files.createFolder('/cache/updates');
    reuse.files.files.set(packagePath, packageBytes.slice());
    reuse.files.files.set('/cache/updates/nelvor-40.apk', new Uint8Array(3));
    await reuse.controller.check();
    await reuse.controller.start();
    expect(reuse.stages).toEqual(['available', 'installing', 'idle']);
    expect(reuse.requests).toEqual(['/app/latest']);
    // Old packages are cleared only as part of a download, so version 40 stays when the cached
    // file is used.
    expect(reuse.files.deleted).toEqual([]);

    const corrupt = rig();
    await corrupt.files.createFolder('/cache/updates');
    const damaged = packageBytes.slice();
    // Flips one byte and keeps the length, so the size check passes and only the digest can tell.
    damaged[1000] ^= 0xff;
    corrupt.files.files.set(packagePath, damaged);
    await corrupt.controller.check();
    await corrupt.controller.start();
    expect(corrupt.stages).toEqual(['available', 'downloading', 'installing', 'idle']);
    expect(sameBytes(corrupt.files.files.get(packagePath), packageBytes)).toBe(true);
  });

  it('waits for the install permission and finishes by itself after a resume', async () => {
    const r = rig();
    r.channel.canInstallReply = false;
    await r.controller.check();
    await r.controller.start();
    expect(r.controller.stage).toBe('needsPermission');
    expect(r.controller.shouldPrompt).toBe(false);

    await r.controller.openPermissionSettings();
    await r.controller.onResumed();
    expect(r.controller.stage).toBe('needsPermission');

    r.channel.canInstallReply = true;
    // Holds back the native answer, so that the installing stage lasts long enough to be seen.
    r.channel.holdInstalls();
    const resumed = r.controller.onResumed();
    await vi.waitFor(() => expect(r.controller.stage).toBe('installing'), { timeout: 10_000 });
    r.channel.answerInstall({ status: 'installed' });
    await resumed;
    expect(r.controller.stage).toBe('idle');
    expect(r.channel.calls.filter((c) => c === 'install')).toHaveLength(1);
    expect(r.channel.calls).toContain('openInstallSettings');
    // The resume installs the file remembered by the first start, without a second download.
    expect(r.requests.filter((p) => p.startsWith('/app/packages/'))).toHaveLength(1);
  });

  it('fails a resumed install whose native call throws', async () => {
    const r = rig();
    r.channel.canInstallReply = false;
    await r.controller.check();
    await r.controller.start();
    // The permission question itself throws here. On a resume this gives the installer message,
    // whereas start reports such an error with the connection message.
    r.channel.canInstallReply = new Error('channel gone');
    await r.controller.onResumed();
    expect(r.controller.stage).toBe('failed');
    expect(r.controller.message).toBe(installerMessage);
  });

  // The controller adds the colon and the full stop itself, so "Storage full" becomes ": Storage
  // full." and a missing reason leaves just the full stop.
  it.each<[string, Record<string, unknown> | null | Error, string, string | null]>([
    ['a cancelled prompt', { status: 'cancelled' }, 'available', null],
    [
      'a refusal with a reason',
      { status: 'failed', message: 'Storage full' },
      'failed',
      "Android couldn't install the update: Storage full.",
    ],
    [
      'a refusal without one',
      { status: 'blocked' },
      'failed',
      "Android couldn't install the update.",
    ],
    ['no reply', null, 'failed', "Android couldn't install the update."],
    ['a failing call', new Error('bridge'), 'failed', connectionMessage],
  ])('ends %s in its stage, keeping the verified package', async (_name, reply, stage, message) => {
    const r = rig();
    r.channel.installReply = reply;
    await r.controller.check();
    await r.controller.start();
    expect(r.controller.stage).toBe(stage);
    expect(r.controller.message).toBe(message);

    r.channel.installReply = { status: 'installed' };
    // A start is accepted from both available and failed. It finds the cached package verified, so
    // the install is asked for twice but the download happens once.
    await r.controller.start();
    expect(r.controller.stage).toBe('idle');
    expect(r.requests.filter((p) => p.startsWith('/app/packages/'))).toHaveLength(1);
    expect(r.channel.installedPaths).toEqual([packagePath, packagePath]);
  });

  it('ignores a start while one is under way, and a check while downloading', async () => {
    const r = rig();
    await r.controller.check();
    r.channel.holdInstalls();
    const first = r.controller.start();
    // Comes before the first start has got past its first wait: the stage still says available,
    // and only the working flag turns this call away.
    void r.controller.start();
    await vi.waitFor(() => expect(r.controller.stage).toBe('installing'), { timeout: 10_000 });
    // True because a release is known; the request list below shows that the feed was not asked,
    // even though the check was forced.
    expect(await r.controller.check({ force: true })).toBe(true);
    await r.controller.start();
    r.channel.answerInstall({ status: 'installed' });
    await first;
    expect(r.requests).toEqual(['/app/latest', '/app/packages/nelvor-42.apk']);
    expect(r.channel.installedPaths).toEqual([packagePath]);
  });

  it('starts nothing without a known release; a resume checks instead', async () => {
    const r = rig();
    await r.controller.start();
    expect(r.requests).toEqual([]);
    // With no install pending, a resume is an ordinary unforced check, and the first one has no
    // earlier check to wait for.
    await r.controller.onResumed();
    expect(r.requests).toEqual(['/app/latest']);
    expect(r.stages).toEqual(['available']);
  });
});
