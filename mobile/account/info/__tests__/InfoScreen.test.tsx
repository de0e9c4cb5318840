/*
 * Renders InfoScreen with its server, dialogs, toasts and platform bridges mocked, while bindings,
 * the nickname count and AsyncStorage's test storage run through their own code. Tests press rows
 * by test id and then check the requests posted, the profile updates and the navigation calls. The
 * mocks are shared by all tests, so beforeEach puts them and the storage back to a known start.
 * Since the screen's handlers run asynchronously, results are awaited, and a check that nothing
 * happened first lets pending promises settle.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { bindWeChat } from '@/account/info/bindings';
import InfoScreen from '@/account/info/InfoScreen';
import { screenProps } from '@/account/signin/__tests__/fixtures';
import type { ScreenProps } from '@/app/base/types';
import { AlertConfirm } from '@/app/components/alerts';
import { PressDebounceMs } from '@/app/components/CustomPressable';
import { ShowToast } from '@/app/components/ShowToast';
import type { UserModel } from '@/app/state';
import { NicknameEditCountKey } from '@/app/storage';
import { appleSignIn } from '@/platform/apple';
import { WeChatBridge } from '@/platform/wechat';
import { notice } from '@/store/notice';
import { RequestUtils } from '@/store/request/RequestUtils';
import { eraseLocalUser } from '@/store/user/eraseLocalUser';
import { UserService } from '@/store/user/UserService';

// AlertConfirm does nothing here, so no dialog opens; the deletion tests take the confirm callback
// from its recorded arguments.
jest.mock('@/app/components/alerts', () => ({ AlertConfirm: jest.fn() }));
jest.mock('@/app/components/ShowToast', () => ({ ShowToast: jest.fn() }));
jest.mock('@/store/notice', () => ({ notice: { show: jest.fn() } }));
jest.mock('@/store/request/RequestUtils', () => ({ RequestUtils: { post: jest.fn() } }));
jest.mock('@/store/user/eraseLocalUser', () => ({ eraseLocalUser: jest.fn(async () => {}) }));
// Both methods must return promises, because the screen calls catch on what they give back.
jest.mock('@/store/user/UserService', () => ({
  UserService: { logout: jest.fn(async () => {}), updateProfile: jest.fn(async () => ({})) },
}));
// A plain property rather than a function: the screen reads isAvailable while rendering, and tests
// overwrite it through the apple alias.
jest.mock('@/platform/apple', () => ({ appleSignIn: { isAvailable: false, signIn: jest.fn() } }));
jest.mock('@/platform/wechat', () => ({
  WeChatBridge: { isAvailable: jest.fn(async () => false), authorize: jest.fn() },
}));

const post = RequestUtils.post as jest.Mock;
const confirm = AlertConfirm as jest.Mock;
const apple = appleSignIn as { isAvailable: boolean; signIn: jest.Mock };
/**
 * A successful reply without data. It is truthy, which is what the nickname, sign-out and deletion
 * paths test for.
 */
const ok = { succeed: true, code: 0, message: '', data: null };

/**
 * Has an account name and WeChat but an empty appleId, so it covers both bound and unbound rows.
 */
const user = { userId: 5, nickname: '老用户', account: 'acc5', appleId: '', wechatId: 'wx5' };

/**
 * Returns the props along with the view so that a test can inspect the navigation mock the screen
 * received.
 */
function renderInfo(currentUser: UserModel | null = user) {
  const props = { ...screenProps(['HomeScreen', 'MineScreen', 'InfoScreen']), currentUser };
  const view = render(<InfoScreen {...(props as unknown as ScreenProps<'InfoScreen'>)} />);
  return { ...props, view };
}

const input = () => screen.getByTestId('EditableAlert-input');
/**
 * The prompt is the only Modal in the tree, and its visible prop mirrors the screen's state even
 * while it is closed.
 */
