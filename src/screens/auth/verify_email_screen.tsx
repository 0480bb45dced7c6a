// E-mail verification: the six-digit code the server mailed after sign-up
// verifies the address and signs the user in.
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { useAppScope } from '../../data/app_scope.tsx';
import { cssColor } from '../../theme.ts';
import { useNavigator } from '../../toolkit/navigator.tsx';
import { usePalette } from '../../widgets/app_theme.tsx';
import { showToast } from '../../widgets/toast.tsx';
import { accentText } from './auth_colors.ts';
import { failureMessage, useMountedRef } from './auth_support.ts';
import { AuthScaffold, FieldLabel, FormFailure, LoadingButton, OtpField } from './auth_widgets.tsx';

export interface ResendButtonProps {
  /**
   * Called once for each press, after the cool-down has restarted; its result does not affect the
   * count.
   */
  onResend: () => Promise<void>;
  /** Both account pages give 30 seconds. */
  cooldownMs?: number;
}

/** Offers a new code only after its cool-down, counted from showing and from each press. */
export function ResendButton({ onResend, cooldownMs = 30_000 }: ResendButtonProps) {
  const palette = usePalette();
  // Whole seconds only: 1500 ms counts as 1, and anything under 1000 ms gives 0, which leaves the
  // button enabled from the start.
  const seconds = Math.floor(cooldownMs / 1000);
  const [remaining, setRemaining] = useState(seconds);
  // The running interval, or null. A ref, because both a restart and the unmount must reach the
  // current one, and changing it needs no render.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  // Begins a full countdown. The count lives in the local variable left, so each run has its own
  // and the interval never reads an outdated state value.
  const start = useCallback(() => {
    let left = seconds;
    setRemaining(left);
    // Stops the previous run first; otherwise two intervals would write different counts in turn.
    if (timer.current !== null) clearInterval(timer.current);
    const tick = setInterval(() => {
      left -= 1;
      setRemaining(left);
      if (left <= 0) {
        clearInterval(tick);
        // Cleared only if the ref still holds this interval, so a finished run cannot erase the
        // record of a newer one.
        if (timer.current === tick) timer.current = null;
      }
    }, 1000);
    timer.current = tick;
  }, [seconds]);

  // Starts the first cool-down when the button appears, and again if its length changes. The
  // cleanup stops the interval, so it does not go on ticking after the button is gone.
  useEffect(() => {
    start();
    return () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, [start]);

  const counting = remaining >= 1;
  return (
    <button
      type="button"
      className="nv-text-button"
      disabled={counting}
      onClick={() => {
        // Comes before the request, so the button is disabled at once and a slow or failed request
        // cannot be repeated by pressing again.
        start();
        // The pages catch their own failures; this only keeps a stray one visible.
        onResend().catch((error: unknown) => console.error('Resend failed: ', error));
      }}
      style={{
        fontWeight: 700,
        color: cssColor(counting ? palette.textSubtle : accentText(palette)),
      }}
    >
      {counting ? `Resend code in ${remaining}s` : 'Resend code'}
    </button>
  );
}

export function VerifyEmailScreen({ email }: { email: string }) {
  const { auth } = useAppScope();
  const nav = useNavigator();
  const mounted = useMountedRef();
  const codeId = useId();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Takes the code as an argument because completing the field calls it directly, when the code
  // state of this render may still lack the last digit. The button passes the state instead.
  const verify = async (typed: string) => {
    // The button can be pressed with a short code, and editing during a request can complete the
    // field again; both end here.
    if (typed.length !== 6 || busy) return;
    setBusy(true);
    setError(null);
    try {
      await auth.verifyEmail(email, typed);
      // Signed in: the root now shows the shell. Busy stays while this page goes.
      if (mounted.current) nav.popUntilRoot();
    } catch (failure) {
      if (!mounted.current) return;
      // Allows another try with the code still in the field.
      setBusy(false);
      setError(failureMessage(failure));
    }
  };

  // Leaves busy and any earlier error alone: a new code does not undo the refusal shown, and
  // verification can go on meanwhile. Failures are caught here and share the banner with verify.
  const resend = async () => {
    try {
      await auth.resendCode(email);
      if (mounted.current) {
        showToast(`New code sent to ${email}`, { icon: { name: 'drafts', variant: 'outlined' } });
      }
    } catch (failure) {
      if (mounted.current) setError(failureMessage(failure));
    }
  };

  return (
    <AuthScaffold
      title="Check your email"
      subtitle={`Enter the 6-digit code we sent to ${email}. It expires in 10 minutes.`}
      showBack
    >
      <form noValidate onSubmit={(e) => e.preventDefault()}>
        <FieldLabel text="Verification code" htmlFor={codeId} />
        <OtpField id={codeId} value={code} onChange={setCode} onCompleted={(c) => void verify(c)} />
        <div style={{ height: 16 }} />
        <FormFailure error={error} />
        <LoadingButton label="Verify email" busy={busy} onPressed={() => void verify(code)} />
        <div style={{ height: 6 }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <ResendButton onResend={resend} />
        </div>
      </form>
    </AuthScaffold>
  );
}
