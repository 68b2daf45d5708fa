/*
 * Checks `tripStepsOf` for the statuses on the trip's course, for a cancelled trip and for values
 * it doesn't know. Expected colours come from `statusColorOf`, so a new palette doesn't break the
 * tests, while the labels are spelled out and do catch a changed wording.
 */
import { statusColorOf } from '@/entities/trip';

import { tripStepsOf } from './trip-steps';

// Each step in its own status's colour, as the trip's badges show it.
const GREY = '#GREY';
const AMBER = statusColorOf('PENDING');
const LIGHT_BLUE = statusColorOf('ASSIGNED');
const BLUE = statusColorOf('PICKED_UP');
const TRANSIT = statusColorOf('IN_TRANSIT');
const GREEN = statusColorOf('DELIVERED');

describe('tripStepsOf', () => {
  // Columns are status, label, states and colours. ASSIGNED sits at index 1, so its label says ۲,
  // one step is done and three are later.
  it.each<[string, string, string[], string[]]>([
    [
      'PENDING',
      'مرحله ۱ از ۵: در انتظار اختصاص پیک',
      ['current', 'later', 'later', 'later', 'later'],
      [AMBER, GREY, GREY, GREY, GREY],
    ],
    [
      'ASSIGNED',
      'مرحله ۲ از ۵: پیک اختصاص داده شد',
      ['done', 'current', 'later', 'later', 'later'],
      [AMBER, LIGHT_BLUE, GREY, GREY, GREY],
    ],
    [
      'PICKED_UP',
      'مرحله ۳ از ۵: مرسوله دریافت شد',
      ['done', 'done', 'current', 'later', 'later'],
      [AMBER, LIGHT_BLUE, BLUE, GREY, GREY],
    ],
    [
      'IN_TRANSIT',
      'مرحله ۴ از ۵: در حال ارسال',
      ['done', 'done', 'done', 'current', 'later'],
      [AMBER, LIGHT_BLUE, BLUE, AMBER, GREY],
    ],
    [
      'DELIVERED',
      'مرحله ۵ از ۵: تحویل داده شد',
      ['done', 'done', 'done', 'done', 'current'],
      [AMBER, LIGHT_BLUE, BLUE, AMBER, GREEN],
    ],
  ])('%s', (status, label, states, colors) => {
    // GREY isn't a real colour; it only has to come back unchanged on the later steps.
    const view = tripStepsOf(status, GREY);
    expect(view).toEqual({
      kind: 'steps',
      label,
      steps: [
        'در انتظار اختصاص پیک',
        'پیک اختصاص داده شد',
        'مرسوله دریافت شد',
        'در حال ارسال',
        'تحویل داده شد',
      ].map((stepLabel, i) => ({ label: stepLabel, state: states[i], color: colors[i] })),
    });
  });

  it('gives one red line for a cancelled trip', () => {
    expect(tripStepsOf('CANCELED', GREY)).toEqual({
      kind: 'canceled',
      label: 'لغو شده',
      color: statusColorOf('CANCELED'),
    });
  });

  // Matching is exact: lower case and the double-L spelling count as unknown and give null, just
  // like no trip.
  it.each([null, undefined, '', 'pending', 'LOST', 'CANCELLED'])('shows no row for %p', (status) => {
    expect(tripStepsOf(status, GREY)).toBeNull();
  });
});
