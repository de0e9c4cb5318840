// The bar between the header and the grid: tabs outside edit mode, edit buttons in it.
import type { SelectData } from '@trevimal/sheet';
import { StyleSheet, View } from 'react-native';

import type { ThemeColors } from '@/app/base/theme';
import type { TFunction } from '@/app/i18n';
import type { RootNavigation } from '@/app/routes/types';
import { useWebBridge } from '@/editor/bridge';
import type { SheetItem } from '@/store/db';

import { EditButtons } from './EditButtons';
import { SheetTabs } from './SheetTabs';
import type { UndoRedoKind } from './undoStep';
import { useUndoRedo } from './useUndoRedo';

/**
 * `currentHistoryId` is the pointer into the active sheet's undo log, and it belongs to the host.
 * `sheets` may be null, which shows no tabs and turns undo off; an empty array shows no tabs
 * either but counts as given.
 */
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

/**
 * The undo hook is called in both modes, since hooks may not depend on a condition, and so its
 * state is already at hand when edit mode begins. The arrows' state always comes from that hook,
 * even when the host handles the presses through `onUndoRedo`. In either case the host must pass
 * the moved pointer back as `currentHistoryId`, or the next step starts from the old place.
 */
export function SheetView(props: SheetViewProps) {
  const { navigation, t, ThemeObj, sheets, tableId, isEdit, readOnly } = props;
  const bridge = useWebBridge();
  // `press` takes the step itself and is used only when the host gives no `onUndoRedo`.
  const { canUndo, canRedo, press } = useUndoRedo({
    bridge,
    hasSheets: !!sheets,
    activeSheetId: props.activeSheetId,
    currentHistoryId: props.currentHistoryId,
    isEdit,
    onHistoryChange: props.onHistoryChange,
  });
  return (
    <View testID="SheetView" style={[styles.bar, { backgroundColor: ThemeObj.mainToolBg }]}>
      {isEdit ? (
        <EditButtons
          t={t}
          ThemeObj={ThemeObj}
          bridge={bridge}
          selectData={props.selectData}
          canUndo={canUndo}
          canRedo={canRedo}
          onUndoRedo={(kind) => (props.onUndoRedo ? props.onUndoRedo(kind) : void press(kind))}
          onSave={props.onSave}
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

/**
 * The same height as the rows of both modes, so switching between them does not move the grid.
 */
const styles = StyleSheet.create({ bar: { height: 44 } });
