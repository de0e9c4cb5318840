// The bar between the header and the grid: tabs outside edit mode, edit buttons in it.
import type { SelectData } from '@trevimal/sheet';
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ThemeColors } from '@/app/base/theme';
import { PressDebounceMs } from '@/app/components/timing';
import type { TFunction } from '@/app/i18n';
import type { RootNavigation } from '@/app/routes/types';
import { useWebBridge } from '@/hosting/bridge';
import type { SheetItem } from '@/store/db';

import { EditButtons } from './EditButtons';
import { SheetTabs } from './SheetTabs';
import type { UndoRedoKind } from './undoStep';
import { useUndoRedo } from './useUndoRedo';

export interface SheetViewProps {
  navigation: Pick<RootNavigation, 'push'>;
  t: TFunction;
  ThemeObj: ThemeColors;
  tableId?: number | null | undefined;
  sheets?: readonly SheetItem[] | null | undefined;
  activeSheetId?: number | null | undefined;
  currentHistoryId?: number | null | undefined;
  isEdit?: boolean | undefined;
  selectData?: SelectData | null | undefined;
  readOnly?: boolean | undefined;
  onSheetPress?: ((sheetId: number) => void) | undefined;
  onAddSheet?: ((name: string) => void) | undefined;
  onMoreFunction?: (() => void) | undefined;
  onSave?: (() => void) | undefined;
  onHistoryChange?: ((historyId: number) => void) | undefined;
  /**
   * Runs the undo and redo presses in the host's place (the editor, in order with its log
   * writes); without it the bar takes the step itself and reports it by `onHistoryChange`.
   */
  onUndoRedo?: ((kind: UndoRedoKind) => void) | undefined;
}

export function SheetView(props: SheetViewProps) {
  const { navigation, t, ThemeObj, sheets, tableId, isEdit, readOnly } = props;
  const bridge = useWebBridge();
  const { canUndo, canRedo, press } = useUndoRedo({
    bridge,
    hasSheets: !!sheets,
    activeSheetId: props.activeSheetId,
    currentHistoryId: props.currentHistoryId,
    isEdit,
    onHistoryChange: props.onHistoryChange,
  });
  // The save pill goes away with its press (the save ends edit mode) and the tabs come in its
  // place: the second tap of a double tap on the pill must not press a tab. Until the pill's own
  // double-press guard has run out, the bar takes taps without handing them to the tabs.
  const savePressedAt = useRef<number | null>(null);
  const [inert, setInert] = useState(false);
  useLayoutEffect(() => {
    const pressed = savePressedAt.current;
    if (isEdit || pressed === null) return;
    const left = pressed + PressDebounceMs - Date.now();
    if (left <= 0) return;
    setInert(true);
    const timer = setTimeout(() => setInert(false), left);
    return () => {
      clearTimeout(timer);
      setInert(false);
    };
  }, [isEdit]);
  return (
    <View
      testID="SheetView"
      style={[styles.bar, { backgroundColor: ThemeObj.mainToolBg }, inert && styles.inert]}
    >
      {isEdit ? (
        <EditButtons
          t={t}
          ThemeObj={ThemeObj}
          bridge={bridge}
          selectData={props.selectData}
          canUndo={canUndo}
          canRedo={canRedo}
          onUndoRedo={(kind) => (props.onUndoRedo ? props.onUndoRedo(kind) : void press(kind))}
          onSave={() => {
            savePressedAt.current = Date.now();
            props.onSave?.();
          }}
          onMoreFunction={props.onMoreFunction}
        />
      ) : (
        <SheetTabs
          t={t}
          ThemeObj={ThemeObj}
          sheets={sheets ?? []}
          activeSheetId={props.activeSheetId}
          readOnly={readOnly}
          onSheetPress={props.onSheetPress}
          onAddSheet={props.onAddSheet}
          onManage={() =>
            navigation.push('SheetManagerScreen', {
              sheetItems: [...(sheets ?? [])],
              tableId: Number(tableId),
            })
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 44 },
  // the bar itself takes a tap, its buttons get none
  inert: { pointerEvents: 'box-only' },
});
