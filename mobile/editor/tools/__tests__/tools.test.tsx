// The tool panel on a recording bridge: what each control sends and what it shows.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { SelectData } from '@trevimal/sheet';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { ThemeColor } from '@/app/base/theme';
import { EventBus, TableKeyboardEnableKey } from '@/app/events/EventBus';
import { t } from '@/app/i18n';
import type { RootNavigation } from '@/app/routes/types';
import { ToolLastTagKey, ToolRecentBgColorKey, ToolRecentTextColorKey } from '@/app/storage';
import { BeauView } from '@/editor/themes/BeauView';
import { BgTool } from '@/editor/tools/BgTool';
import { FontTool } from '@/editor/tools/FontTool';
import { SizeBtn } from '@/editor/tools/SizeBtn';
import { ToolBtn } from '@/editor/tools/ToolBtn';
import { ToolContainer } from '@/editor/tools/ToolContainer';
import { WebBridge, WebBridgeContext } from '@/hosting/bridge';
import { systemAlert } from '@/platform/alert';
import { BeauThemes } from '@/resources/themes/BeauThemes';

jest.mock('@/platform/alert', () => ({ systemAlert: { showAlert: jest.fn() } }));
const showAlert = systemAlert.showAlert as jest.Mock;

const ThemeObj = ThemeColor[0];
const navigation = {} as RootNavigation;
/**
 * Commands parsed from the bridge's JSON. The tests reset it only between runs, so a check lists
 * all that was sent since the test began.
 */
let sent: { type: string; payload: Record<string, unknown> }[] = [];
let bridge: WebBridge;

beforeEach(async () => {
  sent = [];
  bridge = new WebBridge({
    current: { deliver: (text: string) => sent.push(JSON.parse(text) as (typeof sent)[number]) },
  });
  await AsyncStorage.clear();
  // Drops recorded calls, so a test can read calls[0] as its own first alert.
  showAlert.mockReset();
});

const withBridge = (ui: ReactElement) => (
  <WebBridgeContext.Provider value={bridge}>{ui}</WebBridgeContext.Provider>
);
/**
 * The cell defaults to row 1, column 1, counted from 0. Without a style the cellStyle key is left
 * out altogether, which differs from select({}), an empty style.
 */
const select = (cellStyle?: Record<string, unknown>, minRow = 1, minCol = 1): SelectData => ({
  type: 'select',
  selectRange: { minRow, maxRow: minRow, minCol, maxCol: minCol },
  ...(cellStyle ? { cellStyle } : {}),
});
/**
 * Turns each style command into a triple of key, value and delete flag. All three are strings, so
 * 'true' in the last place means that the key is removed.
 */
const styleSent = () =>
  sent
    .filter((c) => c.type === 'cellStyle')
    .map((c) => [c.payload.styleKey, c.payload.styleValue, c.payload.isDelete]);
/**
 * Flattens the nested style arrays first; read directly, the colours could sit at any depth.
 */
const bg = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style as object) as {
    backgroundColor?: string;
    borderColor?: string;
  };
/**
 * A control is lit when its background is the theme's placeTextColor, so this depends on the
 * colour and not on a state flag.
 */
const lit = (name: string) => bg(`FontTool-${name}`).backgroundColor === ThemeObj.placeTextColor;
const settle = () => act(async () => {});

