import type { Atom } from 'jotai';

import type { WebSocketChannel } from '@/platform/websocket';
import { tripsRepositoryProvider } from '@/repositories/repo-trips';

import { atomFamily, atomWithRef } from './container';

/**
 * The notifications channel of each trip id, opened on the first read and the same
 * until the family is invalidated. Invalidating does not close a channel: its holder does.
 */
export const statusWebsocketProvider = atomFamily<number, Atom<Promise<WebSocketChannel>>>((id) =>
  atomWithRef((ref) => ref.get(tripsRepositoryProvider).connectToNotificationsChannel(id)),
);
