// The strip under the grid in edit mode: the active cell's text, the return and line-break keys,
// the picture buttons for a picture cell, and the tool panel in the keyboard's place.
import { activeCell, type Direction, isImageUrl, type SelectData } from '@trevimal/sheet';
import { type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, type TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SvgLineBreak, SvgOk, SvgTools } from '@/app/Assets/icons';
import type { ThemeColors } from '@/app/base/theme';
import { CustomPressable } from '@/app/components/CustomPressable';
import { noFocusRing } from '@/app/components/noFocusRing';
import { ScaledTextInput } from '@/app/components/ScaledTextInput';
import type { TFunction } from '@/app/i18n';
import type { RootNavigation } from '@/app/routes/types';
import { loadNextType } from '@/app/storage';
import { ToolPanelHost } from '@/editor/hosts/ToolPanelHost';
import { useWebBridge } from '@/hosting/bridge';
import { platformInfo } from '@/platform/os';
import { startSavePicture } from '@/transfer/album/savePicture';

import { barHeight } from './barHeight';
import { PictureViewer } from './PictureViewer';
import { useKeyboardReserve } from './useKeyboardReserve';
import { useRedrawStep } from './useRedrawStep';

/**
 * openToolBar runs the same toggle as the tools button, so calling it while the panel is open
 * closes the panel. showKeyboard focuses the text field and does nothing for a picture cell, where
 * no field is mounted.
 */
export interface CellEditBarHandle {
  openToolBar: () => void;
  showKeyboard: () => void;
}

export interface CellEditBarProps {
  t: TFunction;
  ThemeObj: ThemeColors;
  selectData: SelectData | null;
  navigation: RootNavigation;
  /**
   * Called from the effect in useRedrawStep, which lists this function among its dependencies.
   * Pass a stable function: a new one on every render would run the effect again each time and
   * make the page redraw.
   */
  onHeightChange: (height: number) => void;
  ref?: Ref<CellEditBarHandle>;
}

// A browser has no keyboard notifications and leaves no inset under the bar.
const PLATFORM = platformInfo.isWeb ? 'other' : platformInfo.isIOS ? 'ios' : 'android';

/**
 * Only null and undefined become an empty text; a cell holding 0 shows "0".
 */
const cellText = (select: SelectData | null) => {
  const text = select?.text;
  return text === undefined || text === null ? '' : String(text);
};

/**
 * The selection flows in through selectData and the typed text flows out through the bridge,
 * addressed to the cell held in shownCell. The text is kept locally in shown, so typing does not
 * wait for the page. The panel and the keyboard share the same room below the row, and the logic
 * here keeps one from standing over the other.
 */
