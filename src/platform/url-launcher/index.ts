// Used where no platform build applies (tests): records what was opened.
import { FakeUrlLauncher } from './fake';
import type { UrlLauncher } from './types';

export type { UrlLauncher } from './types';

export const urlLauncher: UrlLauncher = new FakeUrlLauncher();
