// The texts the tools put into a cell name that cell: a tap on another cell and a tool pressed
// 300 ms later, sooner than the page's late-text window, send the text for the tapped cell.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { SelectData } from '@trevimal/sheet';
import type { ReactElement } from 'react';

import { ThemeColor } from '@/app/base/theme';
import { t } from '@/app/i18n';
import type { RootNavigation } from '@/app/routes/types';
import { CellEditBar } from '@/editor/editbar/CellEditBar';
import { MoreTool } from '@/editor/tools/MoreTool';
import { WebBridge, WebBridgeContext } from '@/hosting/bridge';

import { UPLOADED_PICTURE } from './fakeMoreHosts';

// The factory loads the fakes itself because Jest runs it before this file's imports are ready.
// The tool and the tests share one UPLOADED_PICTURE.
jest.mock('@/editor/tools/moreHosts', () => jest.requireActual('./fakeMoreHosts'));

const ThemeObj = ThemeColor[0];
let sent: { type: string; payload: unknown }[] = [];
let bridge: WebBridge;

beforeEach(async () => {
  sent = [];
  bridge = new WebBridge({
    current: { deliver: (text) => sent.push(JSON.parse(text) as (typeof sent)[number]) },
  });
  await AsyncStorage.clear();
  // Fake timers start only after the storage has been cleared, so that awaited work still runs on
  // the real clock.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * A full snapshot of one selected cell, with row and column counted from 0: at(1, 1, '') is the
 * empty cell diagonally below A1.
 */
const at = (row: number, col: number, text: string): SelectData => ({
  type: 'select',
  text,
  texts: [[text]],
  selectRange: { minRow: row, maxRow: row, minCol: col, maxCol: col },
  showGridLine: 1,
  showRowCol: 1,
  zoom: 1,
});
const A1 = at(0, 0, 'a');
const texts = () => sent.filter((c) => c.type === 'text').map((c) => c.payload);
/**
 * Lets resolved promises and the updates they cause finish without moving the fake clock, so the
 * 300 ms in the tests stay exact.
 */
const settle = () => act(async () => {});
const tapAfter = async (ms: number, testID: string) => {
  act(() => jest.advanceTimersByTime(ms));
  fireEvent.press(await screen.findByTestId(testID));
};

/** Renders `ui(snapshot)` for A1, then for the tapped cell, as the page's snapshots come. */
async function tapFromA1(ui: (data: SelectData) => ReactElement, tapped: SelectData) {
  const wrap = (data: SelectData) => (
    <WebBridgeContext.Provider value={bridge}>{ui(data)}</WebBridgeContext.Provider>
  );
  // The tool stays mounted while its snapshot changes. One that held on to the first snapshot
  // would send row 0, col 0, and the tests expect row 1, col 1.
  const view = render(wrap(A1));
  await settle();
  view.rerender(wrap(tapped));
  await settle();
}

const more = (data: SelectData) => (
  <MoreTool t={t} ThemeObj={ThemeObj} selectData={data} navigation={{} as RootNavigation} />
);

test('a quick-insert chip names the cell shown when it is tapped', async () => {
  await tapFromA1(more, at(1, 1, ''));
  fireEvent.press(screen.getByTestId('MoreTool-quickInsert'));
  // The chip is pressed 300 ms after the list was opened, with the tapped cell's snapshot already
  // shown.
  act(() => jest.advanceTimersByTime(300));
  fireEvent.press(await screen.findByText('✓'));
  expect(texts()).toEqual([{ text: '✓', row: 1, col: 1 }]);
});

test("an uploaded picture's address names the cell shown when the picture was asked for", async () => {
  await tapFromA1(more, at(1, 1, ''));
  await tapAfter(300, 'MoreTool-picture');
  // The fake picker hands back the address at once, in place of choosing and uploading a picture.
  fireEvent.press(screen.getByTestId('FakePicker-uploaded'));
  expect(texts()).toEqual([{ text: UPLOADED_PICTURE, row: 1, col: 1 }]);
});

// The address in the tapped cell makes the bar offer the delete button. With a selectRange in the
// snapshot, the empty text carries the cell's row and column instead of going out as a bare ''.
test('"删除图片" names the picture\'s cell', async () => {
  await tapFromA1(
    (data) => (
      <CellEditBar
        t={t}
        ThemeObj={ThemeObj}
        selectData={data}
        navigation={{} as RootNavigation}
        onHeightChange={() => undefined}
      />
    ),
    at(1, 1, 'https://pictures.test/u/old.jpg'),
  );
  act(() => jest.advanceTimersByTime(300));
  fireEvent.press(screen.getByText(t('删除图片')));
  expect(texts()).toEqual([{ text: '', row: 1, col: 1 }]);
});
