// The rows and columns tab: width and height, inserting on four sides, merge, delete and the
// freezes. Without a selection the structure buttons send nothing.
import { cellKey, type FreezeKind, type SelectData } from '@trevimal/sheet';
import { StyleSheet, View } from 'react-native';

import type { ThemeColors } from '@/app/base/theme';
import type { TFunction } from '@/app/i18n';
import { useWebBridge } from '@/hosting/bridge';

import { InsertColRowBtn } from './InsertColRowBtn';
import {
  SvgDeleteCol,
  SvgDeleteRow,
  SvgFreeze,
  SvgFreezeCol,
  SvgFreezeRow,
  SvgMerge,
  SvgUnMerge,
} from './panelIcons';
import { deleteTitles, freezeButton, insertSide, mergeButton } from './rowColState';
import { SizeBtn } from './SizeBtn';
import { ToolBtn } from './ToolBtn';

/**
 * The tab keeps no state of its own: titles, enabled buttons and the freeze kind are all worked
 * out again from `selectData` on each render.
 */
export interface RowColToolProps {
  t: TFunction;
  ThemeObj: ThemeColors;
  selectData: SelectData;
}

/**
 * Helpers from rowColState decide what each button says and whether it is enabled; this component
 * lays the buttons out and maps each press to one bridge command.
 */
export function RowColTool({ t, ThemeObj, selectData }: RowColToolProps) {
  const bridge = useWebBridge();
  // Can be undefined, and everything below has to cope with that: the sends go through `page?.`,
  // and the two size fields fall back to empty text when there is no size.
  const range = selectData.selectRange;
  // Every command needs a selection to act on.
  const page = range ? bridge : null;
  // Built from the top-left corner alone. Both size steppers reload their value when it changes,
  // so extending a selection from the same corner leaves their numbers in place.
  const key = range ? cellKey(range.minRow, range.minCol) : '';
  // Gives two separate answers: `unmerge` picks the title, icon and command, while `enabled`
  // decides whether the button takes touches at all.
  const merge = mergeButton(selectData);
  // Title, kind and enabled state come from one call, so the button cannot announce one freeze and
  // send another.
  const freeze = freezeButton(selectData, t);
  // Receives the range even when it is undefined, because the delete buttons are drawn without a
  // selection too; their presses then send nothing.
  const deletes = deleteTitles(range, t);
  // ToolBtn greys its own title when disabled, but it gets the icon ready-made, so the icon's
  // colour has to be matched here.
  const colorOf = (enabled: boolean) => (enabled ? ThemeObj.mainTextColor : ThemeObj.subTextColor);

  // Called as a function for each of the four sides. The same `type` goes to the button and to
  // insertSide, which keeps the side drawn and the kind sent in step. The count `n` comes from the
  // button, either remembered or just typed.
  const insert = (type: string) => (
    <InsertColRowBtn
      t={t}
      ThemeObj={ThemeObj}
      type={type}
      style={styles.half}
      onCallBack={(n) => page?.sendInsertRowCol(insertSide(type).kind, n)}
    />
  );
  // Shared by three buttons: the general one passes the kind that freezeButton chose, the
  // first-row and first-column buttons pass fixed kinds and stay enabled.
  const sendFreeze = (kind: FreezeKind) => page?.sendFreeze(kind);

  return (
    <View style={styles.tab}>
      <View style={styles.row}>
        <SizeBtn
          t={t}
          ThemeObj={ThemeObj}
          type="width"
          size={String(selectData.size?.width ?? '')}
          cellKey={key}
          style={styles.half}
          onCallback={(n) => page?.sendWidth(n)}
        />
        <SizeBtn
          t={t}
          ThemeObj={ThemeObj}
          type="height"
          size={String(selectData.size?.height ?? '')}
          cellKey={key}
          style={styles.half}
          onCallback={(n) => page?.sendHeight(n)}
        />
      </View>
      <View style={styles.row}>
        {insert('bottom')}
        {insert('top')}
      </View>
      <View style={styles.row}>
        {insert('right')}
        {insert('left')}
      </View>
      <View style={styles.row}>
        <ToolBtn
          testID="RowColTool-merge"
          ThemeObj={ThemeObj}
          style={styles.half}
          title={merge.unmerge ? t('取消合并') : t('合并单元格')}
          icon={
            merge.unmerge ? (
              <SvgUnMerge color={colorOf(merge.enabled)} />
            ) : (
              <SvgMerge color={colorOf(merge.enabled)} />
            )
          }
          pointerEvents={merge.enabled ? 'auto' : 'none'}
          onCallback={() => (merge.unmerge ? page?.sendUnMerge() : page?.sendMerge())}
        />
        <ToolBtn
          testID="RowColTool-deleteRow"
          ThemeObj={ThemeObj}
          style={styles.half}
          title={deletes.rows}
          icon={<SvgDeleteRow color={ThemeObj.mainTextColor} />}
          onCallback={() => page?.sendDeleteRow()}
        />
      </View>
      <View style={styles.row}>
        <ToolBtn
          testID="RowColTool-freeze"
          ThemeObj={ThemeObj}
          style={styles.half}
          title={freeze.title}
          icon={<SvgFreeze color={colorOf(freeze.enabled)} />}
          pointerEvents={freeze.enabled ? 'auto' : 'none'}
          onCallback={() => sendFreeze(freeze.kind)}
        />
        <ToolBtn
          testID="RowColTool-deleteCol"
          ThemeObj={ThemeObj}
          style={styles.half}
          title={deletes.cols}
          icon={<SvgDeleteCol color={ThemeObj.mainTextColor} />}
          onCallback={() => page?.sendDeleteCol()}
        />
      </View>
      <View style={styles.row}>
        <ToolBtn
          testID="RowColTool-firstRow"
          ThemeObj={ThemeObj}
          style={styles.half}
          title={t('冻结第一行')}
          icon={<SvgFreezeRow color={ThemeObj.mainTextColor} />}
          onCallback={() => sendFreeze('first-row')}
        />
        <ToolBtn
          testID="RowColTool-firstColumn"
          ThemeObj={ThemeObj}
          style={styles.half}
          title={t('冻结第一列')}
          icon={<SvgFreezeCol color={ThemeObj.mainTextColor} />}
          onCallback={() => sendFreeze('first-column')}
        />
      </View>
    </View>
  );
}

/**
 * Every button takes `half`, so the two columns line up from row to row whatever the length of the
 * titles.
 */
const styles = StyleSheet.create({
  tab: { paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  row: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
});
