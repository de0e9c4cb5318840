// The cell edit bar and the sheet bar on a recording bridge: what they send, and what they show.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { SelectData } from '@trevimal/sheet';
import { createRef } from 'react';
import { DeviceEventEmitter, ScrollView, StyleSheet } from 'react-native';

import { ThemeColor } from '@/app/base/theme';
import { EventBus, TableKeyboardEnableKey } from '@/app/events/EventBus';
import { t } from '@/app/i18n';
import { CellEditBar, type CellEditBarHandle } from '@/editor/editbar/CellEditBar';
import { WebBridge, WebBridgeContext } from '@/hosting/bridge';
import { SheetView, type SheetViewProps } from '@/hosting/sheetbar/SheetView';
import { clipboard } from '@/platform/clipboard';
import { createNodeDriver } from '@/platform/sqlite/node';
import { configureDatabase, HistoryManager, RealmDB } from '@/store/db';

// Jest lifts this call above the imports, so the bar under test already gets the mock. A bare
// jest.fn() answers undefined until the paste test queues its values.
jest.mock('@/platform/clipboard', () => ({ clipboard: { getText: jest.fn() } }));

const ThemeObj = ThemeColor[0];
let sent: { type: string; payload: unknown }[] = [];
let bridge: WebBridge;

// The deliver function looks up `sent` at the time of each call, so replacing the array here is
// enough to start a test with an empty record. Parsing the text back lets the tests compare values
// instead of strings, and fails on a command text that is not JSON.
beforeEach(() => {
  sent = [];
  bridge = new WebBridge({
    current: { deliver: (text: string) => sent.push(JSON.parse(text) as (typeof sent)[number]) },
  });
});

const typesSent = () => sent.map((c) => c.type);
const only = (type: string) => sent.filter((c) => c.type === type);
/**
 * A snapshot with just the fields a test cares about. Without a selectRange the expected text
 * payload is a bare string; with one it is an object holding text, row and col.
 */
const select = (fields: Record<string, unknown>): SelectData => ({ type: 'select', ...fields });

