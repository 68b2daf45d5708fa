import { CoreText, Colors, TypeScale } from 'common_widgets';

import { formatRouteSummary } from '@/core/helpers/route-summary';
import type { Address } from '@/entities/trip';
import { useTripRoute } from '@/providers/hooks/use-trip-route';

/**
 * The road distance and travel time between the two points, from the route the preview has
 * asked for; nothing while it loads, when it failed or when its reply did not say.
 */
export function RouteSummaryText({ pickUp, dropOff }: { pickUp: Address; dropOff: Address }) {
  const route = useTripRoute(pickUp, dropOff);
  const text = route.status === 'data' ? formatRouteSummary(route.value) : '';
  if (!text) return null;
  return (
    <CoreText
      size={TypeScale.body}
      color={Colors.muted}
      textAlign="right"
      overflow="visible"
      textDirection="rtl"
      testID="route-summary"
    >
      {text}
    </CoreText>
  );
}
