// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../api/api_client.ts';
import { AppScope } from '../data/app_scope.tsx';
import type { AppScopeStores } from '../data/app_scope.tsx';
import { FakeImageSharer } from '../platform/share_image.ts';
import { NavigatorProvider, NavigatorState } from '../toolkit/navigator.tsx';
import { toastController } from '../toolkit/toast_host.tsx';
import { AppThemeProvider } from '../widgets/app_theme.tsx';
import { WinCardData } from '../widgets/win_card.ts';
import { ada } from '../widgets/win_card_testing.ts';
import {
  postedMessage,
  savedMessage,
  shareFailedMessage,
  showWinCardSheet,
} from './win_card_sheet.tsx';
import { deferred } from '../toolkit/deferred_testing.ts';

/**
 * Its caption comes out as "12-day streak: Read", which the tests below expect.
 */
const card = WinCardData.streak(ada, 12, 0xfff59e0b, 'menu_book', 'Read');
const png = Uint8Array.of(137, 80, 78, 71);

/** The sheet over a root page, with a story store that posts when `post` is given. */
async function open(
  post?: (bytes: Uint8Array, caption: string, kind: string) => Promise<unknown>,
  capture = vi.fn(async () => png),
) {
  const nav = new NavigatorState();
  const sharer = new FakeImageSharer();
  // Without `post` the story store is an empty object, for which the sheet finds no poster.
  const stores = { stories: post ? { post } : {} } as unknown as AppScopeStores;
  render(
    <AppThemeProvider mode="dark">
      <AppScope {...stores}>
        <NavigatorProvider navigator={nav} history={false} toasts={false}>
          <div>Root page</div>
        </NavigatorProvider>
      </AppScope>
    </AppThemeProvider>,
  );
  // Set only when the promise of `showWinCardSheet` completes, which lets a test tell the sheet's
  // closing from the route's removal.
  let closed = false;
  await act(async () => {
    void showWinCardSheet({ navigator: nav }, card, { sharer, capture }).then(() => {
      closed = true;
    });
  });
  // `isClosed` is a function so that it reads the flag at the time of the call; a plain value
  // would stay false.
  return { nav, sharer, capture, isClosed: () => closed };
}

const shareButton = () => screen.getByRole('button', { name: 'Share image' });
const postButton = () => screen.getByRole('button', { name: 'Post to story' });
/**
 * Reads the module-wide controller, which outlives a test; that is why it is cleared after each
 * one.
 */
const toastText = () => toastController.current?.request.label ?? null;

beforeEach(() => {
  // jsdom does not draw on a canvas, so the painter gets no context; the injected capture supplies
  // the bytes instead.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Keeps the avatar or any other request off the network.
  vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new Error('offline')));
});
afterEach(() => {
  cleanup();
  toastController.clear();
  // Stubbed globals need their own call; restoring the mocks does not put `fetch` back.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('posting to the story', () => {
  it('hides the post button while the store cannot post', async () => {
    await open();
    expect(shareButton()).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Post to story' })).toBeNull();
  });

  it('disables both buttons and spins while it runs, ignores a second tap, then closes and toasts', async () => {
    const gate = deferred();
    const post = vi.fn(() => gate.promise);
    const rig = await open(post);
    // The async `act` lets the finished capture pass through, so the run now waits at the gate
    // inside `post`.
    await act(async () => fireEvent.click(postButton()));
    expect(shareButton()).toHaveProperty('disabled', true);
    expect(postButton()).toHaveProperty('disabled', true);
    expect(postButton().querySelector('[data-spinner]')).not.toBeNull();
    await act(async () => fireEvent.click(postButton()));
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith(png, '12-day streak: Read', 'win');
    // The post reused the bytes captured when the sheet opened.
    expect(rig.capture).toHaveBeenCalledTimes(1);

    await act(async () => gate.resolve());
    // The root page is not counted, so 0 means that the sheet's route is gone and 1 that it is
    // open.
    expect(rig.nav.depth).toBe(0);
    expect(toastText()).toBe(postedMessage);
    // Gives the promise of `showWinCardSheet` another turn to complete before the flag is read.
    await act(async () => {});
    expect(rig.isClosed()).toBe(true);
  });

  it("shows a refusal's message in rose and keeps the sheet with its buttons back", async () => {
    // An `ApiException` is the one kind of error that the post turns into a toast.
    const rig = await open(() =>
      Promise.reject(new ApiException(500, 'BUSY', 'Stories are resting.')),
    );
    await act(async () => fireEvent.click(postButton()));
    expect(toastText()).toBe('Stories are resting.');
    expect(rig.nav.depth).toBe(1);
    expect(postButton()).toHaveProperty('disabled', false);
    expect(shareButton()).toHaveProperty('disabled', false);
  });

  it('leaves the page underneath when the sheet was dismissed during the post', async () => {
    const gate = deferred();
    const nav = (await open(() => gate.promise)).nav;
    // A page opened below the sheet's entry would be popped by a blind close.
    await act(async () => fireEvent.click(postButton()));
    // The sheet is the only route at this point, hence index 0.
    const sheetId = nav.routes[0].id;
    await act(async () => {
      // Pushing makes the depth 2 and closing the sheet beneath brings it to 1, leaving Details on
      // top.
      void nav.push(<div>Details</div>);
      nav.close(sheetId);
    });
    expect(nav.depth).toBe(1);
    await act(async () => gate.resolve());
    // Still 1: the sheet's route is no longer there, so the finished post pops nothing, yet its
    // toast appears.
    expect(nav.depth).toBe(1);
    expect(toastText()).toBe(postedMessage);
  });
});

describe('sharing the image', () => {
  it('shares the caption on Nelvor with the one PNG and keeps the sheet open', async () => {
    const rig = await open();
    await act(async () => fireEvent.click(shareButton()));
    expect(rig.sharer.requests).toHaveLength(1);
    const request = rig.sharer.requests[0];
    expect(request.text).toBe('12-day streak: Read on Nelvor');
    expect(request.files).toEqual([{ bytes: png, name: 'nelvor-win.png', mimeType: 'image/png' }]);
    expect(rig.nav.depth).toBe(1);
    expect(shareButton()).toHaveProperty('disabled', false);
    // The capture started as the sheet opened is the one shared.
    expect(rig.capture).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['saved as a download', 'saved' as const, savedMessage],
    ['cancelled', 'cancelled' as const, null],
    ['shared', 'shared' as const, null],
    ['failed', new Error('denied'), shareFailedMessage],
  ])('when %s, toasts %s', async (_name, answer, toast) => {
    const rig = await open();
    // Set after opening, since the sharer is asked only on the tap. An `Error` as the answer makes
    // the share fail.
    rig.sharer.answer = answer;
    await act(async () => fireEvent.click(shareButton()));
    expect(toastText()).toBe(toast);
    expect(shareButton()).toHaveProperty('disabled', false);
  });

  it('captures afresh when the capture at open failed', async () => {
    // Only the first call rejects, and that is the one made at opening. The tap finds the slot
    // empty and makes the second call, which succeeds, so no failure toast is shown.
    const capture = vi.fn(async () => png).mockRejectedValueOnce(new Error('no bytes'));
    const rig = await open(undefined, capture);
    await act(async () => fireEvent.click(shareButton()));
    expect(capture).toHaveBeenCalledTimes(2);
    expect(rig.sharer.requests).toHaveLength(1);
    expect(toastText()).toBeNull();
  });
});
