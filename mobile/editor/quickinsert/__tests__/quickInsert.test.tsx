// The quick-insert panel and its manager over the key-value store.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { ThemeColor } from '@/app/base/theme';
import { DragList } from '@/app/components/DragList';
import { ShowToast } from '@/app/components/ShowToast';
import { EventBus, RefreshQuickInsertKey } from '@/app/events/EventBus';
import { QuickInsertItemsKey } from '@/app/storage';
import QuickInsertManagerScreen from '@/editor/quickinsert/QuickInsertManagerScreen';
import { QuickInsertView } from '@/editor/quickinsert/QuickInsertView';
import { systemAlert } from '@/platform/alert';

// Drives the panel and the manager against the mocked key-value store, with alerts and toasts
// replaced by mocks so that their calls can be read. The panel tests cover loading, tapping and
// reloading on the refresh event. The manager tests press the rows and the header buttons, then
// compare the shown texts, the stored string, the emitted events and the toasts. Each test starts
// from an empty store and seeds it before opening a view, since the views read it once mounted.
jest.mock('@/platform/alert', () => ({ systemAlert: { showAlert: jest.fn() } }));
jest.mock('@/app/components/ShowToast', () => ({ ShowToast: jest.fn() }));
const showAlert = systemAlert.showAlert as jest.Mock;
const toast = ShowToast as jest.Mock;

const t = (key: string) => key;
const ThemeObj = ThemeColor[0];
const settle = () => act(async () => new Promise((r) => setTimeout(r, 10)));
const stored = () => AsyncStorage.getItem(QuickInsertItemsKey);
/**
 * Reads the texts from the panel's chips in screen order.
 */
const chips = () =>
  screen
    .queryAllByTestId(/^QuickInsertView-item-/)
    .map((c) => c.findByType(Text).props.children as string);

beforeEach(async () => {
  await AsyncStorage.clear();
  showAlert.mockClear();
  toast.mockClear();
});

describe('panel', () => {
  function openPanel() {
    const onItemPress = jest.fn();
    const navigation = { navigate: jest.fn() };
    const view = render(
      <QuickInsertView
        t={t}
        ThemeObj={ThemeObj}
        navigation={navigation as never}
        onItemPress={onItemPress}
        onClose={jest.fn()}
      />,
    );
    return { onItemPress, navigation, view };
  }

  test('the first opening stores and shows the default list', async () => {
    openPanel();
    // Polls, because the default list appears and is stored only after an asynchronous read has
    // found nothing.
    await waitFor(async () => {
      expect(chips()).toEqual(['✕', '✓', '□', '☑', '当前日期', '当前时间']);
      expect(await stored()).toBe('✕|||✓|||□|||☑|||当前日期|||当前时间');
    });
  });

  test('a tap inserts the text, the date or the time of the moment', async () => {
    await AsyncStorage.setItem(QuickInsertItemsKey, '当前时间|||当前日期|||✓');
    // Months count from 0, so 2 is March and the expected date is 2024-03-05.
    jest.useFakeTimers({ now: new Date(2024, 2, 5, 9, 7, 30) });
    const { onItemPress } = openPanel();
    // Moves the fake clock by 10 ms and lets pending promises run, so the list is loaded. The
    // first tap then falls at 09:07:30.010, which still prints as 09:07:30.
    await act(async () => jest.advanceTimersByTimeAsync(10));
    for (const i of [0, 1, 2]) {
      fireEvent.press(screen.getByTestId(`QuickInsertView-item-${i}`));
      // Puts 600 ms between the taps. The time token is tapped first, so this advance does not
      // alter the expected seconds.
      await act(async () => jest.advanceTimersByTimeAsync(600));
    }
    // Real timers come back before the test ends, as settle in the later tests waits on a real
    // timeout.
    jest.useRealTimers();
    expect(onItemPress.mock.calls).toEqual([['09:07:30'], ['2024-03-05'], ['✓']]);
  });

  test('reloads on the event; nothing changes once closed', async () => {
    await AsyncStorage.setItem(QuickInsertItemsKey, 'a');
    const { view } = openPanel();
    await settle();
    // Writing to the store alone changes nothing on screen; the event on the next line triggers
    // the reload.
    await AsyncStorage.setItem(QuickInsertItemsKey, 'b|||c');
    act(() => EventBus.emit(RefreshQuickInsertKey));
    await waitFor(() => {
      expect(chips()).toEqual(['b', 'c']);
    });
    // Closed, the panel no longer listens: the event reads nothing and stores nothing.
    view.unmount();
    const getItem = AsyncStorage.getItem as jest.Mock;
    const setItem = AsyncStorage.setItem as jest.Mock;
    // Clears the calls made by the seeding and the earlier loads, so the checks below count only
    // what happens after the unmount.
    getItem.mockClear();
    setItem.mockClear();
    // Empties the store on purpose: a panel still listening would find nothing and write its
    // default list, which the checks on setItem and on the stored value would catch.
    await AsyncStorage.removeItem(QuickInsertItemsKey);
    act(() => EventBus.emit(RefreshQuickInsertKey));
    await settle();
    expect(getItem).not.toHaveBeenCalled();
    expect(setItem).not.toHaveBeenCalled();
    expect(await stored()).toBeNull();
  });
});

