// The shared frame and controls of the account screens: the page frame with
// its card, the busy-aware main button, the failure banner, the "or" divider,
// the legal line and the footer link. Fields, brand views, the Google button and the input
// checks live in their own files and are re-exported here.
import type { ReactNode } from 'react';
import { siteUrl } from '../../config.ts';
import { cssColor, lightIndigo } from '../../theme.ts';
import { useNavigator } from '../../toolkit/navigator.tsx';
import { usePalette } from '../../widgets/app_theme.tsx';
import { BentoTile } from '../../widgets/bento_tile.tsx';
import { ErrorBanner } from '../../widgets/error_banner.tsx';
import { addGlyphs, MaterialIcon } from '../../widgets/icons.tsx';
import { AmbientGlow } from '../../widgets/ambient_glow.tsx';
import { mainButtonFill } from '../../widgets/button_colors.ts';
import { busyButtonProps, Spinner } from '../../widgets/spinner.tsx';
import { accountGlyphs } from './auth_glyphs.ts';
import { Wordmark } from './auth_brand.tsx';
import { accentText, captionText } from './auth_colors.ts';
import { GoogleSignInButton } from './google_sign_in_button.tsx';
import './auth.css';

// Every account page comes through this kit: its glyphs are in before any is drawn.
addGlyphs(accountGlyphs);

export { validateEmail, validatePassword } from './auth_validators.ts';
export { Wordmark } from './auth_brand.tsx';
export { FieldLabel } from '../../widgets/field_label.tsx';
export { EmailField, NameField, OtpField, PasswordField, nextOtpText } from './auth_fields.tsx';
export type { KeyboardAction, OtpFieldProps, PasswordFieldProps } from './auth_fields.tsx';
export { GoogleSignInButton } from './google_sign_in_button.tsx';

export interface AuthScaffoldProps {
  title: string;
  subtitle: string;
  children: ReactNode;
  footer?: ReactNode;
  showBack?: boolean;
}

function BackButton() {
  const palette = usePalette();
  const nav = useNavigator();
  return (
    <button
      type="button"
      className="nv-auth-back"
      aria-label="Back"
      onClick={() => {
        if (nav.canPop()) nav.pop();
      }}
      style={{ background: cssColor(palette.surface), color: cssColor(palette.text) }}
    >
      <MaterialIcon name="arrow_back" size={22} />
    </button>
  );
}

/** The frame of every account page: glow, wordmark, title, subtitle, card, footer. */
export function AuthScaffold(props: AuthScaffoldProps) {
  const palette = usePalette();
  return (
    <div className="nv-auth-page">
      <AmbientGlow />
      <div className="nv-auth-scroll">
        <main className="nv-auth-column">
          {props.showBack && (
            <div>
              <BackButton />
            </div>
          )}
          <div style={{ height: 20 }} />
          <Wordmark height={52} />
          <div style={{ height: 22 }} />
          <h1 style={{ margin: 0, fontSize: 28, fontWeight: 800, lineHeight: 1.15 }}>
            {props.title}
          </h1>
          <div style={{ height: 8 }} />
          <p
            style={{
              margin: 0,
              color: cssColor(palette.textMuted),
              fontSize: 14,
              lineHeight: 1.4,
            }}
          >
            {props.subtitle}
          </p>
          <div style={{ height: 26 }} />
          <BentoTile padding={20}>{props.children}</BentoTile>
          {props.footer !== undefined && (
            <>
              <div style={{ height: 18 }} />
              <div style={{ display: 'flex', justifyContent: 'center' }}>{props.footer}</div>
            </>
          )}
        </main>
      </div>
    </div>
  );
}

export interface LoadingButtonProps {
  label: string;
  busy: boolean;
  onPressed: () => void;
}

/**
 * The card's full-width main button. It is its form's submit button, so Enter
 * in a field presses it (and does nothing while it is busy).
 */
export function LoadingButton({ label, busy, onPressed }: LoadingButtonProps) {
  return (
    <button
      type="submit"
      className="nv-filled-button"
      {...busyButtonProps(busy, label)}
      style={busy ? undefined : { background: cssColor(mainButtonFill) }}
      onClick={(event) => {
        event.preventDefault();
        onPressed();
      }}
    >
      {busy ? <Spinner /> : label}
    </button>
  );
}

/** A form's failure banner with the gap below it; nothing while nothing failed. */
export function FormFailure({ error }: { error: string | null }) {
  if (error === null) return null;
  return (
    <>
      <ErrorBanner message={error} />
      <div style={{ height: 14 }} />
    </>
  );
}

/** The close of the sign-in and sign-up cards: "or", the Google button, the legal line. */
export function GoogleAndConsent({ googleLabel }: { googleLabel: string }) {
  return (
    <>
      <OrDivider />
      <GoogleSignInButton label={googleLabel} />
      <div style={{ height: 14 }} />
      <LegalConsent />
    </>
  );
}

export function OrDivider() {
  const palette = usePalette();
  const rule = (
    <div aria-hidden="true" style={{ flex: 1, height: 1, background: cssColor(palette.border) }} />
  );
  return (
    <div style={{ display: 'flex', alignItems: 'center', margin: '16px 0' }}>
      {rule}
      <span style={{ padding: '0 12px', color: cssColor(captionText(palette)), fontWeight: 600 }}>
        or
      </span>
      {rule}
    </div>
  );
}

export function LegalConsent() {
  const palette = usePalette();
  const link = (path: string, text: string) => (
    <a
      className="nv-auth-link"
      href={`${siteUrl}${path}`}
      target="_blank"
      rel="noopener noreferrer"
      style={{ color: cssColor(palette.ink(lightIndigo)) }}
    >
      {text}
    </a>
  );
  return (
    <p
      style={{
        margin: 0,
        textAlign: 'center',
        color: cssColor(captionText(palette)),
        fontSize: 12,
        lineHeight: 1.5,
      }}
    >
      By continuing you agree to the {link('/terms', 'Terms of Service')} and{' '}
      {link('/privacy', 'Privacy Policy')}.
    </p>
  );
}

export interface LinkTextProps {
  prompt: string;
  linkLabel: string;
  onTap: () => void;
}

export function LinkText({ prompt, linkLabel, onTap }: LinkTextProps) {
  const palette = usePalette();
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={{ color: cssColor(palette.textMuted) }}>{prompt}</span>
      <button
        type="button"
        className="nv-text-button"
        onClick={onTap}
        style={{ color: cssColor(accentText(palette)), fontWeight: 800 }}
      >
        {linkLabel}
      </button>
    </div>
  );
}
