// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ApiException } from '../../api/api_client.ts';
import type * as Table from '../../widgets/icon_glyphs.ts';
import type { IconName } from '../../widgets/icon_glyphs.ts';
import { accountGlyphs } from './auth_glyphs.ts';
import { renderAuth, setUpAuthScreenTests } from './auth_test_support.tsx';
import { ForgotPasswordScreen } from './forgot_password_screen.tsx';
import { LoginScreen } from './login_screen.tsx';
import { RegisterScreen } from './register_screen.tsx';

// The full table never comes here: an icon the pages draw without their own
// glyph stays blank.
vi.mock('../../widgets/icon_glyphs.ts', () => ({ glyphs: {} }));

// Called at the top level so that its hooks surround every test in the file.
setUpAuthScreenTests();

/**
 * Names the icons whose svg holds no path. Returning names instead of a count makes a failed
 * comparison say which glyph to add to `accountGlyphs`.
 */
const blankIcons = () =>
  [...document.querySelectorAll('svg[data-icon]')]
    .filter((svg) => svg.querySelector('path') === null)
    .map((svg) => svg.getAttribute('data-icon'));

const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('the account pages’ glyphs', () => {
  // `importActual` gets past the mock above, whose table is empty. The loops start from the
  // account glyphs, so each one must match the full table's drawing in the same style.
  it('are the full table’s', async () => {
    const { glyphs } = await vi.importActual<typeof Table>('../../widgets/icon_glyphs.ts');
    for (const [name, paths] of Object.entries(accountGlyphs.rounded))
      expect(paths, name).toEqual(glyphs[name as IconName].rounded);
    for (const [name, paths] of Object.entries(accountGlyphs.outlined))
      expect(paths, name).toEqual(glyphs[name as IconName].outlined);
  });

  it('draw every icon of sign-in, its failure banner, its password toggle and the unverified path', async () => {
    const { auth } = renderAuth(<LoginScreen />);
    // Without this check a page that drew no icons at all would pass, as its list of blank ones is
    // empty too.
    expect(document.querySelectorAll('svg[data-icon]').length).toBeGreaterThan(0);
    expect(blankIcons()).toEqual([]);

    // Swaps the eye for its crossed-out form, which the next blank check then covers together with
    // the banner's icon.
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    // Rejects one call only, so it must be set before the click that uses it; the second sign-in
    // gets its own rejection below.
    auth.login.mockRejectedValueOnce(
      new ApiException(400, 'INVALID_CREDENTIALS', 'The email or password is not right.'),
    );
    type('Email', 'ann@example.com');
    type('Password', 'password1');
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    await screen.findByText('The email or password is not right.');
    expect(blankIcons()).toEqual([]);

    auth.login.mockRejectedValueOnce(
      new ApiException(403, 'EMAIL_NOT_VERIFIED', 'Please verify your email first.'),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    await screen.findByRole('heading', { name: 'Check your email' });
    // The heading can appear before the toast does, and checking then would skip the toast's icon.
    await waitFor(() => expect(document.querySelector('.nv-toast')).not.toBeNull());
    expect(blankIcons()).toEqual([]);
  });

  it.each([
    ['registration', <RegisterScreen key="register" />],
    ['recovery', <ForgotPasswordScreen key="forgot" email="ann@example.com" />],
  ] as [string, ReactNode][])('draw every icon of the %s page', async (_name, page) => {
    renderAuth(page);
    // Lets promises and state updates started by mounting settle before the icons are counted.
    await act(async () => {});
    expect(document.querySelectorAll('svg[data-icon]').length).toBeGreaterThan(0);
    expect(blankIcons()).toEqual([]);
  });
});
