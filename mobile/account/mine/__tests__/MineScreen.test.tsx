/*
 * Renders the account screen with the real app store and checks its card, lock switch and cache
 * row through what is shown and where a press navigates. The cache functions and the toast are
 * mocks, while the lock state runs through AsyncStorage and the event bus. renderMine mounts the
 * screen and returns the navigation object whose calls the tests inspect. Each test waits for the
 * mocked cache size, which arrives only after mounting.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { CacheUtils } from '@/account/mine/CacheUtils';
import MineScreen from '@/account/mine/MineScreen';
import { screenProps } from '@/account/signin/__tests__/fixtures';
import type { ScreenProps } from '@/app/base/types';
import { ShowToast } from '@/app/components/ShowToast';
import { EventBus, RefreshMineEventKey } from '@/app/events/EventBus';
import type { UserModel } from '@/app/state';
import { AppStore } from '@/app/state/AppStore';

// Jest's Babel transform lifts this call above the imports, so the screen and this test get the
// same two mock functions.
jest.mock('@/account/mine/CacheUtils', () => ({
  CacheUtils: { getCacheSize: jest.fn(), clearCache: jest.fn() },
}));
jest.mock('@/app/components/ShowToast', () => ({ ShowToast: jest.fn() }));

const getCacheSize = CacheUtils.getCacheSize as jest.Mock;
const clearCache = CacheUtils.clearCache as jest.Mock;

/**
 * The user goes in as a prop and AppStore is left alone; null stands for signed out.
 */
function renderMine(currentUser: UserModel | null = null) {
  const props = { ...screenProps(['HomeScreen', 'MineScreen']), currentUser };
  render(
    <Provider store={AppStore}>
      <MineScreen {...(props as unknown as ScreenProps<'MineScreen'>)} />
    </Provider>,
  );
  return props.navigation;
}

const lockSwitch = () => screen.getByTestId('MineLock-switch');
// The host switch of the native preset carries its value as `on`.
const lockOn = () => lockSwitch().props.on as boolean;

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so call counts start at zero in each
  // test.
  jest.clearAllMocks();
  getCacheSize.mockResolvedValue('3.00 KB');
});

// The lock test stores a value that must not reach the next test.
afterEach(() => AsyncStorage.clear());

describe('account card', () => {
  it('signed out: the default avatar, "登录/注册", "账号：" alone; a tap opens the sign-in screen', async () => {
    const navigation = renderMine();
    expect(screen.getByTestId('SvgAvatar')).toBeTruthy();
    expect(screen.getByText('登录/注册')).toBeTruthy();
    expect(screen.getByText('账号：')).toBeTruthy();
    fireEvent.press(screen.getByTestId('MineCard'));
    expect(navigation.push).toHaveBeenCalledWith('LoginScreen');
    // Waiting for the size lets the update that follows mounting finish inside the test.
    await screen.findByText('3.00 KB');
  });

  it('signed in: the picture, the nickname and the account; a tap opens personal information', async () => {
    const navigation = renderMine({
      userId: 12,
      nickname: '用户1',
      account: '13900000001',
      avatar: 'https://pic.test/a.png',
    });
    expect(screen.getByTestId('MineAvatar').props.source).toEqual({
      uri: 'https://pic.test/a.png',
    });
    expect(screen.queryByTestId('SvgAvatar')).toBeNull();
    expect(screen.getByText('用户1')).toBeTruthy();
    expect(screen.getByText('账号：13900000001')).toBeTruthy();
    fireEvent.press(screen.getByTestId('MineCard'));
    expect(navigation.push).toHaveBeenCalledWith('InfoScreen');
    await screen.findByText('3.00 KB');
  });

  it('a user without account or picture: the default avatar and the label alone', async () => {
    // The empty avatar counts as no picture, and the absent account leaves nothing after the
    // label.
    renderMine({ userId: 3, nickname: '微信用户', avatar: '' });
    expect(screen.getByTestId('SvgAvatar')).toBeTruthy();
    expect(screen.getByText('账号：')).toBeTruthy();
    await screen.findByText('3.00 KB');
  });
});

