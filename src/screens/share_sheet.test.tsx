// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProgressSummary } from '../models/social.ts';
import { summaryJson } from '../models/social_testing.ts';
import { toastController } from '../toolkit/toast_host.tsx';
import { mountProfileView } from './profile/profile_view_testing.tsx';
import type { ProfileMount } from './profile/profile_view_testing.tsx';
import { showShareSheet } from './share_sheet.tsx';
import type { ShareSheetArgs } from './share_sheet.tsx';

/**
 * Opens the share sheet over a mounted profile view and checks copying, the system share sheet,
 * the preview card and the privacy switch. open mounts the view, starts the sheet and returns the
 * mount, whose clipboard, shares and server record what the sheet did. Tests click, call settle so
 * that timers and promises run, and then look at those records, the toast or the DOM. This
 * variable holds the current mount for afterEach to unmount, so a failed test does not leave its
 * view behind.
 */
let mounted: ProfileMount | null = null;
// Only these two are faked. setImmediate stays real, and settle needs it to let promises run.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  mounted?.unmount();
  mounted = null;
  cleanup();
  toastController.clear();
  // Comes last, so a clearTimeout made while unmounting still reaches the fake clock that created
  // the timer.
  vi.useRealTimers();
});

/**
 * First runs the timers due within ms, then gives pending promises five real turns of the event
 * loop, enough for a short chain of request, answer and render. A timer started during those turns
 * waits for the next settle call.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

const summary = (changes: Record<string, unknown> = {}) =>
  ProgressSummary.fromJson(summaryJson(changes));

/**
 * The caller's args are spread last and so win over the defaults. The sheet's promise completes on
 * closing, so it is not awaited; the flag it sets can be read through closed().
 */
async function open(args: Partial<ShareSheetArgs> = {}) {
  const profile = await mountProfileView(null);
  mounted = profile;
  let closed = false;
  act(() => {
    void showShareSheet({
      navigator: profile.nav,
      avatarUrl: null,
      isSelf: true,
      name: 'Ann Lee',
      username: 'ann',
      summary: summary({ bestStreak: 3 }),
      ...args,
    }).then(() => (closed = true));
  });
  // Moves the fake clock on by 300 ms before the test touches the sheet; no real time is spent.
  await settle(300);
  return { profile, closed: () => closed };
}

/**
 * Built on the default username "ann"; a test that opens the sheet with another one cannot compare
 * against it.
 */
const url = 'http://stub.test/u/ann';
const toast = () => toastController.current?.request.label ?? null;
const button = (name: string) => screen.getByRole('button', { name });

describe('showShareSheet', () => {
  it('copies the link and says so', async () => {
    const { profile } = await open();
    fireEvent.click(button('Copy link'));
    await settle();
    expect(profile.clipboard.written).toEqual([url]);
    expect(toast()).toBe('Link copied');
  });

  it('hands the message and the subject to the system sheet', async () => {
    const { profile } = await open();
    fireEvent.click(button('Share…'));
    await settle();
    // The "3-day" in the text comes from bestStreak 3 in the default summary of open.
    expect(profile.shares.shared).toEqual([
      {
        text: `I'm on a 3-day streak! Follow my habit progress on Nelvor\n${url}`,
        subject: 'Ann Lee on Nelvor',
        anchor: null,
      },
    ]);
    expect(profile.clipboard.written).toEqual([]);
  });

  it('copies the message instead where the device has no share sheet', async () => {
    const { profile } = await open({ isSelf: false, name: 'Bo Brown', username: 'ann' });
    // Switched off after the sheet is already open, so the fallback works only if availability is
    // looked up at the tap.
    profile.shares.available = false;
    fireEvent.click(button('Share…'));
    await settle();
    expect(profile.shares.shared).toEqual([]);
    expect(profile.clipboard.written).toEqual([
      `Check out Bo Brown's habit progress on Nelvor\n${url}`,
    ]);
    expect(toast()).toBe('Link copied');
  });

  it.each([
    [true, 'Share your progress', true],
    [false, 'Share profile', false],
  ])('own %s: titled %j, privacy tile shown %s', async (isSelf, title, tile) => {
    await open({ isSelf });
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(document.querySelector('[data-privacy-tile]') !== null).toBe(tile);
    expect(screen.getByRole('img', { name: 'QR code of the profile link' })).toBeTruthy();
  });

  // 0.625 is 62.5 percent and rounds up to 63%. With no habits, or no summary at all, the
  // percentage is left out, but the link is still shown.
  it.each([
    [summary({ weeklyRate: 0.625 }), '63%'],
    [summary({ habitCount: 0 }), null],
    [null, null],
  ])('the preview card shows the week of %o as %j', async (given, percent) => {
    await open({ summary: given });
    // The figure and its caption are read as one text without a space, hence "63%this week".
    expect(document.querySelector('[data-preview-percent]')?.textContent ?? null).toBe(
      percent === null ? null : `${percent}this week`,
    );
    expect(document.querySelector('[data-preview-link]')?.textContent).toBe(url);
  });

  it('makes the profile public, with a spinner in place of the switch while it is sent', async () => {
    const { profile } = await open();
    expect(document.querySelector('[data-privacy-tile]')?.getAttribute('data-privacy-tile')).toBe(
      'private',
    );
    // Holds the answer back so that the state between tap and reply can be examined. It has to be
    // in place before the click sends the request.
    const held = profile.server.hold('PATCH /me');
    fireEvent.click(screen.getByRole('switch', { name: 'Public profile' }));
    await settle();
    expect(screen.queryByRole('switch', { name: 'Public profile' })).toBeNull();
    expect(profile.bodies('PATCH /me')).toEqual([{ visibility: 'public' }]);
    // The JSON round trip turns the user model into plain data like a real response body.
    // visibility comes after the spread so that it replaces the old value.
    held.release({
      status: 200,
      body: { user: { ...JSON.parse(JSON.stringify(profile.auth.user)), visibility: 'public' } },
    });
    await settle();
    expect(document.querySelector('[data-privacy-tile]')?.getAttribute('data-privacy-tile')).toBe(
      'public',
    );
    expect(
      screen.getByRole('switch', { name: 'Public profile' }).getAttribute('aria-checked'),
    ).toBe('true');
  });

  it('shows why a privacy change failed and the unchanged state', async () => {
    const { profile } = await open();
    // Queues a 503 for the PATCH request; the message in its body is the text expected in the
    // toast.
    profile.server.next(
      () => ({ status: 503, body: { error: { code: 'DOWN', message: 'Try again soon.' } } }),
      'PATCH /me',
    );
    fireEvent.click(screen.getByRole('switch', { name: 'Public profile' }));
    await settle();
    expect(toast()).toBe('Try again soon.');
    // The switch is back and still off, so a failed change neither leaves the spinner standing nor
    // shows a state the server did not accept.
    expect(
      screen.getByRole('switch', { name: 'Public profile' }).getAttribute('aria-checked'),
    ).toBe('false');
  });
});
