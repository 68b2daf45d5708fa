import type { RoutePath } from '@/core/helpers/routes';

import { memberAtom } from './container';

/**
 * A tapped status notification's request to the waiting screen, which guards its own leaving
 * (its back asks to cancel): it leaves for `target` itself, as it does when a courier is assigned.
 */
export const tripScreenRequestProvider = memberAtom<{ target: RoutePath } | null>(null);
