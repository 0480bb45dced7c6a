// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { ApiException } from '../../api/api_client.ts';
import { GoogleSignInCancelled } from '../../platform/google_sign_in.ts';
import { AppThemeProvider } from '../../widgets/app_theme.tsx';
import { fakeAuth, renderAuth, setUpAuthScreenTests } from './auth_test_support.tsx';
import {
  AuthScaffold,
  EmailField,
  NameField,
  GoogleSignInButton,
  LegalConsent,
  LoadingButton,
  OtpField,
  PasswordField,
  nextOtpText,
} from './auth_widgets.tsx';

setUpAuthScreenTests();

/**
 * Null when no toast is on the page, so a test can also state that none was shown.
 */
const toastText = () => document.querySelector('.nv-toast')?.textContent ?? null;

/**
 * The field is controlled, so something has to hold its text. Each edit is then judged against
 * what the previous one left, which the refusal of a seventh digit depends on.
 */
function OtpHarness({ onCompleted }: { onCompleted: (code: string) => void }) {
  const [code, setCode] = useState('');
  return <OtpField label="Code" value={code} onChange={setCode} onCompleted={onCompleted} />;
}

describe('OtpField', () => {
  // The previous text matters once six digits are in: '7123456' after '123456' leaves '123456',
  // where cutting to the first six would give '712345'. From an empty field the cut does apply, so
  // '12345678' becomes '123456'. Digits are counted, not characters, hence '12345 6' is complete,
  // and only ASCII digits count.
  it.each([
    ['', '12', '12'],
    ['12', '12a', '12'],
    ['', '1a2b3c', '123'],
    ['', '12ab3456', '123456'],
    ['', '12345678', '123456'],
    ['123456', '1234567', '123456'],
    ['123456', '7123456', '123456'],
    ['12345', '12345 6', '123456'],
    ['123456', '12345', '12345'],
    ['', '١٢٣', ''],
  ])('after %j an edit to %j shows %j', (previous, typed, shown) => {
    expect(nextOtpText(previous, typed)).toBe(shown);
  });

  it('keeps digits only, completes at six, refuses a seventh and completes again after a retype', () => {
    const onCompleted = vi.fn();
    render(
      <AppThemeProvider mode="light">
        <OtpHarness onCompleted={onCompleted} />
      </AppThemeProvider>,
    );
    const input = screen.getByRole('textbox', { name: 'Code' }) as HTMLInputElement;
    // The harness asks for no focus, so this is the field's default.
    expect(document.activeElement).toBe(input);
    // This token lets the browser or keyboard offer a code that has just arrived.
    expect(input.autocomplete).toBe('one-time-code');
    expect(input.inputMode).toBe('numeric');
    expect(input.placeholder).toBe('••••••');

    // Three digits are left of the five characters, so the code is not complete yet.
    fireEvent.change(input, { target: { value: '12ab3' } });
    expect(input.value).toBe('123');
    expect(onCompleted).not.toHaveBeenCalled();

    fireEvent.change(input, { target: { value: '123x4-56' } });
    expect(input.value).toBe('123456');
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onCompleted).toHaveBeenLastCalledWith('123456');

    // The refused digit leaves the text as it was and must not report the same code again, or one
    // code would be submitted twice.
    fireEvent.change(input, { target: { value: '1234567' } });
    expect(input.value).toBe('123456');
    expect(onCompleted).toHaveBeenCalledTimes(1);

    // Going down to five digits arms the field again: the new sixth digit makes '123459' and a
    // second report.
    fireEvent.change(input, { target: { value: '12345' } });
    fireEvent.change(input, { target: { value: '123459' } });
    expect(onCompleted).toHaveBeenCalledTimes(2);
    expect(onCompleted).toHaveBeenLastCalledWith('123459');
  });
});

