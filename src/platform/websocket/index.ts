// No build for this platform: the app loads index.native.ts or index.web.ts, Node (tests and
// tools) node.ts.
import { noPlatformBuild } from '../no-platform-build';
import type { WebSocketConnector } from './types';

export * from './types';
export const webSocketConnector: WebSocketConnector = noPlatformBuild('websocket');
