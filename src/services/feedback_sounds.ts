// The five feedback clips, synthesized into 16-bit mono WAV bytes. No DOM here,
// so the bytes can be checked in Node.
import { roundHalfAwayFromZero } from '../models/numbers.ts';

export const sampleRate = 44100;

/**
 * Takes seconds from the clip's start and gives the amplitude, where 1 is full scale; `WavRender`
 * clamps anything beyond ±1.
 */
export type SampleFn = (t: number) => number;

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

function writeAscii(view: DataView, offset: number, text: string): void {
  for (let i = 0; i < text.length; i++) view.setUint8(offset + i, text.charCodeAt(i));
}

/** A clip being rendered, some samples at a time, so the work can fit in idle moments. */
export class WavRender {
  /**
   * Full size with a complete header from the start, but samples not yet rendered are zeros, so it
   * is the whole clip only once `done` is true.
   */
  readonly bytes: Uint8Array;
  private readonly _view: DataView;
  private readonly _n: number;
  /**
   * The next sample to render; everything before it is already in `bytes`.
   */
  private _i = 0;

  constructor(
    private readonly _sample: SampleFn,
    seconds: number,
  ) {
    // A length may fall between two samples: 0.085 s is 3,748.5 of them and becomes 3,749.
    const n = roundHalfAwayFromZero(seconds * sampleRate);
    this._n = n;
    this.bytes = new Uint8Array(44 + 2 * n);
    const view = (this._view = new DataView(this.bytes.buffer));
    writeAscii(view, 0, 'RIFF');
    view.setUint32(4, 36 + 2 * n, true);
    writeAscii(view, 8, 'WAVE');
    writeAscii(view, 12, 'fmt ');
    view.setUint32(16, 16, true);
    view.setUint16(20, 1, true);
    view.setUint16(22, 1, true);
    view.setUint32(24, sampleRate, true);
    view.setUint32(28, sampleRate * 2, true);
    view.setUint16(32, 2, true);
    view.setUint16(34, 16, true);
    writeAscii(view, 36, 'data');
    view.setUint32(40, 2 * n, true);
  }

  get done(): boolean {
    return this._i >= this._n;
  }

  /** Renders up to `count` more samples; true once every sample is there. */
  renderSome(count: number): boolean {
    // Stops at the clip's end, so the last step may be short: from 4,608 with a count of 512, a
    // clip of 4,851 ends at 4,851. `Infinity` renders all the rest.
    const end = Math.min(this._n, this._i + count);
    for (let i = this._i; i < end; i++) {
      // Time comes from the index alone, so the bytes don't depend on how the work was sliced.
      const v = clamp(this._sample(i / sampleRate), -1, 1);
      // `setInt16` wraps values out of range instead of limiting them, which would turn a loud
      // peak into a jump to the opposite sign.
      const stored = clamp(roundHalfAwayFromZero(v * 32767), -32768, 32767);
      this._view.setInt16(44 + 2 * i, stored, true);
    }
    this._i = end;
    return this.done;
  }
}

export function renderWav(sample: SampleFn, seconds: number): Uint8Array {
  const render = new WavRender(sample, seconds);
  render.renderSome(Infinity);
  return render.bytes;
}

// Quarter-sine rise to 1 over tau seconds, then 1.
function attack(x: number, tau: number): number {
  // Starting from 0 avoids a click at the onset. Callers pass no negative `x`; the note loops skip
  // notes that haven't begun.
  return Math.sin((Math.PI / 2) * Math.min(1, x / tau));
}

const twoPi = 2 * Math.PI;

// The phase is 2π·f(t)·t with f taken at that moment, not integrated: it gives
// the clips their timbre.
export function popCheckSample(t: number): number {
  // Climbs from 520 to 1040 in 65 ms. As the phase is f·t, the pitch heard moves faster than `f`:
  // 520 + 16000·t, about 1560 Hz just before the climb ends.
  const f = 520 + 520 * Math.min(1, t / 0.065);
  return (
    0.55 *
    Math.exp(-32 * t) *
    attack(t, 0.004) *
    (Math.sin(twoPi * f * t) + 0.35 * Math.sin(twoPi * 1.5 * f * t))
  );
}

export function softUncheckSample(t: number): number {
  // Falls from 360 to 230 over 70 ms, passing 295 at 35 ms, then holds.
  const f = 360 - 130 * Math.min(1, t / 0.07);
  return 0.38 * Math.exp(-42 * t) * attack(t, 0.004) * Math.sin(twoPi * f * t);
}

interface Note {
  freq: number;
  start: number;
  /**
   * Rate per second of the exponential fade: at 14 a note drops to about 37% in 71 ms.
   */
  decay: number;
}

const chimeNotes: Note[] = [
  { freq: 523.25, start: 0, decay: 14 },
  { freq: 659.25, start: 0.075, decay: 14 },
  { freq: 783.99, start: 0.15, decay: 14 },
  { freq: 1046.5, start: 0.23, decay: 7.5 },
];

export function perfectDayChimeSample(t: number): number {
  let sum = 0;
  for (const note of chimeNotes) {
    // Before its start `d` would be negative, and the fade would turn into growth.
    if (t < note.start) continue;
    const d = t - note.start;
    sum +=
      Math.exp(-note.decay * d) *
      attack(d, 0.005) *
      (Math.sin(twoPi * note.freq * d) + 0.28 * Math.sin(twoPi * 2 * note.freq * d));
  }
  return clamp(0.28 * sum, -0.95, 0.95);
}

const fanfareNotes = [
  { freq: 783.99, start: 0 },
  { freq: 1174.66, start: 0.085 },
];

export function cheerFanfareSample(t: number): number {
  let sum = 0;
  for (const note of fanfareNotes) {
    if (t < note.start) continue;
    const d = t - note.start;
    sum +=
      Math.exp(-10.5 * d) *
      attack(d, 0.004) *
      (Math.sin(twoPi * note.freq * d) + 0.3 * Math.sin(twoPi * 2 * note.freq * d));
  }
  return clamp(0.34 * sum, -0.95, 0.95);
}

export function pemuChirpSample(t: number): number {
  // Rises from 680 to 1100 at 47.5 ms and is back at 680 at 95 ms, the clip's length; a longer
  // clip would dip below 680.
  const f = 680 + 420 * Math.sin((Math.PI * t) / 0.095);
  return 0.42 * Math.exp(-28 * t) * attack(t, 0.003) * Math.sin(twoPi * f * t);
}

/**
 * These lengths repeat those in the service's `clipRecipes`, and its tests compare the two
 * results, so change them together.
 */
export const buildPopCheck = (): Uint8Array => renderWav(popCheckSample, 0.11);
export const buildSoftUncheck = (): Uint8Array => renderWav(softUncheckSample, 0.085);
export const buildPerfectDayChime = (): Uint8Array => renderWav(perfectDayChimeSample, 0.54);
export const buildCheerFanfare = (): Uint8Array => renderWav(cheerFanfareSample, 0.36);
export const buildPemuChirp = (): Uint8Array => renderWav(pemuChirpSample, 0.095);
