/*
 * Runs `FeedbackService` against fake audio, haptics and preferences, then reads back what was
 * played, felt and stored. `setup` builds a service whose idle work lands in a queue that the test
 * empties by hand, which decides how far the clips have been rendered. The service starts sounds
 * and haptics without awaiting them, so after a `trigger` the tests wait a turn with `settle`, or
 * move fake timers, before looking at the results. Expected clips come from the build functions,
 * which render in one pass.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioBackend } from '../platform/audio.ts';
import { FakeHaptics } from '../platform/haptics.ts';
import { FeedbackService, FeedbackTier } from './feedback_service.ts';
import type { FeedbackPreferences, IdleDeadline } from './feedback_service.ts';
import {
  buildCheerFanfare,
  buildPemuChirp,
  buildPerfectDayChime,
  buildPopCheck,
  buildSoftUncheck,
} from './feedback_sounds.ts';

class FakePrefs implements FeedbackPreferences {
  values = new Map<string, boolean>();
  /**
   * Holds only what went through `setBool`; `setup` seeds `values` directly, so settings stored
   * beforehand don't count as writes.
   */
  writes: [string, boolean][] = [];
  getBool(key: string) {
    return this.values.get(key) ?? null;
  }
  async setBool(key: string, value: boolean) {
    this.writes.push([key, value]);
    this.values.set(key, value);
  }
}

function setup(stored: Record<string, boolean> = {}) {
  const prefs = new FakePrefs();
  for (const [k, v] of Object.entries(stored)) prefs.values.set(k, v);
  const audio = new FakeAudioBackend();
  const haptics = new FakeHaptics();
  // Idle moments come only when a test hands them out.
  const idle: ((deadline: IdleDeadline) => void)[] = [];
  const service = new FeedbackService({
    openPreferences: async () => prefs,
    audio,
    haptics,
    // Queued, not run: no idle rendering happens until a test calls the work with a deadline of
    // its own.
    whenIdle: (work) => void idle.push(work),
  });
  // The next idle moment; the first one waits for the sounds' code, and asks again once it is in.
  const nextMoment = async () => {
    // The first moment only loads the sounds module and queues the work again once that resolves,
    // so an empty queue may just need another turn. If it is still empty afterwards, the undefined
    // returned here ends the callers' loops.
    if (idle.length === 0) await settle();
    return idle.shift();
  };
  return { prefs, audio, haptics, service, idle, nextMoment };
}

