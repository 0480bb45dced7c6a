// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Gamification } from '../models/gamification.ts';
import { gamificationJson } from '../models/gamification_testing.ts';
import { AppThemeProvider } from './app_theme.tsx';
import { LevelTile } from './badge_widgets.tsx';

afterEach(cleanup);

const data = Gamification.fromJson(
  gamificationJson({ level: 4, title: 'Steady Sprout', badges: [] }),
);

describe('LevelTile', () => {
  it('shows the level and its title, and runs its action on a tap', () => {
    const onTap = vi.fn();
    render(
      <AppThemeProvider mode="dark">
        <LevelTile gamification={data} onTap={onTap} />
      </AppThemeProvider>,
    );
    const tile = screen.getByRole('button', { name: 'Level 4, Steady Sprout' });
    expect(tile.textContent).toContain('LEVEL4');
    expect(tile.textContent).toContain('Steady Sprout');
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('is no button without an action', () => {
    render(
      <AppThemeProvider mode="dark">
        <LevelTile gamification={data} />
      </AppThemeProvider>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByLabelText('Level 4, Steady Sprout')).toBeDefined();
  });
});
