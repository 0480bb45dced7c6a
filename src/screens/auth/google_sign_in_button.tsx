// "Continue with Google": signs in through the auth controller, then closes
// every page above the root, which the auth gate now shows as the shell.
import { useState } from 'react';
import { ApiException } from '../../api/api_client.ts';
import { useAppScope } from '../../data/app_scope.tsx';
import { GoogleSignInCancelled } from '../../platform/google_sign_in.ts';
import { emerald } from '../../theme.ts';
import { CanvasView } from '../../toolkit/canvas_view.tsx';
import { useNavigator } from '../../toolkit/navigator.tsx';
import { usePalette } from '../../widgets/app_theme.tsx';
import { showToast } from '../../widgets/toast.tsx';
import { genericFailureMessage, useMountedRef } from './auth_support.ts';
import { paintGoogleLogo } from './google_logo_painter.ts';
import { busyButtonProps, Spinner } from '../../widgets/spinner.tsx';

export const welcomeMessage = 'Welcome to Nelvor! Your account is ready.';

// Errors made by the Google platform port are plain Errors; built-in error
// kinds (TypeError and the like) are faults of our own.
function isPlatformFailure(error: unknown): error is Error {
  return error instanceof Error && (error.constructor === Error || error.name === 'Error');
}

/** The toast for a failed sign-in, or null for a cancellation. */
export function googleFailureText(error: unknown): string | null {
  if (error instanceof GoogleSignInCancelled) return null;
  if (error instanceof ApiException) return error.message;
  if (isPlatformFailure(error)) {
    return `Google sign-in failed: ${error.message !== '' ? error.message : error.name}`;
  }
  console.error('Google sign-in failed: ', error);
  return genericFailureMessage;
}

// Google's published button colours.
const branding = {
  light: { fill: '#ffffff', text: '#1f1f1f', outline: '#747775' },
  dark: { fill: '#131314', text: '#e3e3e3', outline: '#8e918f' },
};

export function GoogleSignInButton({ label }: { label: string }) {
  const { auth } = useAppScope();
  const nav = useNavigator();
  const palette = usePalette();
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const look = palette.isDark ? branding.dark : branding.light;

  const signIn = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const created = await auth.signInWithGoogle();
      if (!mounted.current) return;
      nav.popUntilRoot();
      if (created) showToast(welcomeMessage, { icon: 'celebration', color: emerald });
    } catch (error) {
      const text = googleFailureText(error);
      if (text !== null && mounted.current) showToast(text);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <button
      type="button"
      className="nv-auth-google"
      {...busyButtonProps(busy, label)}
      onClick={() => void signIn()}
      style={{ background: look.fill, color: look.text, borderColor: look.outline }}
    >
      {busy ? (
        <Spinner />
      ) : (
        <>
          <CanvasView
            paint={paintGoogleLogo}
            style={{ width: 20, height: 20, flex: 'none', marginRight: 12 }}
          />
          <span className="nv-auth-google-label">{label}</span>
        </>
      )}
    </button>
  );
}
