// The rows and columns, quick calculation and more-functions tabs on a recording bridge.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { SelectData } from '@trevimal/sheet';
import type { ReactElement } from 'react';

import { ThemeColor } from '@/app/base/theme';
import { EventBus, TableKeyboardEnableKey } from '@/app/events/EventBus';
import { t } from '@/app/i18n';
import type { RootNavigation } from '@/app/routes/types';
import { MoreToolShowBeauViewKey, MoreToolShowQuickInsertKey } from '@/app/storage';
import { FormulaTool } from '@/editor/tools/FormulaTool';
import { MoreTool } from '@/editor/tools/MoreTool';
import { RowColTool } from '@/editor/tools/RowColTool';
import { type ShowType, ShowTypeContext, WebBridge, WebBridgeContext } from '@/hosting/bridge';
import { systemAlert } from '@/platform/alert';

// Jest lifts this call above the imports, so the tabs get the mock as well. No window opens; a
// test that needs an answer takes the buttons from the recorded call and runs their onPress
// itself.
jest.mock('@/platform/alert', () => ({ systemAlert: { showAlert: jest.fn() } }));
const showAlert = systemAlert.showAlert as jest.Mock;

const ThemeObj = ThemeColor[0];
const navigation = {} as RootNavigation;
/**
 * Parsed commands in the order they were sent. The bridge reads this variable at each call, so a
 * test may assign a new array midway to forget earlier commands.
 */
let sent: { type: string; payload: unknown }[] = [];
/**
 * The same commands as raw JSON, for checks where "110" and 110 must not be confused.
 */
let texts: string[] = [];
let bridge: WebBridge;
/**
 * Modes asked for through setShowType. They are only recorded: the context value stays 'default'.
 */
let showTypes: ShowType[] = [];

// The bridge needs only a ref-like object whose current has a deliver method. Everything is made
// anew for each test, because the lists are shared by the whole file.
beforeEach(async () => {
  sent = [];
  texts = [];
  showTypes = [];
  bridge = new WebBridge({
    current: {
      deliver: (text: string) => {
        texts.push(text);
        sent.push(JSON.parse(text) as (typeof sent)[number]);
      },
    },
  });
  // The tabs write counts and overlay flags to the store, and one test's values would otherwise be
  // read by the next.
  await AsyncStorage.clear();
  showAlert.mockReset();
});
// Runs after a failed test too, so fake timers never leak into a test that waits on the real
// clock.
afterEach(() => jest.useRealTimers());

const withBridge = (ui: ReactElement) => (
  <WebBridgeContext.Provider value={bridge}>
    <ShowTypeContext.Provider
      value={{ showType: 'default', setShowType: (next) => showTypes.push(next) }}
    >
      {ui}
    </ShowTypeContext.Provider>
  </WebBridgeContext.Provider>
);
/**
 * A snapshot of one cell, with rows and columns counted from 0: cell(2, 1) is the third row,
 * column B. Fields in more are spread last and replace the defaults, selectRange included.
 */
const cell = (minRow: number, minCol: number, more: Partial<SelectData> = {}): SelectData => ({
  type: 'select',
  selectRange: { minRow, maxRow: minRow, minCol, maxCol: minCol },
  size: { width: 100, height: 30 },
  showGridLine: 1,
  showRowCol: 1,
  zoom: 1,
  ...more,
});
/**
 * Lets pending promises, such as reads from the store, finish inside act. It does not move fake
 * timers.
 */
const settle = () => act(async () => {});
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Needs the prompt to be open already; the caller presses the count first.
 */
const typeInPrompt = (text: string) => {
  fireEvent.changeText(screen.getByTestId('EditableAlert-input'), text);
  press('EditableAlert-confirm');
};
/**
 * Filters sent at the time of the call, so the result is not updated by later presses.
 */
const ofType = (type: string) => sent.filter((c) => c.type === type).map((c) => c.payload);

