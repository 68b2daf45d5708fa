// expo-audio serves both builds (on the web it drives an HTMLAudioElement).
import { createAudioPlayer, type AudioPlayer as ExpoPlayer, type AudioStatus } from 'expo-audio';

import { logger } from '@/platform/logger';

import type { AudioPlayer, AudioService, AudioSource } from './types';

/**
 * Catches only what the action throws at once; a rejected promise would slip past, which is why
 * `play` has its own handling.
 */
function quietly(step: string, action: () => void): void {
  try {
    action();
  } catch (error) {
    logger.error(`Audio ${step} failed:`, error);
  }
}

class ExpoAudioPlayer implements AudioPlayer {
  private _player: ExpoPlayer | null = null;
  private _rate = 1;
  private _loop = false;
  private _released = false;
  /**
   * Resolver of the promise the latest `play` returned, or null when no playing is awaited.
   */
  private _ending: (() => void) | null = null;
  private _statusSubscription: { remove(): void } | null = null;

  load(source: AudioSource): void {
    if (this._released) return;
    quietly('load', () => {
      this._player?.remove();
      this._statusSubscription?.remove();
      const player = createAudioPlayer(source);
      // Rate and loop may be set before any sound is loaded, or carried over from the previous
      // one, so the new player takes them from the fields.
      player.loop = this._loop;
      player.setPlaybackRate(this._rate);
      this._statusSubscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        // A looping sound does not end by itself: its promise waits for `stop`, `release` or
        // another `play`.
        if (status.didJustFinish && !player.loop) this._endPlaying();
      });
      this._player = player;
    });
  }

  setPlaybackRate(rate: number): void {
    this._rate = rate;
    quietly('rate', () => this._player?.setPlaybackRate(rate));
  }

  setLoop(loop: boolean): void {
    this._loop = loop;
    quietly('loop', () => {
      if (this._player) this._player.loop = loop;
    });
  }

  play(): Promise<void> {
    // Settles the previous caller's promise first; its resolver is about to be overwritten and
    // could not be called later.
    this._endPlaying();
    const player = this._player;
    if (this._released || !player) return Promise.resolve();
    const ended = new Promise<void>((resolve) => {
      this._ending = resolve;
    });
    try {
      // The rate is set again: players reset it when a source finishes loading.
      player.setPlaybackRate(this._rate);
      // Playback waits for the rewind, because a finished sound stays at its end and would not be
      // heard again.
      void Promise.resolve(player.seekTo(0))
        .then(() => player.play())
        .catch((error: unknown) => {
          logger.error('Audio play failed:', error);
          // A failure resolves the promise instead of rejecting it, so a caller waiting for the
          // end goes on as after silence.
          this._endPlaying();
        });
    } catch (error) {
      logger.error('Audio play failed:', error);
      this._endPlaying();
    }
    return ended;
  }

  stop(): void {
    quietly('stop', () => this._player?.pause());
    this._endPlaying();
  }

  release(): void {
    // Set first and never cleared: from here on `load` and `play` return without doing anything.
    this._released = true;
    this._endPlaying();
    quietly('release', () => {
      this._statusSubscription?.remove();
      this._player?.remove();
    });
    this._statusSubscription = null;
    this._player = null;
  }

  private _endPlaying(): void {
    const end = this._ending;
    // Cleared before the call, so each playing is ended once and a further call does nothing.
    this._ending = null;
    end?.();
  }
}

export const expoAudio: AudioService = {
  createPlayer: () => new ExpoAudioPlayer(),
};