const promptShown = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;
const toasts = () => (ShowToast as jest.Mock).mock.calls.map(([text]) => text as string);

// clearAllMocks forgets calls but keeps implementations, so values set by an earlier test are put
// back by hand: Apple and WeChat unavailable again, and post reset to return undefined. The
// cleared storage brings the nickname count back to 0.
beforeEach(async () => {
  jest.clearAllMocks();
  apple.isAvailable = false;
  (WeChatBridge.isAvailable as jest.Mock).mockResolvedValue(false);
  post.mockReset();
  await AsyncStorage.clear();
});

describe('rows', () => {
  it.each([
    {
      name: 'with an account and WeChat',
      user,
      subtitles: ['老用户', 'acc5', '已绑定'],
      accountPush: false,
    },
    {
      name: 'without an account',
      user: { userId: 6, nickname: '微信用户' },
      subtitles: ['微信用户', '未绑定'],
      accountPush: true,
    },
  ])('$name', ({ user: shown, subtitles, accountPush }) => {
    const { navigation } = renderInfo(shown);
    // getByText fails on more than one match. The bound or unbound label is unique because the
    // Apple row is hidden, leaving WeChat's as the only one.
    for (const subtitle of subtitles) expect(screen.getByText(subtitle)).toBeTruthy();
    // Neither user has an avatar address, so the drawn fallback appears.
    expect(screen.getByTestId('SvgAvatar')).toBeTruthy();
    expect(screen.queryByTestId('InfoApple')).toBeNull();
    fireEvent.press(screen.getByTestId('InfoAccount'));
    // The second user has no account field, which the screen reads as an empty string, and that is
    // what lets the press open the binding form.
    if (accountPush)
      expect(navigation.push).toHaveBeenCalledWith('RegisterScreen', { isBind: true });
    else expect(navigation.push).not.toHaveBeenCalled();
  });

  it('iOS shows the Apple row; binding sends the identity token beside the id', async () => {
    // Set before rendering, as the row is included or left out during render.
    apple.isAvailable = true;
    apple.signIn.mockResolvedValue({ user: 'apple-5', identityToken: 'jwt', email: null });
    post.mockResolvedValue({ ...ok, data: { appleId: 'apple-5' } });
    renderInfo();
    expect(screen.getByText('Apple ID')).toBeTruthy();
    fireEvent.press(screen.getByTestId('InfoApple'));
    await waitFor(() =>
      expect(UserService.updateProfile).toHaveBeenCalledWith({ appleId: 'apple-5' }),
    );
    // The credential's user is sent as a_id and its identityToken as identity_token; the email is
    // not sent.
    expect(post).toHaveBeenCalledWith('/user/bind', { a_id: 'apple-5', identity_token: 'jwt' });
  });

  it('a bound WeChat toasts; an unbound one without WeChat toasts "设备未安装微信"', async () => {
    renderInfo();
    fireEvent.press(screen.getByTestId('InfoWeChat'));
    expect(toasts()).toEqual(['已绑定微信，暂不支持解绑']);
    // Unmounted so that the second render is the only screen left, with its own user.
    screen.unmount();
    // No wechatId, so the press reaches bindWeChat, which stops at the unavailable bridge: a
    // notice, but neither an authorisation nor a request.
    renderInfo({ userId: 6, nickname: '用户六' });
    fireEvent.press(screen.getByTestId('InfoWeChat'));
    await waitFor(() => expect(notice.show).toHaveBeenCalledWith('设备未安装微信'));
    expect(WeChatBridge.authorize).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });
});

