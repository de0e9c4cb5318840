/*
 * Runs the account login and registration screens against mocked requests, user service and device
 * data, and reads storage to see what was cached. The tests render a screen over a chosen route
 * stack, type and press as a user would, then check the posted body, the app state and the
 * navigation calls. The registration tests split into inputs stopped before a request and
 * submissions that reach one, the latter for both a new account and a binding.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import AccountLoginScreen from '@/account/AccountLoginScreen';
import RegisterScreen from '@/account/RegisterScreen';
import type { ScreenProps } from '@/app/base/types';
import { AlertOK } from '@/app/components/alerts';
import { LoginAccountKey, LoginPwdKey } from '@/app/storage';
import { RequestUtils } from '@/store/request/RequestUtils';
import { UserService } from '@/store/user/UserService';

import { screenProps, signInReply } from './fixtures';

jest.mock('@/app/components/alerts', () => ({ AlertOK: jest.fn() }));
jest.mock('@/store/request/RequestUtils', () => ({ RequestUtils: { post: jest.fn() } }));
jest.mock('@/store/user/UserService', () => ({
  UserService: {
    login: jest.fn(async () => undefined),
    logout: jest.fn(async () => undefined),
    updateProfile: jest.fn(async () => ({})),
  },
}));
// Jest lifts these mocks above the constants, so the factory cannot use meta from below and
// repeats its values; change both together.
jest.mock('@/store/user/device', () => ({
  deviceMeta: async () => ({ nonce: 'n1', dev_id: 'd1', dev_info: 'info' }),
}));

const post = RequestUtils.post as jest.Mock;
const meta = { nonce: 'n1', dev_id: 'd1', dev_info: 'info' };

beforeEach(async () => {
  // Clearing forgets recorded calls but keeps implementations, so the resolved values of the
  // factories survive. A reply set on post survives as well, which is why each test that submits
  // sets its own.
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

function renderAccountLogin() {
  const props = screenProps(['HomeScreen', 'LoginScreen', 'AccountLoginScreen']);
  render(<AccountLoginScreen {...(props as unknown as ScreenProps<'AccountLoginScreen'>)} />);
  return props;
}

function renderRegister(isBind?: boolean) {
  const stack = isBind
    ? (['HomeScreen', 'InfoScreen', 'RegisterScreen'] as const)
    : (['HomeScreen', 'LoginScreen', 'AccountLoginScreen', 'RegisterScreen'] as const);
  // Without an argument the route gets no params at all, just as the account screen opens
  // registration.
  const props = screenProps([...stack], isBind === undefined ? undefined : { isBind });
  render(<RegisterScreen {...(props as unknown as ScreenProps<'RegisterScreen'>)} />);
  return props;
}

describe('AccountLoginScreen', () => {
  it('fills in the cached account, drops a stored password, and sends empty fields as typed', async () => {
    // Both keys are stored before the render, because the screen reads the cache by itself once it
    // is shown.
    await AsyncStorage.setItem(LoginAccountKey, '13900000001');
    await AsyncStorage.setItem(LoginPwdKey, 'old-password');
    post.mockResolvedValue(null);
    const props = renderAccountLogin();
    expect(await screen.findByDisplayValue('13900000001')).toBeTruthy();
    await waitFor(async () => expect(await AsyncStorage.getItem(LoginPwdKey)).toBeNull());
    expect(screen.getByTestId('PasswordField').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('AccountField'), '');
    fireEvent.press(screen.getByText('登录'));
    // The request leaves only after the device data has resolved, hence the wait. The length
    // checks of registration do not apply here, so empty strings reach the server.
    await waitFor(() =>
      expect(post).toHaveBeenCalledWith('/account/login', { account: '', password: '', ...meta }),
    );
    expect(props.setCurrentUser).not.toHaveBeenCalled();
  });

  it('a sign-in stores the user, caches the account and leaves both sign-in screens', async () => {
    post.mockResolvedValue(signInReply);
    const props = renderAccountLogin();
    fireEvent.changeText(screen.getByTestId('AccountField'), '13900000001');
    fireEvent.changeText(screen.getByTestId('PasswordField'), 'secret1');
    fireEvent.press(screen.getByText('登录'));
    // The stack is HomeScreen, LoginScreen, AccountLoginScreen: one route stays and 3 - 1 = 2 are
    // popped.
    await waitFor(() => expect(props.navigation.pop).toHaveBeenCalledWith(2));
    // The arguments are compared by value with undefined fields ignored, so the user built from
    // the reply has to equal its data, not be the same object.
    expect(UserService.login).toHaveBeenCalledWith(signInReply.data);
    expect(props.setCurrentUser).toHaveBeenCalledWith(signInReply.data);
    expect(await AsyncStorage.getItem(LoginAccountKey)).toBe('13900000001');
    expect(await AsyncStorage.getItem(LoginPwdKey)).toBeNull();
  });

  it('"注册" opens the registration; the third-party text goes back', () => {
    const { navigation } = renderAccountLogin();
    fireEvent.press(screen.getByText('注册'));
    expect(navigation.push).toHaveBeenCalledWith('RegisterScreen');
    fireEvent.press(screen.getByTestId('UseThirdParty'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe('RegisterScreen checks', () => {
  // The lengths sit just past each limit: 6 and 21 characters for an account of 7 to 20, 5 and 21
  // for a password of 6 to 20. The last case breaks two rules, a 3-character account and a
  // different repeat, and expects the account message because that check comes first.
  const cases = [
    { account: '123456', password: 'abc123', repeated: 'abc123', message: '账号不能小于7位数' },
    {
      account: '1'.repeat(21),
      password: 'abc123',
      repeated: 'abc123',
      message: '账号不能大于20位数',
    },
    { account: '1234567', password: 'abcde', repeated: 'abcde', message: '密码必须6-20位' },
    {
      account: '1234567',
      password: 'a'.repeat(21),
      repeated: 'a'.repeat(21),
      message: '密码必须6-20位',
    },
    { account: '1234567', password: 'abc123', repeated: 'abc124', message: '两次输入密码不一致' },
    { account: '123', password: 'abc123', repeated: 'zzz', message: '账号不能小于7位数' },
  ];
  for (const c of cases) {
    it(`${c.account.length}-character account, ${c.password.length}-character password: ${c.message}`, () => {
      renderRegister();
      fireEvent.changeText(screen.getByTestId('RegisterAccount'), c.account);
      fireEvent.changeText(screen.getByTestId('RegisterPassword'), c.password);
      fireEvent.changeText(screen.getByTestId('RegisterRepeat'), c.repeated);
      fireEvent.press(screen.getByTestId('RegisterButton'));
      // One press gives one alert even when several rules fail. The t of the fixtures returns its
      // key, so the raw key is what the alert receives.
      expect(AlertOK).toHaveBeenCalledTimes(1);
      expect((AlertOK as jest.Mock).mock.calls[0][0]).toBe(c.message);
      expect(post).not.toHaveBeenCalled();
    });
  }

  it('the account field takes up to 40 characters', () => {
    // The field allows more than the 20 characters that pass the check, so a 21-character account
    // can be typed and answered with its message instead of being cut off silently.
    renderRegister();
    expect(screen.getByTestId('RegisterAccount').props.maxLength).toBe(40);
  });
});

describe('RegisterScreen requests', () => {
  // Fills in a form that passes the checks, with an 11-character account and a 7-character
  // password, so the tests differ just in the reply and in isBind. It returns before the request
  // has settled; callers must wait for the outcome they expect.
  async function submit(isBind?: boolean) {
    const props = renderRegister(isBind);
    fireEvent.changeText(screen.getByTestId('RegisterAccount'), '13900000001');
    fireEvent.changeText(screen.getByTestId('RegisterPassword'), 'secret1');
    fireEvent.changeText(screen.getByTestId('RegisterRepeat'), 'secret1');
    fireEvent.press(screen.getByTestId('RegisterButton'));
    return props;
  }

  it('registers, signs in, caches the account and leaves the three sign-in screens', async () => {
    post.mockResolvedValue(signInReply);
    const props = await submit();
    expect(screen.getByText('注册')).toBeTruthy();
    // Three sign-in routes lie above HomeScreen in a stack of four, so 4 - 1 = 3 are popped.
    await waitFor(() => expect(props.navigation.pop).toHaveBeenCalledWith(3));
    expect(post).toHaveBeenCalledWith('/account/register', {
      account: '13900000001',
      password: 'secret1',
      ...meta,
    });
    expect(props.setCurrentUser).toHaveBeenCalledWith(signInReply.data);
    expect(await AsyncStorage.getItem(LoginAccountKey)).toBe('13900000001');
  });

  it('binding sends the account and password only, updates the user and goes back one screen', async () => {
    post.mockResolvedValue({
      succeed: true,
      code: 0,
      message: '',
      data: { account: '13900000001' },
    });
    const props = await submit(true);
    expect(screen.getByText('绑定')).toBeTruthy();
    await waitFor(() => expect(props.navigation.goBack).toHaveBeenCalled());
    // The whole body is compared, so device data added to a binding would fail here.
    expect(post).toHaveBeenCalledWith('/user/bind', {
      account: '13900000001',
      password: 'secret1',
    });
    expect(UserService.updateProfile).toHaveBeenCalledWith({ account: '13900000001' });
    // Binding changes the current user instead of signing one in, so neither a login nor a cached
    // account may result.
    expect(UserService.login).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(LoginAccountKey)).toBeNull();
  });

  it('a refused registration keeps the screen and its fields', async () => {
    // A null reply carries no user; the typed values must stay so that the user can try again.
    post.mockResolvedValue(null);
    const props = await submit();
    await waitFor(() => expect(post).toHaveBeenCalled());
    expect(props.navigation.pop).not.toHaveBeenCalled();
    expect(screen.getByTestId('RegisterAccount').props.value).toBe('13900000001');
  });
});
