// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorProvider, NavigatorState } from '../../toolkit/navigator.tsx';
import { AppThemeProvider } from '../app_theme.tsx';
import { showPemuPerfectDayDialog } from './pemu_celebration_dialog.tsx';
import { PemuRigEnvironmentProvider } from './pemu_live_rig.tsx';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function open() {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  const nav = new NavigatorState();
  render(
    <AppThemeProvider mode="dark">
      <PemuRigEnvironmentProvider runMotion={false}>
        <NavigatorProvider navigator={nav} history={false}>
          <p>page</p>
        </NavigatorProvider>
      </PemuRigEnvironmentProvider>
    </AppThemeProvider>,
  );
  const onShare = vi.fn(() => {
    // Share runs once the dialog has gone from the stack.
    expect(nav.depth).toBe(0);
  });
  let closed!: Promise<void>;
  act(() => {
    closed = showPemuPerfectDayDialog({ navigator: nav }, onShare);
  });
  return { nav, onShare, closed };
}

describe('showPemuPerfectDayDialog', () => {
  it('shows its texts and closes on "Awesome! 🎉" without sharing', async () => {
    const { onShare, closed } = open();
    const dialog = screen.getByRole('dialog', { name: 'Perfect Day!' });
    for (const text of [
      'Perfect Day unlocked!',
      'Perfect Day!',
      'Gold Tier',
      'You completed every single habit today. Every action counts!',
    ]) {
      expect(dialog.textContent).toContain(text);
    }
    fireEvent.click(screen.getByRole('button', { name: 'Awesome! 🎉' }));
    await closed;
    expect(onShare).not.toHaveBeenCalled();
  });

  it('closes first on "Share", then runs the share action', async () => {
    const { onShare, closed } = open();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await closed;
    expect(onShare).toHaveBeenCalledTimes(1);
  });

  it('closes without sharing on a tap beside the card', async () => {
    const { onShare, closed } = open();
    fireEvent.click([...document.querySelectorAll('.nv-barrier')].at(-1)!);
    await closed;
    expect(onShare).not.toHaveBeenCalled();
  });
});
