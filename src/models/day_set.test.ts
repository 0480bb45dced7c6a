/*
 * Holds `AscendingDays` to the behaviour of an ordinary `Set` with the same days. It also checks
 * when `AscendingDays.of` falls back to a real `Set`, and that later changes to the caller's list
 * do not reach the result.
 */
import { describe, expect, it } from 'vitest';
import { AscendingDays } from './day_set.ts';

describe('AscendingDays', () => {
  it('answers as a Set of the same days would', () => {
    const list = ['2026-01-01', '2026-01-03', '2026-02-10', '2026-12-31'];
    const days = AscendingDays.of(list);
    const set = new Set(list);
    expect(days).toBeInstanceOf(AscendingDays);
    // Besides the members, the probes fall before the first day, in a gap and after the last, so
    // the binary search also has to end without a match.
    for (const probe of [...list, '2025-12-31', '2026-01-02', '2027-01-01', '']) {
      expect(days.has(probe)).toBe(set.has(probe));
    }
    expect(days.size).toBe(4);
    expect([...days]).toEqual(list);
    expect([...days.keys()]).toEqual(list);
    expect([...days.entries()]).toEqual([...set.entries()]);
    const seen: string[] = [];
    days.forEach((day, key, of) => seen.push(`${day}=${key}:${String(of === days)}`));
    expect(seen[0]).toBe('2026-01-01=2026-01-01:true');
    expect(new Set(days)).toEqual(set);
  });

  // The search needs strictly ascending days, so equal neighbours are refused as well. Results are
  // sorted before comparing because only membership matters here.
  it.each([
    ['out of order', ['2026-01-03', '2026-01-01']],
    ['with a repeat', ['2026-01-01', '2026-01-01', '2026-01-02']],
  ])('gives a plain Set for a list %s', (_, list) => {
    const days = AscendingDays.of(list);
    expect(days).toBeInstanceOf(Set);
    expect([...days].sort()).toEqual([...new Set(list)].sort());
  });

  it('holds its own copy and no way to change', () => {
    const list = ['2026-01-01', '2026-01-02'];
    const days = AscendingDays.of(list);
    list.push('2026-01-03');
    list[0] = '2025-01-01';
    expect([...days]).toEqual(['2026-01-01', '2026-01-02']);
    expect(Object.isFrozen(days)).toBe(true);
    expect(AscendingDays.of([]).size).toBe(0);
    // With no days the search starts with `high` at -1, so its loop never runs.
    expect(AscendingDays.of([]).has('2026-01-01')).toBe(false);
  });
});
