// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { ApiException } from '../../api/api_client.ts';
import { deferred, renderAuth, setUpAuthScreenTests } from './auth_test_support.tsx';
import { ForgotPasswordScreen } from './forgot_password_screen.tsx';

setUpAuthScreenTests();

const emailField = () => screen.getByRole('textbox', { name: 'Email' }) as HTMLInputElement;
const codeField = () => screen.getByRole('textbox', { name: 'Reset code' }) as HTMLInputElement;
/**
 * Found by label because a password input has no textbox role.
 */
const passwordField = () => screen.getByLabelText('New password') as HTMLInputElement;
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * Reads the form's failure banner only; the messages under single fields are looked up by their
 * text instead.
 */
const banner = () => screen.queryByRole('alert')?.textContent ?? null;

/**
 * Opens the page above a root page, as the sign-in page does, so that a depth of 0 later means it
 * has closed.
 */
function open(email: string) {
  const mounted = renderAuth(<p>sign-in</p>);
  act(() => {
    void mounted.nav.push(<ForgotPasswordScreen email={email} />);
  });
  return mounted;
}

/**
 * Goes through the real first stage, with the fake's forgotPassword succeeding, and waits for the
 * new heading because the stage changes only after that promise settles.
 */
async function toStageTwo(email = 'ann@example.com') {
  const mounted = open(email);
  fireEvent.click(button('Send reset code'));
  await waitFor(() =>
    expect(screen.getByRole('heading', { name: 'Set a new password' })).toBeTruthy(),
  );
  return mounted;
}

describe('ForgotPasswordScreen', () => {
  it('copies the address from the sign-in page without focusing it; an empty one is focused', () => {
    open('ann@example.com');
    expect(emailField().value).toBe('ann@example.com');
    expect(document.activeElement).not.toBe(emailField());
    // Without this the first page would still be mounted and the lookup by name would find two
    // email fields and throw.
    cleanup();
    open('');
    expect(emailField().value).toBe('');
    expect(document.activeElement).toBe(emailField());
  });

  it('checks the address before sending', () => {
    // There is no dot after the @, so the check refuses it and no request may start.
    const { auth } = open('ann@example');
    fireEvent.click(button('Send reset code'));
    expect(screen.getByText('Enter a valid email')).toBeTruthy();
    expect(auth.forgotPassword).not.toHaveBeenCalled();
  });

  it('sends the trimmed address, then names it in the second stage with the code field focused', async () => {
    const { auth } = open('');
    fireEvent.change(emailField(), { target: { value: '  ann@example.com ' } });
    fireEvent.click(button('Send reset code'));
    // No wait is needed: the click runs sendCode up to the request before it returns. The blanks
    // typed around the address are gone by then.
    expect(auth.forgotPassword).toHaveBeenCalledWith('ann@example.com');
    expect(button('Send reset code').disabled).toBe(true);
    await waitFor(() =>
      expect(
        screen.getByText('Enter the code we emailed to ann@example.com and choose a new password.'),
      ).toBeTruthy(),
    );
    expect(document.activeElement).toBe(codeField());
    expect(button('Update password').disabled).toBe(false);
  });

  it('asks for six digits on the button, but the keyboard action sends a short code', async () => {
    const { auth } = await toStageTwo();
    // Four digits tell the two paths apart. The button checks the length itself and sends nothing,
    // while Enter in the password field calls reset directly, which checks only the password and
    // leaves '1234' to the server.
    fireEvent.change(codeField(), { target: { value: '1234' } });
    fireEvent.change(passwordField(), { target: { value: 'new-password' } });
    fireEvent.click(button('Update password'));
    expect(banner()).toBe('Enter the 6-digit code');
    expect(auth.resetPassword).not.toHaveBeenCalled();

    auth.resetPassword.mockRejectedValueOnce(
      new ApiException(400, 'INVALID_CODE', 'Enter the 6-digit code from the email.'),
    );
    fireEvent.keyDown(passwordField(), { key: 'Enter' });
    expect(auth.resetPassword).toHaveBeenCalledWith('ann@example.com', '1234', 'new-password');
    await waitFor(() => expect(banner()).toBe('Enter the 6-digit code from the email.'));
    expect(button('Update password').disabled).toBe(false);
  });

  it('checks the new password, then resets, closes every page and toasts', async () => {
    const { auth, nav } = await toStageTwo();
    fireEvent.change(codeField(), { target: { value: '123456' } });
    // The code is complete, so the button lets the call through and it is the password check, with
    // five characters, that stops it.
    fireEvent.change(passwordField(), { target: { value: 'short' } });
    fireEvent.click(button('Update password'));
    expect(screen.getByText('Use at least 8 characters')).toBeTruthy();
    expect(auth.resetPassword).not.toHaveBeenCalled();

    // The blanks at both ends must reach the server: unlike the address, a password is never
    // trimmed.
    fireEvent.change(passwordField(), { target: { value: ' long enough ' } });
    fireEvent.click(button('Update password'));
    expect(auth.resetPassword).toHaveBeenCalledWith('ann@example.com', '123456', ' long enough ');
    await waitFor(() => expect(nav.depth).toBe(0));
    // The toast is shown in the same step that closes the pages, so it needs no wait of its own.
    expect(document.querySelector('.nv-toast')?.textContent).toBe(
      'Password updated. You are signed in.',
    );
  });

  it('runs a resend through the busy flag and keeps the stage when it fails', async () => {
    // The fake clock also moves along with real time, otherwise the polling waits would never come
    // round.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { auth } = await toStageTwo();
    await act(async () => {}); // lets the countdown start
    // Thirty seconds on, the countdown is over and the resend button can be pressed.
    act(() => vi.advanceTimersByTime(30_000));
    expect(button('Resend code').disabled).toBe(false);
    // A promise settled by hand holds the request open, so the busy state can be checked halfway.
    const request = deferred();
    auth.forgotPassword.mockReturnValueOnce(request.promise);
    fireEvent.click(button('Resend code'));
    expect(auth.forgotPassword).toHaveBeenLastCalledWith('ann@example.com');
    expect(button('Update password').disabled).toBe(true);
    // Rejecting inside an async act lets the page handle the failure and draw the result before
    // the checks.
    await act(async () =>
      request.reject(
        new ApiException(429, 'TOO_SOON', 'Please wait 3 seconds before asking for a new code.'),
      ),
    );
    expect(banner()).toBe('Please wait 3 seconds before asking for a new code.');
    expect(screen.getByRole('heading', { name: 'Set a new password' })).toBeTruthy();
    expect(button('Update password').disabled).toBe(false);
    expect(document.querySelector('.nv-toast')).toBeNull();
  });

  it('resets the busy flag when a request fails with something other than an ApiException', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { auth } = open('ann@example.com');
    auth.forgotPassword.mockRejectedValue(new TypeError('fetch is not a function'));
    fireEvent.click(button('Send reset code'));
    await waitFor(() => expect(button('Send reset code').disabled).toBe(false));
    // The user gets a general sentence, not the error's own text, which would mean nothing to
    // them.
    expect(banner()).toBe('Something went wrong. Please try again.');
    // The stage changes only after a successful request, so the first one is still shown.
    expect(screen.getByRole('heading', { name: 'Forgot password?' })).toBeTruthy();
  });
});
