import { useEffect, useRef } from 'react';

import { audio, type AudioPlayer } from '@/platform/audio';

const horn = require('../../../../assets/audios/horn.wav');
const HORN_PAUSE_MS = 500;

/** The waiting screen's horn: played over and over, with a short pause between plays, until stopped. */
export function useHorn(): { start(): Promise<void>; stop(): void } {
  const player = useRef<AudioPlayer | null>(null);
  const isPlaying = useRef(false);

  useEffect(() => {
    const horns = audio.createPlayer();
    horns.load(horn);
    horns.setPlaybackRate(0.3);
    horns.setLoop(true);
    player.current = horns;
    return () => {
      isPlaying.current = false;
      player.current = null;
      horns.release();
    };
  }, []);

  const start = async () => {
    if (isPlaying.current) return;
    isPlaying.current = true;
    while (isPlaying.current && player.current) {
      await player.current.play();
      if (!isPlaying.current) break;
      await new Promise((resolve) => setTimeout(resolve, HORN_PAUSE_MS));
    }
  };

  const stop = () => {
    isPlaying.current = false;
    player.current?.stop();
  };

  return { start, stop };
}
