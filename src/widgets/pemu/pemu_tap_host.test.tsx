// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PemuDayContext } from '../../pemu/pemu_lines.ts';
import { tapReactionLine } from '../../pemu/pemu_side_lines.ts';
import { PemuTapHost, tapLineMs, tapLines } from './pemu_tap_host.tsx';

/**
 * Months count from 0, so this is 20 February. The same context goes to the host and to the
 * expected lines, which keeps the two comparable.
 */
const context = PemuDayContext.fromHabits('Asha', 0, new Set(), [], new Date(2025, 1, 20, 9), 7);

/**
 * The button's text puts both builder values in one string: the count, then the line, with "-"
 * standing for null.
 */
function mount() {
  render(
    <PemuTapHost
      dayContext={context}
      builder={(count, line, tap) => (
        <button type="button" onClick={tap}>
          {`${count}:${line ?? '-'}`}
        </button>
      )}
    />,
  );
  const button = () => screen.getByRole('button');
  return { button, tap: () => act(() => fireEvent.click(button())) };
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('PemuTapHost before its lines are in', () => {
  // Runs first in this file: the lines' code is not in yet.
  it('counts the tap at once and shows its line once the lines arrive, for the rest of its time', async () => {
    // tapLines is shared at module level and stays loaded, so this holds only while no earlier
    // test has loaded it.
    expect(tapLines.arrived()).toBe(false);
    const { button, tap } = mount();
    tap();
    expect(button().textContent).toBe('1:-');
    await act(() => tapLines.load());
    expect(button().textContent).toBe(`1:${tapReactionLine(context, 0)}`);

    // Fake timers go in before the second tap so that its timeout lands on the fake clock. Its
    // line is picked with 1, the count before that tap.
    vi.useFakeTimers();
    tap();
    expect(button().textContent).toBe(`2:${tapReactionLine(context, 1)}`);
    act(() => vi.advanceTimersByTime(tapLineMs));
    // Only the line is cleared when the time is up; the count stays, so the rig sees no new tap.
    expect(button().textContent).toBe('2:-');
  });
});
