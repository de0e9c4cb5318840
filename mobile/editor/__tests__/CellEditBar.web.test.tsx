// The cell edit bar in a browser: no keyboard notifications, and no bottom inset under the bar.
import { act, render } from '@testing-library/react';
import { createRef } from 'react';

import { ThemeColor } from '@/app/base/theme';
import { t } from '@/app/i18n';
import { CellEditBar, type CellEditBarHandle } from '@/editor/editbar/CellEditBar';

// The library's own mock stays in use, with only the insets replaced.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context/jest/mock').default,
  // The bottom inset of 34 is there to be ignored: a bar that added it would report 90 instead of
  // 56.
  useSafeAreaInsets: () => ({ top: 47, bottom: 34, left: 0, right: 0 }),
}));

test('the bar is its row, and its row and the reserve with the panel open, without the inset', () => {
  const ref = createRef<CellEditBarHandle>();
  const heights: number[] = [];
  render(
    <CellEditBar
      ref={ref}
      t={t}
      ThemeObj={ThemeColor[0]}
      navigation={{} as never}
      selectData={{ type: 'select', text: '' }}
      onHeightChange={(height) => heights.push(height)}
    />,
  );
  // The height may be reported more than once, so the latest report counts.
  expect(heights.at(-1)).toBe(56);
  act(() => ref.current!.openToolBar());
  // The open panel adds its reserve of 290 to the row, 346 in all.
  expect(heights.at(-1)).toBe(56 + 290);
});
