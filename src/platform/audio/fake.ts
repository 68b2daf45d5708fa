/*
 * Replaces real audio in tests with players that make no sound and keep an ordered list of the
 * calls made on them. A playing is an unresolved promise: `play` stores its resolver, and
 * `finish`, `stop`, `release` or the next `play` resolves it. The service keeps the players it
 * creates, so a test can reach the one a screen is using through `lastPlayer`.
 */
import type { AudioPlayer, AudioService, AudioSource } from './types';

export type FakeAudioEvent =
  | { kind: 'load'; source: AudioSource }
  | { kind: 'rate'; rate: number }
  | { kind: 'loop'; loop: boolean }
  | { kind: 'play' }
  | { kind: 'stop' }
  | { kind: 'release' };

/** Records what the screen asked for; a playing ends when the screen stops it (or `finish`). */
export class FakeAudioPlayer implements AudioPlayer {
  readonly events: FakeAudioEvent[] = [];
  source: AudioSource | null = null;
  rate = 1;
  loop = false;
  released = false;
  private _ending: (() => void) | null = null;

  get playing(): boolean {
    return this._ending !== null;
  }

  get plays(): number {
    // Counts starts, not completed playings; a `play` after `release` records no event and is not
    // counted.
    return this.events.filter((e) => e.kind === 'play').length;
  }

  load(source: AudioSource): void {
    this.source = source;
    this.events.push({ kind: 'load', source });
  }

  setPlaybackRate(rate: number): void {
    this.rate = rate;
    this.events.push({ kind: 'rate', rate });
  }

  setLoop(loop: boolean): void {
    this.loop = loop;
    this.events.push({ kind: 'loop', loop });
  }

  play(): Promise<void> {
    if (this.released) return Promise.resolve();
    // Ends the earlier playing before its resolver is replaced, or its promise would stay pending
    // for good.
    this.finish();
    this.events.push({ kind: 'play' });
    return new Promise((resolve) => {
      this._ending = resolve;
    });
  }

  stop(): void {
    this.events.push({ kind: 'stop' });
    this.finish();
  }

  release(): void {
    this.events.push({ kind: 'release' });
    this.finish();
    this.released = true;
  }

  /** Ends the current playing as if the sound had run out. */
  finish(): void {
    const end = this._ending;
    this._ending = null;
    end?.();
  }
}

export class FakeAudioService implements AudioService {
  readonly players: FakeAudioPlayer[] = [];

  createPlayer(): AudioPlayer {
    const player = new FakeAudioPlayer();
    this.players.push(player);
    return player;
  }

  get lastPlayer(): FakeAudioPlayer | undefined {
    return this.players[this.players.length - 1];
  }

  reset(): void {
    // Empties the array in place, so a reference a test already holds is emptied too.
    this.players.length = 0;
  }
}

// What tests load for `@/platform/audio`.
export const audio: AudioService = new FakeAudioService();
