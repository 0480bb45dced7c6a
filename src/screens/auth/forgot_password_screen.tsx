// Password recovery on one page: first the server mails a reset code, then
// the code and a new password reset it, which also signs the user in.
import { useId, useState } from 'react';
import { useAppScope } from '../../data/app_scope.tsx';
import { emerald } from '../../theme.ts';
import { useNavigator } from '../../toolkit/navigator.tsx';
import { showToast } from '../../widgets/toast.tsx';
import { failureMessage, useMountedRef } from './auth_support.ts';
import {
  AuthScaffold,
  EmailField,
  FieldLabel,
  FormFailure,
  LoadingButton,
  OtpField,
  PasswordField,
  validateEmail,
  validatePassword,
} from './auth_widgets.tsx';
import { ResendButton } from './verify_email_screen.tsx';

export const passwordUpdatedMessage = 'Password updated. You are signed in.';

/**
 * Holds both stages in one component, so the address typed in the first is still there for the
 * reset and for a resend. The given email only seeds the field; a later change of the prop has no
 * effect.
 */
export function ForgotPasswordScreen({ email: initialEmail }: { email: string }) {
  const { auth } = useAppScope();
  const nav = useNavigator();
  // The user can go back while a request is running, so the state is checked against this after
  // each wait.
  const mounted = useMountedRef();
  const emailId = useId();
  const codeId = useId();
  const passwordId = useId();
  const [email, setEmail] = useState(initialEmail);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  // Goes from false to true once and is never set back: from the second stage, Back closes the
  // whole page.
  const [codeSent, setCodeSent] = useState(false);
  const [emailError, setEmailError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Every request of this page runs here: one busy flag, one banner.
  const run = async (action: () => Promise<void>) => {
    setBusy(true);
    // Takes away the message of the last attempt, so the banner never speaks of an older request.
    setError(null);
    try {
      await action();
    } catch (failure) {
      // The failure ends here and is not thrown again, so awaiting run succeeds either way. Steps
      // that need success therefore belong inside the action, not after the call.
      if (mounted.current) setError(failureMessage(failure));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const sendCode = async () => {
    if (busy) return;
    const problem = validateEmail(email);
    // Set even when it is null, which clears the message left by an earlier attempt.
    setEmailError(problem);
    if (problem !== null) return;
    await run(async () => {
      await auth.forgotPassword(email.trim());
      if (mounted.current) setCodeSent(true);
    });
  };

  const reset = async () => {
    // The disabled button is not enough here, because Enter in the password field calls this
    // directly and could start a second reset.
    if (busy) return;
    const problem = validatePassword(password);
    setPasswordError(problem);
    if (problem !== null) return;
    await run(async () => {
      await auth.resetPassword(email.trim(), code, password);
      // If the page was closed meanwhile, going on would close whatever pages the user has opened
      // since.
      if (!mounted.current) return;
      nav.popUntilRoot();
      showToast(passwordUpdatedMessage, { icon: 'lock', color: emerald });
    });
  };

  // The code field does not exist until this stage is left, so it is mounted fresh and takes the
  // focus then.
  if (!codeSent) {
    return (
      <AuthScaffold
        title="Forgot password?"
        subtitle="Enter your account email and we'll send you a reset code."
        showBack
      >
        <form noValidate aria-label="Send reset code" onSubmit={(e) => e.preventDefault()}>
          <FieldLabel text="Email" htmlFor={emailId} />
          <EmailField
            id={emailId}
            value={email}
            onChange={setEmail}
            error={emailError}
            keyboardAction="done"
            autoFocus={initialEmail === ''}
          />
          <div style={{ height: 18 }} />
          <FormFailure error={error} />
          <LoadingButton label="Send reset code" busy={busy} onPressed={() => void sendCode()} />
        </form>
      </AuthScaffold>
    );
  }

  return (
    <AuthScaffold
      title="Set a new password"
      subtitle={`Enter the code we emailed to ${email.trim()} and choose a new password.`}
      showBack
    >
      <form noValidate aria-label="Set a new password" onSubmit={(e) => e.preventDefault()}>
        <FieldLabel text="Reset code" htmlFor={codeId} />
        <OtpField id={codeId} value={code} onChange={setCode} />
        <div style={{ height: 12 }} />
        <FieldLabel text="New password" htmlFor={passwordId} />
        <PasswordField
          id={passwordId}
          name="new-password"
          value={password}
          onChange={setPassword}
          error={passwordError}
          hint="At least 8 characters"
          keyboardAction="done"
          autoComplete="new-password"
          // The keyboard's done resets straight away; a short code meets the server's refusal.
          onSubmitted={() => void reset()}
        />
        <div style={{ height: 18 }} />
        <FormFailure error={error} />
        <LoadingButton
          label="Update password"
          busy={busy}
          onPressed={() => {
            // The length is checked here and not in reset, so only the button asks for six digits.
            // With '1234' the message goes straight into the banner, no request starts, and the
            // next run clears it.
            if (code.length === 6) void reset();
            else setError('Enter the 6-digit code');
          }}
        />
        <div style={{ height: 6 }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <ResendButton onResend={() => run(() => auth.forgotPassword(email.trim()))} />
        </div>
      </form>
    </AuthScaffold>
  );
}