describe('manager', () => {
  interface Button {
    text: string;
    onPress?: () => void;
  }
  function openManager() {
    // Gathers the options of successive setOptions calls, with later ones replacing earlier ones,
    // so the helpers below use the newest header functions.
    const options: Record<string, unknown> = {};
    const navigation = {
      setOptions: jest.fn((next: Record<string, unknown>) => Object.assign(options, next)),
      goBack: jest.fn(),
      addListener: jest.fn(() => () => undefined),
    };
    render(
      <QuickInsertManagerScreen
        navigation={navigation as never}
        route={{ key: 'q', name: 'QuickInsertManagerScreen' } as never}
        t={t}
        ThemeObj={ThemeObj}
        currentUser={null}
        setCurrentUser={() => undefined}
      />,
    );
    // The screen hands its header over as render functions and does not draw it itself. The helper
    // calls one and reads the props of the returned element without mounting it.
    const header = (which: 'headerLeft' | 'headerRight') =>
      (options[which] as () => ReactElement<{ onPress?: () => void; onClick?: () => void }>)();
    return {
      navigation,
      // Awaiting inside act lets the asynchronous save move on before the test looks at the
      // results.
      save: () => act(async () => header('headerRight').props.onPress?.()),
      close: () => act(async () => header('headerLeft').props.onClick?.()),
    };
  }
  const texts = () =>
    screen.queryAllByTestId(/^QuickInsertManager-text-/).map((n) => n.props.children as string);
  // The prefix QuickInsertManager-text- has 24 characters, so cutting there turns
  // QuickInsertManager-text-3 into the id 3.
  const ids = () =>
    screen
      .queryAllByTestId(/^QuickInsertManager-text-/)
      .map((n) => (n.props.testID as string).slice(24));
  const emitted = jest.fn();
  // One listener serves all the manager tests, so its calls are cleared before each of them.
  beforeAll(() => EventBus.on(RefreshQuickInsertKey, emitted));
  beforeEach(() => emitted.mockClear());

  test('with nothing stored it stores and shows its own default list', async () => {
    openManager();
    await waitFor(async () => {
      expect(texts()).toEqual(['×', '√', '□', '☑', '当前日期', '当前时间']);
      expect(await stored()).toBe('×|||√|||□|||☑|||当前日期|||当前时间');
    });
  });

  test('a stored list of only separators shows the default without storing it', async () => {
    // Six bars are two separators in a row. Splitting gives three empty pieces, all of which are
    // dropped, but the string itself is not empty, so the default is shown and the store is left
    // as it was.
    await AsyncStorage.setItem(QuickInsertItemsKey, '||||||');
    openManager();
    await waitFor(async () => {
      expect(texts()).toEqual(['×', '√', '□', '☑', '当前日期', '当前时间']);
      expect(await stored()).toBe('||||||');
    });
  });

  test('deleting down to one, then the last delete asks and keeps the text', async () => {
    await AsyncStorage.setItem(QuickInsertItemsKey, 'a|||b');
    const m = openManager();
    await settle();
    fireEvent.press(screen.getByTestId(`QuickInsertManager-delete-${ids()[0]}`));
    expect(texts()).toEqual(['b']);
    // Only b is left now, so this press opens the alert and the row stays.
    fireEvent.press(screen.getByTestId(`QuickInsertManager-delete-${ids()[0]}`));
    expect(texts()).toEqual(['b']);
    const [title, message, buttons] = showAlert.mock.calls.at(-1) as [string, string, Button[]];
    expect([title, message, buttons.map((b) => b.text)]).toEqual([
      '提示',
      '至少保留一个快捷项',
      ['取消', '确定'],
    ]);
    // The first delete did change the list, so this save writes it even though the second one was
    // refused.
    await m.save();
    expect(await stored()).toBe('b');
  });

  test('adding twice, an edit to "a|||b" and a drag are saved and told to the panel', async () => {
    await AsyncStorage.setItem(QuickInsertItemsKey, 'x|||y');
    const m = openManager();
    await settle();
    fireEvent.press(screen.getByTestId('QuickInsertManager-add'));
    fireEvent.press(screen.getByTestId('QuickInsertManager-add'));
    expect(texts()).toEqual(['x', 'y', '新项', '新项']);
    fireEvent.press(screen.getByTestId(`QuickInsertManager-edit-${ids()[1]}`));
    const input = screen.getByDisplayValue('y');
    fireEvent.changeText(input, 'a|||b');
    fireEvent.press(screen.getByText('确定'));
    // The ids are now 0 for x, 1 for the edited row, and 2 and 3 for the additions; the edit has
    // kept its row's id.
    const order = ids();
    // Calls the list's drop callback directly instead of imitating a gesture. The order 3, 0, 1, 2
    // moves the last addition to the top.
    await act(async () =>
      screen.UNSAFE_getByType(DragList).props.onOrder([order[3], order[0], order[1], order[2]]),
    );
    expect(texts()).toEqual(['新项', 'x', 'a|||b', '新项']);
    await m.save();
    // Four rows are stored as five pieces, because the edited text contains the separator; the
    // next load would show a and b as separate rows.
    expect(await stored()).toBe('新项|||x|||a|||b|||新项');
    // Several changes and one save give a single event.
    expect(emitted).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenLastCalledWith('保存成功');
  });

  test('save without changes toasts success and stores and emits nothing; close leaves at once', async () => {
    await AsyncStorage.setItem(QuickInsertItemsKey, 'x');
    const m = openManager();
    await settle();
    const setItem = AsyncStorage.setItem as jest.Mock;
    // The seeding above went through the same mock, so its call is cleared before the check that
    // saving wrote nothing.
    setItem.mockClear();
    await m.save();
    expect(toast).toHaveBeenLastCalledWith('保存成功');
    expect(setItem).not.toHaveBeenCalled();
    expect(emitted).not.toHaveBeenCalled();
    await m.close();
    expect(m.navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('a failing store toasts the failure, keeps the list and the changed mark, emits nothing', async () => {
    await AsyncStorage.setItem(QuickInsertItemsKey, 'x');
    const m = openManager();
    await settle();
    fireEvent.press(screen.getByTestId('QuickInsertManager-add'));
    // Only the next write is rejected; later ones work again unless another rejection is queued.
    const setItem = (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('full'));
    await m.save();
    expect(toast).toHaveBeenLastCalledWith('保存失败');
    expect(emitted).not.toHaveBeenCalled();
    expect(texts()).toEqual(['x', '新项']);
    expect(await stored()).toBe('x');
    // Still changed: closing asks, and its save failing again stays on the screen.
    setItem.mockRejectedValueOnce(new Error('full'));
    await m.close();
    const [title, , buttons] = showAlert.mock.calls.at(-1) as [string, string, Button[]];
    expect(title).toBe('保存修改？');
    expect(buttons.map((b) => b.text)).toEqual(['不保存', '保存']);
    // The second button is the one that saves, as the label check just above shows.
    await act(async () => buttons[1]!.onPress?.());
    await waitFor(() => {
      expect(toast).toHaveBeenLastCalledWith('保存失败');
    });
    expect(m.navigation.goBack).not.toHaveBeenCalled();
    // The store works again: the leave prompt saves and goes back without a toast.
    toast.mockClear();
    // No rejection is queued any more and the changed mark is still set, so closing asks once more
    // and this save goes through.
    await m.close();
    const again = (showAlert.mock.calls.at(-1) as [string, string, Button[]])[2];
    await act(async () => again[1]!.onPress?.());
    await waitFor(async () => {
      expect(await stored()).toBe('x|||新项');
    });
    // No removal was held in this test, so the way out is a plain goBack.
    expect(m.navigation.goBack).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
  });
});
