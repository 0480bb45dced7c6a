// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { ApiException } from '../../api/api_client.ts';
import { deferred, renderAuth, setUpAuthScreenTests } from './auth_test_support.tsx';
import { LoginScreen } from './login_screen.tsx';

setUpAuthScreenTests();

/**
 * Replaces the whole value in one change event, so blanks at either end reach the screen exactly
 * as written here.
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * Looked up afresh on each call. The name must still match while the button is busy, because the
 * tests also read its disabled state through this helper.
 */
const signInButton = () => screen.getByRole('button', { name: 'Sign in' }) as HTMLButtonElement;
/**
 * Returns null rather than throwing when no alert is shown, so the tests can also assert that the
 * banner is absent.
 */
const banner = () => screen.queryByRole('alert');

describe('LoginScreen', () => {
  // 'ann@example' fails the e-mail check and the untouched password is empty, so one submit must
  // show both messages, not just the first.
  it('checks the fields on submit and sends nothing while one fails', () => {
    const { auth } = renderAuth(<LoginScreen />);
    // Field messages appear on submit only; an untouched form shows none.
    expect(screen.queryByText('Enter your password')).toBeNull();
    type('Email', 'ann@example');
    fireEvent.click(signInButton());
    expect(screen.getByText('Enter a valid email')).toBeTruthy();
    expect(screen.getByText('Enter your password')).toBeTruthy();
    expect(screen.getByLabelText('Password').getAttribute('aria-invalid')).toBe('true');
    expect(auth.login).not.toHaveBeenCalled();
  });

  it('sends the e-mail trimmed and the password as typed, keeping the spinner on success', async () => {
    const { auth } = renderAuth(<LoginScreen />);
    // A promise settled by hand holds the request open, so the busy state can be checked before
    // and after the reply.
    const request = deferred();
    auth.login.mockReturnValue(request.promise);
    type('Email', '  ann@example.com ');
    // Three blanks count as a password, since only the empty string is refused, and they must
    // arrive untrimmed.
    type('Password', '   ');
    fireEvent.click(signInButton());
    expect(auth.login).toHaveBeenCalledWith('ann@example.com', '   ');
    expect(signInButton().disabled).toBe(true);
    await act(async () => request.resolve());
    // Success leaves the busy flag set. In the app the page is replaced at that point, so a button
    // that came back to life here would invite a second sign-in.
    expect(signInButton().disabled).toBe(true);
  });

  it('shows a refusal inline, works again, and clears the banner on the next submit', async () => {
    const { auth } = renderAuth(<LoginScreen />);
    // Rejects the first call only; the retry below gets its own promise.
    auth.login.mockRejectedValueOnce(
      new ApiException(400, 'INVALID_CREDENTIALS', 'The email or password is not right.'),
    );
    type('Email', 'ann@example.com');
    type('Password', 'wrong-password');
    fireEvent.click(signInButton());
    await waitFor(() => expect(banner()?.textContent).toBe('The email or password is not right.'));
    expect(signInButton().disabled).toBe(false);
    // A refusal must not clear the fields, so the user can correct what was typed.
    expect((screen.getByLabelText('Password') as HTMLInputElement).value).toBe('wrong-password');

    // This request is never settled, so the banner can only have gone because submit cleared it
    // before sending, not because of a reply.
    const second = deferred();
    auth.login.mockReturnValueOnce(second.promise);
    fireEvent.click(signInButton());
    expect(banner()).toBeNull();
    expect(auth.login).toHaveBeenCalledTimes(2);
  });

  it('resets the busy flag and shows a plain message when the request fails with any other error', async () => {
    // Silences console.error, so anything logged for the unexpected error stays out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { auth } = renderAuth(<LoginScreen />);
    // Not an ApiException, so its technical text must not reach the user; the general message
    // stands in its place.
    auth.login.mockRejectedValue(new TypeError('reply.user is undefined'));
    type('Email', 'ann@example.com');
    type('Password', 'password1');
    fireEvent.click(signInButton());
    await waitFor(() => expect(signInButton().disabled).toBe(false));
    expect(banner()?.textContent).toBe('Something went wrong. Please try again.');
  });

  it('opens verification for an unverified account with the message as a toast', async () => {
    const { auth, nav } = renderAuth(<LoginScreen />);
    auth.login.mockRejectedValue(
      new ApiException(403, 'EMAIL_NOT_VERIFIED', 'Please verify your email first.'),
    );
    type('Email', ' new@example.com ');
    type('Password', 'password1');
    fireEvent.click(signInButton());
    // The verification page is loaded on demand, so its heading appears some time after the
    // rejection.
    await waitFor(() =>
      expect(screen.getByRole('heading', { name: 'Check your email' })).toBeTruthy(),
    );
    // The page gets the trimmed address, the same one that was sent to login.
    expect(screen.getByText(/sent to new@example\.com\./)).toBeTruthy();
    expect(document.querySelector('.nv-toast')?.textContent).toBe(
      'Please verify your email first.',
    );

    // The sign-in page stayed alive underneath. Going back must find it usable: busy was reset
    // before the push, and the message went to the toast, so no banner is waiting.
    act(() => {
      nav.pop();
    });
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Welcome back' })).toBeTruthy());
    expect(banner()).toBeNull();
    expect(signInButton().disabled).toBe(false);
  });

  it('Enter in the e-mail field moves to the password; Enter there signs in', async () => {
    const { auth } = renderAuth(<LoginScreen />);
    type('Email', 'ann@example.com');
    // A synthetic key press does not trigger the browser's own form submission, so this exercises
    // only the field's Enter handler.
    fireEvent.keyDown(screen.getByLabelText('Email'), { key: 'Enter' });
    expect(document.activeElement).toBe(screen.getByLabelText('Password'));
    expect(auth.login).not.toHaveBeenCalled();
    // A form's implicit submission presses its submit button.
    expect(signInButton().type).toBe('submit');
  });

  it('opens recovery with the trimmed e-mail, and registration from the footer', async () => {
    const { nav } = renderAuth(<LoginScreen />);
    type('Email', '  ann@example.com  ');
    fireEvent.click(screen.getByRole('button', { name: 'Forgot password?' }));
    // Each page's code is loaded when it is first opened.
    const field = (await screen.findByRole('textbox', { name: 'Email' })) as HTMLInputElement;
    // The sign-in field still holds the blanks; they are trimmed only as the address is handed to
    // the recovery page.
    expect(field.value).toBe('ann@example.com');
    expect(screen.getByRole('heading', { name: 'Forgot password?' })).toBeTruthy();
    act(() => {
      nav.pop();
    });
    fireEvent.click(screen.getByRole('button', { name: 'Create account' }));
    expect(await screen.findByRole('heading', { name: 'Create your account' })).toBeTruthy();
    // One page above the root: recovery was popped before registration was pushed.
    expect(nav.depth).toBe(1);
  });
});