describe('lock switch', () => {
  it('keeps the stored state until "refresh_mine", however the lock screen was left', async () => {
    const navigation = renderMine();
    await screen.findByText('3.00 KB');
    expect(lockOn()).toBe(false);

    // The event asks for true, yet the switch does not turn by itself: it only opens the lock
    // screen.
    fireEvent(lockSwitch(), 'valueChange', true);
    expect(navigation.push).toHaveBeenCalledWith('LockSetScreen', { lockType: 'set' });
    // Closed by its cross: nothing stored, no event; the switch stays off.
    await act(async () => {});
    expect(lockOn()).toBe(false);

    // Stored by the lock screen: the switch follows at the event that its alert's button sends.
    await AsyncStorage.setItem('lock_pwd_key', 's1:aa:bb');
    // Lets pending promises settle. The value is stored by now, but no event has been sent, so the
    // switch must still be off.
    await act(async () => {});
    expect(lockOn()).toBe(false);
    await act(async () => EventBus.emit(RefreshMineEventKey));
    // The switch follows the event asynchronously, so it is polled until it turns on. The stored
    // text holds no full digest; its presence is enough here.
    await waitFor(() => expect(lockOn()).toBe(true));

    fireEvent(lockSwitch(), 'valueChange', false);
    expect(navigation.push).toHaveBeenLastCalledWith('LockSetScreen', { lockType: 'unset' });
    // Turning off is also only a request: the value is still stored, so the switch stays on.
    expect(lockOn()).toBe(true);
  });

  it('a tap on the row outside the switch only tells where the switch is', async () => {
    const navigation = renderMine();
    await screen.findByText('3.00 KB');
    fireEvent.press(screen.getByTestId('MineLock'));
    expect(ShowToast).toHaveBeenCalledWith('点击右侧开关按钮打开或关闭密码锁');
    expect(navigation.push).not.toHaveBeenCalled();
  });
});

describe('cache row', () => {
  const cases = [
    { name: 'a clearing that worked', cleared: true, after: '0 B', toast: false },
    { name: 'a clearing that failed', cleared: false, after: '1.00 KB', toast: true },
  ];
  for (const c of cases) {
    it(`${c.name}: the overlay while it runs, then the size measured again`, async () => {
      renderMine();
      await screen.findByText('3.00 KB');
      let finish!: (v: boolean) => void;
      // The clearing stays pending until `finish` is called. A promise runs its executor at once,
      // so `finish` is set before the press.
      clearCache.mockReturnValueOnce(new Promise<boolean>((r) => (finish = r)));
      // Queued only after the first size is on screen, since the measuring at mount would
      // otherwise use it up. The measuring after the clearing gets this value.
      getCacheSize.mockResolvedValueOnce(c.after);

      fireEvent.press(screen.getByTestId('MineCache'));
      // Read right after the press, without waiting: the overlay has to be up before the clearing
      // ends.
      expect(AppStore.getState().loading.isLoading).toBe(true);
      // Past the overlay's 300 ms the clearing still runs: the text waits for it.
      await act(() => new Promise((r) => setTimeout(r, 350)));
      expect(screen.getByText('3.00 KB')).toBeTruthy();
      expect(AppStore.getState().loading.isLoading).toBe(true);

      // Both outcomes lead to a new measuring. A failed clearing may still have removed something,
      // here going from 3.00 KB to 1.00 KB.
      await act(async () => finish(c.cleared));
      await screen.findByText(c.after);
      expect(AppStore.getState().loading.isLoading).toBe(false);
      // One measuring at mount and one after the clearing.
      expect(getCacheSize).toHaveBeenCalledTimes(2);
      if (c.toast) expect(ShowToast).toHaveBeenCalledWith('清理失败');
      else expect(ShowToast).not.toHaveBeenCalled();
    });
  }
});
