// A past trip the customer asked to send again, waiting for the ordering screen to take it.
import type { Trip } from '@/entities/trip';

import { memberAtom } from './container';

/** Taken (and cleared) by the ordering screen when it opens; the member's own. */
export const repeatOrderProvider = memberAtom<Trip | null>(null);
