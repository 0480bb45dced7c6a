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
    private readonly shared: () => Promise<AudioContext>,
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
    const context = await this.shared();
    // Contexts start suspended until a user gesture; plays come from taps.
    if (context.state === 'suspended') await context.resume();
    const buffer = await this.bufferFor(context, wav);
    const source = context.createBufferSource();
    source.buffer = buffer;
    const gain = context.createGain();
    gain.gain.value = volume;
    source.connect(gain).connect(context.destination);
    source.onended = () => {
      if (this.source === source) this.source = null;
      gain.disconnect();
    };
    this.source = source;
    source.start();
  }

  private async bufferFor(context: AudioContext, wav: Uint8Array): Promise<AudioBuffer> {
    const cached = this.buffers.get(wav);
    if (cached) return cached;
    const pcm = decodePcm16Mono(wav);
    let buffer: AudioBuffer;
    if (pcm !== null) {
      buffer = context.createBuffer(1, Math.max(1, pcm.samples.length), pcm.sampleRate);
      buffer.getChannelData(0).set(pcm.samples);
    } else {
      buffer = await context.decodeAudioData(wav.slice().buffer);
    }
    this.buffers.set(wav, buffer);
    return buffer;
  }
}

/** Resolves once the next frame is drawn (or soon, where the page draws none). */
function afterFrame(): Promise<void> {
  return new Promise<void>((resolve) => {
    const later = () => setTimeout(resolve, 0);
    const drawing = typeof document !== 'undefined' && document.visibilityState !== 'hidden';
    if (drawing && typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(later);
    } else later();
  });
}

export class WebAudioBackend implements AudioBackend {
  private context: Promise<AudioContext> | null = null;
  private readonly buffers = new WeakMap<Uint8Array, AudioBuffer>();

  async configureMixing(): Promise<void> {
    if (typeof AudioContext === 'undefined') throw new Error('Web Audio is not available');
    // Where the browser offers an audio session, ask for the ambient kind,
    // which mixes with music and obeys the silent switch.
    const session = (globalThis.navigator as { audioSession?: AudioSessionLike } | undefined)
      ?.audioSession;
    if (session) session.type = 'ambient';
  }

  async createPlayer(): Promise<AudioPlayer> {
    if (typeof AudioContext === 'undefined') throw new Error('Web Audio is not available');
    return new WebAudioPlayer(() => this.sharedContext(), this.buffers);
  }

  // Opening the audio device holds the page for tens of milliseconds, so the
  // context is made with the first play, once the tap's own frame is drawn.
  private sharedContext(): Promise<AudioContext> {
    this.context ??= afterFrame()
      .then(() => new AudioContext({ latencyHint: 'interactive' }))
      .catch((error: unknown) => {
        this.context = null;
        throw error;
      });
    return this.context;
  }
}
