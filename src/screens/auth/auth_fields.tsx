// The text fields of the account forms: the e-mail and name fields, the
// password field with its visibility button and the six-digit code field.
import { useState } from 'react';
import type { ChangeEvent, KeyboardEvent, ReactNode, Ref } from 'react';
import { dropDisallowed } from '../../models/text_rules.ts';
import { cssColor, rose } from '../../theme.ts';
import { usePalette } from '../../widgets/app_theme.tsx';
import { MaterialIcon } from '../../widgets/icons.tsx';
import type { IconName } from '../../widgets/icons.tsx';

export type KeyboardAction = 'next' | 'done';

/** What every text field of the kit takes. */
export interface FieldProps {
  id?: string;
  value: string;
  onChange: (value: string) => void;
  /** The check's text shown under the field; none while the field is fine. */
  error?: string | null;
  /** Enter runs this instead of submitting the form. */
  onSubmitted?: () => void;
  /** Accessible name when no `FieldLabel` names the field. */
  label?: string;
  inputRef?: Ref<HTMLInputElement>;
  autoFocus?: boolean;
}

function errorId(id: string | undefined): string | undefined {
  return id === undefined ? undefined : `${id}-error`;
}

function enterHandler(onSubmitted: (() => void) | undefined) {
  if (!onSubmitted) return undefined;
  return (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSubmitted();
  };
}

function FieldError({ id, message }: { id?: string; message: string | null | undefined }) {
  const palette = usePalette();
  if (!message) return null;
  return (
    <div
      id={errorId(id)}
      className="nv-auth-error-text"
      style={{ color: cssColor(palette.ink(rose)) }}
    >
      {message}
    </div>
  );
}

/** The field's frame: its icon, the input, an optional button after it, and its error line. */
function FieldShell(props: {
  icon: IconName;
  field: FieldProps;
  suffix?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div>
      <div className={`nv-auth-field${props.suffix ? ' nv-auth-has-suffix' : ''}`}>
        <MaterialIcon name={props.icon} size={20} className="nv-auth-field-icon" />
        {props.children}
        {props.suffix}
      </div>
      <FieldError id={props.field.id} message={props.field.error} />
    </div>
  );
}

/**
 * What every kit input takes from its field props: value, naming, error wiring and Enter.
 * Text fields drop the characters the server refuses; passwords are kept as typed.
 */
function inputBindings(props: FieldProps, keep: 'text' | 'as typed' = 'text') {
  return {
    id: props.id,
    ref: props.inputRef,
    className: 'nv-input',
    'aria-label': props.label,
    'aria-invalid': props.error ? true : undefined,
    'aria-describedby': props.error ? errorId(props.id) : undefined,
    autoFocus: props.autoFocus,
    value: props.value,
    onChange: (e: ChangeEvent<HTMLInputElement>) =>
      props.onChange(keep === 'text' ? dropDisallowed(e.target.value) : e.target.value),
    onKeyDown: enterHandler(props.onSubmitted),
  };
}

interface PlainFieldProps extends FieldProps {
  keyboardAction: KeyboardAction;
}

/** The e-mail field of the sign-in, registration and recovery forms. */
export function EmailField(props: PlainFieldProps) {
  return (
    <FieldShell icon="alternate_email" field={props}>
      <input
        {...inputBindings(props)}
        type="text"
        inputMode="email"
        name="email"
        autoComplete="email"
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint={props.keyboardAction}
        placeholder="you@example.com"
      />
    </FieldShell>
  );
}

/** The name field of the registration form. */
export function NameField(props: PlainFieldProps) {
  return (
    <FieldShell icon="person" field={props}>
      <input
        {...inputBindings(props)}
        type="text"
        name="name"
        autoComplete="name"
        autoCapitalize="words"
        enterKeyHint={props.keyboardAction}
        placeholder="Your name"
      />
    </FieldShell>
  );
}

export interface PasswordFieldProps extends FieldProps {
  hint: string;
  keyboardAction: KeyboardAction;
  /** "current-password" on sign-in, "new-password" wherever one is chosen. */
  autoComplete: 'current-password' | 'new-password';
  name?: string;
}

/** A password input whose text stays hidden until its eye button is pressed. */
export function PasswordField(props: PasswordFieldProps) {
  const [obscured, setObscured] = useState(true);
  const suffix = (
    <button
      type="button"
      className="nv-auth-suffix"
      aria-label={obscured ? 'Show password' : 'Hide password'}
      onClick={() => setObscured((o) => !o)}
    >
      <MaterialIcon
        name={obscured ? 'visibility' : 'visibility_off'}
        variant="outlined"
        size={20}
      />
    </button>
  );
  return (
    <FieldShell icon="lock" field={props} suffix={suffix}>
      <input
        {...inputBindings(props, 'as typed')}
        type={obscured ? 'password' : 'text'}
        name={props.name}
        autoComplete={props.autoComplete}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint={props.keyboardAction}
        placeholder={props.hint}
      />
    </FieldShell>
  );
}

export const otpLength = 6;

/**
 * The text a code field shows after an edit: digits only, at most six. An
 * edit that would go past six is refused when six are already there (the
 * seventh digit), and cut to six otherwise (a long paste).
 */
export function nextOtpText(previous: string, typed: string): string {
  const digits = typed.replace(/[^0-9]/g, '');
  if (digits.length <= otpLength) return digits;
  return previous.length >= otpLength ? previous : digits.slice(0, otpLength);
}

export interface OtpFieldProps {
  id?: string;
  value: string;
  onChange: (value: string) => void;
  /** Runs with the code each time an edit leaves exactly six digits. */
  onCompleted?: (code: string) => void;
  label?: string;
}

/**
 * The six-digit code field; focused as soon as it is shown. No maxLength
 * attribute: the browser would cut a pasted "12ab3456" before the letters are
 * dropped, losing digits.
 */
export function OtpField(props: OtpFieldProps) {
  const { value, onChange, onCompleted } = props;
  const handle = (event: ChangeEvent<HTMLInputElement>) => {
    const next = nextOtpText(value, event.target.value);
    // Refused or filtered away: the controlled input keeps what it had.
    if (next === value) return;
    onChange(next);
    if (next.length === otpLength) onCompleted?.(next);
  };
  return (
    <input
      id={props.id}
      className="nv-input nv-auth-otp"
      type="text"
      inputMode="numeric"
      pattern="[0-9]*"
      name="code"
      autoComplete="one-time-code"
      autoCorrect="off"
      spellCheck={false}
      placeholder="••••••"
      aria-label={props.label}
      autoFocus
      value={value}
      onChange={handle}
    />
  );
}
