/*
 * Checks the rendered clips byte by byte: header fields, length and a few sample values for each
 * recipe, then the limits and rounding shared by all of them. `ascii` and `sample` read the WAV
 * bytes back independently of the code that wrote them, so a shift in the 44-byte header would
 * show up in both.
 */
import { describe, expect, it } from 'vitest';
import {
  buildCheerFanfare,
  buildPemuChirp,
  buildPerfectDayChime,
  buildPopCheck,
  buildSoftUncheck,
  renderWav,
} from './feedback_sounds.ts';

function ascii(bytes: Uint8Array, at: number, len: number): string {
  return String.fromCharCode(...bytes.slice(at, at + len));
}

function sample(bytes: Uint8Array, i: number): number {
  // Samples start after the 44-byte header, two bytes each and little-endian: sample 100 is at
  // byte 244. `byteOffset` keeps this right for an array that is a view into a larger buffer.
  return new DataView(bytes.buffer, bytes.byteOffset).getInt16(44 + 2 * i, true);
}

// Sample values worked out from the clip recipes with a separate
// implementation (double precision, halves rounded away from zero).
const clips = [
  {
    name: 'pop check',
    build: buildPopCheck,
    n: 4851,
    picks: [
      [1, 18],
      [100, 8812],
      [2425, -2060],
    ],
  },
  {
    name: 'soft uncheck',
    build: buildSoftUncheck,
    n: 3749,
    picks: [
      [1, 6],
      [100, -8246],
      [1874, -715],
    ],
  },
  {
    name: 'perfect-day chime',
    build: buildPerfectDayChime,
    n: 23814,
    picks: [
      [1, 8],
      [100, 6518],
      [11907, -5801],
    ],
  },
  {
    name: 'cheer fanfare',
    build: buildCheerFanfare,
    n: 15876,
    picks: [
      [1, 18],
      [100, -9196],
      [7938, 514],
    ],
  },
  {
    name: 'chirp',
    build: buildPemuChirp,
    n: 4190,
    picks: [
      [1, 16],
      [100, -7824],
      [2095, 3636],
    ],
  },
] as const;

describe('feedback clips', () => {
  it.each(clips)('$name has the WAV header, length and samples of its recipe', (clip) => {
    const wav = clip.build();
    const view = new DataView(wav.buffer);
    expect(wav.length).toBe(44 + 2 * clip.n);
    expect(ascii(wav, 0, 4)).toBe('RIFF');
    // The RIFF size leaves out its own first 8 bytes, so it is 44 - 8 = 36 plus the samples.
    expect(view.getUint32(4, true)).toBe(36 + 2 * clip.n);
    expect(ascii(wav, 8, 8)).toBe('WAVEfmt ');
    expect(view.getUint32(16, true)).toBe(16);
    expect(view.getUint16(20, true)).toBe(1);
    expect(view.getUint16(22, true)).toBe(1);
    expect(view.getUint32(24, true)).toBe(44100);
    // Bytes per second: 44,100 samples of two bytes on one channel.
    expect(view.getUint32(28, true)).toBe(88200);
    expect(view.getUint16(32, true)).toBe(2);
    expect(view.getUint16(34, true)).toBe(16);
    expect(ascii(wav, 36, 4)).toBe('data');
    expect(view.getUint32(40, true)).toBe(2 * clip.n);
    // The attack starts from silence.
    expect(sample(wav, 0)).toBe(0);
    // The picks are the second sample, one early in the clip and the middle one, such as 2425 of
    // 4851, so both the attack and the later decay and pitch are covered.
    for (const [i, value] of clip.picks) expect(sample(wav, i)).toBe(value);
  });

  it('makes the pop check 9746 bytes and all five clips 52,480 samples', () => {
    expect(buildPopCheck().length).toBe(9746);
    const total = clips.reduce((sum, c) => sum + (c.build().length - 44) / 2, 0);
    expect(total).toBe(52480);
  });

  it('keeps chime and fanfare within 0.95 of full scale', () => {
    for (const wav of [buildPerfectDayChime(), buildCheerFanfare()]) {
      let peak = 0;
      for (let i = 0; i < (wav.length - 44) / 2; i++)
        peak = Math.max(peak, Math.abs(sample(wav, i)));
      // The limit is 31,128.65. A sample sitting on the recipes' own clamp of 0.95 would round to
      // 31,129 and fail, so the clips have to stay below that clamp.
      expect(peak).toBeLessThanOrEqual(0.95 * 32767);
    }
  });

  it('clamps loud values and rounds halves away from zero', () => {
    // 0.5 / 32767 of full scale is exactly half a step: ±1, not 0 and -0.
    const half = 0.5 / 32767;
    // Four samples, one per array entry. `Math.round` recovers the index, since `t * 44100` may
    // miss a whole number by a tiny fraction.
    const wav = renderWav((t) => [2, -3, half, -half][Math.round(t * 44100)], 4 / 44100);
    // -3 is clamped to -1 before scaling, so it ends at -32767 and not at -32768.
    expect([0, 1, 2, 3].map((i) => sample(wav, i))).toEqual([32767, -32767, 1, -1]);
  });
});
