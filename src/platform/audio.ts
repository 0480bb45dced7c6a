// Short sound playback from in-memory WAV bytes. The browser side uses one
// process-wide Web Audio context; each player is a slot that plays one clip at
// a time, so a pool of players lets clips overlap. Web Audio mixes with other
// audio and takes no audio focus.
import { onDemand } from '../toolkit/on_demand_load.ts';

export interface AudioPlayer {
  /** Stops what this player is playing; nothing when idle. */
  stop(): Promise<void>;
  /** Plays WAV bytes from memory at a volume of 0..1. */
  play(wav: Uint8Array, volume: number): Promise<void>;
}

export interface AudioBackend {
  /** Sets the shared audio context up so clips mix with other audio. */
  configureMixing(): Promise<void>;
  createPlayer(): Promise<AudioPlayer>;
}

/**
 * The Web Audio side with its code loaded on the first play: the start makes the
 * players, and nothing sounds before a tap. The context is set up with that play. A
 * loading that fails fails the play (which is quiet then), and the next play tries again.
 */
export function webAudioOnDemand(load: () => Promise<AudioBackend>): AudioBackend {
  const backend = onDemand(async () => {
    const loaded = await load();
    await loaded.configureMixing();
    return loaded;
  });
  return {
    configureMixing: () => Promise.resolve(),
    createPlayer: () => {
      const player = onDemand(() => backend.load().then((loaded) => loaded.createPlayer()));
      let started = false;
      return Promise.resolve({
        // A player that never played has nothing to stop.
        stop: () => (started ? player.load().then((loaded) => loaded.stop()) : Promise.resolve()),
        play: (wav, volume) => {
          started = true;
          return player.load().then((loaded) => loaded.play(wav, volume));
        },
      });
    },
  };
}

export interface FakePlay {
  player: number;
  wav: Uint8Array;
  volume: number;
}

/** Records what would sound; `failCreateAfter` makes later players fail. */
export class FakeAudioBackend implements AudioBackend {
  readonly plays: FakePlay[] = [];
  readonly stops: number[] = [];
  players = 0;
  failCreateAfter = Infinity;
  failConfigure = false;
  failPlay = false;

  async configureMixing(): Promise<void> {
    if (this.failConfigure) throw new Error('no audio session');
  }

  async createPlayer(): Promise<AudioPlayer> {
    if (this.players >= this.failCreateAfter) throw new Error('no more players');
    const index = this.players++;
    return {
      stop: async () => {
        this.stops.push(index);
      },
      play: async (wav, volume) => {
        if (this.failPlay) throw new Error('playback failed');
        this.plays.push({ player: index, wav, volume });
      },
    };
  }
}
