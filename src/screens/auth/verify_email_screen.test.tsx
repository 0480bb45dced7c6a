// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { ApiException } from '../../api/api_client.ts';
import { deferred, renderAuth, setUpAuthScreenTests } from './auth_test_support.tsx';
import { VerifyEmailScreen } from './verify_email_screen.tsx';

setUpAuthScreenTests();

/**
 * Throws when the field is missing, so each use also proves that the page is open.
 */
const codeField = () => screen.getByRole('textbox', { name: 'Verification code' });
/**
 * Sets the whole code in one change, as a paste would; the tests do not type digit by digit.
 */
const typeCode = (value: string) => fireEvent.change(codeField(), { target: { value } });
const verifyButton = () =>
  screen.getByRole('button', { name: 'Verify email' }) as HTMLButtonElement;
/**
 * Matches the start of the label only, because the text changes between 'Resend code in 30s' and
 * 'Resend code'.
 */
const resendButton = () =>
  screen.getByRole('button', { name: /^Resend code/ }) as HTMLButtonElement;
const toastText = () => document.querySelector('.nv-toast')?.textContent ?? null;

/**
 * Puts two pages above the root, so closing everything (depth 0) can be told apart from closing
 * just the verification page (depth 1).
 */
function openOnTopOfSignIn() {
  const mounted = renderAuth(<p>sign-in</p>);
  act(() => {
    void mounted.nav.push(<p>registration</p>);
    void mounted.nav.push(<VerifyEmailScreen email="ann@example.com" />);
  });
  return mounted;
}

describe('VerifyEmailScreen', () => {
  it('verifies at the sixth digit without the button and closes every page above the root', async () => {
    const { auth, nav } = openOnTopOfSignIn();
    expect(
      screen.getByText(
        /Enter the 6-digit code we sent to ann@example\.com\. It expires in 10 minutes\./,
      ),
    ).toBeTruthy();
    expect(document.activeElement).toBe(codeField());
    typeCode('12345');
    // With five digits the button can be pressed, but verify drops any code that is not six
    // characters long.
    fireEvent.click(verifyButton());
    expect(auth.verifyEmail).not.toHaveBeenCalled();
    typeCode('123456');
    // No press in between: completing the code is what starts the request.
    expect(auth.verifyEmail).toHaveBeenCalledWith('ann@example.com', '123456');
    await waitFor(() => expect(nav.depth).toBe(0));
  });

  it('ignores a second start while busy and shows a refusal inline', async () => {
    const { auth } = openOnTopOfSignIn();
    // Holds the first request open, so the edits below happen while the page is busy.
    const request = deferred();
    auth.verifyEmail.mockReturnValueOnce(request.promise);
    typeCode('111111');
    expect(verifyButton().disabled).toBe(true);
    // Going down to five digits and up to six completes the code a second time. Only the busy
    // check keeps this from sending another request.
    typeCode('11111');
    typeCode('111112');
    expect(auth.verifyEmail).toHaveBeenCalledTimes(1);
    // The async act lets the rejection and the state updates that follow it finish before the
    // checks.
    await act(async () =>
      request.reject(new ApiException(400, 'INVALID_CODE', 'That code is not right.')),
    );
    expect(screen.getByRole('alert').textContent).toBe('That code is not right.');
    expect(verifyButton().disabled).toBe(false);
    // The field stayed editable during the request, so it shows the later code, not the refused
    // 111111.
    expect((codeField() as HTMLInputElement).value).toBe('111112');
  });

  it('resets the busy flag when verification fails with something other than an ApiException', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { auth } = openOnTopOfSignIn();
    // Not an ApiException, so 'bad' must be replaced by the general message.
    auth.verifyEmail.mockRejectedValue(new RangeError('bad'));
    typeCode('123456');
    await waitFor(() => expect(verifyButton().disabled).toBe(false));
    expect(screen.getByRole('alert').textContent).toBe('Something went wrong. Please try again.');
  });

  it('counts the resend cool-down down once a second and restarts it on each press', async () => {
    // Must come before rendering: the countdown starts its interval when the button mounts, and an
    // interval made with the real timer would not follow the advances below.
    vi.useFakeTimers();
    const { auth } = openOnTopOfSignIn();
    expect(resendButton().textContent).toBe('Resend code in 30s');
    expect(resendButton().disabled).toBe(true);
    act(() => vi.advanceTimersByTime(1000));
    expect(resendButton().textContent).toBe('Resend code in 29s');
    // One second has passed already, so 28 more leave 30 - 29 = 1, the last value at which the
    // button is still disabled.
    act(() => vi.advanceTimersByTime(28_000));
    expect(resendButton().textContent).toBe('Resend code in 1s');
    act(() => vi.advanceTimersByTime(1000));
    expect(resendButton().textContent).toBe('Resend code');
    expect(resendButton().disabled).toBe(false);

    const request = deferred();
    auth.resendCode.mockReturnValueOnce(request.promise);
    fireEvent.click(resendButton());
    // The count restarts at the press itself, while the request is still open.
    expect(resendButton().textContent).toBe('Resend code in 30s');
    expect(auth.resendCode).toHaveBeenCalledWith('ann@example.com');
    await act(async () => request.resolve());
    expect(toastText()).toBe('New code sent to ann@example.com');
    // The reply does not restart the count: 5 seconds after the press it shows 25.
    act(() => vi.advanceTimersByTime(5000));
    expect(resendButton().textContent).toBe('Resend code in 25s');
  });

  it('keeps an earlier error after a good resend and shows a failed resend inline', async () => {
    vi.useFakeTimers();
    const { auth } = openOnTopOfSignIn();
    auth.verifyEmail.mockRejectedValueOnce(new ApiException(400, 'INVALID_CODE', 'Wrong code.'));
    typeCode('999999');
    // An empty async act gives the rejected promise time to settle; waitFor is not needed for this
    // under fake timers.
    await act(async () => {});
    // Runs the first cool-down out, since a disabled button would ignore the click.
    act(() => vi.advanceTimersByTime(30_000));
    fireEvent.click(resendButton());
    await act(async () => {});
    expect(toastText()).toBe('New code sent to ann@example.com');
    // A successful resend only shows a toast; the banner about the wrong code stays until the next
    // verification.
    expect(screen.getByRole('alert').textContent).toBe('Wrong code.');

    auth.resendCode.mockRejectedValueOnce(
      new ApiException(429, 'TOO_SOON', 'Please wait 5 seconds before asking for a new code.'),
    );
    // The press above started a new cool-down, which has to pass before the next one.
    act(() => vi.advanceTimersByTime(30_000));
    fireEvent.click(resendButton());
    await act(async () => {});
    expect(screen.getByRole('alert').textContent).toBe(
      'Please wait 5 seconds before asking for a new code.',
    );
    // A failed resend does not give the button back early.
    expect(resendButton().textContent).toBe('Resend code in 30s');
  });
});
