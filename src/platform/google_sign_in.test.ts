// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GoogleSignInCancelled } from './google_sign_in.ts';
import { BrowserGoogleSignIn } from './google_sign_in_browser.ts';

/**
 * The methods are optional so that a test supplies only the answers that matter to its case.
 */
type Moment = {
  isNotDisplayed?(): boolean;
  isSkippedMoment?(): boolean;
  isDismissedMoment?(): boolean;
  getDismissedReason?(): string;
};

/**
 * Imitates Google's identity object. `initialize` and `prompt` do no more than keep what they are
 * given in `state`, so a test plays Google's part by calling the stored callback and listener when
 * it chooses.
 */
function fakeIdentity() {
  const state: {
    config?: { client_id: string; callback: (r: { credential?: string }) => void };
    listener?: (m: Moment) => void;
  } = {};
  const id = {
    initialize: vi.fn((config: typeof state.config) => (state.config = config)),
    prompt: vi.fn((listener: (m: Moment) => void) => (state.listener = listener)),
    disableAutoSelect: vi.fn(),
  };
  return { id, state };
}

/**
 * Puts the fake at `window.google.accounts.id`, where Google's script places its real object.
 */
function install(id: object) {
  (window as unknown as { google?: object }).google = { accounts: { id } };
}

afterEach(() => {
  // Without this the next test would find the object already installed, and any script tag left in
  // the head would spoil checks on whether one was added.
  delete (window as unknown as { google?: object }).google;
  document.head.innerHTML = '';
});

describe('BrowserGoogleSignIn', () => {
  it('without a client id loads nothing and says it is not set up', async () => {
    const google = new BrowserGoogleSignIn();
    // A client id of nothing but spaces counts as none.
    await google.initialize('  ');
    expect(document.querySelector('script')).toBeNull();
    await expect(google.authenticate()).rejects.toThrow('Google sign-in is not set up.');
  });

  it("loads Google's script once a client id is given and yields the credential", async () => {
    const { id, state } = fakeIdentity();
    const google = new BrowserGoogleSignIn();
    // Not awaited yet: the promise waits for the script's load event, which the test sends below.
    const ready = google.initialize('client-1');
    const script = document.querySelector('script')!;
    expect(script.src).toBe('https://accounts.google.com/gsi/client');
    // Installed before the event, since a real script has run and defined its global by the time
    // `load` fires.
    install(id);
    script.dispatchEvent(new Event('load'));
    await ready;
    expect(state.config!.client_id).toBe('client-1');

    const token = google.authenticate();
    state.config!.callback({ credential: 'id-token' });
    // The prompt also reports a dismissal after success. With the reason `credential_returned` it
    // must not be taken for a cancellation.
    state.listener!({
      isDismissedMoment: () => true,
      getDismissedReason: () => 'credential_returned',
    });
    await expect(token).resolves.toBe('id-token');
    await google.signOut();
    expect(id.disableAutoSelect).toHaveBeenCalled();
  });

  it.each([
    ['a skipped prompt', { isSkippedMoment: () => true }, GoogleSignInCancelled],
    [
      'a prompt closed by the user',
      { isDismissedMoment: () => true, getDismissedReason: () => 'cancel_called' },
      GoogleSignInCancelled,
    ],
    ['a prompt that cannot show', { isNotDisplayed: () => true }, Error],
  ])('turns %s into its error', async (_name, moment: Moment, type) => {
    const { id, state } = fakeIdentity();
    // With the object already in place, `initialize` finishes without a load event.
    install(id);
    const google = new BrowserGoogleSignIn();
    await google.initialize('client-1');
    const token = google.authenticate();
    state.listener!(moment);
    await expect(token).rejects.toBeInstanceOf(type);
  });

  it('fails without a credential and cancels a chooser replaced by a new one', async () => {
    const { id, state } = fakeIdentity();
    install(id);
    const google = new BrowserGoogleSignIn();
    await google.initialize('client-1');
    const first = google.authenticate();
    // Starting a second chooser rejects the first as cancelled, so the callback that follows
    // settles only the second.
    const second = google.authenticate();
    await expect(first).rejects.toBeInstanceOf(GoogleSignInCancelled);
    // A response that carries no credential is a failure with a message, not a cancellation.
    state.config!.callback({});
    await expect(second).rejects.toThrow('Google sign-in failed. Please try again.');
  });
});