describe('font tab', () => {
  // Returns a function that gives the mounted tab another snapshot.
  const renderFont = (data: SelectData) => {
    const view = render(withBridge(<FontTool t={t} ThemeObj={ThemeObj} selectData={data} />));
    return (next: SelectData) =>
      view.rerender(withBridge(<FontTool t={t} ThemeObj={ThemeObj} selectData={next} />));
  };

  it('reads both value forms and takes a stored "false" as off', async () => {
    // The string 'false' is truthy in JavaScript, so a plain truth test would light bold. Italic
    // comes as a real boolean, and the size as a string.
    const rerender = renderFont(select({ bold: 'false', italic: true, fontSize: '16' }));
    await settle();
    expect([lit('bold'), lit('italic')]).toEqual([false, true]);
    expect(screen.getByTestId('SizeBtn-fontSize-value')).toHaveTextContent('16');
    fireEvent.press(screen.getByTestId('FontTool-bold'));
    expect(styleSent()).toEqual([['bold', 'true', 'false']]);
    // Another cell, so the stepper takes the size from the snapshot. A size of 0 there shows as
    // 14.
    rerender(select({ bold: 'true', fontSize: 0 }, 2, 2));
    expect(lit('bold')).toBe(true);
    expect(screen.getByTestId('SizeBtn-fontSize-value')).toHaveTextContent('14');
  });

  // Both lines share the key textLine, so the new word replaces the old one and no removal has to
  // be sent for the underline.
  it('strike-through while underline is lit sends only its own word', async () => {
    renderFont(select({ textLine: 'under' }));
    await settle();
    expect(lit('under')).toBe(true);
    fireEvent.press(screen.getByTestId('FontTool-strike'));
    expect(styleSent()).toEqual([['textLine', 'center', 'false']]);
    expect([lit('under'), lit('strike')]).toEqual([false, true]);
  });

  it('a lit alignment pressed again removes the key and stays lit until the next snapshot', async () => {
    const rerender = renderFont(select({ h_align: 'left' }));
    await settle();
    fireEvent.press(screen.getByTestId('FontTool-left'));
    fireEvent.press(screen.getByTestId('FontTool-top'));
    // A lit alignment sends its own value with the delete flag; one that is not lit is set.
    expect(styleSent()).toEqual([
      ['h_align', 'left', 'true'],
      ['v_align', 'top', 'false'],
    ]);
    // Left stays lit although its key was removed, so centre is not lit yet.
    expect([lit('left'), lit('center'), lit('top'), lit('middle')]).toEqual([
      true,
      false,
      true,
      false,
    ]);
    // The same cell with an empty style: the alignments follow the snapshot and fall back to
    // centre and middle.
    rerender(select({}));
    expect([lit('left'), lit('center'), lit('middle')]).toEqual([false, true, true]);
  });

  it('five quick plus presses send one "24" 300 ms after the last', async () => {
    jest.useFakeTimers();
    try {
      const rerender = renderFont(select());
      await settle();
      // From the default 14 in steps of 2. Each press comes 100 ms after the one before, which is
      // less than 300 ms, so the waiting report is put off each time.
      for (const shown of ['16', '18', '20', '22', '24']) {
        fireEvent.press(screen.getByTestId('SizeBtn-fontSize-plus'));
        expect(screen.getByTestId('SizeBtn-fontSize-value')).toHaveTextContent(shown);
        act(() => jest.advanceTimersByTime(100));
      }
      expect(screen.getByTestId('SizeBtn-fontSize-value')).toHaveTextContent('24');
      // The loop ended 100 ms after the last press, so this makes 250 ms and nothing may be sent;
      // the 50 ms further down reach 300.
      act(() => jest.advanceTimersByTime(150));
      expect(styleSent()).toEqual([]);
      act(() => jest.advanceTimersByTime(50));
      expect(styleSent()).toEqual([['fontSize', '24', 'false']]);
      // A new size for the same cell leaves the stepper; another cell shows its own.
      rerender(select({ fontSize: 30 }));
      expect(screen.getByTestId('SizeBtn-fontSize-value')).toHaveTextContent('24');
      rerender(select({ fontSize: 30 }, 3, 0));
      expect(screen.getByTestId('SizeBtn-fontSize-value')).toHaveTextContent('30');
    } finally {
      jest.useRealTimers();
    }
  });

  it('a typed size goes at once: 14 removes, 0 is set; only digits are typed', async () => {
    jest.useFakeTimers();
    renderFont(select({ fontSize: 20 }));
    await settle();
    // Each row holds the typed text, what is left after non-digits are dropped, and the command.
    // 14 is the default size, so it removes the key; 0 is stored as a value of its own.
    for (const [typed, kept, cmd] of [
      ['1a4', '14', ['fontSize', '14', 'true']],
      ['0', '0', ['fontSize', '0', 'false']],
    ] as const) {
      fireEvent.press(screen.getByTestId('SizeBtn-fontSize-value'));
      fireEvent.changeText(screen.getByTestId('EditableAlert-input'), typed);
      expect(screen.getByTestId('EditableAlert-input').props.value).toBe(kept);
      fireEvent.press(screen.getByTestId('EditableAlert-confirm'));
      // No timer has moved since the confirmation: a typed size doesn't wait the 300 ms of the
      // steps.
      expect(styleSent().at(-1)).toEqual(cmd);
      expect(screen.getByTestId('SizeBtn-fontSize-value')).toHaveTextContent(kept);
      // The value box is a button: its next press counts after the 500 ms gate.
      act(() => jest.advanceTimersByTime(600));
    }
    // An empty text cannot be confirmed.
    fireEvent.press(screen.getByTestId('SizeBtn-fontSize-value'));
    fireEvent.changeText(screen.getByTestId('EditableAlert-input'), '');
    // The count before the press, since the list still holds the commands of the loop above.
    const before = sent.length;
    fireEvent.press(screen.getByTestId('EditableAlert-confirm'));
    expect(sent.length).toBe(before);
    jest.useRealTimers();
  });

  it('marks the palette colour with its exact case', async () => {
    const rerender = renderFont(select({ color: '#FFFFFF' }));
    await settle();
    // A red border is the mark of the chosen swatch.
    expect(bg('ColorView-text-#FFFFFF').borderColor).toBe('#FF0000');
    rerender(select({ color: '#ffffff' }, 2, 2));
    // The same white in lower case marks nothing: colours are compared as strings.
    expect(bg('ColorView-text-#FFFFFF').borderColor).not.toBe('#FF0000');
    fireEvent.press(screen.getByTestId('ColorView-text-#FF0000'));
    expect(styleSent()).toEqual([['color', '#FF0000', 'false']]);
    // The mark moves with the press, before any snapshot confirms the colour.
    expect(bg('ColorView-text-#FF0000').borderColor).toBe('#FF0000');
  });
});