describe('cell edit bar', () => {
  // The waits here are stepped by hand with tick(). Real timers come back after each test because
  // the sheet bar tests below wait in real time for database work.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function renderBar(selectData: SelectData | null = select({ text: '' })) {
    const ref = createRef<CellEditBarHandle>();
    // Builds the same tree around the same ref and bridge each time, so rerender() updates the
    // mounted bar and its state survives, as when the page reports a new selection.
    const bar = (data: SelectData | null) => (
      <WebBridgeContext.Provider value={bridge}>
        <CellEditBar
          ref={ref}
          t={t}
          ThemeObj={ThemeObj}
          navigation={{} as never}
          selectData={data}
          onHeightChange={() => undefined}
        />
      </WebBridgeContext.Provider>
    );
    const view = render(bar(selectData));
    return { ref, rerender: (data: SelectData | null) => view.rerender(bar(data)) };
  }

  // Height 0 stands for a closing keyboard and emits keyboardDidHide; another height emits
  // keyboardDidShow. act() applies the state changes before the next line of the test reads them.
  const keyboard = (height: number) =>
    act(() => {
      DeviceEventEmitter.emit(height ? 'keyboardDidShow' : 'keyboardDidHide', {
        endCoordinates: { height, screenX: 0, screenY: 0, width: 390 },
      });
    });
  const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const input = () => screen.getByTestId('CellEditBar-input');
  const panelHeight = () =>
    StyleSheet.flatten(screen.getByTestId('ToolPanel').props.style).height as number;

  // The changes come at 0, 200 and 400 ms. Each restarts the wait, so the single text goes out at
  // 900 ms, 500 ms after the last change.
  test('a burst of typing sends one text; return sends it at once, then next, and no more', () => {
    renderBar();
    fireEvent.changeText(input(), 'a');
    tick(200);
    fireEvent.changeText(input(), 'ab');
    tick(200);
    fireEvent.changeText(input(), 'abc');
    tick(500);
    expect(only('text')).toEqual([{ type: 'text', payload: 'abc' }]);

    fireEvent.changeText(input(), 'abcd');
    fireEvent(input(), 'submitEditing');
    // A second copy of 'abcd' left on a timer would go out within this second and break the
    // expectation below.
    tick(1000);
    // The filter keeps the order in which text and next were sent but ignores redraw commands.
    // slice(1) drops the 'abc' that was checked above.
    expect(sent.filter((c) => c.type === 'text' || c.type === 'next').slice(1)).toEqual([
      { type: 'text', payload: 'abcd' },
      { type: 'next', payload: 'row' },
    ]);
  });

  test('a text names the cell the bar showed, and goes out before the bar shows another', () => {
    const at = (row: number, col: number, text: string) =>
      select({ text, selectRange: { minRow: row, maxRow: row, minCol: col, maxCol: col } });
    const { rerender } = renderBar(at(0, 0, ''));
    fireEvent.changeText(input(), 'x1');
    // Only 100 ms have passed, so 'x1' is still waiting when the selection moves. It has to go out
    // during the rerender and name column 0; sent later, or with the new snapshot, it would land
    // in column 1.
    tick(100);
    rerender(at(0, 1, ''));
    expect(only('text')).toEqual([{ type: 'text', payload: { text: 'x1', row: 0, col: 0 } }]);
    fireEvent.changeText(input(), 'y1');
    tick(500);
    // Besides checking the column of 'y1', this shows that 'x1' is not sent a second time when its
    // original wait would have ended.
    expect(only('text').slice(1)).toEqual([
      { type: 'text', payload: { text: 'y1', row: 0, col: 1 } },
    ]);
  });

  // The page may report a cell's text as a number, while the input needs a string. No selection
  // event has come when the key is first pressed, so the break goes to the end: '12' becomes
  // '12\n'.
  test('a number cell shows its digits; the line-break key goes in at the recorded caret', () => {
    const { rerender } = renderBar(select({ text: 12 }));
    expect(input().props.value).toBe('12');
    expect(screen.queryByTestId('CellEditBar-lineBreak')).toBeNull();
    keyboard(300);
    fireEvent.press(screen.getByTestId('CellEditBar-lineBreak'));
    expect(input().props.value).toBe('12\n');

    rerender(select({ text: 'abcdef' }));
    // The selection covers 'bcd' (from 1 up to, not including, 4). The line break replaces it,
    // which leaves 'a', the break and 'ef'.
    fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 1, end: 4 } } });
    fireEvent.press(screen.getByTestId('CellEditBar-lineBreak'));
    expect(input().props.value).toBe('a\nef');
  });

  // After keyboards of 320 and then 280 the reserve is still 320, so the panel opens at 320
  // although the last keyboard was lower.
  test('the keyboard reserve only grows, and the panel takes its height', () => {
    const { ref } = renderBar();
    keyboard(320);
    keyboard(0);
    keyboard(280);
    keyboard(0);
    act(() => ref.current!.openToolBar());
    expect(panelHeight()).toBe(320);
    // A keyboard coming up closes the panel; the tool button opens it again, and closes it.
    keyboard(280);
    expect(screen.queryByTestId('ToolPanel')).toBeNull();
    fireEvent.press(screen.getByTestId('CellEditBar-tools'));
    expect(screen.getByTestId('ToolPanel')).toBeTruthy();
    // Puts 600 ms between the two presses of the same button, so the test says nothing about two
    // presses in quick succession.
    tick(600);
    fireEvent.press(screen.getByTestId('CellEditBar-tools'));
    expect(screen.queryByTestId('ToolPanel')).toBeNull();
  });

  test('with tracking off (a number prompt has the keyboard) the bar keeps its height', () => {
    renderBar();
    const height = () =>
      StyleSheet.flatten(screen.getByTestId('CellEditBar').props.style).minHeight;
    // Measured before a keyboard event, as the value that the ignored event must leave alone.
    const before = height();
    act(() => EventBus.emit(TableKeyboardEnableKey, false));
    keyboard(320);
    expect(height()).toBe(before);
    act(() => EventBus.emit(TableKeyboardEnableKey, true));
    // The first event was ignored while tracking was off, so the same height is emitted again. Now
    // the bar has to grow, which proves that the unchanged height above came from the switch.
    keyboard(320);
    expect(height()).toBeGreaterThan(before as number);
  });

  test('a picture cell closes the panel and offers its buttons; deleting sends "" at once', () => {
    const { ref, rerender } = renderBar();
    act(() => ref.current!.openToolBar());
    // The upper-case extension and the query after it check that the address still counts as a
    // picture.
    rerender(select({ text: 'https://cdn.test/a.PNG?x=1' }));
    expect(screen.queryByTestId('ToolPanel')).toBeNull();
    expect(screen.queryByTestId('CellEditBar-input')).toBeNull();
    expect(screen.getByText('查看图片')).toBeTruthy();
    expect(screen.getByText(t('保存到相册'))).toBeTruthy();
    fireEvent.press(screen.getByText(t('删除图片')));
    // There is no tick before this check, so the empty text must not wait like typed text. The
    // payload is a bare string because the snapshot has no selectRange.
    expect(only('text')).toEqual([{ type: 'text', payload: '' }]);
  });

  // Comparing the full list of types also catches extra commands. After the panel opens, render
  // has gone by 300 ms and scrollToRow follows by 600 ms, so the page redraws before it scrolls.
  test('the first redraw sends render alone; a taller bar also scrolls to the row', () => {
    const { ref } = renderBar();
    tick(300);
    expect(typesSent()).toEqual(['render']);
    act(() => ref.current!.openToolBar());
    tick(300);
    expect(typesSent()).toEqual(['render', 'render']);
    tick(300);
    expect(typesSent()).toEqual(['render', 'render', 'scrollToRow']);
  });
});