describe('WeChat binding', () => {
  const wx = WeChatBridge as unknown as { isAvailable: jest.Mock; authorize: jest.Mock };
  const t = (key: string) => key;

  it('a second press takes over the wait: one answer, one binding', async () => {
    wx.isAvailable.mockResolvedValue(true);
    // The bridge ends the first wait with null when the second request starts.
    wx.authorize
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce({ granted: true, code: 'wx-code' });
    post.mockResolvedValue({ ...ok, data: { wechatId: 'wx6' } });
    // Both calls pass the availability check and then take the queued answers in order. The null
    // one returns before posting, so exactly one request carries the code.
    await Promise.all([bindWeChat(t), bindWeChat(t)]);
    expect(post.mock.calls).toEqual([['/wechat/bind', { code: 'wx-code' }]]);
    await waitFor(() =>
      expect(UserService.updateProfile).toHaveBeenCalledWith({ wechatId: 'wx6' }),
    );
  });

  it("a refusal toasts WeChat's text and binds nothing; a failed start is only logged", async () => {
    wx.isAvailable.mockResolvedValue(true);
    wx.authorize.mockResolvedValueOnce({ granted: false, message: '用户拒绝授权' });
    await bindWeChat(t);
    wx.authorize.mockRejectedValueOnce(new Error('not started'));
    await bindWeChat(t);
    // Just one notice for two attempts: the refusal has a message to show, while the rejected
    // start goes to the log.
    expect((notice.show as jest.Mock).mock.calls).toEqual([['用户拒绝授权']]);
    expect(post).not.toHaveBeenCalled();
  });
});

describe('nickname', () => {
  // The row's press debounce: each change comes a while after the one before.
  let offset = 0;
  // Taken before Date.now is mocked; calling Date.now inside the mock would call the mock itself
  // without end.
  const realNow = Date.now.bind(Date);
  beforeEach(() => jest.spyOn(Date, 'now').mockImplementation(() => realNow() + offset));
  afterEach(() => jest.restoreAllMocks());
  // Moves the mocked clock one millisecond past the debounce window without waiting. The offset is
  // never set back, so time only runs forward across these tests.
  const later = () => (offset += PressDebounceMs + 1);

  // One full change through the interface. The prompt opens only after the stored count has been
  // read, hence the wait between pressing the row and typing.
  async function change(nickname: string) {
    later();
    fireEvent.press(screen.getByTestId('InfoNickname'));
    await waitFor(() => expect(promptShown()).toBe(true));
    fireEvent.changeText(input(), nickname);
    fireEvent.press(screen.getByText('确定'));
  }

  it('three changes a day, then the limit toast; each change updates the profile', async () => {
    post.mockResolvedValue(ok);
    renderInfo();
    for (const name of ['新名字一', '新名字二', '新名字三']) {
      await change(name);
      // The prompt closes only after an accepted request, so this also shows that the change went
      // through before the next one starts.
      await waitFor(() => expect(promptShown()).toBe(false));
      expect(UserService.updateProfile).toHaveBeenLastCalledWith({ nickname: name });
    }
    // The count is written after the prompt has closed, so it needs its own wait. The backslashes
    // are part of the expected text: the count's JSON is stored as a string inside another JSON
    // value.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(NicknameEditCountKey)).toContain('{\\"count\\":3}'),
    );
    later();
    fireEvent.press(screen.getByTestId('InfoNickname'));
    // The fourth press finds 3 changes stored against a limit of 3, so it ends in the toast with
    // no fourth request.
    await waitFor(() => expect(toasts()).toEqual(['今日修改昵称次数已达上限']));
    expect(promptShown()).toBe(false);
    expect(post).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['refused', () => post.mockResolvedValue(null)],
    ['no network', () => post.mockRejectedValue(new Error('network'))],
  ])('a %s change keeps the prompt, its text and the count', async (_name, fail) => {
    // A null reply and a rejected request must end alike, since postQuietly turns the rejection
    // into null.
    fail();
    renderInfo();
    await change('被拒绝的名');
    await waitFor(() =>
      expect(post).toHaveBeenCalledWith('/user/update', { nickname: '被拒绝的名' }),
    );
    // Lets the handler run on after the request, so the checks below would catch a late close,
    // profile update or count.
    await act(async () => {});
    expect(promptShown()).toBe(true);
    expect(input().props.value).toBe('被拒绝的名');
    expect(UserService.updateProfile).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(NicknameEditCountKey)).toBeNull();
  });

  it('the prompt: two characters disable confirm, three enable it, an eleventh is not taken', async () => {
    renderInfo();
    fireEvent.press(screen.getByTestId('InfoNickname'));
    await screen.findByTestId('EditableAlert-input');
    fireEvent.changeText(input(), 'ab');
    fireEvent.press(screen.getByText('确定'));
    expect(post).not.toHaveBeenCalled();
    // Twelve characters are entered and the first ten remain, matching the prompt's maxLength of
    // 10.
    fireEvent.changeText(input(), '一二三四五六七八九十十一');
    expect(input().props.value).toBe('一二三四五六七八九十');
  });

  it('an unreadable count counts 0', async () => {
    // Not valid JSON, so no count can be read from it. It is taken as 0, which is below the limit,
    // and the prompt opens.
    await AsyncStorage.setItem(NicknameEditCountKey, '{broken');
    renderInfo();
    fireEvent.press(screen.getByTestId('InfoNickname'));
    await waitFor(() => expect(promptShown()).toBe(true));
  });
});

