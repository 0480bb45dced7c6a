// The sign-in page a signed-out user sees. Once the auth controller reports
// signed in, the auth gate replaces this page with the shell.
import { useId, useRef, useState } from 'react';
import { ApiException } from '../../api/api_client.ts';
import { useAppScope } from '../../data/app_scope.tsx';
import { cssColor } from '../../theme.ts';
import { useNavigator } from '../../toolkit/navigator.tsx';
import { lazyScreen } from '../../toolkit/on_demand.tsx';
import { usePalette } from '../../widgets/app_theme.tsx';
import { showToast } from '../../widgets/toast.tsx';
import { accentText } from './auth_colors.ts';
import { failureMessage, useMountedRef } from './auth_support.ts';
import {
  AuthScaffold,
  EmailField,
  FieldLabel,
  FormFailure,
  GoogleAndConsent,
  LinkText,
  LoadingButton,
  PasswordField,
  validateEmail,
} from './auth_widgets.tsx';

// Shown from here only: loaded when first opened.
const RegisterScreen = lazyScreen(() =>
  import('./register_screen.tsx').then((m) => m.RegisterScreen),
);
const ForgotPasswordScreen = lazyScreen(() =>
  import('./forgot_password_screen.tsx').then((m) => m.ForgotPasswordScreen),
);
const VerifyEmailScreen = lazyScreen(() =>
  import('./verify_email_screen.tsx').then((m) => m.VerifyEmailScreen),
);

/**
 * One entry for each checked field: the message to show under it, or null when the value passes.
 */
interface FieldErrors {
  email: string | null;
  password: string | null;
}

/**
 * The state before the first submit, so an untouched form shows no messages.
 */
const noErrors: FieldErrors = { email: null, password: null };

/**
 * Fields are checked locally first, then a single request is sent. Its failure goes one of two
 * ways: an unverified account opens the verification page, anything else becomes the banner above
 * the button. Success changes nothing here, because the auth gate takes over.
 */
export function LoginScreen() {
  const { auth } = useAppScope();
  const nav = useNavigator();
  const palette = usePalette();
  // Read after the await, when the page may already be gone.
  const mounted = useMountedRef();
  const emailId = useId();
  const passwordId = useId();
  // Lets Enter in the e-mail field move the focus to the password.
  const passwordRef = useRef<HTMLInputElement>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Replaced as a whole on each submit and not while typing, so a message stays under its field
  // until the next submit.
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(noErrors);
  const [busy, setBusy] = useState(false);
  // The failure of the last request, kept apart from the field messages because it belongs to no
  // single field.
  const [error, setError] = useState<string | null>(null);

  const submit = async () => {
    // Drops a submit made while a request is still running.
    if (busy) return;
    // Both fields are checked before anything returns, so 'ann@example' with an empty password
    // shows two messages at once.
    const checked: FieldErrors = {
      email: validateEmail(email),
      // Nothing is trimmed: a password of blanks is sent as typed.
      password: password === '' ? 'Enter your password' : null,
    };
    setFieldErrors(checked);
    if (checked.email !== null || checked.password !== null) return;
    setBusy(true);
    // Clears the previous refusal before the new request, so an old banner is not taken for the
    // new answer.
    setError(null);
    // Fixed before the await: editing the field during the request cannot make the verification
    // page show a different address from the one sent.
    const address = email.trim();
    try {
      await auth.login(address, password);
      // Signed in: the gate swaps this page for the shell; the spinner stays till then.
    } catch (failure) {
      // Once the page is gone, a late failure must not push a page or show a toast over whatever
      // the user sees now.
      if (!mounted.current) return;
      // Must happen on both paths below. This page stays mounted under the verification page, and
      // would otherwise still be spinning when the user goes back.
      setBusy(false);
      // Matched on the error code, not on the status 403 or the message text, so the server may
      // reword the message freely.
      if (failure instanceof ApiException && failure.code === 'EMAIL_NOT_VERIFIED') {
        void nav.push(<VerifyEmailScreen email={address} />);
        // Shown as a toast because a banner would sit hidden on the page underneath.
        showToast(failure.message);
      } else {
        setError(failureMessage(failure));
      }
    }
  };

  return (
    <AuthScaffold
      title="Welcome back"
      subtitle="Sign in to keep your streaks going."
      footer={
        <LinkText
          prompt="New to Nelvor?"
          linkLabel="Create account"
          onTap={() => void nav.push(<RegisterScreen />)}
        />
      }
    >
      <form noValidate aria-label="Sign in" onSubmit={(e) => e.preventDefault()}>
        <FieldLabel text="Email" htmlFor={emailId} />
        <EmailField
          id={emailId}
          value={email}
          onChange={setEmail}
          error={fieldErrors.email}
          keyboardAction="next"
          onSubmitted={() => passwordRef.current?.focus()}
        />
        <div style={{ height: 12 }} />
        <FieldLabel text="Password" htmlFor={passwordId} />
        <PasswordField
          id={passwordId}
          inputRef={passwordRef}
          name="password"
          value={password}
          onChange={setPassword}
          error={fieldErrors.password}
          hint="Password"
          keyboardAction="done"
          autoComplete="current-password"
        />
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            className="nv-text-button"
            style={{ fontWeight: 700, color: cssColor(accentText(palette)) }}
            onClick={() => void nav.push(<ForgotPasswordScreen email={email.trim()} />)}
          >
            Forgot password?
          </button>
        </div>
        <FormFailure error={error} />
        <LoadingButton label="Sign in" busy={busy} onPressed={() => void submit()} />
        <GoogleAndConsent googleLabel="Continue with Google" />
      </form>
    </AuthScaffold>
  );
}
