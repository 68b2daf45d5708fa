import Constants from 'expo-constants';

import { getConfig } from '@/config';

import { TILE_PATH } from './types';

/** The raster tile address template on the configured tile server. */
export function tileUrlTemplate(): string {
  return `${getConfig().tileOrigin}${TILE_PATH}`;
}

/** Identifies the app to the tile server, as its usage rules ask. */
export function tileUserAgent(): string {
  const version = Constants.expoConfig?.version ?? '1.0.0';
  const app = Constants.expoConfig?.android?.package ?? 'com.velko.customer';
  return `VelkoCustomer/${version} (${app}; +${getConfig().webSite})`;
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}