describe('PasswordField', () => {
  it('hides the text until the eye button is pressed, and flips back', () => {
    function Harness() {
      const [value, setValue] = useState('secret-1');
      return (
        <PasswordField
          label="Password"
          value={value}
          onChange={setValue}
          hint="Password"
          keyboardAction="done"
          autoComplete="current-password"
        />
      );
    }
    render(
      <AppThemeProvider mode="light">
        <Harness />
      </AppThemeProvider>,
    );
    // Password inputs have no ARIA role, so they are found by label. The label must match in full,
    // which keeps the eye button's "Show password" from being a second hit.
    const input = screen.getByLabelText('Password') as HTMLInputElement;
    expect(input.type).toBe('password');
    expect(input.autocomplete).toBe('current-password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(input.type).toBe('text');
    // The button is found under its other name here, so its label has to follow the state as well
    // as the input's type.
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(input.type).toBe('password');
    expect(input.value).toBe('secret-1');
  });
});

describe('text fields', () => {
  it('drop characters the server refuses as they are typed, while passwords keep them', () => {
    // Filled on each render of the harness, so after an edit it holds the state a form would send,
    // not merely what the inputs display.
    const typed: Record<string, string> = {};
    function Harness() {
      const [name, setName] = useState('');
      const [email, setEmail] = useState('');
      const [password, setPassword] = useState('');
      typed.name = name;
      typed.email = email;
      typed.password = password;
      return (
        <>
          <NameField label="Name" value={name} onChange={setName} keyboardAction="next" />
          <EmailField label="Email" value={email} onChange={setEmail} keyboardAction="next" />
          <PasswordField
            label="Password"
            value={password}
            onChange={setPassword}
            hint="Password"
            keyboardAction="done"
            autoComplete="new-password"
          />
        </>
      );
    }
    render(
      <AppThemeProvider mode="light">
        <Harness />
      </AppThemeProvider>,
    );
    // A right-to-left override, a NUL and a line separator are dropped, while the plain space
    // between the words stays: the result is 'Ann Lee'.
    fireEvent.change(screen.getByLabelText('Name'), {
      target: { value: 'Ann\u202e\u0000 Lee\u2028' },
    });
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'ann@\u0007x.test' } });
    // The tab survives: removing it silently would leave the user with a password other than the
    // one typed.
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'pass\tword 1' } });
    expect(typed).toEqual({ name: 'Ann Lee', email: 'ann@x.test', password: 'pass\tword 1' });
  });
});

