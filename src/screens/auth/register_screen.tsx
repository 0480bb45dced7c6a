// Registration: creates the account (no session yet) and opens e-mail
// verification on top, so going back returns to the filled form.
import { useId, useRef, useState } from 'react';
import { useAppScope } from '../../data/app_scope.tsx';
import { useNavigator } from '../../toolkit/navigator.tsx';
import { failureMessage, useMountedRef } from './auth_support.ts';
import {
  AuthScaffold,
  EmailField,
  FieldLabel,
  FormFailure,
  GoogleAndConsent,
  LinkText,
  LoadingButton,
  NameField,
  PasswordField,
  validateEmail,
  validatePassword,
} from './auth_widgets.tsx';
import { VerifyEmailScreen } from './verify_email_screen.tsx';

/**
 * The message to show under each field, or null when its value passes.
 */
interface FieldErrors {
  name: string | null;
  email: string | null;
  password: string | null;
  confirm: string | null;
}

/**
 * Used until the first submit, so a fresh form shows no messages.
 */
const noErrors: FieldErrors = { name: null, email: null, password: null, confirm: null };

/**
 * Submit checks the four fields, registers, and pushes the verification page on top. This page
 * stays mounted below it, so its state must be left usable after success as well as after failure.
 */
export function RegisterScreen() {
  const { auth } = useAppScope();
  const nav = useNavigator();
  // Checked after the await, as the user can leave through the back button or the footer while the
  // request runs.
  const mounted = useMountedRef();
  const nameId = useId();
  const emailId = useId();
  const passwordId = useId();
  const confirmId = useId();
  // These three refs link the fields in order: Enter in one focuses the next, from name through
  // e-mail and password to the confirmation.
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const confirmRef = useRef<HTMLInputElement>(null);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // Changes on submit only, so a message stays in place while the user corrects the field.
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(noErrors);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async () => {
    // Ignores a submit while an earlier one is still waiting for its answer.
    if (busy) return;
    // Every field is checked, so all messages appear together. The confirmation is compared
    // exactly: 'password1 ' does not match 'password1'. Two empty passwords do match, so that case
    // is reported under the password alone.
    const checked: FieldErrors = {
      name: name.trim() === '' ? 'Enter your name' : null,
      email: validateEmail(email),
      password: validatePassword(password),
      confirm: confirm === password ? null : 'Passwords do not match',
    };
    setFieldErrors(checked);
    // Goes over all the entries, so a field added to FieldErrors blocks the request without a
    // change here.
    if (Object.values(checked).some((e) => e !== null)) return;
    setBusy(true);
    // Removes the last refusal before the new attempt, so the banner always belongs to the latest
    // request.
    setError(null);
    // Kept in a constant so that the registered address and the one shown for verification are the
    // same, even if the field is edited during the request.
    const address = email.trim();
    try {
      // The password goes out untrimmed, since blanks are part of it; only the name and the
      // address are trimmed.
      await auth.register(name.trim(), address, password);
    } catch (failure) {
      if (!mounted.current) return;
      setBusy(false);
      setError(failureMessage(failure));
      // Needed because the code after the try block is the success path; without it a refused
      // registration would open verification.
      return;
    }
    // If the user left during the request, the account exists but no page is pushed over where
    // they are now.
    if (!mounted.current) return;
    // Unlike sign-in, success does not replace this page, so the spinner must be stopped here for
    // a user who comes back.
    setBusy(false);
    void nav.push(<VerifyEmailScreen email={address} />);
  };

  return (
    <AuthScaffold
      title="Create your account"
      subtitle="Build habits. Keep promises to yourself. Every action counts."
      showBack
      footer={
        <LinkText prompt="Already have an account?" linkLabel="Sign in" onTap={() => nav.pop()} />
      }
    >
      <form noValidate aria-label="Create account" onSubmit={(e) => e.preventDefault()}>
        <FieldLabel text="Name" htmlFor={nameId} />
        <NameField
          id={nameId}
          value={name}
          onChange={setName}
          error={fieldErrors.name}
          keyboardAction="next"
          onSubmitted={() => emailRef.current?.focus()}
        />
        <div style={{ height: 12 }} />
        <FieldLabel text="Email" htmlFor={emailId} />
        <EmailField
          id={emailId}
          inputRef={emailRef}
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
          name="new-password"
          value={password}
          onChange={setPassword}
          error={fieldErrors.password}
          hint="At least 8 characters"
          keyboardAction="next"
          autoComplete="new-password"
          onSubmitted={() => confirmRef.current?.focus()}
        />
        <div style={{ height: 12 }} />
        <PasswordField
          id={confirmId}
          inputRef={confirmRef}
          name="confirm-password"
          label="Confirm password"
          value={confirm}
          onChange={setConfirm}
          error={fieldErrors.confirm}
          hint="Confirm password"
          keyboardAction="done"
          autoComplete="new-password"
        />
        <div style={{ height: 18 }} />
        <FormFailure error={error} />
        <LoadingButton label="Create account" busy={busy} onPressed={() => void submit()} />
        <GoogleAndConsent googleLabel="Sign up with Google" />
      </form>
    </AuthScaffold>
  );
}
