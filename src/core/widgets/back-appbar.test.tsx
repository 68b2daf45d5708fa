import { fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { Routes } from '@/core/helpers/routes';

import { BackActionProvider, BackAppbar } from './back-appbar';

afterEach(() => jest.restoreAllMocks());

describe('BackAppbar', () => {
  it('shows its title and pops the navigation stack from the labelled back arrow', () => {
    const pop = jest.spyOn(Routes.router, 'pop').mockImplementation(() => {});
    render(<BackAppbar title="بررسی نهایی" />);
    expect(screen.getByText('بررسی نهایی')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'بازگشت' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('on a sheet closes only the sheet', () => {
    const pop = jest.spyOn(Routes.router, 'pop').mockImplementation(() => {});
    const closeSheet = jest.fn();
    render(
      <View>
        <BackActionProvider onBack={closeSheet}>
          <BackAppbar title="اطلاعات فرستنده" />
        </BackActionProvider>
      </View>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'بازگشت' }));
    expect(closeSheet).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
  });
});
