import { render, screen } from '@testing-library/react-native';

import { Root } from '@/main';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

it('renders the root', async () => {
  render(<Root />);
  // Start-up opens the store and loads the first screen's module first: a busy machine needs
  // longer than the default second.
  expect(await screen.findByTestId('welcome-screen', {}, { timeout: 10_000 })).toBeTruthy();
});
