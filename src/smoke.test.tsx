import { render, screen } from '@testing-library/react-native';

import { Root } from '@/main';

it('renders the root', () => {
  render(<Root />);
  expect(screen.getByTestId('root-ready')).toBeTruthy();
});
