import { fireEvent, render, screen } from '@testing-library/react-native';

import { Routes } from '@/core/helpers/routes';

import { TripAppbar } from './trip-appbar';

afterEach(() => jest.restoreAllMocks());

describe('TripAppbar', () => {
  it('runs its action once per tap, does nothing else, and never shows the dots', () => {
    const pop = jest.spyOn(Routes.router, 'pop').mockImplementation(() => {});
    const onPressed = jest.fn();
    render(<TripAppbar onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'بازگشت' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(2);
    expect(pop).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('در حال بارگذاری')).toBeNull();
    expect(screen.getByTestId('arrowBtn')).toBeTruthy();
  });
});