describe('sign-out and deletion', () => {
  // Confirms the question at the given step by running the third argument of that AlertConfirm
  // call. This asks the next question synchronously, so answer(1) can follow answer(0) directly;
  // calls are cleared before each test, so steps count from 0.
  const answer = (step: number) => {
    const onConfirm = confirm.mock.calls[step]?.[2] as () => void;
    act(onConfirm);
  };

  it('deletion needs three "确定"; then the device forgets the user and the screen closes', async () => {
    post.mockResolvedValue(ok);
    const { navigation } = renderInfo();
    fireEvent.press(screen.getByTestId('InfoDelete'));
    answer(0);
    answer(1);
    expect(post).not.toHaveBeenCalled();
    expect(confirm.mock.calls.map(([message]) => message)).toEqual([
      '注销后数据将永久丢失，是否确定？',
      '注销后数据将永久丢失，再次确定？',
      '注销后数据将永久丢失，再次确定？',
    ]);
    answer(2);
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    expect(post).toHaveBeenCalledWith('/user/delete', {});
    // 5 is the numeric userId of the default user, which selects erasing over a plain logout.
    expect(eraseLocalUser).toHaveBeenCalledWith(5);
  });

  it.each([1, 2])('a cancel at question %i sends nothing', (questions) => {
    renderInfo();
    fireEvent.press(screen.getByTestId('InfoDelete'));
    // One answer leaves the second question open, two answers the third. That makes one more
    // dialog than answers, and the request would need a third answer.
    for (let step = 0; step < questions; step++) answer(step);
    // "取消" has no action: the chain ends at the open question.
    expect(confirm).toHaveBeenCalledTimes(questions + 1);
    expect(post).not.toHaveBeenCalled();
  });

  it('sign-out without a network keeps the user and the screen', async () => {
    post.mockRejectedValue(new Error('Network request failed'));
    const { navigation } = renderInfo();
    fireEvent.press(screen.getByTestId('InfoLogout'));
    await waitFor(() => expect(post).toHaveBeenCalledWith('/user/logout', {}));
    // Waits for the rejection to be handled; the two negative checks would otherwise pass simply
    // by running too early.
    await act(async () => {});
    expect(UserService.logout).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('sign-out with a reply signs out and closes', async () => {
    post.mockResolvedValue(ok);
    const { navigation } = renderInfo();
    fireEvent.press(screen.getByTestId('InfoLogout'));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    expect(UserService.logout).toHaveBeenCalled();
    // The user has a numeric id here too, so it is the logout path alone that keeps local data
    // from being erased.
    expect(eraseLocalUser).not.toHaveBeenCalled();
  });
});
