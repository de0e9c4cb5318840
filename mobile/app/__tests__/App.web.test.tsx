import { render, screen } from '@testing-library/react';

import App from '@/app/App';

// The root is tested with bare first screens: what the screens draw is their own tests' matter.
jest.mock('@/library/HomeScreen', () => ({
  __esModule: true,
  default: jest.requireActual('@/app/components/BareScreen').BareScreen,
}));
jest.mock('@/account/LockSetScreen', () => ({
  __esModule: true,
  default: jest.requireActual('@/app/components/BareScreen').BareScreen,
}));

test('the web app draws its first screen once the lock read has ended', async () => {
  render(<App />);
  expect((await screen.findAllByText('HomeScreen')).length).toBeGreaterThan(0);
});
