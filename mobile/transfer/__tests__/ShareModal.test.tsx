/*
 * Drives the share sheet through a small host component and checks which choice it hands over and
 * when it closes. The host keeps the sheet mounted and only flips its visibility, so the tests can
 * tell state that survives a closing from state that is reset. Time is faked, because repeated
 * presses on a button are debounced and the clock must be moved on by hand between them. Alerts
 * are replaced too, so a refused switch can be checked by its message.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Alert, Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ThemeColor } from '@/app/base/theme';
import { PressDebounceMs } from '@/app/components/CustomPressable';
import { type ShareChoice, ShareModal } from '@/transfer/ShareModal';

/**
 * Returning the key itself lets the tests look for the Chinese source texts directly.
 */
const t = (k: string) => k;
const ThemeObj = ThemeColor[0];

/** A host as the editor and the preview are: the sheet stays mounted while hidden. */
function Host({ size, onChoice }: { size: { row: number; col: number }; onChoice: jest.Mock }) {
  // The sheet starts open, so a test presses "open" only after something has closed it.
  const [visible, setVisible] = useState(true);
  return (
    <>
      <Pressable testID="open" onPress={() => setVisible(true)}>
        <Text>open</Text>
      </Pressable>
      <ShareModal
        ThemeObj={ThemeObj}
        t={t}
        visible={visible}
        onClose={() => setVisible(false)}
        size={size}
        callBack={onChoice}
      />
    </>
  );
}

/**
 * Gives back the mock that receives the choices. The default size of 0 by 0 leaves the switch free
 * to be turned off, unlike the large grid tested below.
 */
function host(size = { row: 0, col: 0 }) {
  const onChoice = jest.fn<void, [ShareChoice]>();
  render(<Host size={size} onChoice={onChoice} />);
  return onChoice;
}

const open = () => screen.queryByTestId('ShareModal') != null;
const tap = (id: string) => fireEvent.press(screen.getByTestId(id));
// Presses on one button closer than the debounce count once.
const later = () => act(() => jest.advanceTimersByTime(PressDebounceMs + 1));

beforeEach(() => {
  // The clock is faked before each render; otherwise advancing the timers could not carry a press
  // past the debounce.
  jest.useFakeTimers();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// With the switch on from the start, image and PDF arrive with the _selected suffix, while excel
// has none. Comparing the whole call list also proves that one press hands over exactly one
// choice.
test.each([
  ['ShareModal-excel', 'excel'],
  ['ShareModal-image', 'image_selected'],
  ['ShareModal-pdf', 'pdf_selected'],
])('%s hands over %s with the switch as it starts, then closes', (row, choice) => {
  const onChoice = host();
  expect(screen.getByText('分享表格')).toBeTruthy();
  tap(row);
  expect(onChoice.mock.calls).toEqual([[choice]]);
  expect(open()).toBe(false);
});

test('the switch keeps its position between openings on the same host', () => {
  const onChoice = host();
  tap('ShareModal-onlyContent');
  expect(screen.getByTestId('SvgTickBoxOff')).toBeTruthy();
  tap('ShareModal-close');
  expect(open()).toBe(false);
  tap('open');
  expect(screen.getByTestId('SvgTickBoxOff')).toBeTruthy();
  tap('ShareModal-pdf');
  tap('open');
  later();
  tap('ShareModal-image');
  tap('open');
  later();
  tap('ShareModal-excel');
  // With the switch off the suffix is gone: 'pdf' and 'image' instead of 'pdf_selected' and
  // 'image_selected'. Excel gives the same choice in both positions.
  expect(onChoice.mock.calls).toEqual([['pdf'], ['image'], ['excel']]);
});

// At 200 rows by 101 columns, 20,200 cells, the press on the switch is answered with an alert and
// the tick stays on.
test('a large grid keeps the switch on and says why', () => {
  host({ row: 200, col: 101 });
  tap('ShareModal-onlyContent');
  expect(Alert.alert).toHaveBeenCalledWith('提示', '行列数较大，请勾选自动裁剪', expect.anything());
  expect(screen.getByTestId('SvgTickBoxOn')).toBeTruthy();
});

test('the mask and the close button close without a choice; the sheet itself does not', () => {
  const onChoice = host();
  // A press on the sheet must not reach a closing handler, or a touch between the buttons would
  // dismiss it.
  tap('ShareModal');
  expect(open()).toBe(true);
  tap('ShareModal-mask');
  expect(open()).toBe(false);
  tap('open');
  tap('ShareModal-close');
  expect(open()).toBe(false);
  expect(onChoice).not.toHaveBeenCalled();
});

test('a second press within the debounce counts once', () => {
  const onChoice = host();
  tap('ShareModal-onlyContent');
  tap('ShareModal-onlyContent');
  // Two presses with no time between them leave the switch off; had both counted, it would be back
  // on. Once the debounce has passed, the third press turns it on again.
  expect(screen.getByTestId('SvgTickBoxOff')).toBeTruthy();
  later();
  tap('ShareModal-onlyContent');
  expect(screen.getByTestId('SvgTickBoxOn')).toBeTruthy();
  expect(onChoice).not.toHaveBeenCalled();
});

test('the room below the choices is the safe area where that is more than 34', () => {
  // Each inset gets its own render, and the tree is unmounted before the next one so that the test
  // ID matches one sheet only. The style is flattened because it may be a nested list.
  const room = (insetBottom: number) => {
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom: insetBottom }}>
        <Host size={{ row: 0, col: 0 }} onChoice={jest.fn()} />
      </SafeAreaInsetsContext.Provider>,
    );
    const style = StyleSheet.flatten(screen.getByTestId('ShareModal').props.style as object) as {
      paddingBottom?: number;
    };
    screen.unmount();
    return style.paddingBottom;
  };
  // The padding is the larger of the inset and 34: 0 gives 34, 34 gives 34, and 50 gives 50.
  expect([0, 34, 50].map(room)).toEqual([34, 34, 50]);
});
