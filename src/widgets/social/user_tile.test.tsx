// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserCard } from '../../models/social.ts';
import { userJson } from '../../models/social_testing.ts';
import { AppThemeProvider } from '../app_theme.tsx';
import { UserTile } from './user_tile.tsx';

// Each test renders into the same document, so a row left over from the previous one would make
// getByText find two matches and throw.
afterEach(cleanup);

/**
 * Leaving out onTap makes UserTile wrap the person in a plain div instead of an InkWell, so the
 * lock cases run on a row that takes no taps.
 */
const show = (
  visibility: string,
  onTap?: () => void,
  trailing = <button type="button">Act</button>,
) =>
  render(
    <AppThemeProvider mode="dark">
      <UserTile
        user={UserCard.fromJson(userJson({ name: 'ann marie lee', visibility, avatarUrl: null }))}
        trailing={trailing}
        onTap={onTap}
      />
    </AppThemeProvider>,
  );

describe('UserTile', () => {
  it.each([
    ['public', false],
    ['private', true],
  ])('a %s account shows a lock: %s', (visibility, lock) => {
    show(visibility);
    expect(screen.getByText('ann marie lee')).toBeTruthy();
    expect(screen.getByText('@ann')).toBeTruthy();
    // The initials come from the first and last words, upper-cased: "ann marie lee" gives AL and
    // skips "marie".
    expect(screen.getByText('AL')).toBeTruthy();
    // queryByRole returns null where getByRole would throw, which lets one line check both the
    // shown and the absent lock.
    expect(screen.queryByRole('img', { name: 'Private account' }) !== null).toBe(lock);
  });

  it('runs its tap, but not for a tap on the trailing control', () => {
    const onTap = vi.fn();
    const act = vi.fn();
    show(
      'public',
      onTap,
      <button type="button" onClick={act}>
        Act
      </button>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Act' }));
    // The trailing control sits beside the InkWell, so its click doesn't bubble into onTap. The
    // later click on the name shows that onTap was wired up, so the zero here means something.
    expect([act.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByText('ann marie lee'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
