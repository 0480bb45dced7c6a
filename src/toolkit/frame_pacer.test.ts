/*
 * Moves a mocked clock by hand to pin the exact edge of a slice and the real pause between two
 * slices.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { taskPacer } from './frame_pacer.ts';

afterEach(() => vi.restoreAllMocks());

describe('taskPacer', () => {
  it('is due once a slice has run its time, and goes on in a later task, with a fresh slice', async () => {
    let now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const pacer = taskPacer(10);
    pacer.begin();
    now += 9;
    expect(pacer.due()).toBe(false);
    now += 1;
    expect(pacer.due()).toBe(true);
    // The pause is a task of its own: microtasks do not end it.
    let resumed = false;
    const going = pacer.next().then(() => (resumed = true));
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(resumed).toBe(false);
    await going;
    // The clock still reads 1010 and next() restarted the slice there, so 0 of its 10 ms have run.
    expect(pacer.due()).toBe(false);
  });
});
