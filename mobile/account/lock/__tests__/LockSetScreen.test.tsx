/*
 * Renders the lock screen with test navigation props, presses its keys by test ID and checks what
 * reaches the alerts, AsyncStorage, the event bus and navigation. The alert is a mock, so a test
 * presses its button itself through lastAlert; this separates what a write does from what the
 * button does. A test that needs a stored value writes it before rendering, because the screen
 * reads it on mount.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { lockValue, matchesLock } from '@/account/lock/lockCode';
import LockSetScreen from '@/account/lock/LockSetScreen';
import { screenProps } from '@/account/signin/__tests__/fixtures';
import type { ScreenProps } from '@/app/base/types';
import { EventBus, RefreshMineEventKey } from '@/app/events/EventBus';
import { releaseHeldImports } from '@/app/import/heldImports';
import { systemAlert } from '@/platform/alert';

// Jest lifts these mocks above the imports, so the screen and its helpers load the replacements.
jest.mock('@/platform/alert', () => ({ systemAlert: { showAlert: jest.fn() } }));
jest.mock('@/app/import/heldImports', () => ({ releaseHeldImports: jest.fn(async () => {}) }));

const showAlert = systemAlert.showAlert as jest.Mock;
const release = releaseHeldImports as jest.Mock;
/**
 * Has to be the key the lock store uses, as the tests seed and read AsyncStorage directly.
 */
const KEY = 'lock_pwd_key';

/**
 * Without a lockType the lock screen is the only route and gets no params, which is the unlock
 * case at start.
 */
function renderLock(lockType?: 'set' | 'unset') {
  const stack = lockType ? ['HomeScreen', 'MineScreen', 'LockSetScreen'] : ['LockSetScreen'];
  const props = screenProps(stack as never, lockType ? { lockType } : undefined);
  render(<LockSetScreen {...(props as unknown as ScreenProps<'LockSetScreen'>)} />);
  return props.navigation;
}

/**
 * Presses one key per character, with "<" for delete. The empty async act afterwards lets pending
 * reads, writes and the state updates they cause settle before the test looks at the screen.
 */
async function type(digits: string) {
  for (const key of digits) {
    fireEvent.press(screen.getByTestId(key === '<' ? 'LockKey-delete' : `LockKey-${key}`));
  }
  await act(async () => {});
}

/**
 * The label reads filled/total, such as "4/6", so no dot styles need to be inspected.
 */
const dots = () => screen.getByTestId('LockDots').props.accessibilityLabel as string;
const prompt = () => screen.getByTestId('LockPrompt').props.children as string;

/** The message of the last alert, and a press on its one button. */
function lastAlert() {
  // Takes the newest call, so earlier alerts in the same test do not get in the way.
  const [title, message, buttons] = showAlert.mock.calls.at(-1) as [
    string,
    string,
    { text: string; onPress?: () => void }[],
  ];
  expect(title).toBe('提示');
  return { message, press: () => act(async () => buttons[0]?.onPress?.()) };
}

/**
 * The spy only records: the real emit still runs.
 */
const emitted = jest.spyOn(EventBus, 'emit');

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the mocks and the emit spy go on working
  // in the next test.
  jest.clearAllMocks();
});

afterEach(() => AsyncStorage.clear());

describe('unlock', () => {
  it('a wrong code alerts and empties the entry; the right one resets to home and releases once', async () => {
    await AsyncStorage.setItem(
      KEY,
      lockValue('246810', () => new Uint8Array(16)),
    );
    const navigation = renderLock();
    // Five digits less one leave 1234; the 99 typed next completes 123499, which is not the stored
    // code.
    await type('12345<');
    expect(dots()).toBe('4/6');
    await type('99');
    expect(lastAlert().message).toBe('密码错误，请重新输入');
    expect(dots()).toBe('0/6');
    expect(navigation.reset).not.toHaveBeenCalled();

    await type('246810');
    // Exactly one call, though two full codes were typed: the wrong one must neither navigate nor
    // release.
    expect(navigation.reset).toHaveBeenCalledTimes(1);
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'HomeScreen' }] });
    expect(navigation.push).not.toHaveBeenCalled();
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('a code kept in clear opens and is stored again as its hash', async () => {
    // Six bare digits are the clear form, written here without going through the store's own
    // functions.
    await AsyncStorage.setItem(KEY, '135790');
    const navigation = renderLock();
    await type('135790');
    expect(navigation.reset).toHaveBeenCalledTimes(1);
    const stored = (await AsyncStorage.getItem(KEY))!;
    expect(stored).not.toBe('135790');
    expect(matchesLock(stored, '135790')).toBe(true);
  });

  it('digits typed before the stored value was read are checked once it arrives', async () => {
    await AsyncStorage.setItem(KEY, '111111');
    // The next getItem call stays pending until finish is called. It has to be set up before
    // rendering, since the read on mount is the one to hold back.
    let finish!: (v: string | null) => void;
    (AsyncStorage.getItem as jest.Mock).mockImplementationOnce(
      () => new Promise<string | null>((r) => (finish = r)),
    );
    const navigation = renderLock();
    await type('111111');
    expect(navigation.reset).not.toHaveBeenCalled();
    // No key is pressed here: the arriving value alone makes the screen check the waiting code.
    await act(async () => finish('111111'));
    expect(navigation.reset).toHaveBeenCalledTimes(1);
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('a stored value that no code matches keeps the app locked', async () => {
    // Neither six digits nor the salted form, so the comparison fails for whatever is typed.
    await AsyncStorage.setItem(KEY, 'hash');
    const navigation = renderLock();
    await type('000000');
    expect(lastAlert().message).toBe('密码错误，请重新输入');
    expect(navigation.reset).not.toHaveBeenCalled();
  });
});