describe('rows and columns tab', () => {
  it('a typed count inserts at once and is remembered; "007" inserts 7', async () => {
    // Records what the tab tells the edit bar: false when the prompt opens, true when it closes.
    const keyboard: unknown[] = [];
    const listen = (v: unknown) => keyboard.push(v);
    EventBus.on(TableKeyboardEnableKey, listen);
    jest.useFakeTimers();
    const view = render(
      withBridge(<RowColTool t={t} ThemeObj={ThemeObj} selectData={cell(2, 1)} />),
    );
    await settle();
    press('InsertColRowBtn-bottom-count');
    typeInPrompt('5');
    // Confirming the prompt inserts by itself; the insert button has not been pressed yet.
    expect(ofType('insertRow')).toEqual([{ type: 'row_below', amount: 5 }]);
    expect(keyboard).toEqual([false, true]);
    await settle();
    expect(await AsyncStorage.getItem('bottom-count')).toBe('5');
    // Passes the 500 ms press gate, so the next press on the button counts.
    act(() => jest.advanceTimersByTime(600));
    press('InsertColRowBtn-bottom');
    expect(ofType('insertRow').at(-1)).toEqual({ type: 'row_below', amount: 5 });

    press('InsertColRowBtn-left-count');
    typeInPrompt('007');
    // The text is kept as typed, zeros included, while the command carries the number 7. The
    // command name is insertRow for columns too; the type word tells the side.
    expect(screen.getByTestId('InsertColRowBtn-left-count')).toHaveTextContent('007');
    expect(ofType('insertRow').at(-1)).toEqual({ type: 'col_start', amount: 7 });
    EventBus.off(TableKeyboardEnableKey, listen);
    await settle();

    // Opened again: the stored counts come back; one that is not 1 to 3 digits reads as 1.
    view.unmount();
    // Four digits, and below a leading space: neither is 1 to 3 digits, so both sides must show 1
    // although a number could be read from them.
    await AsyncStorage.setItem('top-count', '1000');
    await AsyncStorage.setItem('right-count', ' 4');
    render(withBridge(<RowColTool t={t} ThemeObj={ThemeObj} selectData={cell(2, 1)} />));
    await settle();
    // "007" comes back for the left side, which shows that the typed text is stored and not its
    // number.
    for (const [side, shown] of [
      ['bottom', '5'],
      ['top', '1'],
      ['right', '1'],
      ['left', '007'],
    ] as const) {
      expect(screen.getByTestId(`InsertColRowBtn-${side}-count`)).toHaveTextContent(shown);
    }
    press('InsertColRowBtn-right');
    expect(ofType('insertRow').at(-1)).toEqual({ type: 'col_end', amount: 1 });
  });

  it('a count typed before the stored one arrives is kept', async () => {
    // Replaced by the promise's resolve just below, which lets the test decide when the store
    // answers.
    let release = () => {};
    const late = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The store answers only after the user has typed; it holds "9".
    const getItem = AsyncStorage.getItem as jest.Mock;
    // Kept so that the finally block can put it back; the store mock is shared with the tests that
    // follow.
    const stored = getItem.getMockImplementation();
    getItem.mockImplementation(async (key: string) => {
      await late;
      return key === 'top-count' ? '9' : null;
    });
    try {
      render(withBridge(<RowColTool t={t} ThemeObj={ThemeObj} selectData={cell(2, 1)} />));
      // There is no settle before this press: the read must still be waiting when the count is
      // typed.
      press('InsertColRowBtn-top-count');
      typeInPrompt('4');
      release();
      await settle();
      // The late "9" must not replace the 4, and its arrival must not send a second insert.
      expect(screen.getByTestId('InsertColRowBtn-top-count')).toHaveTextContent('4');
      expect(ofType('insertRow')).toEqual([{ type: 'row_above', amount: 4 }]);
    } finally {
      getItem.mockImplementation(stored);
    }
  });

  it('the width stepper from 100 sends "110" as a JSON text', async () => {
    jest.useFakeTimers();
    render(withBridge(<RowColTool t={t} ThemeObj={ThemeObj} selectData={cell(0, 2)} />));
    await settle();
    press('SizeBtn-width-plus');
    // The stepper reports 300 ms after the last press, so nothing has been sent before this.
    act(() => jest.advanceTimersByTime(300));
    // Compares the raw text because the payload has to be a string: 100 plus a step of 10 gives
    // "110" in quotes.
    expect(texts.filter((x) => x.includes('changeWidth'))).toEqual([
      '{"type":"changeWidth","payload":"110"}',
    ]);
  });

  it('merge, delete and freeze follow the selection; without one nothing is sent', async () => {
    // Rows 2 to 4 and columns 1 to 3 from 0, which is B3:D5. The delete label counts 4 - 2 + 1 = 3
    // rows, and the freeze label names the 2 rows and 1 column that lie before the selection.
    const b3d5: SelectData = {
      ...cell(2, 1),
      selectRange: { minRow: 2, maxRow: 4, minCol: 1, maxCol: 3 },
    };
    const view = render(withBridge(<RowColTool t={t} ThemeObj={ThemeObj} selectData={b3d5} />));
    await settle();
    expect(screen.getByTestId('RowColTool-deleteRow')).toHaveTextContent(`${t('删除')}3行`);
    expect(screen.getByTestId('RowColTool-freeze')).toHaveTextContent(
      `${t('冻结至')}2${t('行')}1${t('列')}`,
    );
    // Each id is pressed once, so no wait for the press gate is needed between them.
    for (const id of ['merge', 'deleteRow', 'deleteCol', 'freeze', 'firstRow', 'firstColumn']) {
      press(`RowColTool-${id}`);
    }
    expect(sent.map((c) => [c.type, c.payload])).toEqual([
      ['merge', {}],
      ['deleteRow', {}],
      ['deleteCol', {}],
      ['freeze', { type: 'left-top' }],
      ['freeze', { type: 'first-row' }],
      ['freeze', { type: 'first-column' }],
    ]);
    // Same selection, but now merged and frozen: the same two buttons must change their labels and
    // send the opposite command.
    view.rerender(
      withBridge(
        <RowColTool
          t={t}
          ThemeObj={ThemeObj}
          selectData={{ ...b3d5, canUnMerge: true, freeze: true }}
        />,
      ),
    );
    expect(screen.getByTestId('RowColTool-merge')).toHaveTextContent(t('取消合并'));
    expect(screen.getByTestId('RowColTool-freeze')).toHaveTextContent(t('取消冻结'));
    sent = [];
    // This test runs on real timers, so it really waits for the 500 ms gate of the buttons pressed
    // above.
    await new Promise((r) => setTimeout(r, 520));
    press('RowColTool-merge');
    press('RowColTool-freeze');
    expect(sent.map((c) => [c.type, c.payload])).toEqual([
      ['unMerge', {}],
      ['freeze', { type: 'none' }],
    ]);

    // A single first cell: merge and freeze take no touches.
    view.rerender(withBridge(<RowColTool t={t} ThemeObj={ThemeObj} selectData={cell(0, 0)} />));
    // One cell has nothing to merge with, and at row 0, column 0 there is nothing before it to
    // freeze.
    expect(screen.getByTestId('RowColTool-merge').props.pointerEvents).toBe('none');
    expect(screen.getByTestId('RowColTool-freeze').props.pointerEvents).toBe('none');

    sent = [];
    view.rerender(
      withBridge(<RowColTool t={t} ThemeObj={ThemeObj} selectData={{ type: 'select' }} />),
    );
    // Without this wait the delete buttons could be silent because of the gate, and the check
    // would not show that the missing selectRange is the reason.
    await new Promise((r) => setTimeout(r, 520));
    for (const id of ['deleteRow', 'deleteCol', 'firstRow']) press(`RowColTool-${id}`);
    press('InsertColRowBtn-top');
    expect(sent).toEqual([]);
  });
});

