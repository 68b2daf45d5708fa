// Used where no platform build applies (tests): records the request.
import { FakeSystemUi } from './fake';
import type { SystemUi } from './types';

export type { SystemUi } from './types';

export const systemUi: SystemUi = new FakeSystemUi();
