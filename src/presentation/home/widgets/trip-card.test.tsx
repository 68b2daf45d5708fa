import { render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { addressJson, tripJson } from '@/test-support/fixtures';
import { Trip } from '@/entities/trip';

import { TripCard } from './trip-card';

const trip = (overrides: Record<string, unknown> = {}) => Trip.fromJson(tripJson(overrides));
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('TripCard', () => {
  it.each([
    ['PENDING', 'در انتظار اختصاص پیک', '#A36600'],
    ['DELIVERED', 'تحویل داده شد', '#338137'],
    ['CANCELED', 'لغو شده', '#D32F2F'],
    ['delivered', 'وضعیت نامشخص', '#656E80'],
    ['LOST', 'وضعیت نامشخص', '#656E80'],
  ])('shows status %s as "%s" in %s', (status, label, color) => {
    render(<TripCard trip={trip({ status })} testID="card" />);
    const text = screen.getByText(label);
    expect(text).toHaveStyle({ color, fontSize: 16 });
    expect(flat('trip-card-status')).toMatchObject({
      borderColor: color,
      backgroundColor: `${color}0D`,
      borderRadius: 18,
    });
  });

  it('shows both addresses, the request time as written and the price with its separator', () => {
    render(<TripCard trip={trip({ request_time: '2024-04-28T14:05:00', price: '150000' })} />);
    expect(screen.getByTestId('trip-card-origin')).toHaveTextContent('مبدأ: تهران، خیابان آزادی');
    expect(screen.getByTestId('trip-card-destination')).toHaveTextContent('مقصد: تهران، میدان ونک');
    expect(screen.getByTestId('trip-card-time')).toHaveTextContent('1403/02/09 - 14:05');
    expect(screen.getByTestId('trip-card-price')).toHaveTextContent('150,000');
    expect(screen.getByText('تومان')).toBeTruthy();
  });

  it.each(['1e308', '-5000', '1e21', '9007199254740993', 'free'])(
    'shows a price of %s as a failed read with "تلاش دوباره", never as a number',
    (price) => {
      render(<TripCard trip={trip({ price })} />);
      expect(screen.queryByTestId('trip-card-price')).toBeNull();
      expect(screen.getByTestId('trip-card-price-error')).toHaveTextContent('خطا: خطایی رخ داده است.', {
        exact: true,
      });
      expect(screen.getByText('تلاش دوباره')).toBeTruthy();
    },
  );

  it('keeps its height with long addresses, each cut to one line', () => {
    const long = 'خیابان '.repeat(60);
    render(
      <TripCard
        testID="card"
        trip={trip({
          starting_point: addressJson({ address_line: long }),
          ending_point: addressJson({ address_line: long }),
        })}
      />,
    );
    expect(flat('card')).toMatchObject({ minHeight: 200 });
    for (const id of ['trip-card-origin', 'trip-card-destination']) {
      expect(screen.getByTestId(id).props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    }
  });

  it('shows an address without a line as the label alone', () => {
    render(<TripCard trip={trip({ ending_point: addressJson({ address_line: null }) })} />);
    expect(screen.getByTestId('trip-card-destination')).toHaveTextContent('مقصد:', { exact: true });
  });

  it('runs its action on a tap, and takes no taps without one', async () => {
    const onTap = jest.fn();
    const { rerender } = render(<TripCard trip={trip()} onTap={onTap} testID="card" />);
    await userEvent.setup().press(screen.getByTestId('card'));
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(<TripCard trip={trip()} testID="card" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
