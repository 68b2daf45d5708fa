// Used where no platform build applies (tests): links are set and sent by hand.
import { FakeAppLinks } from './fake';
import type { AppLinks } from './types';

export type { AppLinks, LinkListener } from './types';
export const appLinks: AppLinks = new FakeAppLinks();
