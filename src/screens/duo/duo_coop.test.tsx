// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DuoStatus } from '../../services/duo_service.ts';
import { duoJson } from '../../services/duo_service_testing.ts';
import { AppThemeProvider } from '../../widgets/app_theme.tsx';
import { DuoCoop } from './duo_coop.tsx';

// Every test reads the whole document, so cells left over from an earlier render would be counted
// too.
afterEach(cleanup);

/**
 * Months count from 0, so 2 is March: 6 March 2025 is a Thursday and 3 March 2025 a Monday. Both
 * are local times.
 */
const thursday = new Date(2025, 2, 6, 15, 30);
const monday = new Date(2025, 2, 3, 9, 0);

/**
 * Goes through DuoStatus.fromJson instead of building a status by hand, so the parsing is
 * exercised along with the panel.
 */
function mount(changes: Record<string, unknown>, today = thursday) {
  const status = DuoStatus.fromJson(duoJson(changes));
  render(
    <AppThemeProvider mode="light">
      <DuoCoop status={status} today={today} />
    </AppThemeProvider>,
  );
}

/** The week's cells, Monday first, as the letters of the lit ones ("-" for unlit). */
const litWeek = () =>
  [...document.querySelectorAll('[data-day]')]
    .map((cell, i) => (cell.getAttribute('data-lit') === 'true' ? 'MTWTFSS'[i] : '-'))
    .join('');

describe('DuoCoop', () => {
  // A streak's lit days end yesterday, or today once both are done. On Thursday a streak of 3
  // therefore lights Monday to Wednesday, and with today done it moves on to Tuesday to Thursday.
  // A streak of 10 is cut off at Monday. A streak of 1 on a Monday that isn't done belongs to last
  // Sunday, so nothing in this week is lit.
  it.each([
    ['a streak of 3 on a Thursday, today not complete', { streak: 3 }, thursday, 'MTW----'],
    [
      'a streak of 3 on a Thursday, both done today',
      { streak: 3, bothToday: true },
      thursday,
      '-TWT---',
    ],
    ['a streak of 0', { streak: 0 }, thursday, '-------'],
    ['a streak of 0, both done today', { streak: 0, bothToday: true }, thursday, '-------'],
    ['a streak of 10 on a Thursday', { streak: 10 }, thursday, 'MTW----'],
    ['a streak of 10, both done today', { streak: 10, bothToday: true }, thursday, 'MTWT---'],
    ['a streak of 1 on a Monday, not done', { streak: 1 }, monday, '-------'],
    ['a streak of 1 on a Monday, done', { streak: 1, bothToday: true }, monday, 'M------'],
  ])('with %s it lights %s', (_case, changes, today, week) => {
    mount(changes, today);
    expect(litWeek()).toBe(week);
    // Each lit cell must hold a flame and no other cell may: 'MTW----' without its dashes has 3
    // letters, so 3 icons are expected.
    expect(
      [...document.querySelectorAll('[data-day]')].filter((c) => c.querySelector('svg')),
    ).toHaveLength(week.replace(/-/g, '').length);
  });

  it('shows the figures, both rows of progress and the milestones', () => {
    mount({
      streak: 14,
      rescuesLeft: 0,
      you: { habitsDone: 1, habitsTotal: 3 },
      partner: { name: 'Bo Brown', habitsDone: 2, habitsTotal: 2 },
    });
    // The attribute keeps the label as it was passed, while the text content has it in capitals,
    // directly followed by the value.
    const figure = (label: string) =>
      document.querySelector(`[data-figure="${label}"]`)?.textContent;
    // Check-ins add up both players: 1 + 2 done out of 3 + 2 habits gives 3/5.
    expect([figure('Shared streak'), figure('Check-ins today'), figure('Rescues left')]).toEqual([
      'SHARED STREAK14d',
      'CHECK-INS TODAY3/5',
      'RESCUES LEFT0',
    ]);
    const rows = [...document.querySelectorAll('[data-progress-row]')].map((r) => r.textContent);
    expect(rows).toEqual(['You1/3', 'Bo2/2']);
    const milestones = [...document.querySelectorAll('[data-milestone]')].map((m) => [
      m.textContent,
      m.querySelector('svg')!.getAttribute('data-icon'),
    ]);
    // With a streak of 14 the 14-day milestone already counts as reached, so the bound is
    // inclusive. The others show the difference: 30 - 14 = 16, 60 - 14 = 46 and 100 - 14 = 86.
    expect(milestones).toEqual([
      ['7-day Duo streakReached', 'check_circle'],
      ['14-day Duo streakReached', 'check_circle'],
      ['30-day Duo streak16 to go', 'radio_button_unchecked'],
      ['60-day Duo streak46 to go', 'radio_button_unchecked'],
      ['100-day Duo streak86 to go', 'radio_button_unchecked'],
    ]);
  });

  it('counts a missing "you" as 0 of 0, and shows "-" when neither has habits', () => {
    // Both totals are 0 here, one because the player is null and one by its own number. The row
    // still reads "Bo", although the change names only habitsTotal.
    mount({ you: null, partner: { habitsTotal: 0 } });
    expect(document.querySelector('[data-figure="Check-ins today"]')?.textContent).toBe(
      'CHECK-INS TODAY-',
    );
    const rows = [...document.querySelectorAll('[data-progress-row]')].map((r) => r.textContent);
    expect(rows).toEqual(['You-', 'Bo-']);
  });
});
