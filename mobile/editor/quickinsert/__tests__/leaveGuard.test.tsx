// The quick-insert manager held by the navigation's leave guard, as the system back button and
// the browser's back remove it: a removal with changes pending waits for the answer.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ThemeColor } from '@/app/base/theme';
import { QuickInsertItemsKey } from '@/app/storage';
import QuickInsertManagerScreen from '@/editor/quickinsert/QuickInsertManagerScreen';
import { systemAlert } from '@/platform/alert';

// Mounts the manager on a hand-made navigation object and plays the part of the navigator. The
// object collects the removal listeners, the back helper fires a removal event at them, and the
// answer helper presses a button of the latest alert. The tests then read three things: whether
// the removal was held, whether its action was dispatched later, and what the store contains.
jest.mock('@/platform/alert', () => ({ systemAlert: { showAlert: jest.fn() } }));
jest.mock('@/app/components/ShowToast', () => ({ ShowToast: jest.fn() }));
const showAlert = systemAlert.showAlert as jest.Mock;

/**
 * The part of a removal event that the tests need: a way to stop it and the action to be repeated
 * later.
 */
interface Removal {
  preventDefault: jest.Mock;
  data: { action: { type: string } };
}
type Listener = (event: Removal) => void;

/**
 * Waits 10 ms of real time inside act, so that the storage read and the state updates after it are
 * done before the test goes on.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 10)));

function openManager() {
  const listeners: Listener[] = [];
  const navigation = {
    setOptions: jest.fn(),
    goBack: jest.fn(),
    dispatch: jest.fn(),
    addListener: jest.fn((type: string, listener: Listener) => {
      // Keeps the removal listeners only; the returned function takes the listener out again, so
      // an unsubscribed one is no longer called by back.
      if (type === 'beforeRemove') listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    }),
  };
  render(
    <QuickInsertManagerScreen
      navigation={navigation as never}
      route={{ key: 'q', name: 'QuickInsertManagerScreen' } as never}
      t={(key: string) => key}
      ThemeObj={ThemeColor[0]}
      currentUser={null}
      setCurrentUser={() => undefined}
    />,
  );
  /** The system back button: a go-back action the guard sees first. */
  const back = () => {
    const event: Removal = { preventDefault: jest.fn(), data: { action: { type: 'GO_BACK' } } };
    // Returns the event after the listeners ran, so a test can check whether preventDefault was
    // called on it.
    act(() => listeners.forEach((listener) => listener(event)));
    return event;
  };
  return { navigation, back };
}

const answer = (text: string) =>
  act(async () => {
    // The buttons are the third argument of the latest showAlert call, looked up by label and not
    // by position.
    const buttons = (showAlert.mock.calls.at(-1) as [string, string, { text: string }[]])[2];
    (buttons.find((b) => b.text === text) as { onPress?: () => void }).onPress?.();
  });

beforeEach(async () => {
  await AsyncStorage.clear();
  // Seeds two rows, which get the ids 0 and 1.
  await AsyncStorage.setItem(QuickInsertItemsKey, 'a|||b');
  showAlert.mockClear();
});

test('nothing changed: the back button leaves at once', async () => {
  const { back } = openManager();
  await settle();
  expect(back().preventDefault).not.toHaveBeenCalled();
  expect(showAlert).not.toHaveBeenCalled();
});

test('a change: back asks; "不保存" carries out that very removal, and it is not asked again', async () => {
  const { navigation, back } = openManager();
  await settle();
  fireEvent.press(screen.getByTestId('QuickInsertManager-add'));
  const held = back();
  expect(held.preventDefault).toHaveBeenCalledTimes(1);
  const [title, , buttons] = showAlert.mock.calls.at(-1) as [string, string, { text: string }[]];
  expect([title, buttons.map((b) => b.text)]).toEqual(['保存修改？', ['不保存', '保存']]);
  await answer('不保存');
  // The same action object that was held is sent on, and the next back passes without a question
  // although the list is still changed.
  expect(navigation.dispatch).toHaveBeenCalledWith(held.data.action);
  expect(back().preventDefault).not.toHaveBeenCalled();
  expect(await AsyncStorage.getItem(QuickInsertItemsKey)).toBe('a|||b');
});

test('a change: back, then "保存", stores the list and leaves', async () => {
  const { navigation, back } = openManager();
  await settle();
  // Removes the row with id 0, the text a, so the save leaves just b.
  fireEvent.press(screen.getByTestId('QuickInsertManager-delete-0'));
  const held = back();
  expect(held.preventDefault).toHaveBeenCalledTimes(1);
  await answer('保存');
  await settle();
  expect(await AsyncStorage.getItem(QuickInsertItemsKey)).toBe('b');
  expect(navigation.dispatch).toHaveBeenCalledWith(held.data.action);
  // The held action is the way out here; a goBack on top of it would leave a second time.
  expect(navigation.goBack).not.toHaveBeenCalled();
});