describe('quick calculation tab', () => {
  // Returns a function that shows the next snapshot in the same mounted tab, so state kept between
  // snapshots is tested too.
  const renderFormula = (data: SelectData) => {
    const view = render(withBridge(<FormulaTool t={t} ThemeObj={ThemeObj} selectData={data} />));
    return (next: SelectData) =>
      view.rerender(withBridge(<FormulaTool t={t} ThemeObj={ThemeObj} selectData={next} />));
  };
  // Style payloads only. Their values are strings, also for the decimals and the delete flag.
  const decimals = () => ofType('cellStyle') as Record<string, string>[];

  it('shows the line; the decimals step within 0 to 8 and always send', async () => {
    const rerender = renderFormula(
      cell(0, 0, {
        selectRange: { minRow: 0, maxRow: 0, minCol: 0, maxCol: 2 },
        texts: [['1', '2', 'abc']],
        cellStyle: { decimal: 1 },
      }),
    );
    await settle();
    expect(screen.getByTestId('FormulaTool-line')).toHaveTextContent(
      '已选中3个单元格，有效数值2，平均值1.50，总和3',
    );
    press('FormulaTool-decimal-minus');
    press('FormulaTool-decimal-minus');
    expect(screen.getByTestId('FormulaTool-decimal')).toHaveTextContent('0');
    rerender(cell(0, 0, { cellStyle: { decimal: 8 } }));
    expect(screen.getByTestId('FormulaTool-line')).toHaveTextContent(
      '已选中1个单元格，有效数值0，平均值0.00，总和0',
    );
    press('FormulaTool-decimal-plus');
    rerender(cell(0, 0, { cellStyle: { decimal: '2' } }));
    press('FormulaTool-decimal-plus');
    expect(screen.getByTestId('FormulaTool-decimal')).toHaveTextContent('3');
    expect(decimals().map((c) => [c.styleKey, c.styleValue, c.isDelete])).toEqual([
      ['decimal', '0', 'false'],
      ['decimal', '0', 'false'],
      ['decimal', '8', 'false'],
      ['decimal', '3', 'false'],
    ]);
    // A cell without decimals of its own shows 2 again.
    rerender(cell(1, 0));
    expect(screen.getByTestId('FormulaTool-decimal')).toHaveTextContent('2');
  });

  it('a formula carries its word and the decimals shown', async () => {
    renderFormula(cell(0, 0, { cellStyle: { decimal: 4 } }));
    await settle();
    press('FormulaTool-+');
    press('FormulaTool-ave');
    press('FormulaTool-count');
    // Here decimal is the number 4, unlike the string in a cellStyle command, hence the check on
    // raw text.
    expect(texts.filter((x) => x.includes('formula'))).toEqual([
      '{"type":"formula","payload":{"type":"+","decimal":4}}',
      '{"type":"formula","payload":{"type":"ave","decimal":4}}',
      '{"type":"formula","payload":{"type":"count","decimal":4}}',
    ]);
  });
});

