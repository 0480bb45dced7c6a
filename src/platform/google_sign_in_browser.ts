// Google sign-in in the browser, over Google's identity script.
import { GoogleSignInCancelled, notSetUpMessage } from './google_sign_in.ts';
import type { GoogleSignIn } from './google_sign_in.ts';

const scriptUrl = 'https://accounts.google.com/gsi/client';

interface PromptNotification {
  isNotDisplayed?(): boolean;
  isSkippedMoment?(): boolean;
  isDismissedMoment?(): boolean;
  getDismissedReason?(): string;
}

interface GoogleIdentity {
  initialize(config: {
    client_id: string;
    callback: (response: { credential?: string }) => void;
    auto_select?: boolean;
    cancel_on_tap_outside?: boolean;
    use_fedcm_for_prompt?: boolean;
  }): void;
  prompt(listener?: (notification: PromptNotification) => void): void;
  disableAutoSelect(): void;
}

function identityApi(): GoogleIdentity | undefined {
  return (window as unknown as { google?: { accounts?: { id?: GoogleIdentity } } }).google?.accounts
    ?.id;
}

/**
 * One load shared by every caller. Null means that none has started or that the last one failed,
 * so a new call may start one.
 */
let scriptLoad: Promise<void> | null = null;

/**
 * Resolves at once when the API is already on the window; otherwise callers that overlap wait on
 * the same script element instead of adding a second.
 */
function loadScript(): Promise<void> {
  if (identityApi()) return Promise.resolve();
  if (scriptLoad === null) {
    scriptLoad = new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = scriptUrl;
      script.async = true;
      script.onload = () => resolve();
      script.onerror = () => {
        // Without this reset every later call would get the same rejected promise back, and a
        // retry could never succeed.
        scriptLoad = null;
        script.remove();
        reject(new Error('Google sign-in could not be loaded. Please try again.'));
      };
      document.head.appendChild(script);
    });
  }
  return scriptLoad;
}

interface Pending {
  resolve(token: string): void;
  reject(error: Error): void;
}

/** Browser side over Google's identity script, loaded only when a client id is set. */
export class BrowserGoogleSignIn implements GoogleSignIn {
  private clientId = '';
  /**
   * The authenticate call still waiting, or null. The callback handed over in initialize serves
   * every prompt, so it finds the call to answer through this field.
   */
  private pending: Pending | null = null;

  async initialize(clientId: string): Promise<void> {
    this.clientId = clientId.trim();
    // A blank id stops here without loading the script, and authenticate then rejects with
    // notSetUpMessage.
    if (this.clientId === '') return;
    await loadScript();
    const api = identityApi();
    if (!api) throw new Error('Google sign-in could not be loaded. Please try again.');
    api.initialize({
      client_id: this.clientId,
      callback: (response) => this.settle(response.credential),
      auto_select: false,
      cancel_on_tap_outside: true,
      use_fedcm_for_prompt: true,
    });
  }

  authenticate(): Promise<string> {
    const api = this.clientId === '' ? undefined : identityApi();
    if (!api) return Promise.reject(new Error(notSetUpMessage));
    // A chooser still open from an earlier tap is replaced by this one.
    this.pending?.reject(new GoogleSignInCancelled());
    return new Promise<string>((resolve, reject) => {
      const pending: Pending = { resolve, reject };
      this.pending = pending;
      api.prompt((notification) => {
        // Notices from a prompt that was replaced or already answered are ignored; comparing the
        // objects tells one call from another.
        if (this.pending !== pending) return;
        if (notification.isNotDisplayed?.()) {
          this.finish(pending, new Error('Google sign-in is not available right now.'));
        } else if (notification.isSkippedMoment?.()) {
          this.finish(pending, new GoogleSignInCancelled());
        } else if (
          notification.isDismissedMoment?.() &&
          notification.getDismissedReason?.() !== 'credential_returned'
        ) {
          // A dismissal with the reason 'credential_returned' does not get here: that is a
          // success, and its token arrives through settle.
          this.finish(pending, new GoogleSignInCancelled());
        }
      });
    });
  }

  async signOut(): Promise<void> {
    // Stops the chooser from picking the same account on its own next time.
    identityApi()?.disableAutoSelect();
  }

  private settle(credential: string | undefined): void {
    const pending = this.pending;
    if (pending === null) return;
    if (typeof credential === 'string' && credential !== '') {
      // Cleared before resolving, so a later notice from the same prompt no longer matches and
      // cannot turn the success into a cancel.
      this.pending = null;
      pending.resolve(credential);
    } else {
      this.finish(pending, new Error('Google sign-in failed. Please try again.'));
    }
  }

  private finish(pending: Pending, error: Error): void {
    // Clears the field only while it still holds this call, so ending an older one leaves a newer
    // one waiting.
    if (this.pending === pending) this.pending = null;
    pending.reject(error);
  }
}
