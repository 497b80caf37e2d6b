import { render, screen } from '@testing-library/react-native';

import { Root } from '@/main';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

it('renders the root', async () => {
  render(<Root />);
  expect(await screen.findByTestId('welcome-screen')).toBeTruthy();
});
