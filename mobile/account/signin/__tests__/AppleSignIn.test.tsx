/*
 * Checks the sign-in choice on iOS with the platform module faked, from the press on the Apple
 * button to the posted body and the screens left. The tests that press the button first set what
 * Apple answers and, where a request follows, what the server replies. They cover the fallback
 * nickname, the optional fields and two ways an attempt ends without a request.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import LoginScreen from '@/account/LoginScreen';
import type { ScreenProps } from '@/app/base/types';
import { appleSignIn } from '@/platform/apple';
import { notice } from '@/store/notice';
import { RequestUtils } from '@/store/request/RequestUtils';

import { screenProps, signInReply } from './fixtures';

// The iOS side of the sign-in choice.
jest.mock('@/platform/os', () => ({
  platformInfo: {
    platformName: 'ios',
    isAndroid: false,
    isIOS: true,
    isWeb: false,
    servingOrigin: null,
  },
}));
jest.mock('@/platform/apple', () => ({ appleSignIn: { isAvailable: true, signIn: jest.fn() } }));
jest.mock('@/platform/wechat', () => ({
  WeChatBridge: { isAvailable: jest.fn(async () => false), authorize: jest.fn() },
}));
jest.mock('@/store/notice', () => ({ notice: { show: jest.fn() } }));
jest.mock('@/store/request/RequestUtils', () => ({ RequestUtils: { post: jest.fn() } }));
jest.mock('@/store/user/UserService', () => ({
  UserService: { login: jest.fn(async () => undefined) },
}));
jest.mock('@/store/user/device', () => ({
  deviceMeta: async () => ({ nonce: 'n1', dev_id: 'd1', dev_info: 'info' }),
}));

const signIn = appleSignIn.signIn as jest.Mock;
const post = RequestUtils.post as jest.Mock;

function renderLogin() {
  const props = screenProps(['HomeScreen', 'LoginScreen']);
  render(<LoginScreen {...(props as unknown as ScreenProps<'LoginScreen'>)} />);
  return props;
}

beforeEach(() => jest.clearAllMocks());

it('starts ticked with the Apple button shown', () => {
  // On iOS the tick starts set, so the tests below can press the Apple button without meeting the
  // agreement sheet.
  renderLogin();
  expect(screen.getByTestId('SvgTickOn')).toBeTruthy();
  expect(screen.getByText('使用AppleID登录')).toBeTruthy();
});

it('an answer without a given name signs in as "apple_" and the base-36 time, with the identity token', async () => {
  // With no given name the nickname is made from the current time, so the test can match its shape
  // but not its value.
  signIn.mockResolvedValue({ user: 'apple-1', email: null, givenName: null, identityToken: 'jwt' });
  post.mockResolvedValue(signInReply);
  const props = renderLogin();
  fireEvent.press(screen.getByText('使用AppleID登录'));
  // LoginScreen is the one sign-in route above HomeScreen, so 2 - 1 = 1 is popped.
  await waitFor(() => expect(props.navigation.pop).toHaveBeenCalledWith(1));
  const [path, body] = post.mock.calls[0];
  expect(path).toBe('/third/login');
  // toEqual ignores undefined fields but not null ones, so this also shows that a null e-mail is
  // left out of the body.
  expect(body).toEqual({
    nonce: 'n1',
    dev_id: 'd1',
    dev_info: 'info',
    nickname: expect.stringMatching(/^apple_[0-9a-z]+$/),
    a_id: 'apple-1',
    identity_token: 'jwt',
  });
  expect(props.setCurrentUser).toHaveBeenCalledWith(signInReply.data);
});

it('sends the e-mail and given name when Apple gives them', async () => {
  signIn.mockResolvedValue({ user: 'a2', email: 'a@b.c', givenName: '小明', identityToken: 'jwt' });
  // Just the posted body matters here; a null reply ends the attempt right after it.
  post.mockResolvedValue(null);
  renderLogin();
  fireEvent.press(screen.getByText('使用AppleID登录'));
  await waitFor(() => expect(post).toHaveBeenCalled());
  expect(post.mock.calls[0][1]).toMatchObject({ nickname: '小明', email: 'a@b.c', a_id: 'a2' });
});

it('an answer without a user identifier toasts "apple login fail"; a cancel says nothing', async () => {
  // A name alone is not enough: without the user identifier the attempt stops before any request.
  signIn.mockResolvedValueOnce({ user: null, email: null, givenName: 'x', identityToken: null });
  renderLogin();
  fireEvent.press(screen.getByText('使用AppleID登录'));
  await waitFor(() => expect(notice.show).toHaveBeenCalledWith('apple login fail'));
  // A rejected dialog is logged and turned into a null reply, so the toast count stays at the 1
  // from the first half.
  signIn.mockRejectedValueOnce(new Error('ERR_REQUEST_CANCELED'));
  // This is a pause on real timers between the two presses; the count of two signIn calls below
  // confirms that the second press was accepted.
  await new Promise((resolve) => setTimeout(resolve, 600));
  fireEvent.press(screen.getByText('使用AppleID登录'));
  await waitFor(() => expect(signIn).toHaveBeenCalledTimes(2));
  expect(notice.show).toHaveBeenCalledTimes(1);
  expect(post).not.toHaveBeenCalled();
});
