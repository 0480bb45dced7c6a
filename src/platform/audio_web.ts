// Playback over one process-wide Web Audio context.
import type { AudioBackend, AudioPlayer } from './audio.ts';

interface AudioSessionLike {
  type: string;
}

/** Reads 16-bit mono PCM WAV bytes into floats; null for any other layout. */
export function decodePcm16Mono(
  wav: Uint8Array,
): { sampleRate: number; samples: Float32Array } | null {
  if (wav.length < 44) return null;
  const view = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
  const tag = (offset: number) =>
    String.fromCharCode(wav[offset], wav[offset + 1], wav[offset + 2], wav[offset + 3]);
  if (tag(0) !== 'RIFF' || tag(8) !== 'WAVE' || tag(12) !== 'fmt ' || tag(36) !== 'data') {
    return null;
  }
  const format = view.getUint16(20, true);
  const channels = view.getUint16(22, true);
  const bits = view.getUint16(34, true);
  if (format !== 1 || channels !== 1 || bits !== 16) return null;
  const dataBytes = Math.min(view.getUint32(40, true), wav.length - 44);
  const count = Math.floor(dataBytes / 2);
  const samples = new Float32Array(count);
  for (let i = 0; i < count; i++) samples[i] = view.getInt16(44 + 2 * i, true) / 32768;
  return { sampleRate: view.getUint32(24, true), samples };
}

class WebAudioPlayer implements AudioPlayer {
  private source: AudioBufferSourceNode | null = null;

  constructor(
    private readonly context: AudioContext,
    private readonly buffers: WeakMap<Uint8Array, AudioBuffer>,
  ) {}

  async stop(): Promise<void> {
    const source = this.source;
    this.source = null;
    if (source === null) return;
    try {
      source.stop();
    } catch {
      // Already ended.
    }
    source.disconnect();
  }

  async play(wav: Uint8Array, volume: number): Promise<void> {
    // Contexts start suspended until a user gesture; plays come from taps.
    if (this.context.state === 'suspended') await this.context.resume();
    const buffer = await this.bufferFor(wav);
    const source = this.context.createBufferSource();
    source.buffer = buffer;
    const gain = this.context.createGain();
    gain.gain.value = volume;
    source.connect(gain).connect(this.context.destination);
    source.onended = () => {
      if (this.source === source) this.source = null;
      gain.disconnect();
    };
    this.source = source;
    source.start();
  }

  private async bufferFor(wav: Uint8Array): Promise<AudioBuffer> {
    const cached = this.buffers.get(wav);
    if (cached) return cached;
    const pcm = decodePcm16Mono(wav);
    let buffer: AudioBuffer;
    if (pcm !== null) {
      buffer = this.context.createBuffer(1, Math.max(1, pcm.samples.length), pcm.sampleRate);
      buffer.getChannelData(0).set(pcm.samples);
    } else {
      buffer = await this.context.decodeAudioData(wav.slice().buffer);
    }
    this.buffers.set(wav, buffer);
    return buffer;
  }
}

export class WebAudioBackend implements AudioBackend {
  private context: AudioContext | null = null;
  private readonly buffers = new WeakMap<Uint8Array, AudioBuffer>();

  async configureMixing(): Promise<void> {
    // Where the browser offers an audio session, ask for the ambient kind,
    // which mixes with music and obeys the silent switch.
    const session = (globalThis.navigator as { audioSession?: AudioSessionLike } | undefined)
      ?.audioSession;
    if (session) session.type = 'ambient';
    this.sharedContext();
  }

  async createPlayer(): Promise<AudioPlayer> {
    return new WebAudioPlayer(this.sharedContext(), this.buffers);
  }

  private sharedContext(): AudioContext {
    if (this.context) return this.context;
    if (typeof AudioContext === 'undefined') throw new Error('Web Audio is not available');
    this.context = new AudioContext({ latencyHint: 'interactive' });
    return this.context;
  }
}
