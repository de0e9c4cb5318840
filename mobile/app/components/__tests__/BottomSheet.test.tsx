/*
 * Checks the sheet's ways of closing, its optional header and the room under its content. Each
 * test mounts a sheet through renderSheet, which supplies the safe-area insets by context and
 * returns the onClose mock to assert on. The closing and padding cases are tables, turned into one
 * test per entry.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ThemeColor } from '@/app/base/theme';
import { BottomSheet } from '@/app/components/BottomSheet';

interface Options {
  title?: string;
  minBottom?: number;
  insetBottom?: number;
}

/**
 * Title and minBottom are left out of the props when undefined, so the component's own default of
 * 16 applies. The inset defaults to 0, which lets minBottom decide the padding.
 */
function renderSheet({ title, minBottom, insetBottom = 0 }: Options = {}) {
  const onClose = jest.fn();
  render(
    <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom: insetBottom }}>
      <BottomSheet
        testID="Sheet"
        ThemeObj={ThemeColor[0]}
        visible
        onClose={onClose}
        {...(title === undefined ? {} : { title })}
        {...(minBottom === undefined ? {} : { minBottom })}
      >
        <Text>content</Text>
      </BottomSheet>
    </SafeAreaInsetsContext.Provider>,
  );
  return onClose;
}

/**
 * The sheet's style is an array, so it is flattened to read the padding that wins.
 */
const roomBelow = () =>
  StyleSheet.flatten(screen.getByTestId('Sheet').props.style as object) as {
    paddingBottom?: number;
  };

describe('BottomSheet', () => {
  // Each close is a function because the table is built before anything is rendered; the lookup
  // has to wait until the test has mounted its sheet.
  const closers: { name: string; close: () => void }[] = [
    {
      name: 'the header close button',
      close: () => fireEvent.press(screen.getByTestId('Sheet-close')),
    },
    { name: 'the dim area', close: () => fireEvent.press(screen.getByTestId('Sheet-mask')) },
    {
      name: 'the back key',
      // There is no hardware key to press here, so the modal's close request is fired directly.
      close: () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'),
    },
  ];
  for (const { name, close } of closers) {
    it(`${name} closes it`, () => {
      const onClose = renderSheet({ title: '设置' });
      close();
      expect(onClose).toHaveBeenCalledTimes(1);
    });
  }

  it('a press on the sheet itself keeps it open', () => {
    const onClose = renderSheet({ title: '设置' });
    fireEvent.press(screen.getByTestId('Sheet'));
    // The text has no press handler, so the event climbs to the nearest one. That must be the
    // sheet's empty handler; without it the press would reach the mask and close the sheet.
    fireEvent.press(screen.getByText('content'));
    expect(onClose).not.toHaveBeenCalled();
  });

  it('draws the header only with a title', () => {
    renderSheet({ title: '分享表格' });
    expect(screen.getByText('分享表格')).toBeTruthy();
    expect(screen.getByTestId('Sheet-close')).toBeTruthy();
    // The first sheet has to go, or its close button would still be found after the second render.
    screen.unmount();
    renderSheet();
    expect(screen.queryByTestId('Sheet-close')).toBeNull();
    expect(screen.getByText('content')).toBeTruthy();
  });

  // Expected is the larger of insetBottom and minBottom, with 0 and 16 standing in for omitted
  // values.
  const rooms: { name: string; options: Options; expected: number }[] = [
    { name: 'no safe area: the least room', options: {}, expected: 16 },
    { name: 'no safe area, a larger least room', options: { minBottom: 34 }, expected: 34 },
    { name: 'a safe area above the least room', options: { insetBottom: 50 }, expected: 50 },
    {
      name: 'a safe area below the least room',
      options: { insetBottom: 20, minBottom: 34 },
      expected: 34,
    },
  ];
  for (const { name, options, expected } of rooms) {
    it(`leaves room below its content: ${name}`, () => {
      renderSheet({ title: '设置', ...options });
      expect(roomBelow().paddingBottom).toBe(expected);
    });
  }
});
