/*
 * Renders the sign-in choice through the DOM version of Testing Library to check its browser side.
 * No platform module is mocked here, so the absent buttons follow from what the platform layers
 * themselves report.
 */
import { render, screen, waitFor } from '@testing-library/react';

import LoginScreen from '@/account/LoginScreen';
import type { ScreenProps } from '@/app/base/types';

import { screenProps } from './fixtures';

// The web side of the platform layers: neither WeChat nor Apple.
it('shows neither the Apple nor the WeChat button in the browser, and starts unticked', async () => {
  const props = screenProps(['HomeScreen', 'LoginScreen']);
  render(<LoginScreen {...(props as unknown as ScreenProps<'LoginScreen'>)} />);
  expect(screen.getByText('其他方式')).toBeTruthy();
  expect(screen.getByTestId('SvgTickOff')).toBeTruthy();
  await waitFor(() => expect(screen.queryByText('使用微信登录')).toBeNull());
  expect(screen.queryByText('使用AppleID登录')).toBeNull();
});