/**
 * A zero timeout fires after the promise callbacks already pending, so chains of awaits inside the
 * service get to run. Under fake timers it would hang until the clock is moved.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('FeedbackService', () => {
  it('starts once, reads both switches and prepares three players', async () => {
    const { service, audio } = setup({ nelvor_sound_enabled: false });
    const first = service.init();
    // The same promise, not just an equal result: the second call joins the running start-up, so
    // three players are made and not six.
    expect(service.init()).toBe(first);
    await first;
    expect(service.soundEnabled).toBe(false);
    expect(service.hapticsEnabled).toBe(true);
    expect(audio.players).toBe(3);
    // 44 header bytes plus two for each of 4,851 samples. The clip can be had even with sound
    // switched off.
    expect((await service.clipFor(FeedbackTier.habitCheck)).length).toBe(9746);
  });

  it('makes no clip at start-up, then all five in idle moments that each end on time', async () => {
    const { service, idle, nextMoment } = setup();
    await service.init();
    const tiers = Object.values(FeedbackTier);
    expect(tiers.filter((tier) => service.hasClip(tier))).toEqual([]);
    expect(idle).toHaveLength(1);

    // Each idle moment allows a few looks at the clock: a short slice of samples.
    let moments = 0;
    for (let moment = await nextMoment(); moment; moment = await nextMoment()) {
      moments += 1;
      let looks = 4;
      // Four looks report 10 ms and the fifth 0, so a moment renders at most four steps of 512
      // samples. The five clips need 10 + 8 + 47 + 32 + 9 = 106 steps, hence 27 such moments after
      // the one that loads the module.
      moment({ timeRemaining: () => (looks-- > 0 ? 10 : 0) });
      if (moments === 1) expect(tiers.filter((tier) => service.hasClip(tier))).toEqual([]);
    }
    // 52,480 samples, about 1,500 to a moment.
    expect(moments).toBeGreaterThan(20);
    // Must keep the order of the `FeedbackTier` entries, because the clips are compared by index.
    // Equal bytes show that rendering in slices gives the same result as one pass.
    const made = [
      buildPopCheck,
      buildSoftUncheck,
      buildPerfectDayChime,
      buildCheerFanfare,
      buildPemuChirp,
    ];
    const clips = await Promise.all(tiers.map((tier) => service.clipFor(tier)));
    expect(clips).toEqual(made.map((build) => build()));
  });

  it('makes a clip at its first use when no idle moment came before', async () => {
    const { service, audio, nextMoment } = setup();
    await service.init();
    // Idle moments until the first two clips are made; the chime, perhaps begun, is not.
    let looks = 3;
    // The first two clips take 10 + 8 = 18 steps, three to a moment, so six moments after the
    // loading one complete them. The limit of 20 stops the loop if they never finish.
    for (
      let i = 0, moment = await nextMoment();
      i < 20 && moment;
      i++, moment = await nextMoment()
    ) {
      looks = 3;
      moment({ timeRemaining: () => (looks-- > 0 ? 10 : 0) });
      if (service.hasClip(FeedbackTier.habitUncheck)) break;
    }
    expect(service.hasClip(FeedbackTier.perfectDay)).toBe(false);
    // Completes the clip on demand, going on from whatever part an idle moment has already
    // rendered.
    void service.trigger(FeedbackTier.perfectDay);
    await settle();
    expect(audio.plays[0].wav).toEqual(buildPerfectDayChime());
    expect(service.hasClip(FeedbackTier.perfectDay)).toBe(true);
  });

  it('cycles the players 0, 1, 2, 0 and plays each clip at 0.75', async () => {
    const { service, audio } = setup();
    // Not awaited one by one: all four calls share one start-up, then take their players in
    // calling order.
    for (let i = 0; i < 4; i++) void service.trigger(FeedbackTier.pemuTap);
    await settle();
    expect(audio.plays.map((p) => p.player)).toEqual([0, 1, 2, 0]);
    expect(audio.stops).toEqual([0, 1, 2, 0]);
    expect(audio.plays[0].volume).toBe(0.75);
    // `toBe` asks for the same array, so the clip must come from the cache and not be rendered
    // again.
    expect(audio.plays[0].wav).toBe(await service.clipFor(FeedbackTier.pemuTap));
  });

  it('plays the perfect-day pattern with its waits', async () => {
    vi.useFakeTimers();
    const { service, haptics } = setup();
    await service.trigger(FeedbackTier.perfectDay);
    await vi.advanceTimersByTimeAsync(0);
    expect(haptics.events).toEqual(['medium']);
    // One millisecond short of the pattern's first wait of 90; the next one brings the heavy
    // impact, and 110 more the last.
    await vi.advanceTimersByTimeAsync(89);
    expect(haptics.events).toEqual(['medium']);
    await vi.advanceTimersByTimeAsync(1);
    expect(haptics.events).toEqual(['medium', 'heavy']);
    await vi.advanceTimersByTimeAsync(110);
    expect(haptics.events).toEqual(['medium', 'heavy', 'heavy']);
  });

  it('switching sound on stores it and previews the check cue; off plays nothing', async () => {
    const { service, prefs, audio, haptics } = setup({ nelvor_sound_enabled: false });
    await service.init();
    const notified = vi.fn();
    service.addListener(notified);

    await service.setSoundEnabled(true);
    await settle();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(prefs.writes).toEqual([['nelvor_sound_enabled', true]]);
    expect(audio.plays.map((p) => p.wav)).toEqual([await service.clipFor(FeedbackTier.habitCheck)]);
    // The preview goes through `trigger`, so the check's haptic comes along with its sound.
    expect(haptics.events).toEqual(['medium']);

    await service.setSoundEnabled(false);
    await settle();
    expect(prefs.writes.at(-1)).toEqual(['nelvor_sound_enabled', false]);
    expect(audio.plays).toHaveLength(1);
  });

  it('switching haptics on gives one medium impact, even with sound off', async () => {
    const { service, audio, haptics } = setup({
      nelvor_sound_enabled: false,
      nelvor_haptics_enabled: false,
    });
    await service.init();
    await service.setHapticsEnabled(true);
    await settle();
    expect(haptics.events).toEqual(['medium']);
    expect(audio.plays).toHaveLength(0);
  });

  it('setting a switch to its current value neither notifies nor writes', async () => {
    const { service, prefs } = setup();
    await service.init();
    const notified = vi.fn();
    service.addListener(notified);
    // With nothing stored both switches start on, so these two calls return before they notify or
    // write.
    await service.setSoundEnabled(true);
    await service.setHapticsEnabled(true);
    expect(notified).not.toHaveBeenCalled();
    expect(prefs.writes).toEqual([]);
  });

  it('stays silent but keeps haptics when audio cannot start', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { service, audio, haptics } = setup();
    // The first player is created and the second fails, which ends the loop but keeps the player
    // already made.
    audio.failCreateAfter = 1;
    await service.init();
    expect(debug).toHaveBeenCalledWith(
      expect.stringMatching(/^FeedbackService audio init skipped: /),
    );
    expect(audio.players).toBe(1);
    void service.trigger(FeedbackTier.habitUncheck);
    void service.trigger(FeedbackTier.habitUncheck);
    await settle();
    // The one player made so far is used for every clip.
    expect(audio.plays.map((p) => p.player)).toEqual([0, 0]);
    expect(haptics.events).toEqual(['light', 'light']);
  });

  it('never lets a failure reach the caller', async () => {
    const { service, audio, haptics } = setup();
    audio.failPlay = true;
    haptics.fail = true;
    const broken = new FeedbackService({
      openPreferences: () => Promise.reject(new Error('no store')),
      audio,
      haptics,
    });
    await expect(service.trigger(FeedbackTier.cheerOrMilestone)).resolves.toBeUndefined();
    await expect(broken.trigger(FeedbackTier.habitCheck)).resolves.toBeUndefined();
    await expect(broken.setSoundEnabled(false)).resolves.toBeUndefined();
    // The switch changes in memory before the store is tried, so it holds for this run although
    // the write failed.
    expect(broken.soundEnabled).toBe(false);
    // Gives the unawaited sound and haptic calls time to fail while the test still runs.
    await settle();
  });
});
