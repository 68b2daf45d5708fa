/*
 * Gives the web build the shared expo-audio service as `audio`.
 */
import { expoAudio } from './expo-audio-player';
import type { AudioService } from './types';

export type { AudioPlayer, AudioService, AudioSource } from './types';
export const audio: AudioService = expoAudio;