describe('sheet bar', () => {
  const sheets = [
    { sheetId: 1, sheetName: '一月' },
    { sheetId: 2, sheetName: '二月' },
  ];

  beforeEach(() => {
    // A new in-memory database for each test. The undo test depends on it: its first entry has to
    // be the one that pointer 1 refers to.
    configureDatabase({ driver: createNodeDriver({ memory: true }) });
  });
  afterEach(async () => {
    await RealmDB.getInstance().close();
  });

  function renderSheetBar(props: Partial<SheetViewProps>) {
    const navigation = { push: jest.fn() };
    const all: SheetViewProps = {
      navigation,
      t,
      ThemeObj,
      tableId: 9,
      sheets,
      activeSheetId: 1,
      currentHistoryId: -1,
      isEdit: true,
      ...props,
    };
    const bar = (p: SheetViewProps) => (
      <WebBridgeContext.Provider value={bridge}>
        <SheetView {...p} />
      </WebBridgeContext.Provider>
    );
    const view = render(bar(all));
    return {
      navigation,
      // `more` is laid over the props of the first render, not over those of the previous
      // rerender. A prop changed in one rerender falls back to its first value unless the next
      // call repeats it.
      rerender: (more: Partial<SheetViewProps>) => view.rerender(bar({ ...all, ...more })),
    };
  }
  // Waits 20 ms of real time inside act(), so that state set by finished database or clipboard
  // work is applied before the test goes on or ends.
  const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));
  const range = (maxRow: number, maxCol: number) => ({ minRow: 0, minCol: 0, maxRow, maxCol });

  // A single cell offers erase. The 2 by 2 range has an empty text in its first row, so fill takes
  // that place; after one fill the same button reads erase although the selection props have not
  // changed.
  test('fill is offered for a range with an empty cell, and erase after one fill', async () => {
    const { rerender } = renderSheetBar({ selectData: select({ selectRange: range(0, 0) }) });
    expect(screen.getByText('擦除')).toBeTruthy();
    rerender({
      selectData: select({
        selectRange: range(1, 1),
        texts: [
          ['a', ''],
          ['b', 'c'],
        ],
      }),
    });
    fireEvent.press(screen.getByText('填充'));
    expect(screen.getByText('擦除')).toBeTruthy();
    // The button is the same one under another label, so the second press is kept 550 ms away from
    // the first.
    await new Promise((r) => setTimeout(r, 550));
    fireEvent.press(screen.getByText('擦除'));
    expect(typesSent()).toEqual(['fill', 'clearAll']);
    await settle();
  });

  test('undo walks the log; at pointer 0 it finds nothing and sends nothing', async () => {
    const history = HistoryManager.getInstance();
    await history.addHistory({ sheetId: 1, payload: '{"n":1}' }, -1);
    const onHistoryChange = jest.fn();
    const { rerender } = renderSheetBar({ currentHistoryId: 1, onHistoryChange });
    // The log is read asynchronously. The label tells when the bar knows its entry; pressing undo
    // earlier could find nothing to undo.
    await waitFor(() => {
      expect(screen.getByText(t('保存'))).toBeTruthy();
    });
    fireEvent.press(screen.getByTestId('SheetBar-undo'));
    await waitFor(() => {
      // The stored payload is the string '{"n":1}' but arrives as the object { n: 1 }, since the
      // change text goes into the command as JSON. The pointer then steps from 1 to 0.
      expect(sent).toEqual([{ type: 'undoOrRedo', payload: { type: 'undo', history: { n: 1 } } }]);
      expect(onHistoryChange).toHaveBeenLastCalledWith(0);
    });

    // onHistoryChange is only a mock, so the test itself hands the new pointer back, as the owner
    // of the bar would.
    rerender({ currentHistoryId: 0, onHistoryChange });
    await waitFor(() => {
      expect(screen.getByText(t('完成'))).toBeTruthy();
      expect(screen.getByTestId('SheetBar-redo').props.accessibilityLabel).toBe('redo');
    });
    fireEvent.press(screen.getByTestId('SheetBar-undo'));
    // Nothing to wait for: nothing is to be sent.
    await settle();
    expect(sent).toHaveLength(1);

    // Another sheet without entries: nothing to undo or redo, whatever the pointer.
    rerender({ currentHistoryId: 0, activeSheetId: 2, onHistoryChange });
    await waitFor(() => {
      expect(screen.getByText(t('完成'))).toBeTruthy();
      expect(screen.getByTestId('SheetBar-redo').props.accessibilityLabel).toBe('redo-off');
    });
  });

  test('paste sends the clipboard text, the empty text when it holds none', async () => {
    // The two answers are used up in order, one for each press. An empty clipboard must still send
    // a paste, with '' as its payload.
    jest.mocked(clipboard.getText).mockResolvedValueOnce('a\tb').mockResolvedValueOnce('');
    renderSheetBar({});
    fireEvent.press(screen.getByText('粘贴'));
    await settle();
    await new Promise((r) => setTimeout(r, 550));
    fireEvent.press(screen.getByText('粘贴'));
    await waitFor(() => {
      expect(only('paste').map((c) => c.payload)).toEqual(['a\tb', '']);
    });
  });

  test('the shown sheet has the visible pill; its tab scrolls into view when it changes', async () => {
    const many = [1, 2, 3, 4].map((n) => ({ sheetId: n, sheetName: `第${n}月` }));
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const { rerender } = renderSheetBar({ isEdit: false, sheets: many, activeSheetId: 1 });
    const pill = (n: number) =>
      StyleSheet.flatten(screen.getByTestId(`SheetTab-${n}`).props.style).backgroundColor;
    expect(pill(1)).not.toBe('transparent');
    // A pill in the colour of the bar behind it would pass the transparent check and still be
    // invisible.
    expect(pill(1)).not.toBe(ThemeObj.mainToolBg);
    expect(pill(2)).toBe('transparent');
    // A row 300 wide showing four tabs of 120 with gaps of 8.
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 44 } },
    });
    // No real layout happens in the test, so the positions are handed in: the tabs start at 8,
    // 136, 264 and 392. Tab 1 ends at 128, inside the 300 wide row, so nothing scrolls yet.
    many.forEach(({ sheetId }, i) =>
      fireEvent(screen.getByTestId(`SheetTab-${sheetId}`), 'layout', {
        nativeEvent: { layout: { x: 8 + i * 128, y: 0, width: 120, height: 32 } },
      }),
    );
    expect(scrollTo).not.toHaveBeenCalled();
    // A sheet added at the end becomes the shown one: its tab ends 8 inside the right edge.
    rerender({ isEdit: false, sheets: many, activeSheetId: 4 });
    // Tab 4 ends at 512; with 8 to spare and the row's 300 taken off, the offset is 220.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 392 + 120 + 8 - 300, animated: true });
    expect(pill(4)).not.toBe('transparent');
    expect(pill(1)).toBe('transparent');
    rerender({ isEdit: false, sheets: many, activeSheetId: 1 });
    // Tab 1 starts at 8 and keeps 8 to spare on the left, which gives 0.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: true });
    scrollTo.mockRestore();
    await settle();
  });

  test('tabs: a press on another tab loads it; read-only, add and manager do nothing', async () => {
    const onSheetPress = jest.fn();
    const { navigation, rerender } = renderSheetBar({ isEdit: false, onSheetPress });
    fireEvent.press(screen.getByText('一月'));
    fireEvent.press(screen.getByText('二月'));
    // Comparing all calls shows that the press on '一月', already the shown sheet, loaded nothing.
    expect(onSheetPress.mock.calls).toEqual([[2]]);
    fireEvent.press(screen.getByTestId('SheetBar-manage'));
    expect(navigation.push).toHaveBeenCalledWith('SheetManagerScreen', {
      sheetItems: sheets,
      tableId: 9,
    });

    rerender({ isEdit: false, readOnly: true, onSheetPress });
    await new Promise((r) => setTimeout(r, 550));
    fireEvent.press(screen.getByTestId('SheetBar-manage'));
    fireEvent.press(screen.getByTestId('SheetBar-add'));
    // The one call is the press made before the bar became read-only.
    expect(navigation.push).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('EditableAlert-input')).toBeNull();
    await settle();
  });
});
