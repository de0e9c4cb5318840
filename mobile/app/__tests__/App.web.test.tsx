import { render, screen } from '@testing-library/react';

import App from '@/app/App';

test('the web app draws its first screen', () => {
  render(<App />);
  expect(screen.getByText('HomeScreen')).toBeTruthy();
});
