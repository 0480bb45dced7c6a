/*
 * Checks the wrapper that puts off loading the audio code until something plays. The `loading`
 * helper supplies a loader that counts its calls and its set-ups, over a fake backend that records
 * the plays and stops reaching a real player. One test has two players share a single load, and
 * the other makes the first load fail and expects the next play to succeed.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioBackend, webAudioOnDemand } from './audio.ts';
import type { AudioBackend } from './audio.ts';

const clip = new Uint8Array([1, 2, 3]);

function loading(fails = 0) {
  const backend = new FakeAudioBackend();
  let loads = 0;
  let configured = 0;
  const load = async (): Promise<AudioBackend> => {
    loads += 1;
    // The count rises before this check, so with `fails` at 1 the first call throws and the
    // second, 2 <= 1 being false, goes through.
    if (loads <= fails) throw new TypeError('Failed to fetch dynamically imported module');
    return {
      configureMixing: async () => {
        configured += 1;
      },
      createPlayer: () => backend.createPlayer(),
    };
  };
  return { backend, load, loads: () => loads, configured: () => configured };
}

describe('webAudioOnDemand', () => {
  it('makes players and stops them without loading, then loads once on the first play', async () => {
    const audio = loading();
    const onDemand = webAudioOnDemand(audio.load);
    await onDemand.configureMixing();
    const players = [await onDemand.createPlayer(), await onDemand.createPlayer()];
    await players[0].stop();
    expect(audio.loads()).toBe(0);

    // Both plays begin before the load has finished, so they must share the pending one.
    await Promise.all([players[1].play(clip, 0.75), players[0].play(clip, 0.5)]);
    await players[1].stop();
    expect(audio.loads()).toBe(1);
    expect(audio.configured()).toBe(1);
    expect(audio.backend.plays.map((p) => p.volume).sort()).toEqual([0.5, 0.75]);
    // Only the stop after a play is recorded; the earlier one on an idle player never reached the
    // backend.
    expect(audio.backend.stops).toHaveLength(1);
  });

  it('fails a play whose code cannot load, and loads afresh on the next', async () => {
    const audio = loading(1);
    const player = await webAudioOnDemand(audio.load).createPlayer();
    await expect(player.play(clip, 1)).rejects.toThrow('Failed to fetch');
    await player.play(clip, 1);
    expect(audio.loads()).toBe(2);
    expect(audio.backend.plays).toHaveLength(1);
  });
});
