// The trip's course as a row of five steps, for the trip panel.
import { persianDigits } from '@/core/helpers/route-summary';
import { persianStatusOf, statusColorOf, type TripStatus } from '@/entities/trip';

export const STEP_STATUSES = [
  'PENDING',
  'ASSIGNED',
  'PICKED_UP',
  'IN_TRANSIT',
  'DELIVERED',
] as const satisfies readonly TripStatus[];

export interface TripStep {
  label: string;
  /** Done steps in their status colour, the current one in its own, later ones grey. */
  color: string;
  state: 'done' | 'current' | 'later';
}

export type TripStepsView =
  | {
      kind: 'steps';
      steps: TripStep[];
      /** What is read aloud and shown: "مرحله ۳ از ۵: …". */ label: string;
    }
  | { kind: 'canceled'; label: string; color: string };

/** The row for a status; none for no trip or a status outside the course. */
export function tripStepsOf(status: string | null | undefined, grey: string): TripStepsView | null {
  if (status === 'CANCELED')
    return { kind: 'canceled', label: persianStatusOf(status), color: statusColorOf(status) };
  const current = STEP_STATUSES.findIndex((step) => step === status);
  if (current < 0) return null;
  return {
    kind: 'steps',
    steps: STEP_STATUSES.map((step, index) => ({
      label: persianStatusOf(step),
      color: index <= current ? statusColorOf(step) : grey,
      state: index < current ? 'done' : index === current ? 'current' : 'later',
    })),
    label: `مرحله ${persianDigits(String(current + 1))} از ${persianDigits(String(STEP_STATUSES.length))}: ${persianStatusOf(STEP_STATUSES[current])}`,
  };
}
