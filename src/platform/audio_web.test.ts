import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAudioBackend } from './audio_web.ts';

// 16-bit mono PCM, 8 kHz, two samples.
function wav(): Uint8Array {
  // A 44-byte header plus two samples of two bytes each gives 48.
  const bytes = new Uint8Array(48);
  const view = new DataView(bytes.buffer);
  const tag = (at: number, text: string) => {
    for (let i = 0; i < 4; i++) bytes[at + i] = text.charCodeAt(i);
  };
  tag(0, 'RIFF');
  tag(8, 'WAVE');
  tag(12, 'fmt ');
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 8000, true);
  view.setUint16(34, 16, true);
  tag(36, 'data');
  view.setUint32(40, 4, true);
  // Decodes to 16384 / 32768 = 0.5; the second sample stays zero.
  view.setInt16(44, 16384, true);
  return bytes;
}

class FakeNode {
  connect<T>(next: T): T {
    return next;
  }
  disconnect(): void {}
}

/**
 * Counts only contexts that opened: the constructor throws before the increment when `failNext` is
 * set.
 */
let made = 0;
let failNext = false;

class FakeContext {
  state = 'suspended';
  readonly destination = new FakeNode();
  started = 0;
  constructor() {
    if (failNext) {
      // Clearing the flag before throwing makes just one opening fail, so the retry can succeed.
      failNext = false;
      throw new Error('no audio device');
    }
    made += 1;
  }
  async resume() {
    this.state = 'running';
  }
  createBuffer(_channels: number, length: number) {
    const data = new Float32Array(length);
    return { getChannelData: () => data };
  }
  createGain() {
    return Object.assign(new FakeNode(), { gain: { value: 1 } });
  }
  createBufferSource() {
    return Object.assign(new FakeNode(), { buffer: null, start: () => (this.started += 1) });
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  made = 0;
  failNext = false;
});

describe('WebAudioBackend', () => {
  it('opens no audio context until the first play, then shares one', async () => {
    vi.stubGlobal('AudioContext', FakeContext);
    const backend = new WebAudioBackend();
    await backend.configureMixing();
    const players = [await backend.createPlayer(), await backend.createPlayer()];
    expect(made).toBe(0);

    await players[0].play(wav(), 0.5);
    await players[1].play(wav(), 1);
    expect(made).toBe(1);
  });

  it('fails a play whose context cannot open, and opens one on the next', async () => {
    vi.stubGlobal('AudioContext', FakeContext);
    const player = await new WebAudioBackend().createPlayer();
    failNext = true;
    await expect(player.play(wav(), 1)).rejects.toThrow('no audio device');
    await player.play(wav(), 1);
    expect(made).toBe(1);
  });

  it('reports a browser without Web Audio at set-up', async () => {
    vi.stubGlobal('AudioContext', undefined);
    // The backend tests `typeof AudioContext`, so a global stubbed as undefined looks the same as
    // a browser that lacks it.
    await expect(new WebAudioBackend().configureMixing()).rejects.toThrow('not available');
    await expect(new WebAudioBackend().createPlayer()).rejects.toThrow('not available');
  });
});
