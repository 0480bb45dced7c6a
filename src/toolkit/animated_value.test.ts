/*
 * Drives an AnimatedValue through a real FrameScheduler whose clock and frame requests are
 * replaced by hand-operated ones. Time moves only in advance, so values halfway through a run are
 * exact.
 */
import { describe, expect, it } from 'vitest';
import { AnimatedValue } from './animated_value.ts';
import { FrameScheduler } from './frame_scheduler.ts';
import { linear } from './tween.ts';

function clock() {
  let now = 0;
  const frames: ((t: number) => void)[] = [];
  const scheduler = new FrameScheduler({
    requestFrame: (cb) => frames.push(cb),
    cancelFrame: () => {},
    isHidden: () => false,
    watchVisibility: () => () => {},
  });
  return {
    scheduler,
    now: () => now,
    // Takes the waiting frames out of the queue before running them, so a frame requested by a
    // callback waits for the next advance. However large the step, each waiting callback runs
    // once.
    advance(ms: number) {
      now += ms;
      const due = frames.splice(0);
      for (const f of due) f(now);
    },
  };
}

describe('AnimatedValue', () => {
  it('moves from the shown value to a new target and stops ticking when there', () => {
    const c = clock();
    const v = new AnimatedValue(0, { durationMs: 100, curve: linear, ...c });
    v.animateTo(100);
    c.advance(50);
    expect(v.value).toBe(50);
    // Retargeting starts from what is shown, not from the old start.
    v.animateTo(0);
    c.advance(50);
    // Halfway through a new 100 ms run from 50 to 0.
    expect(v.value).toBe(25);
    c.advance(50);
    expect(v.value).toBe(0);
    expect(v.animating).toBe(false);
    expect(c.scheduler.subscriberCount).toBe(0);
  });

  it('resolves a run when it arrives, is halted or is replaced, and takes a duration per run', async () => {
    const c = clock();
    const v = new AnimatedValue(0, { durationMs: 100, curve: linear, ...c });
    const done: string[] = [];
    void v.animateTo(1, 400).then(() => done.push('forward'));
    c.advance(200);
    await Promise.resolve();
    expect([v.value, done]).toEqual([0.5, []]);
    // The same target again shares the run under way.
    void v.animateTo(1).then(() => done.push('again'));
    // The second call's default of 100 ms had no effect: the run keeps its 400 ms and ends here.
    c.advance(200);
    await Promise.resolve();
    expect([v.value, done]).toEqual([1, ['forward', 'again']]);

    void v.animateTo(0).then(() => done.push('back'));
    c.advance(50);
    void v.animateTo(1).then(() => done.push('replaced'));
    await Promise.resolve();
    expect(done).toEqual(['forward', 'again', 'back']);
    v.halt();
    await Promise.resolve();
    expect(done.at(-1)).toBe('replaced');
    // Already at the target, so this resolves without a frame; otherwise it would wait forever, as
    // the clock no longer moves.
    await v.animateTo(v.value);
  });
});
