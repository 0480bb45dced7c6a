// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { ApiException } from '../../api/api_client.ts';
import { renderAuth, setUpAuthScreenTests } from './auth_test_support.tsx';
import { RegisterScreen } from './register_screen.tsx';

setUpAuthScreenTests();

/**
 * Finds the visible input with this label. A label may match several elements, so anything that is
 * not an input, or that sits inside an aria-hidden part, is dropped and the first one left is
 * used. The match is on the full label, so 'Password' does not also find 'Confirm password'.
 */
const field = (name: string) => {
  const [input] = screen
    .getAllByLabelText(name)
    .filter(
      (el): el is HTMLInputElement =>
        el instanceof HTMLInputElement && !el.closest('[aria-hidden]'),
    );
  return input;
};
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
const createButton = () =>
  screen.getByRole('button', { name: 'Create account' }) as HTMLButtonElement;

/**
 * Fills a valid form except for the values given. The confirmation follows an overridden password,
 * so { password: 'x' } still gives a matching pair; a mismatch has to be asked for through
 * confirm.
 */
function fill(values: { name?: string; email?: string; password?: string; confirm?: string }) {
  type('Name', values.name ?? 'Ann Lee');
  type('Email', values.email ?? 'ann@example.com');
  type('Password', values.password ?? 'password1');
  type('Confirm password', values.confirm ?? values.password ?? 'password1');
}

describe('RegisterScreen', () => {
  // Each row breaks one rule and leaves the other fields valid. 'passwor' has 7 characters, one
  // too few, and is confirmed identically so that only the length fails. 'password1 ' differs by a
  // trailing blank, which shows that the two passwords are compared without trimming.
  it.each([
    [{ password: 'passwor', confirm: 'passwor' }, 'Password', 'Use at least 8 characters'],
    [{ confirm: 'password2' }, 'Confirm password', 'Passwords do not match'],
    [{ confirm: 'password1 ' }, 'Confirm password', 'Passwords do not match'],
    [{ name: '   ' }, 'Name', 'Enter your name'],
    [{ email: 'ann@@example.com' }, 'Email', 'Enter a valid email'],
  ])('with %j shows the check under %s and sends nothing', (values, name, message) => {
    const { auth } = renderAuth(<RegisterScreen />);
    fill(values);
    fireEvent.click(createButton());
    const input = field(name);
    expect(input.getAttribute('aria-invalid')).toBe('true');
    // Follows aria-describedby to the message, which proves that the text is tied to this input
    // and not merely present on the page.
    expect(document.getElementById(input.getAttribute('aria-describedby')!)!.textContent).toBe(
      message,
    );
    expect(auth.register).not.toHaveBeenCalled();
  });

  it('registers with trimmed name and e-mail and opens verification above the filled form', async () => {
    const { auth, nav } = renderAuth(<p>sign-in</p>);
    act(() => {
      void nav.push(<RegisterScreen />);
    });
    // The password has blanks at both ends and must be sent with them, unlike the name and the
    // e-mail.
    fill({ name: '  Ann Lee ', email: ' ann@example.com ', password: ' spaced pw ' });
    fireEvent.click(createButton());
    // Can be checked right after the click: submit calls register before its first await.
    expect(auth.register).toHaveBeenCalledWith('Ann Lee', 'ann@example.com', ' spaced pw ');
    await waitFor(() =>
      expect(screen.getByRole('heading', { name: 'Check your email' })).toBeTruthy(),
    );
    expect(nav.depth).toBe(2);
    expect(screen.getByText(/sent to ann@example\.com\./)).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() =>
      expect(screen.getByRole('heading', { name: 'Create your account' })).toBeTruthy(),
    );
    // The form kept its state under the verification page, including the blanks, since trimming
    // applies to the sent copies only.
    expect(field('Name').value).toBe('  Ann Lee ');
    // Busy has to be reset on success too, because the user can come back to this form.
    expect(createButton().disabled).toBe(false);
  });

  it('shows a refusal inline and keeps the typed values', async () => {
    const { auth } = renderAuth(<RegisterScreen />);
    // A refusal with a message meant for the user: the banner must repeat it word for word.
    auth.register.mockRejectedValue(
      new ApiException(409, 'EMAIL_TAKEN', 'An account with this email already exists.'),
    );
    fill({});
    fireEvent.click(createButton());
    await waitFor(() =>
      expect(screen.getByRole('alert').textContent).toBe(
        'An account with this email already exists.',
      ),
    );
    expect(createButton().disabled).toBe(false);
    // The form is not reset by a refusal, so the user need only change the address.
    expect(field('Email').value).toBe('ann@example.com');
  });

  it('resets the busy flag when the request fails with something other than an ApiException', async () => {
    // Keeps anything logged for the unexpected error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { auth } = renderAuth(<RegisterScreen />);
    // The text 'storage exploded' must not be shown; only an ApiException brings its own message
    // to the banner.
    auth.register.mockRejectedValue(new Error('storage exploded'));
    fill({});
    fireEvent.click(createButton());
    await waitFor(() => expect(createButton().disabled).toBe(false));
    expect(screen.getByRole('alert').textContent).toBe('Something went wrong. Please try again.');
  });

  it('moves through the fields with Enter and closes from the footer', () => {
    const { nav } = renderAuth(<p>sign-in</p>);
    act(() => {
      void nav.push(<RegisterScreen />);
    });
    // Walks the chain of focus in order. Each Enter fires the handler of one field, which focuses
    // the next; the last field has no next one.
    for (const [from, to] of [
      ['Name', 'Email'],
      ['Email', 'Password'],
      ['Password', 'Confirm password'],
    ]) {
      fireEvent.keyDown(field(from), { key: 'Enter' });
      expect(document.activeElement).toBe(field(to));
    }
    // Both fields must say 'new-password', so that a password manager offers a new password
    // instead of filling in a saved one.
    expect(field('Password').autocomplete).toBe('new-password');
    expect(field('Confirm password').autocomplete).toBe('new-password');
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    // The footer link pops this page rather than pushing another sign-in page, so the stack is
    // back at its root.
    expect(nav.depth).toBe(0);
  });
});
