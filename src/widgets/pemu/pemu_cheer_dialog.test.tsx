// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackService } from '../../services/feedback_service.ts';
import { NavigatorProvider, NavigatorState } from '../../toolkit/navigator.tsx';
import { AppThemeProvider } from '../app_theme.tsx';
import { showPemuCheerPopup } from './pemu_cheer_dialog.tsx';
import { PemuRigEnvironmentProvider } from './pemu_live_rig.tsx';

/**
 * Opens the cheer popup on its own navigator and checks its title, its feedback cue, the ways to
 * close it and its light colours. The feedback trigger is replaced by one that records each tier
 * in `cues`, which is emptied before every test.
 */
let cues: string[] = [];

beforeEach(() => {
  cues = [];
  vi.spyOn(FeedbackService.instance, 'trigger').mockImplementation(async (tier) => {
    cues.push(tier);
  });
  // The mascot is not mocked here; null is what `getContext` gives when no drawing context is
  // available.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function open(name: string, mode: 'dark' | 'light' = 'dark') {
  const nav = new NavigatorState();
  render(
    <AppThemeProvider mode={mode}>
      <PemuRigEnvironmentProvider runMotion={false}>
        <NavigatorProvider navigator={nav} history={false}>
          <p>page</p>
        </NavigatorProvider>
      </PemuRigEnvironmentProvider>
    </AppThemeProvider>,
  );
  let closed = false;
  let done!: Promise<void>;
  act(() => {
    done = showPemuCheerPopup({ navigator: nav }, name).then(() => {
      closed = true;
    });
  });
  // `closed` is a function because a plain property would keep the value it had at this return.
  return { nav, done, closed: () => closed };
}

describe('showPemuCheerPopup', () => {
  // Surrounding blanks are trimmed, and a name of nothing but spaces and tabs counts as empty.
  it.each([
    ['  Ada  ', 'Cheered for Ada'],
    ['', 'Cheered for your friend'],
    [' \t ', 'Cheered for your friend'],
  ])('for %j reads %j, with the cheer cue and the wave line', (name, title) => {
    open(name);
    const dialog = screen.getByRole('dialog', { name: title });
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(title);
    expect(dialog.textContent).toContain('Pemu sent a wave of energy straight to your pack.');
    expect(cues).toEqual(['cheerOrMilestone']);
  });

  it.each([
    ['"Awesome"', () => fireEvent.click(screen.getByRole('button', { name: 'Awesome' }))],
    ['the cross', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['a tap outside', () => fireEvent.click([...document.querySelectorAll('.nv-barrier')].at(-1)!)],
  ])('closes on %s and completes then', async (_how, close) => {
    const popup = open('Ada');
    // The empty `act` lets queued promise callbacks run, so a popup that completed too early would
    // already have set the flag.
    await act(async () => {});
    expect(popup.closed()).toBe(false);
    close();
    await popup.done;
    expect(popup.nav.depth).toBe(0);
  });

  it('draws the light card with dark text and a softer border', () => {
    open('Ada', 'light');
    const card = document.querySelector<HTMLElement>('[data-cheer-popup]')!;
    // 0.45 of 255 rounds to 115, and 115/255 = 0.451.
    expect(card.style.border).toBe('1.8px solid rgba(14, 165, 233, 0.451)');
    // This is the gradient's fixed lower colour, 0xffe8e4ff; the upper one is worked out by the
    // palette.
    expect(card.style.background).toContain('rgb(232, 228, 255)');
    expect(screen.getByRole('heading', { level: 2 }).style.color).toBe('rgb(26, 22, 53)');
  });
});
