/*
 * Tests the press debounce of CustomPressable against a fake clock. The local Button gives each
 * instance a test id and passes the optional props on, and wait moves the time between presses.
 * Call counts then show which presses got through.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ThemeColor } from '@/app/base/theme';

import { CustomPressable } from '../CustomPressable';

const ThemeObj = ThemeColor[0];

// The component compares Date.now() values, so the clock must be faked before the first press.
// Advancing the timers moves that clock too.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-01-01T00:00:00Z'));
});
afterEach(() => jest.useRealTimers());

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function Button({
  id,
  onPress,
  ...rest
}: {
  id: string;
  onPress: () => void;
  withoutDebounced?: boolean;
  onLongPress?: () => void;
}) {
  return (
    <CustomPressable testID={id} ThemeObj={ThemeObj} onPress={onPress} {...rest}>
      <Text>{id}</Text>
    </CustomPressable>
  );
}

// The taps fall at 0, 200, 400 and 600 ms. If refused taps restarted the wait, the last would come
// just 200 ms after its predecessor and be dropped.
test('three taps 200 ms apart run once; a fourth 600 ms after the first runs again', () => {
  const onPress = jest.fn();
  render(<Button id="b" onPress={onPress} />);
  fireEvent.press(screen.getByTestId('b'));
  wait(200);
  fireEvent.press(screen.getByTestId('b'));
  wait(200);
  fireEvent.press(screen.getByTestId('b'));
  expect(onPress).toHaveBeenCalledTimes(1);
  wait(200);
  fireEvent.press(screen.getByTestId('b'));
  expect(onPress).toHaveBeenCalledTimes(2);
});

test('a tap exactly 500 ms after the last passed one does nothing', () => {
  const onPress = jest.fn();
  render(<Button id="b" onPress={onPress} />);
  fireEvent.press(screen.getByTestId('b'));
  // Pins the boundary: at 500 ms the tap is still refused, and 1 ms later it passes, which makes
  // two calls in all.
  wait(500);
  fireEvent.press(screen.getByTestId('b'));
  wait(1);
  fireEvent.press(screen.getByTestId('b'));
  expect(onPress).toHaveBeenCalledTimes(2);
});

test('the debounce is per button', () => {
  const a = jest.fn();
  const b = jest.fn();
  render(
    <>
      <Button id="a" onPress={a} />
      <Button id="b" onPress={b} />
    </>,
  );
  fireEvent.press(screen.getByTestId('a'));
  // 100 ms is well inside the limit, so a time shared between buttons would swallow the second
  // press.
  wait(100);
  fireEvent.press(screen.getByTestId('b'));
  expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
});

test('withoutDebounced runs every press; a long press runs without the debounce', () => {
  const onPress = jest.fn();
  const onLongPress = jest.fn();
  render(
    <>
      <Button id="fast" onPress={onPress} withoutDebounced />
      <Button id="long" onPress={jest.fn()} onLongPress={onLongPress} />
    </>,
  );
  // The clock stands still in this test, so all four presses carry the same time and a debounce
  // would let one through.
  for (let i = 0; i < 4; i++) fireEvent.press(screen.getByTestId('fast'));
  expect(onPress).toHaveBeenCalledTimes(4);
  fireEvent(screen.getByTestId('long'), 'longPress');
  fireEvent(screen.getByTestId('long'), 'longPress');
  expect(onLongPress).toHaveBeenCalledTimes(2);
});