describe('set', () => {
  it('a mismatched repeat alerts; its button empties both entries; a matching one stores a hash', async () => {
    const navigation = renderLock('set');
    expect(prompt()).toBe('设置密码');
    await type('123456');
    expect(prompt()).toBe('请再次输入密码');
    expect(dots()).toBe('0/6');
    // Delete on the empty repeat changes nothing, so the full first entry 123456 is what 654321 is
    // compared with.
    await type('<654321');
    const mismatch = lastAlert();
    expect(mismatch.message).toBe('两次输入的密码不一致，请重新设置');
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    await mismatch.press();
    expect(prompt()).toBe('设置密码');
    expect(dots()).toBe('0/6');

    // The first six keys fill the entry and the next six its repeat, with no step in between.
    await type('123456123456');
    const done = lastAlert();
    expect(done.message).toBe('设置密码成功');
    const stored = (await AsyncStorage.getItem(KEY))!;
    expect(stored).not.toMatch(/^[0-9]{6}$/);
    expect(matchesLock(stored, '123456')).toBe(true);
    // The code is stored by now, but the event and the way back still wait for the button.
    expect(emitted).not.toHaveBeenCalledWith(RefreshMineEventKey);
    await done.press();
    expect(emitted).toHaveBeenCalledWith(RefreshMineEventKey);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a failing write shows the failure alert, stores nothing and emits nothing', async () => {
    // Rejects a single write, the one made after the matching repeat.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    const navigation = renderLock('set');
    await type('123456123456');
    const failed = lastAlert();
    expect(failed.message).toBe('操作失败，请重试');
    // Pressing the button shows that a failure's alert leads nowhere: the screen stays and starts
    // again from the first prompt.
    await failed.press();
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    expect(emitted).not.toHaveBeenCalledWith(RefreshMineEventKey);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(prompt()).toBe('设置密码');
  });
});

describe('unset', () => {
  it('the right code removes the value and reports at the alert button', async () => {
    await AsyncStorage.setItem(
      KEY,
      lockValue('222222', () => new Uint8Array(16)),
    );
    const navigation = renderLock('unset');
    expect(prompt()).toBe('输入密码关闭密码锁');
    // One digit off: the value stays, and the emptied entry lets the next six digits count as a
    // new code.
    await type('222223');
    expect(lastAlert().message).toBe('密码错误，请重新输入');
    expect(await AsyncStorage.getItem(KEY)).not.toBeNull();
    await type('222222');
    const done = lastAlert();
    expect(done.message).toBe('已关闭密码锁');
    // Removal comes before the alert, so the value is gone even before the button is pressed.
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    await done.press();
    expect(emitted).toHaveBeenCalledWith(RefreshMineEventKey);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a failing removal shows the failure alert and keeps the lock', async () => {
    await AsyncStorage.setItem(KEY, '333333');
    // The typed code matches, so the failure can only come from the removal itself.
    (AsyncStorage.removeItem as jest.Mock).mockRejectedValueOnce(new Error('locked'));
    const navigation = renderLock('unset');
    await type('333333');
    expect(lastAlert().message).toBe('操作失败，请重试');
    expect(await AsyncStorage.getItem(KEY)).toBe('333333');
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(emitted).not.toHaveBeenCalledWith(RefreshMineEventKey);
  });
});
