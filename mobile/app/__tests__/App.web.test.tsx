import { render, screen } from '@testing-library/react';

import App from '@/app/App';

test('the web app draws its first screen once the lock read has ended', async () => {
  render(<App />);
  expect((await screen.findAllByText('HomeScreen')).length).toBeGreaterThan(0);
});
