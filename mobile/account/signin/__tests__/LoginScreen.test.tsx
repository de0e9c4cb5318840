/*
 * Checks the sign-in choice as Android shows it: the agreement gate, the agreement links and the
 * WeChat path. The gate tests follow a press either straight to its action or through the sheet
 * first. The WeChat tests set the platform's answer and the server's reply before rendering, then
 * follow the attempt to the toast, the stored user or the closed screen. The platform module is
 * not mocked here, so the Android results rest on what it reports in the test environment.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import LoginScreen from '@/account/LoginScreen';
import type { ScreenProps } from '@/app/base/types';
import { WeChatBridge } from '@/platform/wechat';
import { notice } from '@/store/notice';
import { RequestUtils } from '@/store/request/RequestUtils';
import { UserService } from '@/store/user/UserService';

import { screenProps, signInReply } from './fixtures';

// The rest of the configuration stays real. Fixed addresses let the link tests compare whole URLs,
// and two different privacy addresses show which page was picked.
jest.mock('@/app/config', () => ({
  ...jest.requireActual('@/app/config'),
  TermUrl: 'https://agree.test/zobr/term',
  PrivacyUrl: 'https://agree.test/zobr/privacyios',
  PrivacyAndroidUrl: 'https://agree.test/zobr/privacyandroid',
}));
jest.mock('@/platform/wechat', () => ({
  WeChatBridge: { isAvailable: jest.fn(), authorize: jest.fn() },
}));
jest.mock('@/store/notice', () => ({ notice: { show: jest.fn() } }));
jest.mock('@/store/request/RequestUtils', () => ({ RequestUtils: { post: jest.fn() } }));
jest.mock('@/store/user/UserService', () => ({
  UserService: { login: jest.fn(async () => undefined), logout: jest.fn(async () => undefined) },
}));
jest.mock('@/store/user/device', () => ({
  deviceMeta: async () => ({ nonce: 'n1', dev_id: 'd1', dev_info: 'info' }),
}));

const isAvailable = WeChatBridge.isAvailable as jest.Mock;
const authorize = WeChatBridge.authorize as jest.Mock;
const post = RequestUtils.post as jest.Mock;

function renderLogin(dark = false) {
  const props = screenProps(['HomeScreen', 'LoginScreen'], undefined, dark);
  render(<LoginScreen {...(props as unknown as ScreenProps<'LoginScreen'>)} />);
  return props;
}

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing mocks keeps implementations, so without this reset a test that made WeChat available
  // would leave it so for the next one.
  isAvailable.mockResolvedValue(false);
});

describe('agreement tick and sheet (Android)', () => {
  it('with the tick empty, "其他方式" shows the sheet; "同意并继续" ticks and opens the account screen', async () => {
    const { navigation } = renderLogin();
    expect(screen.getByTestId('SvgTickOff')).toBeTruthy();
    fireEvent.press(screen.getByText('其他方式'));
    expect(screen.getByTestId('AgreementSheet')).toBeTruthy();
    // The chosen way is held back while the sheet is open; the accept below both sets the tick and
    // resumes it, without a second press on the button.
    expect(navigation.push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('同意并继续'));
    expect(screen.queryByTestId('AgreementSheet')).toBeNull();
    expect(screen.getByTestId('SvgTickOn')).toBeTruthy();
    expect(navigation.push).toHaveBeenCalledWith('AccountLoginScreen');
  });

  it('"不同意" hides the sheet, leaves the tick empty and runs nothing', () => {
    const { navigation } = renderLogin();
    fireEvent.press(screen.getByText('其他方式'));
    // Refusing drops the chosen way, so nothing is left to run later.
    fireEvent.press(screen.getByText('不同意'));
    expect(screen.queryByTestId('AgreementSheet')).toBeNull();
    expect(screen.getByTestId('SvgTickOff')).toBeTruthy();
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('ticking by hand and then choosing a way runs it at once', () => {
    const { navigation } = renderLogin();
    // With the tick already set the sheet is skipped, and the push follows within the same press.
    fireEvent.press(screen.getByTestId('AgreementTick'));
    fireEvent.press(screen.getByText('其他方式'));
    expect(screen.queryByTestId('AgreementSheet')).toBeNull();
    expect(navigation.push).toHaveBeenCalledWith('AccountLoginScreen');
  });

  it('has no Apple button on Android', () => {
    renderLogin();
    expect(screen.queryByText('使用AppleID登录')).toBeNull();
  });
});

describe('agreement links', () => {
  const cases = [
    { dark: false, theme: 'light' },
    { dark: true, theme: 'dark' },
  ];
  for (const c of cases) {
    it(`carry theme "${c.theme}"; the privacy link is the Android page`, () => {
      const { navigation } = renderLogin(c.dark);
      // The tick is still empty here: reading the agreements needs no consent, so the links open
      // without the sheet.
      fireEvent.press(screen.getByTestId('TermLink'));
      fireEvent.press(screen.getByTestId('PrivacyLink'));
      // The full call list is compared, which fixes the order and rules out further pushes. The
      // titles are the keys themselves, because the t of the fixtures returns what it gets.
      expect(navigation.push.mock.calls).toEqual([
        [
          'WebViewScreen',
          {
            title: '使用条款',
            url: `https://agree.test/zobr/term?theme=${c.theme}&language=language&device=android`,
          },
        ],
        [
          'WebViewScreen',
          {
            title: '隐私政策',
            url: `https://agree.test/zobr/privacyandroid?theme=${c.theme}&language=language&device=android`,
          },
        ],
      ]);
    });
  }
});

describe('WeChat', () => {
  it('the button is absent while WeChat is not available', async () => {
    renderLogin();
    // Availability is asked for asynchronously, so the test waits for the question before looking
    // for the button.
    await waitFor(() => expect(isAvailable).toHaveBeenCalled());
    expect(screen.queryByText('使用微信登录')).toBeNull();
  });

  it('an answer that was not granted shows its text and signs nobody in', async () => {
    isAvailable.mockResolvedValue(true);
    authorize.mockResolvedValue({ granted: false, message: '用户拒绝授权' });
    const props = renderLogin();
    // Ticking first keeps the agreement sheet out of the way, so the later press starts WeChat
    // directly.
    fireEvent.press(screen.getByTestId('AgreementTick'));
    // The button appears only after isAvailable has resolved, so it has to be awaited with
    // findByText.
    fireEvent.press(await screen.findByText('使用微信登录'));
    // The text comes from the WeChat answer itself and is shown as it stands; the attempt then
    // ends before any request.
    await waitFor(() => expect(notice.show).toHaveBeenCalledWith('用户拒绝授权'));
    expect(post).not.toHaveBeenCalled();
    expect(props.setCurrentUser).not.toHaveBeenCalled();
  });

  it('a granted answer signs in with its code and returns to the opening screen', async () => {
    isAvailable.mockResolvedValue(true);
    authorize.mockResolvedValue({ granted: true, code: 'wx-code' });
    post.mockResolvedValue(signInReply);
    const props = renderLogin();
    fireEvent.press(screen.getByTestId('AgreementTick'));
    fireEvent.press(await screen.findByText('使用微信登录'));
    await waitFor(() => expect(props.navigation.pop).toHaveBeenCalledWith(1));
    expect(post).toHaveBeenCalledWith('/wechat/login', {
      code: 'wx-code',
      nonce: 'n1',
      dev_id: 'd1',
      dev_info: 'info',
    });
    expect(UserService.login).toHaveBeenCalledWith(signInReply.data);
    expect(props.setCurrentUser).toHaveBeenCalledWith(signInReply.data);
  });

  it('a refused login keeps the user out and the screen open', async () => {
    isAvailable.mockResolvedValue(true);
    authorize.mockResolvedValue({ granted: true, code: 'wx-code' });
    // The mocked service does not look at the status; the rejection set on the next line is what
    // refuses this user.
    post.mockResolvedValue({ ...signInReply, data: { ...signInReply.data, status: 'banned' } });
    // completeSignIn waits for login before it touches the app state, so a rejection skips both
    // that and the closing of the screen. Set for one call, it leaves the default in place for
    // other tests.
    (UserService.login as jest.Mock).mockRejectedValueOnce(new Error('用户被封禁'));
    const props = renderLogin();
    fireEvent.press(screen.getByTestId('AgreementTick'));
    fireEvent.press(await screen.findByText('使用微信登录'));
    await waitFor(() => expect(UserService.login).toHaveBeenCalled());
    // Lets the promise work that follows the rejection run, so the two negative checks do not pass
    // merely by being early.
    await act(async () => undefined);
    expect(props.setCurrentUser).not.toHaveBeenCalled();
    expect(props.navigation.pop).not.toHaveBeenCalled();
  });
});