describe('more-functions tab', () => {
  // Returns rerender for a new snapshot in the same mount, and unmount for tests that open the tab
  // afresh.
  const renderMore = (data: SelectData) => {
    const view = render(
      withBridge(<MoreTool t={t} ThemeObj={ThemeObj} selectData={data} navigation={navigation} />),
    );
    return {
      rerender: (next: SelectData) =>
        view.rerender(
          withBridge(
            <MoreTool t={t} ThemeObj={ThemeObj} selectData={next} navigation={navigation} />,
          ),
        ),
      unmount: view.unmount,
    };
  };
  // Steps past the 500 ms press gate, so that a button can be pressed a second time. Needs fake
  // timers.
  const gate = () => act(() => jest.advanceTimersByTime(600));

  it('"清除格式" is refused while the look comes from a theme, also right after choosing one', async () => {
    jest.useFakeTimers();
    const { rerender } = renderMore(cell(1, 1));
    await settle();
    press('MoreTool-clearFormat');
    expect(ofType('clearFormat')).toEqual([{}]);
    press('MoreTool-theme');
    press('BeauView-zebra_blue');
    expect(ofType('beau')).toHaveLength(1);
    press('BeauView-back');
    // No new snapshot has come since the theme was chosen, so the tab itself must remember that
    // one is set.
    expect(screen.getByTestId('MoreTool-theme')).toHaveTextContent(t('已设置主题'));
    gate();
    press('MoreTool-clearFormat');
    expect(showAlert).toHaveBeenCalledWith(
      t('提示'),
      t('当前单元格格式来源于主题，清除请关闭主题'),
      [{ text: t('知道了') }],
    );
    // Still the one command from before the theme was chosen: the refused press sent nothing.
    expect(ofType('clearFormat')).toHaveLength(1);
    // A cell with a style of its own is cleared under a theme.
    rerender(cell(2, 2, { showBeau: true, cellStyle: { bold: 'true' } }));
    gate();
    press('MoreTool-clearFormat');
    expect(ofType('clearFormat')).toHaveLength(2);
    // Clearing the theme in the overlay unmarks the snapshot at once.
    rerender(cell(3, 3, { showBeau: true }));
    gate();
    press('MoreTool-theme');
    press('BeauView-clear');
    // The newest alert is the question asked by the clear button; its second button confirms. Its
    // onPress runs inside act because it changes state.
    const buttons = showAlert.mock.calls.at(-1)?.[2] as { onPress?: () => void }[];
    act(() => buttons[1]?.onPress?.());
    // Clearing a theme uses the same command as choosing one, with an empty payload.
    expect(ofType('beau').at(-1)).toEqual({});
    gate();
    press('BeauView-back');
    press('MoreTool-clearFormat');
    // The snapshot still says showBeau: true, so a third command shows that the tab's own mark has
    // replaced it.
    expect(ofType('clearFormat')).toHaveLength(3);
  });

  it('the overlay flags come back from the store and every change is written', async () => {
    await AsyncStorage.setItem(MoreToolShowBeauViewKey, 'true');
    // A word other than 'true' or 'false': it must read as off, and the store then holds 'false'.
    await AsyncStorage.setItem(MoreToolShowQuickInsertKey, 'yes');
    const { unmount } = renderMore(cell(0, 0));
    await settle();
    expect(screen.getByTestId('BeauView')).toBeTruthy();
    expect(screen.queryByTestId('QuickInsertView')).toBeNull();
    expect(await AsyncStorage.getItem(MoreToolShowQuickInsertKey)).toBe('false');
    press('MoreTool-quickInsert');
    await settle();
    expect(await AsyncStorage.getItem(MoreToolShowQuickInsertKey)).toBe('true');
    press('BeauView-back');
    await settle();
    expect(await AsyncStorage.getItem(MoreToolShowBeauViewKey)).toBe('false');
    // A new mount has only the store to go by, so the overlay shown afterwards must come from what
    // was written.
    unmount();
    renderMore(cell(0, 0));
    await settle();
    expect(screen.getByTestId('QuickInsertView')).toBeTruthy();
    expect(screen.queryByTestId('BeauView')).toBeNull();
  });

  it('two "放大" presses within 500 ms move one step; an unknown zoom marks none', async () => {
    jest.useFakeTimers();
    const { unmount } = renderMore(cell(0, 0, { zoom: 1 }));
    await settle();
    press('ZoomView-in');
    // 200 ms after the first press the gate is still shut, so the second is dropped: 1 goes to
    // 1.25 and not on to 1.5.
    act(() => jest.advanceTimersByTime(200));
    press('ZoomView-in');
    expect(ofType('zoom')).toEqual([1.25]);
    gate();
    press('ZoomView-in');
    expect(ofType('zoom')).toEqual([1.25, 1.5]);
    unmount();
    // The second value is 0.9 in single precision. None of the three is a step.
    for (const zoom of [0.9, 0.8999999761581421, undefined]) {
      sent = [];
      // Takes the key out, so the undefined round has no zoom field at all.
      const { zoom: _one, ...rest } = cell(0, 0);
      const { unmount: done } = renderMore(zoom === undefined ? rest : { ...rest, zoom });
      await settle();
      press('ZoomView-out');
      press('ZoomView-in');
      // With no current step the out button sends nothing, and the in button goes to the first
      // factor, 0.25.
      expect(ofType('zoom')).toEqual([0.25]);
      // The control takes its step on mount, so each round needs a mount of its own.
      done();
    }
  });

  it('the sort window sends "desc" on column C by default', async () => {
    jest.useFakeTimers();
    // Column 2 from 0 is C; the command carries the index as the string "2".
    renderMore(cell(4, 2));
    await settle();
    expect(screen.getByTestId('MoreTool-sort')).toHaveTextContent(`${t('以第')}C${t('列排序')}`);
    press('MoreTool-sort');
    expect(screen.getByTestId('SortModal-desc-switch').props.on).toBe(true);
    press('SortModal-confirm');
    expect(texts.filter((x) => x.includes('sort'))).toEqual([
      '{"type":"sort","payload":{"column":"2","sortType":"desc"}}',
    ]);
    // Confirming closes the window as well as sending.
    expect(screen.queryByTestId('SortModal')).toBeNull();
    // A press on the ascending switch in either direction chooses it; the order stays.
    gate();
    press('MoreTool-sort');
    fireEvent(screen.getByTestId('SortModal-asc-switch'), 'valueChange', true);
    // Asks the switch to go off, which must not bring back the descending order.
    fireEvent(screen.getByTestId('SortModal-asc-switch'), 'valueChange', false);
    gate();
    press('SortModal-confirm');
    gate();
    press('MoreTool-sort');
    // The choice outlives the window: opened again, it still shows ascending.
    expect(screen.getByTestId('SortModal-asc-switch').props.on).toBe(true);
    press('SortModal-confirm');
    expect(ofType('sort').slice(1)).toEqual([
      { column: '2', sortType: 'asc' },
      { column: '2', sortType: 'asc' },
    ]);
  });

  it('the grid-line and header flags change by presses only', async () => {
    jest.useFakeTimers();
    const { rerender } = renderMore(cell(0, 0, { showGridLine: 1, showRowCol: 0 }));
    await settle();
    press('MoreTool-gridLine');
    rerender(cell(0, 1, { showGridLine: 1, showRowCol: 1 }));
    gate();
    press('MoreTool-gridLine');
    press('MoreTool-headers');
    expect(texts.filter((x) => /gridLine|showRowCol/.test(x))).toEqual([
      '{"type":"gridLine","payload":0}',
      '{"type":"gridLine","payload":1}',
      '{"type":"showRowCol","payload":1}',
    ]);
  });

  it('the other buttons: clear text, fill, find, and the picture picker opens', async () => {
    renderMore(cell(0, 0));
    await settle();
    press('MoreTool-clearText');
    press('MoreTool-fill');
    press('MoreTool-find');
    // Find is absent here because it changes the mode through the context and sends nothing over
    // the bridge.
    expect(sent.map((c) => c.type)).toEqual(['clearText', 'fill']);
    expect(showTypes).toEqual(['search']);
    press('MoreTool-picture');
    expect(screen.getByTestId('PhotoSelectModal')).toBeTruthy();
  });
});