describe('size stepper', () => {
  it("never steps below 1, and tells the edit bar to ignore the prompt's keyboard", () => {
    jest.useFakeTimers();
    try {
      // The stepper hands its number to onCallback and needs no bridge, so it is rendered alone
      // here.
      const reports: number[] = [];
      const keyboard: unknown[] = [];
      const listen = (on: unknown) => keyboard.push(on);
      EventBus.on(TableKeyboardEnableKey, listen);
      render(
        <SizeBtn
          t={t}
          ThemeObj={ThemeObj}
          type="width"
          size="2"
          cellKey="0-0"
          onCallback={(n) => reports.push(n)}
        />,
      );
      // One step down from 2 would pass below 1, so the value stops at 1. The second press changes
      // nothing and is still reported.
      for (const shown of ['1', '1']) {
        fireEvent.press(screen.getByTestId('SizeBtn-width-minus'));
        expect(screen.getByTestId('SizeBtn-width-value')).toHaveTextContent(shown);
        act(() => jest.advanceTimersByTime(300));
      }
      expect(reports).toEqual([1, 1]);
      fireEvent.press(screen.getByTestId('SizeBtn-width-value'));
      expect(keyboard).toEqual([false]);
      // Cancelling must give the keyboard back as well; otherwise the edit bar would go on
      // ignoring it.
      fireEvent.press(screen.getByTestId('EditableAlert-cancel'));
      expect(keyboard).toEqual([false, true]);
      EventBus.off(TableKeyboardEnableKey, listen);
    } finally {
      jest.useRealTimers();
    }
  });

  it('drops a pending report when it goes away', () => {
    jest.useFakeTimers();
    try {
      const onCallback = jest.fn();
      const view = render(
        <SizeBtn
          t={t}
          ThemeObj={ThemeObj}
          type="height"
          size="30"
          cellKey="0-0"
          onCallback={onCallback}
        />,
      );
      fireEvent.press(screen.getByTestId('SizeBtn-height-plus'));
      expect(screen.getByTestId('SizeBtn-height-value')).toHaveTextContent('40');
      view.unmount();
      // Well past the 300 ms delay, so a timer that survived the unmount would have fired.
      act(() => jest.advanceTimersByTime(1000));
      expect(onCallback).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('tool button', () => {
  it('takes one press per 500 ms, none while disabled, and greys its title then', () => {
    jest.useFakeTimers();
    try {
      const onCallback = jest.fn();
      // Builds the same button in either state, so that the rerender changes pointerEvents on a
      // mounted button.
      const button = (pointerEvents: 'auto' | 'none') => (
        <ToolBtn
          ThemeObj={ThemeObj}
          title="合并"
          testID="btn"
          pointerEvents={pointerEvents}
          onCallback={onCallback}
        />
      );
      const view = render(button('auto'));
      fireEvent.press(screen.getByTestId('btn'));
      fireEvent.press(screen.getByTestId('btn'));
      act(() => jest.advanceTimersByTime(600));
      fireEvent.press(screen.getByTestId('btn'));
      // Three presses, two calls: the second press falls inside the 500 ms and the third comes
      // after 600.
      expect(onCallback).toHaveBeenCalledTimes(2);
      expect(screen.getByText('合并')).toHaveStyle({ color: ThemeObj.mainTextColor });
      view.rerender(button('none'));
      expect(screen.getByText('合并')).toHaveStyle({ color: ThemeObj.subTextColor });
      expect(screen.getByTestId('btn').props.pointerEvents).toBe('none');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('tab container', () => {
  // Stored text and the tab it opens. An index past the last tab, a negative one and a text that
  // is no number all open the first tab; 3 is the fourth, counted from 0.
  it.each([
    ['7', 'font'],
    ['-1', 'font'],
    ['x', 'font'],
    ['3', 'formula'],
  ])('stored tab %s opens %s', async (stored, key) => {
    // Has to be stored before the render, as the container reads it once on mount.
    await AsyncStorage.setItem(ToolLastTagKey, stored);
    render(
      withBridge(
        <ToolContainer t={t} ThemeObj={ThemeObj} selectData={select()} navigation={navigation} />,
      ),
    );
    await settle();
    expect(screen.getByTestId(`ToolPanel-${key}`)).toBeTruthy();
    // The opened index is written back, so an unusable value has become "0" by now.
    expect(await AsyncStorage.getItem(ToolLastTagKey)).toBe(stored === '3' ? '3' : '0');
    fireEvent.press(screen.getByTestId('ToolTab-more'));
    await settle();
    expect(await AsyncStorage.getItem(ToolLastTagKey)).toBe('4');
  });
  it('hands each new snapshot to the built panels', async () => {
    // Renders the container with a given snapshot. The store is empty, so it opens on the font
    // tab.
    const panel = (data: SelectData) =>
      withBridge(
        <ToolContainer t={t} ThemeObj={ThemeObj} selectData={data} navigation={navigation} />,
      );
    const view = render(panel(select()));
    await settle();
    expect(lit('bold')).toBe(false);
    view.rerender(panel(select({ bold: true }, 4, 4)));
    // The panel was built with the first snapshot and must still show the second.
    expect(lit('bold')).toBe(true);
    // The second tab was never shown: its panel is not built.
    expect(screen.queryByTestId('BgTool-border-all')).toBeNull();
  });
});

describe('colour wheel and recent colours', () => {
  it('a confirmed wheel colour goes to the front of its own kind only, and sends nothing', async () => {
    // Five text colours are stored to show that they do not turn up among the background colours.
    await AsyncStorage.setItem(
      ToolRecentTextColorKey,
      '["#111111","#222222","#333333","#444444","#555555"]',
    );
    // Text that can't be parsed must give an empty list and not an error.
    await AsyncStorage.setItem(ToolRecentBgColorKey, 'not json');
    render(withBridge(<BgTool t={t} ThemeObj={ThemeObj} selectData={select()} />));
    await settle();
    expect(screen.queryByTestId('ColorView-background-recent-0')).toBeNull();
    fireEvent.press(screen.getByTestId('ColorView-background-wheel'));
    fireEvent.press(screen.getByTestId('ColorPickerModal-confirm'));
    await settle();
    // Confirming the wheel only adds a swatch; a command goes out when the swatch is tapped.
    expect(sent).toEqual([]);
    expect(screen.getByTestId('ColorView-background-recent-0')).toBeTruthy();
    expect(screen.queryByTestId('ColorView-line-recent-0')).toBeNull();
    // The wheel was confirmed untouched, so this is the colour it starts on. The broken text in
    // the store has been replaced by a valid list.
    expect(JSON.parse((await AsyncStorage.getItem(ToolRecentBgColorKey))!)).toEqual(['#ffffff']);
    expect(await AsyncStorage.getItem('recent_line_color')).toBeNull();
    // Tapping the recent swatch sends it; a wheeled white is set, not removed.
    fireEvent.press(screen.getByTestId('ColorView-background-recent-0'));
    // The case decides: '#ffffff' from the wheel is set as a colour, while the palette's '#FFFFFF'
    // removes the key.
    expect(styleSent()).toEqual([['bg', '#ffffff', 'false']]);
    fireEvent.press(screen.getByTestId('ColorView-background-#FFFFFF'));
    expect(styleSent().at(-1)).toEqual(['bg', '#FFFFFF', 'true']);
  });

  it('a stored list longer than four shows its first four', async () => {
    await AsyncStorage.setItem(
      ToolRecentTextColorKey,
      '["#111111","#222222","#333333","#444444","#555555"]',
    );
    render(withBridge(<FontTool t={t} ThemeObj={ThemeObj} selectData={select()} />));
    await settle();
    // Swatches count from 0, so recent-3 is the fourth and last one shown.
    expect(screen.getByTestId('ColorView-text-recent-3')).toBeTruthy();
    expect(screen.queryByTestId('ColorView-text-recent-4')).toBeNull();
  });
});

describe('border tab', () => {
  it('the first border colour picked draws "all"; a kind keeps the colour', async () => {
    render(withBridge(<BgTool t={t} ThemeObj={ThemeObj} selectData={select({ bg: '#FFC000' })} />));
    await settle();
    expect(bg('ColorView-background-#FFC000').borderColor).toBe('#FF0000');
    // No border kind has been chosen, so the colour is applied to 'all' right away.
    fireEvent.press(screen.getByTestId('ColorView-line-#FF0000'));
    fireEvent.press(screen.getByTestId('BgTool-border-none'));
    // The 'none' command still carries the colour picked before it.
    expect(sent).toEqual([
      { type: 'border', payload: { type: 'all', color: '#FF0000' } },
      { type: 'border', payload: { type: 'none', color: '#FF0000' } },
    ]);
  });

  it('sends nothing without a bridge', async () => {
    // The same tool under the editor's bridge, then with the bridge gone, then back.
    const tool = (value: WebBridge | null) => (
      <WebBridgeContext.Provider value={value}>
        <BgTool t={t} ThemeObj={ThemeObj} selectData={select()} />
      </WebBridgeContext.Provider>
    );
    const view = render(tool(bridge));
    await settle();
    view.rerender(tool(null));
    fireEvent.press(screen.getByTestId('BgTool-border-out'));
    fireEvent.press(screen.getByTestId('ColorView-line-#FF0000'));
    fireEvent.press(screen.getByTestId('ColorView-background-#FFC000'));
    expect(sent).toEqual([]);
    // The presses were taken: with the bridge back, the kind pressed meanwhile is drawn.
    view.rerender(tool(bridge));
    fireEvent.press(screen.getByTestId('ColorView-line-#FFC000'));
    expect(sent).toEqual([{ type: 'border', payload: { type: 'out', color: '#FFC000' } }]);
  });
});

describe('theme list', () => {
  it('a tap hands on the theme; 清除 asks first and clears only on confirmation', () => {
    const onItemPress = jest.fn();
    const clearBeau = jest.fn();
    render(
      <BeauView
        t={t}
        ThemeObj={ThemeObj}
        onItemPress={onItemPress}
        onClose={jest.fn()}
        clearBeau={clearBeau}
      />,
    );
    fireEvent.press(screen.getByTestId('BeauView-zebra_blue'));
    // The whole theme object is handed on, not just its name.
    expect(onItemPress).toHaveBeenCalledWith(BeauThemes[1]);
    fireEvent.press(screen.getByTestId('BeauView-clear'));
    const [title, message, buttons] = showAlert.mock.calls[0] as [
      string,
      string,
      { text: string; onPress?: () => void }[],
    ];
    expect([title, message]).toEqual([t('提示'), t('清除所有一键美化的设置？')]);
    // The first button declines. It may have no onPress at all, hence the optional call.
    buttons[0]!.onPress?.();
    expect(clearBeau).not.toHaveBeenCalled();
    // Only the second button clears, and pressing the clear control alone has not done so.
    buttons[1]!.onPress?.();
    expect(clearBeau).toHaveBeenCalledTimes(1);
  });
});
