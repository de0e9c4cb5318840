/*
 * Renders the whole native app and expects the home route's name as text.
 */
import { render, screen } from '@testing-library/react-native';

import App from '@/app/App';

test('the app draws its first screen', () => {
  render(<App />);
  expect(screen.getByText('HomeScreen')).toBeTruthy();
});
