// @vitest-environment jsdom
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { FetchLike } from '../api/api_client.ts';
import { UpdateController } from '../data/update_controller.ts';
import { MemoryFileSystem } from '../platform/file_system.ts';
import { FakeUpdaterChannel } from '../platform/updater_channel.ts';
import { NavigatorProvider, NavigatorState } from '../toolkit/navigator.tsx';
import { AppThemeProvider } from './app_theme.tsx';
import { mb, showUpdateDialog } from './update_dialog.tsx';

/**
 * Each setUp adds its navigator and its dialog's promise here, which is all the hook below needs
 * to close what a test left open.
 */
const opened: { nav: NavigatorState; closed: Promise<void> }[] = [];

// The one-dialog flag outlives a test: close what each test left open.
afterEach(async () => {
  cleanup();
  // splice(0) hands over the entries and empties the list at once, so the next test starts with
  // none. The await relies on dispose settling the dialog's promise; only then has the finally
  // block of showUpdateDialog cleared the flag, without which the next setUp would show no dialog.
  for (const { nav, closed } of opened.splice(0)) {
    nav.dispose();
    await closed;
  }
});

const size = 2 * 1048576;
const bytes = new Uint8Array(size).map((_, i) => i & 0xff);

/** A feed of one release and a package whose bytes the test lets through. */
function scriptedNetwork(notes: string[], packageSize = size) {
  // Stays null until the controller requests the package and its stream starts; a second download
  // puts its own stream's function here.
  let push: ((chunk: Uint8Array | null) => void) | null = null;
  let packageStatus = 200;
  const fetch: FetchLike = async (input) => {
    if (input.endsWith('/app/latest')) {
      // The hash is taken over `bytes` whatever packageSize says. The one test that announces
      // another size only reads the dialog and downloads nothing.
      return Response.json({
        versionCode: 42,
        versionName: '1.20.0',
        notes,
        size: packageSize,
        sha256: createHash('sha256').update(bytes).digest('hex'),
        url: 'http://127.0.0.1:9/api/app/packages/nelvor-42.apk',
      });
    }
    // The status is read at each request, so failPackage can make one attempt fail and let the
    // next through.
    if (packageStatus !== 200) return new Response('', { status: packageStatus });
    // A ReadableStream calls start while it is being constructed, so push is set before the
    // response reaches the controller.
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        push = (chunk) => (chunk === null ? controller.close() : controller.enqueue(chunk));
      },
    });
    return new Response(body, { status: 200 });
  };
  return {
    fetch,
    failPackage: (status: number) => void (packageStatus = status),
    send: async (from: number, to: number | null) => {
      await act(async () => {
        // The package request may come a few turns after the click, so this polls until there is a
        // stream to write to.
        while (push === null) await new Promise((resolve) => setTimeout(resolve, 1));
        // A null `to` closes the stream and ignores `from`; otherwise the chunk holds the bytes
        // from `from` up to, not including, `to`.
        push(to === null ? null : bytes.slice(from, to));
        // The pause, still inside act, gives the reader time to take the chunk and the dialog time
        // to render the result.
        await new Promise((resolve) => setTimeout(resolve, 5));
      });
    },
  };
}

async function setUp(notes = ['Faster sync', 'New hats'], packageSize = size) {
  const network = scriptedNetwork(notes, packageSize);
  const channel = new FakeUpdaterChannel();
  const controller = new UpdateController({
    channel,
    files: new MemoryFileSystem(),
    fetch: network.fetch,
    apiBaseUrl: 'http://127.0.0.1:9/api',
    httpsOnly: false,
  });
  // The check comes before the dialog: showUpdateDialog returns without showing anything while the
  // controller knows no release.
  await controller.check();
  const nav = new NavigatorState();
  render(
    <AppThemeProvider mode="light">
      <NavigatorProvider navigator={nav}>
        <p>page</p>
      </NavigatorProvider>
    </AppThemeProvider>,
  );
  let closed!: Promise<void>;
  // The braces matter: the callback returns nothing, so act stays synchronous. Handing it the
  // promise would make act wait for a dialog that no one has closed yet.
  act(() => {
    closed = showUpdateDialog(nav, controller);
  });
  opened.push({ nav, closed });
  // `closed` travels inside an object because an async function waits for a promise it returns
  // directly, and setUp would then not finish until the dialog had closed.
  return { controller, channel, network, nav, closed };
}

const note = () => within(screen.getByRole('dialog')).getByRole('status').textContent;
/**
 * The query returns an empty list instead of throwing, so a stage without actions compares equal
 * to [].
 */
const buttons = () => screen.queryAllByRole('button').map((b) => b.textContent);
const back = () => act(() => void window.dispatchEvent(new PopStateEvent('popstate')));

