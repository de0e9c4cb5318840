// The settings of one table or folder: pin, star, rename, move, copy, edit history, trash.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/app/base/theme';
import { BottomSheet } from '@/app/components/BottomSheet';
import { CustomPressable } from '@/app/components/CustomPressable';
import { EditableAlert } from '@/app/components/EditableAlert';
import { ItemView } from '@/app/components/ItemView';
import type { TFunction } from '@/app/i18n';
import type { RootNavigation } from '@/app/routes/types';
import { SheetNameMaxSize } from '@/app/storage';
import type { tableModel } from '@/store/db';

import { handleAction, type SettingAction, type SettingChange } from './handleAction';

export type { SettingAction } from './handleAction';

/**
 * The host owns the item and the visibility. The sheet asks for changes and reports them, and
 * keeps no copy of the item.
 */
export interface SettingModalProps {
  /** Absent while the host still loads it: then every change does nothing. */
  tableModel?: tableModel | null | undefined;
  ThemeObj: ThemeColors;
  t: TFunction;
  /**
   * Needed for the edit history alone; moving and copying are left to the host.
   */
  navigation: Pick<RootNavigation, 'push'>;
  visible: boolean;
  /**
   * A folder gets neither the copy row nor the history card, and has its own wording for pinning
   * and deleting.
   */
  type: 'table' | 'folder';
  onClose: () => void;
  /**
   * 'move' and 'copy' arrive straight from a press, with nothing changed yet. 'reload' and
   * 'delete' arrive through `handleAction`, after the change was accepted.
   */
  callBack: (action: SettingAction) => void;
}

/** The rename dialog needs more than one UTF-16 unit. */
const RENAME_MIN_LENGTH = 1;

/**
 * The switches draw from the `tableModel` prop, not from local state. A press on an unpinned item
 * sends ['pin', 1]; on acceptance the host gets 'reload', and `pinned` turns true once the host
 * passes a model with `pin` 1. After a refusal the model, and with it the value shown, stays as it
 * was.
 */
export function SettingModal({
  tableModel: model,
  ThemeObj,
  t,
  navigation,
  visible,
  type,
  onClose,
  callBack,
}: SettingModalProps) {
  // The rename dialog's visibility is the one state kept here; the dialog is a sibling of the
  // sheet, not its child.
  const [renaming, setRenaming] = useState(false);
  const isTable = type === 'table';
  // The promise can be dropped because `handleAction` catches a failed request itself and gives
  // false. Without a model the id is undefined, and it returns before any request.
  const change = (next: SettingChange) => void handleAction(model?.tableId, next, callBack, t);
  // Only the number 1 counts as on, so a missing model or an empty field shows the switch off.
  const pinned = model?.pin === 1;
  const starred = model?.star === 1;

  // The sheet is asked to close first, so that it does not stay open over the history screen. The
  // item travels as JSON text, "{}" when there is no model yet.
  const openHistory = () => {
    onClose();
    navigation.push('HistoryScreen', { table: JSON.stringify(model ?? {}) });
  };

  return (
    <>
      <BottomSheet
        testID="SettingModal"
        title={t('设置')}
        ThemeObj={ThemeObj}
        visible={visible}
        onClose={onClose}
      >
        <View style={[styles.card, { backgroundColor: ThemeObj.cellBg }]}>
          <ItemView
            testID="SettingModal-pin"
            ThemeObj={ThemeObj}
            title={isTable ? t('置顶表格') : t('置顶文件夹')}
            isSwitch={pinned}
            switchChange={() => change(['pin', pinned ? 0 : 1])}
          />
          <Line ThemeObj={ThemeObj} />
          <ItemView
            testID="SettingModal-star"
            ThemeObj={ThemeObj}
            title={t('收藏')}
            isSwitch={starred}
            switchChange={() => change(['star', starred ? 0 : 1])}
          />
          <Line ThemeObj={ThemeObj} />
          <ItemView
            testID="SettingModal-rename"
            ThemeObj={ThemeObj}
            title={t('重命名')}
            onClick={() => setRenaming(true)}
          />
        </View>
        <View style={[styles.card, { backgroundColor: ThemeObj.cellBg }]}>
          <ItemView
            testID="SettingModal-move"
            ThemeObj={ThemeObj}
            title={t('移动')}
            subTitle={t('移动到其他文件夹')}
            onClick={() => callBack('move')}
          />
          {isTable ? (
            <>
              <Line ThemeObj={ThemeObj} />
              <ItemView
                testID="SettingModal-copy"
                ThemeObj={ThemeObj}
                title={t('复制一份')}
                onClick={() => callBack('copy')}
              />
            </>
          ) : null}
        </View>
        {isTable ? (
          <View style={[styles.card, { backgroundColor: ThemeObj.cellBg }]}>
            <ItemView
              testID="SettingModal-history"
              ThemeObj={ThemeObj}
              title={t('编辑历史')}
              subTitle={t('编辑记录')}
              onClick={openHistory}
            />
          </View>
        ) : null}
        <CustomPressable
          testID="SettingModal-delete"
          ThemeObj={ThemeObj}
          onPress={() => change(['trash', 1])}
          style={styles.delete}
        >
          <Text style={[styles.deleteText, { color: ThemeObj.mainColor }]}>
            {isTable ? t('删除表格') : t('删除文件夹')}
          </Text>
        </CustomPressable>
      </BottomSheet>
      <EditableAlert
        t={t}
        ThemeObj={ThemeObj}
        titleString={t('重命名')}
        defaultText={model?.tableName ?? ''}
        modalVisible={renaming}
        maxLength={SheetNameMaxSize}
        minLength={RENAME_MIN_LENGTH}
        onClose={() => setRenaming(false)}
        onConfirm={(text) => {
          // Closed before the request is answered: after a refused rename the dialog is gone and
          // the item keeps its old name.
          setRenaming(false);
          // The text is passed on as typed; its length limits are given to the dialog, and nothing
          // is checked again here.
          change(['t_name', text]);
        }}
      />
    </>
  );
}

/**
 * The separator takes its colour from the theme at render time, so only its size and inset sit in
 * the static styles.
 */
function Line({ ThemeObj }: { ThemeObj: ThemeColors }) {
  return <View style={[styles.line, { backgroundColor: ThemeObj.line }]} />;
}

/**
 * `overflow: 'hidden'` clips the rows to the card's rounded corners; the line's left margin keeps
 * it off the card's edge.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 10, overflow: 'hidden', marginHorizontal: 16, marginBottom: 12 },
  line: { height: StyleSheet.hairlineWidth, marginLeft: 16 },
  delete: { alignSelf: 'center', height: 44, paddingHorizontal: 24, marginTop: 4 },
  deleteText: { fontSize: 16 },
});
