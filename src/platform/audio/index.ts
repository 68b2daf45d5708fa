// Used where no platform build applies (tests): players that only record.
import { FakeAudioService } from './fake';
import type { AudioService } from './types';

export type { AudioPlayer, AudioService, AudioSource } from './types';
export const audio: AudioService = new FakeAudioService();
