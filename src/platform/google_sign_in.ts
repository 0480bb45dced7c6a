// Google sign-in: yields a Google ID token for the server to check.
import { onDemand } from '../toolkit/on_demand_load.ts';

export interface GoogleSignIn {
  initialize(clientId: string): Promise<void>;
  /** Shows Google's account chooser and resolves with the account's ID token. */
  authenticate(): Promise<string>;
  signOut(): Promise<void>;
}

/** The user closed the chooser; the sign-in button stays silent about it. */
export class GoogleSignInCancelled extends Error {
  constructor(message = 'Google sign-in was cancelled.') {
    super(message);
    this.name = 'GoogleSignInCancelled';
  }
}

export const notSetUpMessage = 'Google sign-in is not set up.';
/**
 * A sign-in whose code is loaded on the first call (only the sign-in pages use it), or
 * at idle with the app's other such code. A loading that fails fails that call, and
 * the next call tries again.
 */
export function googleSignInOnDemand(load: () => Promise<GoogleSignIn>): GoogleSignIn {
  const google = onDemand(load);
  return {
    initialize: (clientId) => google.load().then((loaded) => loaded.initialize(clientId)),
    authenticate: () => google.load().then((loaded) => loaded.authenticate()),
    signOut: () => google.load().then((loaded) => loaded.signOut()),
  };
}

export type FakeGoogleOutcome =
  { kind: 'token'; idToken: string } | { kind: 'cancel' } | { kind: 'fail'; error: Error };

/** Test double: yields the configured outcome and records its calls. */
export class FakeGoogleSignIn implements GoogleSignIn {
  outcome: FakeGoogleOutcome;
  initializeCalls: string[] = [];
  authenticateCalls = 0;
  signOutCalls = 0;
  failSignOut = false;

  constructor(outcome: FakeGoogleOutcome = { kind: 'token', idToken: 'fake-google-id-token' }) {
    this.outcome = outcome;
  }

  async initialize(clientId: string): Promise<void> {
    this.initializeCalls.push(clientId);
  }

  async authenticate(): Promise<string> {
    this.authenticateCalls++;
    const clientId = this.initializeCalls[this.initializeCalls.length - 1];
    if (!clientId) throw new Error(notSetUpMessage);
    switch (this.outcome.kind) {
      case 'token':
        return this.outcome.idToken;
      case 'cancel':
        throw new GoogleSignInCancelled();
      case 'fail':
        throw this.outcome.error;
    }
  }

  async signOut(): Promise<void> {
    this.signOutCalls++;
    if (this.failSignOut) throw new Error('Google sign-out failed.');
  }
}