export function CellEditBar({
  t,
  ThemeObj,
  selectData,
  navigation,
  onHeightChange,
  ref,
}: CellEditBarProps) {
  const bridge = useWebBridge();
  const insets = useSafeAreaInsets();
  const input = useRef<TextInput>(null);
  // The initializer runs on the first render only; later selections reach this state through the
  // comparison with seen below.
  const [shown, setShown] = useState(() => cellText(selectData));
  const [viewer, setViewer] = useState(false);
  const [inputHeight, setInputHeight] = useState(40);
  // A ref, because caret moves need no render; only lineBreak reads it.
  const caret = useRef({ start: 0, end: 0 });
  // The cell whose text the bar shows: what is typed goes there.
  const shownCell = useRef(activeCell(selectData));
  // Until the stored direction has loaded, the return key moves by row.
  const [next, setNext] = useState<Direction>('row');
  const [panelOpen, setPanelOpen] = useState(false);
  const { keyboardHeight, reserve } = useKeyboardReserve();

  useEffect(() => {
    void loadNextType().then(setNext);
  }, []);

  // Judged by the selection, not by the text in the field: typing a picture address keeps the text
  // field, and emptying a picture cell keeps the picture buttons, until a new selectData arrives.
  const picture = isImageUrl(selectData?.text);
  // A new selection shows its cell's text; a picture cell or the keyboard closes the panel.
  const [seen, setSeen] = useState({ selectData, keyboardHeight });
  // State is adjusted during rendering, so the old cell's text is not painted under the new
  // selection. setSeen has to stay inside this branch: it makes the next pass compare equal and so
  // ends the repetition. The comparison is by identity, so a new selectData object for the same
  // cell also counts as a new selection.
  if (seen.selectData !== selectData || seen.keyboardHeight !== keyboardHeight) {
    setSeen({ selectData, keyboardHeight });
    // A change of the keyboard alone must not come here, or raising it would replace what the user
    // has typed with the selection's text.
    if (seen.selectData !== selectData) setShown(cellText(selectData));
    // Only a keyboard height above 0 closes the panel. When toggleTools dismisses the keyboard,
    // the height falls to 0 and the panel it has just opened stays.
    if (
      (seen.selectData !== selectData && picture) ||
      (seen.keyboardHeight !== keyboardHeight && keyboardHeight > 0)
    ) {
      setPanelOpen(false);
    }
  }

  // Runs after the render, when shownCell still names the previous cell; that is how a move is
  // noticed. The flush must come before shownCell is overwritten. Two missing cells compare equal
  // and flush nothing.
  useEffect(() => {
    const cell = activeCell(selectData);
    const before = shownCell.current;
    // A text still waiting for the cell shown until now goes before the bar moves on.
    if (cell?.row !== before?.row || cell?.col !== before?.col) bridge?.flushText();
    shownCell.current = cell;
    const length = cellText(selectData).length;
    // The caret is assumed to be at the end until the field reports a selection: for "abc" it is
    // 3, so a line break pressed at once is appended.
    caret.current = { start: length, end: length };
  }, [selectData, bridge]);

  // With an input height of 40 the row is 56. With an inset of 24 and a reserve of 300, Android
  // gives 80 at rest and 380 raised; iOS gives 80 at rest and 356 raised, because there the inset
  // is left out while raised.
  const height = barHeight({
    inputHeight,
    panelOpen,
    keyboardHeight,
    reserve,
    bottomInset: insets.bottom,
    platform: PLATFORM,
  });
  // Reports the height at once and has the page redraw 250 ms later. With a reserve of 300,
  // growing from 80 to 380 also scrolls to the active row after another 250 ms; growing from 80 to
  // 96 does not, since 96 is below the reserve.
  useRedrawStep(height, reserve, bridge, onHeightChange);

  // The single way for edited text to leave the field: lineBreak uses it too. The cell is read at
  // the moment of typing, so a delayed text keeps its own target.
  const type = (text: string) => {
    setShown(text);
    bridge?.debouncedSendText(text, shownCell.current);
  };

  // The keyboard is dismissed before the panel takes its place; both feed the same raised height
  // in barHeight.
  const toggleTools = () => {
    if (panelOpen) {
      setPanelOpen(false);
      return;
    }
    if (keyboardHeight > 0) Keyboard.dismiss();
    setPanelOpen(true);
  };

  // Without a dependency list the handle is renewed on every render, so openToolBar sees the
  // current panelOpen and keyboardHeight. A fixed handle would keep the values of the first render
  // and could not close the panel.
  useImperativeHandle(ref, () => ({
    openToolBar: toggleTools,
    showKeyboard: () => input.current?.focus(),
  }));

  // Replaces the selected range with the break: in "abcd" with 1 to 3 selected, the text becomes
  // "a\nd" and the caret 2.
  const lineBreak = () => {
    const { start, end } = caret.current;
    const text = shown.slice(0, start) + '\n' + shown.slice(end);
    // Moved by hand so that a second press before the field reports its selection goes behind the
    // first break: "ab" with the caret at 1 becomes "a\nb", then "a\n\nb".
    caret.current = { start: start + 1, end: start + 1 };
    type(text);
  };

  const raised = panelOpen || keyboardHeight > 0;
  // The viewer below is rendered for every cell, so it gets an empty address when the cell is no
  // picture.
  const url = picture ? shown : '';
  return (
    <View
      testID="CellEditBar"
      style={[styles.bar, { minHeight: height, backgroundColor: ThemeObj.mainToolBg }]}
    >
      <View style={[styles.row, { borderTopColor: ThemeObj.line }]}>
        <CustomPressable
          testID="CellEditBar-tools"
          ThemeObj={ThemeObj}
          onPress={toggleTools}
          style={styles.icon}
        >
          <SvgTools color={panelOpen ? ThemeObj.mainColor : ThemeObj.mainTextColor} />
        </CustomPressable>
        {picture ? (
          <View style={styles.pictureButtons}>
            <CustomPressable
              testID="CellEditBar-view"
              ThemeObj={ThemeObj}
              onPress={() => setViewer(true)}
              style={styles.pictureButton}
            >
              <Text style={{ color: ThemeObj.mainColor }}>查看图片</Text>
            </CustomPressable>
            <CustomPressable
              testID="CellEditBar-deletePicture"
              ThemeObj={ThemeObj}
              onPress={() => {
                setShown('');
                // the picture's own cell, wherever the page's selection has gone meanwhile
                bridge?.sendText('', activeCell(selectData));
              }}
              style={styles.pictureButton}
            >
              <Text style={{ color: ThemeObj.red }}>{t('删除图片')}</Text>
            </CustomPressable>
            <CustomPressable
              testID="CellEditBar-savePicture"
              ThemeObj={ThemeObj}
              onPress={() => startSavePicture(shown, t)}
              style={styles.pictureButton}
            >
              <Text style={{ color: ThemeObj.mainColor }}>{t('保存到相册')}</Text>
            </CustomPressable>
          </View>
        ) : (
          <>
            <ScaledTextInput
              ref={input}
              testID="CellEditBar-input"
              value={shown}
              multiline
              placeholder="请输入内容"
              placeholderTextColor={ThemeObj.placeTextColor}
              returnKeyType="next"
              submitBehavior="submit"
              onChangeText={type}
              onSubmitEditing={() => bridge?.sendNext(next)}
              onKeyPress={(event) => {
                // Browsers give the return key to the multi-line field; it moves on instead.
                const key = event.nativeEvent as {
                  key: string;
                  shiftKey?: boolean;
                  isComposing?: boolean;
                };
                // Shift with return still makes a line break in a browser, and a return that
                // confirms an input method's composition must not leave the cell.
                if (
                  platformInfo.isWeb &&
                  key.key === 'Enter' &&
                  !key.shiftKey &&
                  !key.isComposing
                ) {
                  // Keeps the browser from also putting a newline into the text.
                  (event as unknown as { preventDefault?: () => void }).preventDefault?.();
                  bridge?.sendNext(next);
                }
              }}
              onSelectionChange={(event) => {
                caret.current = { ...event.nativeEvent.selection };
              }}
              onContentSizeChange={(event) => {
                // Held between 40 and 96: a content height of 20 gives 40, 70 stays 70, 200 gives
                // 96. The row is therefore between 56 and 112 high.
                const measured = Math.min(96, Math.max(40, event.nativeEvent.contentSize.height));
                setInputHeight((h) => (h === measured ? h : measured));
              }}
              style={[
                styles.input,
                noFocusRing,
                {
                  height: inputHeight,
                  color: ThemeObj.mainTextColor,
                  backgroundColor: ThemeObj.mainBg,
                },
              ]}
            />
            {keyboardHeight > 0 ? (
              <CustomPressable
                testID="CellEditBar-lineBreak"
                ThemeObj={ThemeObj}
                withoutDebounced
                onPress={lineBreak}
                style={styles.icon}
              >
                <SvgLineBreak color={ThemeObj.mainTextColor} />
              </CustomPressable>
            ) : null}
          </>
        )}
        <CustomPressable
          testID="CellEditBar-ok"
          ThemeObj={ThemeObj}
          onPress={() => {
            // Pressed with neither panel nor keyboard up, the button does nothing. It sends no
            // text itself; that is left to the delayed send or the flush on a change of cell.
            if (panelOpen) setPanelOpen(false);
            if (keyboardHeight > 0) Keyboard.dismiss();
          }}
          style={styles.icon}
        >
          <SvgOk color={raised ? ThemeObj.mainColor : ThemeObj.placeTextColor} />
        </CustomPressable>
      </View>
      {panelOpen && selectData ? (
        <ToolPanelHost
          t={t}
          ThemeObj={ThemeObj}
          navigation={navigation}
          selectData={selectData}
          height={reserve}
        />
      ) : null}
      <PictureViewer url={url} visible={viewer} onClose={() => setViewer(false)} />
    </View>
  );
}

/**
 * The icons' height of 40 and the row's padding of 8 above and below add up to 56, the same sum
 * rowHeight works with. Change these together with barHeight.
 */
const styles = StyleSheet.create({
  bar: { justifyContent: 'flex-start' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  icon: { width: 44, height: 40, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    fontSize: 15,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    textAlignVertical: 'top',
  },
  pictureButtons: { flex: 1, flexDirection: 'row', justifyContent: 'space-around' },
  pictureButton: { height: 40, paddingHorizontal: 8, justifyContent: 'center' },
});