describe('LoadingButton', () => {
  it('keeps its name while busy, shows a spinner and ignores presses', () => {
    const onPressed = vi.fn();
    const { rerender } = render(
      <LoadingButton label="Sign in" busy={false} onPressed={onPressed} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The same button is updated in place, as happens when a form's request starts.
    rerender(<LoadingButton label="Sign in" busy onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Sign in' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.querySelector('[data-spinner]')).not.toBeNull();
    // The spinner has replaced the visible label, so the name found above has to come from the
    // button's accessible label and not from its content.
    expect(button.textContent).toBe('');
  });
});

describe('AuthScaffold and brand views', () => {
  it('starts with the wordmark and ends at the card without back button or footer', () => {
    renderAuth(
      <AuthScaffold title="Welcome back" subtitle="Sign in.">
        <p>card</p>
      </AuthScaffold>,
    );
    const column = document.querySelector('main')!;
    expect(column.querySelector('button')).toBeNull();
    const first = column.querySelector('img')!;
    expect(first.alt).toBe('Nelvor');
    // The dark picture belongs to the light palette and the other way round. Only the end of the
    // path is compared, so the base the pictures are served from may differ.
    expect(first.getAttribute('src')).toMatch(/assets\/brand\/wordmark_dark\.png$/);
    // Both sides given, so the page keeps the picture's place before it loads.
    expect([first.getAttribute('width'), first.getAttribute('height')]).toEqual(['191', '52']);
    // A footer would come after the card in the column, so the card being last shows that neither
    // a footer nor its gap was drawn.
    expect(column.lastElementChild!.textContent).toBe('card');
    expect(screen.getByRole('heading', { level: 1, name: 'Welcome back' })).toBeTruthy();
  });

  it('shows a back button that closes the page, and the light wordmark on the dark palette', async () => {
    const { nav } = renderAuth(<p>root page</p>, { mode: 'dark' });
    // The page is pushed on top of a root because the back button pops only when the navigator can
    // pop. The push is not awaited, since the page has to stay open for the checks below.
    act(() => {
      void nav.push(
        <AuthScaffold title="Pushed" subtitle="" showBack footer={<span>foot</span>}>
          <p>card</p>
        </AuthScaffold>,
      );
    });
    const img = screen.getByRole('img', { name: 'Nelvor' }) as HTMLImageElement;
    expect(img.getAttribute('src')).toMatch(/wordmark_light\.png$/);
    expect(screen.getByText('foot')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.depth).toBe(0);
  });

  it('LegalConsent links the terms and privacy pages of the site in a new tab', () => {
    render(
      <AppThemeProvider mode="light">
        <LegalConsent />
      </AppThemeProvider>,
    );
    const terms = screen.getByRole('link', { name: 'Terms of Service' }) as HTMLAnchorElement;
    const privacy = screen.getByRole('link', { name: 'Privacy Policy' }) as HTMLAnchorElement;
    // The site's base address comes from the configuration, so only the path at the end is fixed
    // here.
    expect(terms.href).toMatch(/\/terms$/);
    expect(privacy.href).toMatch(/\/privacy$/);
    expect(terms.target).toBe('_blank');
    // Keeps the page opened in the new tab from reaching this one through window.opener.
    expect(terms.rel).toContain('noopener');
    // Comparing the whole sentence also guards its spaces: JSX drops a line break between text and
    // a link, so without the explicit blank it would read "andPrivacy Policy".
    expect(terms.closest('p')!.textContent).toBe(
      'By continuing you agree to the Terms of Service and Privacy Policy.',
    );
  });
});

describe('GoogleSignInButton', () => {
  // Both helpers look the button up anew on each call, by a name it has to keep while it is busy.
  const press = () => fireEvent.click(screen.getByRole('button', { name: 'Continue with Google' }));
  const button = () =>
    screen.getByRole('button', { name: 'Continue with Google' }) as HTMLButtonElement;

  it('closes every page above the root and welcomes a new account', async () => {
    const auth = fakeAuth();
    // True is the answer for an account that was just created; it alone leads to the welcome
    // toast.
    auth.signInWithGoogle.mockResolvedValue(true);
    const { nav } = renderAuth(<p>root</p>, { auth });
    act(() => {
      void nav.push(<GoogleSignInButton label="Continue with Google" />);
    });
    press();
    // Read right after the press, before the pending sign-in can settle, so this sees the busy
    // state.
    expect(button().disabled).toBe(true);
    await waitFor(() => expect(nav.depth).toBe(0));
    expect(toastText()).toBe('Welcome to Nelvor! Your account is ready.');
  });

  it('shows no welcome for an existing account', async () => {
    const auth = fakeAuth();
    const { nav } = renderAuth(<p>root</p>, { auth });
    act(() => {
      void nav.push(<GoogleSignInButton label="Continue with Google" />);
    });
    press();
    // The page closing shows that the sign-in went through. Looking for a toast before that would
    // find none in either case.
    await waitFor(() => expect(nav.depth).toBe(0));
    expect(toastText()).toBeNull();
  });

  // The kind of failure decides the text: a cancellation stays silent, a plain Error is shown
  // behind a prefix, and the server's message is shown as it is. A TypeError is an Error too, so
  // it has to be told apart, or the user would read "Google sign-in failed: x is undefined".
  it.each([
    { what: 'a cancellation', failure: new GoogleSignInCancelled(), toast: null },
    {
      what: 'a platform failure',
      failure: new Error('Google sign-in is not set up.'),
      toast: 'Google sign-in failed: Google sign-in is not set up.',
    },
    {
      what: 'a refusal of the server',
      failure: new ApiException(409, 'EMAIL_TAKEN', 'That email is taken.'),
      toast: 'That email is taken.',
    },
    {
      what: 'a fault of our own',
      failure: new TypeError('x is undefined'),
      toast: 'Something went wrong. Please try again.',
    },
  ])('after $what it is usable again and toasts $toast', async ({ failure, toast }) => {
    // Keeps anything logged about these expected failures out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const auth = fakeAuth();
    auth.signInWithGoogle.mockRejectedValue(failure);
    renderAuth(<GoogleSignInButton label="Continue with Google" />, { auth });
    press();
    // The press has already disabled the button, so its being enabled again means the failure was
    // handled.
    await waitFor(() => expect(button().disabled).toBe(false));
    expect(toastText()).toBe(toast);
  });
});