describe('the update dialog', () => {
  it('offers the release with its notes, version and size', async () => {
    await setUp(['Faster sync', 'New hats'], 24641536);
    expect(screen.getByText('Update available')).toBeTruthy();
    expect(screen.getByText('Nelvor 1.20.0 · 23.5 MB')).toBeTruthy();
    expect(screen.getByText("WHAT'S NEW")).toBeTruthy();
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'Faster sync',
      'New hats',
    ]);
    expect(buttons()).toEqual(['Later', 'Update now']);
    expect(mb(24641536)).toBe('23.5');
    expect(mb(0)).toBe('0.0');
  });

  it('says a new version is ready when the release has no notes', async () => {
    await setUp([]);
    expect(screen.getByText('A new version of Nelvor is ready to install.')).toBeTruthy();
    expect(screen.queryByText("WHAT'S NEW")).toBeNull();
  });

  it('follows the download without buttons and ignores back until it ends', async () => {
    const { network, channel, nav } = await setUp();
    // Keeps the installer's answer back until answerInstall, so the installing stage lasts long
    // enough to be looked at.
    channel.holdInstalls();
    await act(async () => void fireEvent.click(screen.getByText('Update now')));
    expect(screen.getByText('Downloading… 0% · 0.0 of 2.0 MB')).toBeTruthy();
    expect(buttons()).toEqual([]);
    back();
    expect(nav.depth).toBe(1);

    // 42% of 2,097,152 bytes rounds to 880,804, which is 0.84 mebibytes and reads 0.8.
    await network.send(0, Math.round(size * 0.42));
    expect(screen.getByText('Downloading… 42% · 0.8 of 2.0 MB')).toBeTruthy();
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('42');
    await network.send(Math.round(size * 0.42), size);
    await network.send(size, null);

    expect(
      screen.getByText(
        'Confirm the update in the Android prompt. Nelvor restarts on the new version.',
      ),
    ).toBeTruthy();
    expect(buttons()).toEqual([]);
    back();
    expect(nav.depth).toBe(1);

    // A cancelled prompt leads back to the offer: both buttons return, and back is no longer
    // blocked.
    await act(async () => channel.answerInstall({ status: 'cancelled' }));
    expect(buttons()).toEqual(['Later', 'Update now']);
    back();
    expect(nav.depth).toBe(0);
  });

  it('shows a failure with "Try again", which starts the whole update again', async () => {
    const { network, controller } = await setUp();
    network.failPackage(404);
    await act(async () => void fireEvent.click(screen.getByText('Update now')));
    expect(note()).toBe('Download failed (404).');
    expect(buttons()).toEqual(['Later', 'Try again']);
    network.failPackage(200);
    await act(async () => void fireEvent.click(screen.getByText('Try again')));
    expect(controller.stage).toBe('downloading');
  });

  it('asks for the install permission and moves on by itself after a resume', async () => {
    const { network, channel, controller } = await setUp();
    // The refusal only shows once the package has arrived, so the test sends all bytes and closes
    // the stream before it looks for the note.
    channel.canInstallReply = false;
    await act(async () => void fireEvent.click(screen.getByText('Update now')));
    await network.send(0, size);
    await network.send(size, null);
    expect(note()).toBe(
      'Android needs your permission once: allow "Install unknown apps" for Nelvor, then come back here to finish.',
    );
    expect(buttons()).toEqual(['Later', 'Open settings']);
    await act(async () => void fireEvent.click(screen.getByText('Open settings')));
    expect(channel.calls).toContain('openInstallSettings');

    channel.canInstallReply = true;
    channel.holdInstalls();
    // onResumed is not awaited, since the install it leads to is held and might keep it from
    // finishing; the short pause lets it get as far as the prompt.
    await act(async () => {
      void controller.onResumed();
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
    expect(note()).toMatch(/^Confirm the update/);
  });

  it('snoozes and closes on "Later"; one dialog at a time, and again once closed', async () => {
    const { controller, nav, closed } = await setUp();
    // This second call meets the set flag and returns at once, so the depth stays at the one
    // dialog already open.
    act(() => void showUpdateDialog(nav, controller));
    expect(nav.depth).toBe(1);
    fireEvent.click(screen.getByText('Later'));
    // The flag falls only after the route has completed; without this wait the call further down
    // could still be turned away.
    await closed;
    expect(controller.snoozed).toEqual(new Set([42]));
    expect(nav.depth).toBe(0);
    // Snoozing version 42 does not stop a direct call from showing it again.
    act(() => void showUpdateDialog(nav, controller));
    expect(nav.depth).toBe(1);
  });
});
