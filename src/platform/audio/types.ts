/** A bundled sound: the module of `require('.../x.wav')`, or a URL. */
export type AudioSource = number | string;

/**
 * One player for one sound. Every operation is best-effort: a sound that cannot be loaded
 * or played is silence, never an error.
 */
export interface AudioPlayer {
  /** Loads the sound and keeps it ready. */
  load(source: AudioSource): void;
  setPlaybackRate(rate: number): void;
  /** Repeat the sound endlessly. */
  setLoop(loop: boolean): void;
  /** Starts from the beginning; resolves when the playing ends: by `stop`, or at the end of a sound that does not repeat. */
  play(): Promise<void>;
  stop(): void;
  /** Frees the player; it plays nothing afterwards. */
  release(): void;
}

export interface AudioService {
  createPlayer(): AudioPlayer;
}
