// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PemuLiveMood } from '../pemu/rig/pemu_live_mood.ts';
import { AppThemeProvider } from './app_theme.tsx';
import { CategoryCoachBanner } from './weekly_recap_sheet.tsx';
import { CoachCallout } from './coach_insights.ts';
import { PemuRigEnvironmentProvider } from './pemu/pemu_live_rig.tsx';

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('CategoryCoachBanner', () => {
  it("shows the tip under the coach's caption beside the mascot, and runs its action on a tap", () => {
    const onTap = vi.fn();
    const callout = new CoachCallout(
      'Fitness needs you this week.',
      PemuLiveMood.almostThere,
      'Fitness',
    );
    render(
      <AppThemeProvider mode="light">
        <PemuRigEnvironmentProvider runMotion={false}>
          <CategoryCoachBanner callout={callout} onTap={onTap} />
        </PemuRigEnvironmentProvider>
      </AppThemeProvider>,
    );
    const banner = screen.getByRole('button', { name: callout.text });
    expect(banner.textContent).toBe("PEMU'S COACH TIP" + callout.text);
    expect(banner.querySelector('canvas')).not.toBeNull();
    fireEvent.click(banner);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
