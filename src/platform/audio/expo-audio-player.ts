// expo-audio serves both builds (on the web it drives an HTMLAudioElement).
import { createAudioPlayer, type AudioPlayer as ExpoPlayer, type AudioStatus } from 'expo-audio';

import { logger } from '@/platform/logger';

import type { AudioPlayer, AudioService, AudioSource } from './types';

function quietly(step: string, action: () => void): void {
  try {
    action();
  } catch (error) {
    logger.error(`Audio ${step} failed:`, error);
  }
}

class ExpoAudioPlayer implements AudioPlayer {
  private player: ExpoPlayer | null = null;
  private rate = 1;
  private loop = false;
  private released = false;
  private ending: (() => void) | null = null;
  private statusSubscription: { remove(): void } | null = null;

  load(source: AudioSource): void {
    if (this.released) return;
    quietly('load', () => {
      this.player?.remove();
      this.statusSubscription?.remove();
      const player = createAudioPlayer(source);
      player.loop = this.loop;
      player.setPlaybackRate(this.rate);
      this.statusSubscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        if (status.didJustFinish && !player.loop) this.endPlaying();
      });
      this.player = player;
    });
  }

  setPlaybackRate(rate: number): void {
    this.rate = rate;
    quietly('rate', () => this.player?.setPlaybackRate(rate));
  }

  setLoop(loop: boolean): void {
    this.loop = loop;
    quietly('loop', () => {
      if (this.player) this.player.loop = loop;
    });
  }

  play(): Promise<void> {
    this.endPlaying();
    const player = this.player;
    if (this.released || !player) return Promise.resolve();
    const ended = new Promise<void>((resolve) => {
      this.ending = resolve;
    });
    try {
      // The rate is set again: players reset it when a source finishes loading.
      player.setPlaybackRate(this.rate);
      void Promise.resolve(player.seekTo(0))
        .then(() => player.play())
        .catch((error: unknown) => {
          logger.error('Audio play failed:', error);
          this.endPlaying();
        });
    } catch (error) {
      logger.error('Audio play failed:', error);
      this.endPlaying();
    }
    return ended;
  }

  stop(): void {
    quietly('stop', () => this.player?.pause());
    this.endPlaying();
  }

  release(): void {
    this.released = true;
    this.endPlaying();
    quietly('release', () => {
      this.statusSubscription?.remove();
      this.player?.remove();
    });
    this.statusSubscription = null;
    this.player = null;
  }

  private endPlaying(): void {
    const end = this.ending;
    this.ending = null;
    end?.();
  }
}

export const expoAudio: AudioService = {
  createPlayer: () => new ExpoAudioPlayer(),
};
