// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { AmbientGlow } from './ambient_glow.tsx';
import { AppThemeProvider } from './app_theme.tsx';

// Unmounts each render, so the next case counts only its own two discs.
afterEach(cleanup);

describe('AmbientGlow', () => {
  it.each([
    ['light', 0.12],
    ['dark', 0.18],
  ] as const)('discs on the %s palette start at alpha %s', (mode, alpha) => {
    render(
      <AppThemeProvider mode={mode}>
        <AmbientGlow />
      </AppThemeProvider>,
    );
    const discs = document.querySelectorAll<HTMLElement>('[data-disc]');
    expect(discs).toHaveLength(2);
    for (const disc of discs) {
      // The first rgba is the gradient's centre stop; the greedy prefix runs to the last comma
      // inside it, so the group captures the alpha and not a colour channel.
      const centre = /rgba\([^)]*, ([0-9.]+)\)/.exec(disc.style.background);
      expect(Number(centre![1])).toBeCloseTo(alpha, 2);
    }
  });
});
