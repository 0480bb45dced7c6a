// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorProvider, NavigatorState } from '../toolkit/navigator.tsx';
import { AppThemeProvider } from './app_theme.tsx';
import { confirmDialog } from './confirm_dialog.tsx';

// Unmounts the rendered tree, so that a dialog left by one test can't be found by the queries of
// the next.
afterEach(() => cleanup());

/**
 * Renders a navigator with a plain page under it and hands the navigator back, so that a test can
 * pop the dialog itself. The page has no button, so the buttons found later are the dialog's.
 */
function mount() {
  const nav = new NavigatorState();
  render(
    <AppThemeProvider mode="light">
      <NavigatorProvider navigator={nav} history={false}>
        <p>page</p>
      </NavigatorProvider>
    </AppThemeProvider>,
  );
  return nav;
}

function ask(options: Parameters<typeof confirmDialog>[0]): Promise<boolean> {
  // The callback below runs at once, which the compiler can't tell, hence the definite assignment
  // mark.
  let answer!: Promise<boolean>;
  // Flushes the render that the call causes, so the dialog can be queried as soon as this returns.
  // The promise is handed back still waiting for a choice.
  act(() => {
    answer = confirmDialog(options);
  });
  return answer;
}

describe('confirmDialog', () => {
  it('resolves true on the confirm button, drawn rose by default', async () => {
    mount();
    const answer = ask({ title: 'Delete habit?', message: 'This removes its history.' });
    expect(screen.getByText('Delete habit?')).toBeTruthy();
    expect(screen.getByText('This removes its history.')).toBeTruthy();
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    // Roles are found in document order, so this also fixes Cancel as the first button.
    expect(buttons).toEqual(['Cancel', 'Delete']);
    // Rose darkened on the light palette, so the label reads at 4.5:1 on white.
    expect(screen.getByText('Delete').style.color).toBe('rgb(176, 45, 68)');
    fireEvent.click(screen.getByText('Delete'));
    await expect(answer).resolves.toBe(true);
  });

  it('resolves false on Cancel, on a tap outside and on back', async () => {
    const nav = mount();
    const cancelled = ask({
      title: 'Sign out?',
      message: 'm',
      confirmLabel: 'Sign out',
      destructive: false,
    });
    expect(screen.getByText('Sign out').style.color).toBe('rgb(71, 73, 174)');
    fireEvent.click(screen.getByText('Cancel'));
    await expect(cancelled).resolves.toBe(false);

    const outside = ask({ title: 't', message: 'm' });
    // The first dialog may still be fading out: tap the newest barrier.
    fireEvent.click([...document.querySelectorAll('.nv-barrier')].at(-1)!);
    await expect(outside).resolves.toBe(false);

    const back = ask({ title: 't', message: 'm', cancelLabel: 'Keep' });
    expect(screen.getByText('Keep')).toBeTruthy();
    // Drops what pop returns, so act is not handed a value to wait for. Popping without a result
    // must count as a refusal.
    act(() => void nav.pop());
    await expect(back).resolves.toBe(false);
  });
});
