/*
 * Checks the ways out of the sheet and what each one reports. Every test renders an open sheet
 * with mock callbacks, so it stays on screen even after onClose.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { ThemeColor } from '@/app/base/theme';
import { SheetModal } from '@/app/components/SheetModal';

function renderSheet() {
  const onClose = jest.fn();
  const onSelect = jest.fn();
  render(
    <SheetModal
      t={(key) => key}
      ThemeObj={ThemeColor[0]}
      visible
      onClose={onClose}
      options={[{ title: '向下' }, { title: '向右', detail: '下一格在右侧' }]}
      onSelect={onSelect}
    />,
  );
  return { onClose, onSelect };
}

describe('SheetModal', () => {
  // Each close is a function because its element can be looked up only once the sheet is rendered.
  const closers: { name: string; close: () => void }[] = [
    { name: '"取消"', close: () => fireEvent.press(screen.getByText('取消')) },
    { name: 'the dim area', close: () => fireEvent.press(screen.getByTestId('SheetModalMask')) },
    {
      name: 'the back key',
      // The back key reaches the app as the Modal's requestClose event, so the event is fired on
      // the Modal itself.
      close: () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'),
    },
  ];
  for (const { name, close } of closers) {
    it(`${name} closes without a choice`, () => {
      const { onClose, onSelect } = renderSheet();
      close();
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(onSelect).not.toHaveBeenCalled();
    });
  }

  it('an option gives its index, then closes; its detail shows under the title', () => {
    const { onClose, onSelect } = renderSheet();
    expect(screen.getByText('下一格在右侧')).toBeTruthy();
    fireEvent.press(screen.getByText('向右'));
    expect(onSelect).toHaveBeenCalledWith(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Jest numbers the calls of all mocks in one sequence, so the lower number shows that onSelect
    // ran first.
    expect(onSelect.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]!);
  });
});
