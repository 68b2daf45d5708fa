import { render, screen } from '@testing-library/react-native';

import { SplashScreen } from './splash/splash-screen';

it('renders a screen under jest-expo', () => {
  render(<SplashScreen />);
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
});
