// Edit mode of the sheet bar: save pill, copy, paste, fill or erase, more functions, undo, redo.
import type { SelectData } from '@trevimal/sheet';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { SvgRedo, SvgUndo } from '@/app/Assets/icons';
import type { ThemeColors } from '@/app/base/theme';
import { CustomPressable } from '@/app/components/CustomPressable';
import type { TFunction } from '@/app/i18n';
import type { WebBridge } from '@/hosting/bridge';
import { clipboard } from '@/platform/clipboard';

import { eraseModeFor } from './eraseMode';

/**
 * With a null bridge the copy, paste, fill and erase presses send nothing. Without onSave or
 * onMoreFunction their buttons do nothing.
 */
export interface EditButtonsProps {
  t: TFunction;
  ThemeObj: ThemeColors;
  bridge: WebBridge | null;
  selectData?: SelectData | null | undefined;
  /**
   * Besides colouring the undo arrow, this picks the save pill's text: 保存 while there is something
   * to undo, 完成 otherwise. The pill calls onSave in both cases.
   */
  canUndo: boolean;
  canRedo: boolean;
  onUndoRedo: (kind: 'undo' | 'redo') => void;
  onSave?: (() => void) | undefined;
  onMoreFunction?: (() => void) | undefined;
}

export function EditButtons({
  t,
  ThemeObj,
  bridge,
  selectData,
  canUndo,
  canRedo,
  onUndoRedo,
  onSave,
  onMoreFunction,
}: EditButtonsProps) {
  // The erase mode follows each new selection until the button changes it.
  const [erase, setErase] = useState(() => eraseModeFor(selectData));
  // The selection that the erase value was worked out for. It is compared by identity, so a new
  // snapshot object of the same cells also resets the mode.
  const [erasedFor, setErasedFor] = useState(selectData);
  // Setting state during render makes React render again before the children, so the button never
  // shows the previous selection's mode. Storing the new selection here makes the next comparison
  // equal, which ends the loop.
  if (erasedFor !== selectData) {
    setErasedFor(selectData);
    setErase(eraseModeFor(selectData));
  }

  const button = (label: string, testID: string, onPress: () => void) => (
    <CustomPressable testID={testID} ThemeObj={ThemeObj} onPress={onPress} style={styles.button}>
      <Text style={[styles.label, { color: ThemeObj.mainTextColor }]}>{label}</Text>
    </CustomPressable>
  );
  // An unavailable arrow is only dimmed and labelled with '-off'; its press still reaches
  // onUndoRedo. In undoRedoStep a step without an entry gives null and sends nothing.
  const arrow = (kind: 'undo' | 'redo', available: boolean) => {
    const color = available ? ThemeObj.mainTextColor : ThemeObj.subTextColor;
    return (
      <CustomPressable
        testID={`SheetBar-${kind}`}
        accessibilityLabel={`${kind}${available ? '' : '-off'}`}
        ThemeObj={ThemeObj}
        withoutDebounced
        onPress={() => onUndoRedo(kind)}
        style={[styles.round, { backgroundColor: ThemeObj.line }]}
      >
        {kind === 'undo' ? <SvgUndo color={color} /> : <SvgRedo color={color} />}
      </CustomPressable>
    );
  };

  return (
    <View style={styles.row}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.scroll}>
        <View style={styles.left}>
          <CustomPressable
            testID="SheetBar-save"
            ThemeObj={ThemeObj}
            onPress={() => onSave?.()}
            style={[styles.pill, { backgroundColor: ThemeObj.mainColor }]}
          >
            <Text style={styles.pillText}>{canUndo ? t('保存') : t('完成')}</Text>
          </CustomPressable>
          {button('复制', 'SheetBar-copy', () => bridge?.sendCopy())}
          {button('粘贴', 'SheetBar-paste', () => {
            // The clipboard is read asynchronously, so the paste goes out once the text has
            // arrived.
            void clipboard.getText().then((text) => bridge?.sendPaste(text));
          })}
          {button(erase ? '擦除' : '填充', 'SheetBar-fill', () => {
            if (erase) bridge?.sendClear();
            else {
              // A fill turns the button to erase. For a 2 by 2 range with one empty cell it starts
              // as 填充, the first press sends the fill and the next one the clear. Clearing leaves
              // the mode as it is.
              bridge?.sendFill();
              setErase(true);
            }
          })}
          {button('更多功能', 'SheetBar-more', () => onMoreFunction?.())}
        </View>
      </ScrollView>
      <View style={styles.right}>
        {arrow('undo', canUndo)}
        {arrow('redo', canRedo)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 44 },
  scroll: { flex: 1 },
  left: { flexDirection: 'row', alignItems: 'center' },
  pill: {
    height: 30,
    paddingHorizontal: 14,
    borderRadius: 15,
    marginLeft: 8,
    justifyContent: 'center',
  },
  pillText: { color: 'white', fontSize: 14, fontWeight: 'bold' },
  button: { height: 44, paddingHorizontal: 10, justifyContent: 'center' },
  label: { fontSize: 14 },
  right: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  round: {
    width: 30,
    height: 30,
    borderRadius: 15,
    marginLeft: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
