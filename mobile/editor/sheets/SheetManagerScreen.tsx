// The sheet manager: delete, rename and reorder a table's sheets, collected here and applied
// together on save.
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SvgDelete, SvgDrag } from '@/app/Assets/icons';
import type { ScreenProps } from '@/app/base/types';
import { AlertConfirm, AlertFullSet, AlertOK } from '@/app/components/alerts';
import { CustomPressable } from '@/app/components/CustomPressable';
import { DragList } from '@/app/components/DragList';
import { EditableAlert } from '@/app/components/EditableAlert';
import { ManagedRow } from '@/app/components/ManagedRow';
import { NavBtn } from '@/app/components/NavBtn';
import { useLeaveGuard } from '@/app/components/useLeaveGuard';
import { SheetNameMaxSize } from '@/app/storage';

import {
  deleteSheet,
  handleBody,
  hasChanges,
  type ManagedSheet,
  managedSheets,
  renameSheet,
  reorderSheets,
  settle,
  type SheetPending,
  startPending,
} from './pending';
import { sendSheetChanges, writeSheetChanges } from './saveSheets';

/**
 * Collects deletions, renames and a new order as one pending state, and turns it into a single
 * request body on save. The newest pending state lives in a ref that is mirrored into React state
 * for drawing, so alert buttons and a running save do not work on an old copy. Saving first sends
 * the body, then writes the same changes to the store, and only then settles the pending state.
 * The close button and the leave guard ask before changes are dropped, and hand their way out to
 * the save, to be run once it has succeeded.
 */
const keyOf = (s: ManagedSheet) => String(s.sheetId);

export default function SheetManagerScreen({
  navigation,
  route,
  t,
  ThemeObj,
}: ScreenProps<'SheetManagerScreen'>) {
  const tableId = Number(route.params?.tableId);
  // The route's sheets are read on the first render only; later renders keep the pending state, so
  // edits are not reset.
  const [pending, setPendingState] = useState<SheetPending>(() =>
    startPending(managedSheets(route.params?.sheetItems)),
  );
  // The sheet being renamed; null keeps the dialog closed.
  const [renaming, setRenaming] = useState<ManagedSheet | null>(null);
  // The latest state for alert buttons and a save in flight, which outlive a render.
  const latest = useRef(pending);
  // A ref and not state, because the flag must count at once: a second press in the same moment
  // has to see it before any render.
  const saving = useRef(false);
  // Applies the change to the ref first, so that calls made before the next render build on each
  // other.
  const setPending = useCallback((next: (p: SheetPending) => SheetPending) => {
    latest.current = next(latest.current);
    setPendingState(latest.current);
  }, []);

  /** Sends the changes; `then` runs once they are saved (the leave prompt's way out). */
  const send = useCallback(
    async (then?: () => void) => {
      // Without a body, or while another save is running, this call ends here and its callback is
      // not run.
      const body = handleBody(latest.current, tableId, Date.now());
      if (!body || saving.current) return;
      saving.current = true;
      try {
        // Taken before the first await, so it is the very state the body was built from; the
        // identity check below relies on that.
        const sent = latest.current;
        // A refused request ends the save before the store is written, and the changes stay
        // pending for another try.
        if (!(await sendSheetChanges(body))) return;
        await writeSheetChanges(body);
        // Changes made while the request was out stay pending.
        setPending((p) => (p === sent ? settle(p) : p));
        // Reached only after both steps have finished, so a failed save does not leave the screen.
        then?.();
      } finally {
        // Also runs after a refusal or an exception; otherwise one failed save would block every
        // later one.
        saving.current = false;
      }
    },
    [setPending, tableId],
  );

  const save = useCallback(
    (then?: () => void) => {
      if (!hasChanges(latest.current)) return;
      // Deletions need one more confirmation at save time, besides the one given for each row. The
      // way out travels along, so the screen is left only if this alert is confirmed and the save
      // succeeds.
      if (latest.current.deleted.length) {
        AlertConfirm(t('本次操作有删除Sheet，删除后将彻底无法找回'), t, () => void send(then));
      } else void send(then);
    },
    [send, t],
  );

  const askLeave = useCallback(
    (leave: () => void) =>
      AlertFullSet(
        t('保存修改？'),
        t('您对Sheet的修改尚未保存，是否要保存？'),
        t('不保存'),
        t('保存'),
        () => save(leave),
        leave,
      ),
    [save, t],
  );
  // Reads the ref at the moment of the removal, so changes made since the last render count too.
  const leave = useLeaveGuard(navigation, () => hasChanges(latest.current), askLeave);

  const close = useCallback(() => {
    // The prompt gets the guard's leave function, which serves both as the direct way out and as
    // the step after a save.
    if (hasChanges(latest.current)) askLeave(leave);
    else navigation.goBack();
  }, [askLeave, leave, navigation]);

  useLayoutEffect(() => {
    navigation.setOptions({
      gestureEnabled: false,
      title: t('Sheet管理'),
      headerLeft: () => (
        <NavBtn testID="SheetManager-close" type="modal" ThemeObj={ThemeObj} onClick={close} />
      ),
      headerRight: () => (
        <CustomPressable
          testID="SheetManager-save"
          ThemeObj={ThemeObj}
          backgroundColor={ThemeObj.mainColor}
          onPress={() => save()}
          style={styles.pill}
        >
          <Text style={styles.pillText}>{t('保存')}</Text>
        </CustomPressable>
      ),
    });
  }, [navigation, t, ThemeObj, close, save]);

  const onDelete = useCallback(
    (sheet: ManagedSheet) => {
      // Checks the pending list and not the original one: with three sheets, two can be deleted
      // and the third is refused.
      if (latest.current.list.length === 1) {
        AlertOK(t('最后一个Sheet无法删除，如有需要请直接删除表格'), t);
        return;
      }
      // The row goes only after confirmation, and the change is applied to the pending state as it
      // is then.
      AlertConfirm(t('删除后Sheet将无法找回，是否确定删除？'), t, () =>
        setPending((p) => deleteSheet(p, sheet.sheetId)),
      );
    },
    [setPending, t],
  );

  const renderRow = useCallback(
    (sheet: ManagedSheet) => (
      <ManagedRow
        ThemeObj={ThemeObj}
        testIDs={{
          prefix: 'SheetManager',
          id: sheet.sheetId,
          textPart: 'name',
          editPart: 'rename',
        }}
        text={sheet.sheetName}
        onDelete={() => onDelete(sheet)}
        onEdit={() => setRenaming(sheet)}
      />
    ),
    [ThemeObj, onDelete],
  );

  const rowStyle = useMemo(() => [styles.row, { borderBottomColor: ThemeObj.line }], [ThemeObj]);
  // The keys come from keyOf as strings, in the order of the drop.
  const onOrder = useCallback(
    (keys: string[]) => setPending((p) => reorderSheets(p, keys)),
    [setPending],
  );
  const hint = { color: ThemeObj.subTextColor };
  return (
    <View testID="SheetManagerScreen" style={[styles.screen, { backgroundColor: ThemeObj.mainBg }]}>
      <DragList
        ThemeObj={ThemeObj}
        data={pending.list}
        keyOf={keyOf}
        renderRow={renderRow}
        onOrder={onOrder}
        rowStyle={rowStyle}
        testID="SheetManager-list"
        footer={
          <View style={styles.hints}>
            <View style={styles.hintLine}>
              <Text style={[styles.hintText, hint]}>{t('点击左侧')}</Text>
              <SvgDelete color={ThemeObj.red} size={16} />
              <Text style={[styles.hintText, hint]}>{t('删除填写项')}</Text>
            </View>
            <View style={styles.hintLine}>
              <Text style={[styles.hintText, hint]}>{t('按住右侧')}</Text>
              <SvgDrag color={ThemeObj.subTextColor} size={16} />
              <Text style={[styles.hintText, hint]}>{t('拖动排序')}</Text>
            </View>
          </View>
        }
      />
      <EditableAlert
        t={t}
        ThemeObj={ThemeObj}
        titleString={t('修改Sheet名称')}
        defaultText={renaming?.sheetName ?? ''}
        modalVisible={renaming !== null}
        maxLength={SheetNameMaxSize}
        onClose={() => setRenaming(null)}
        onConfirm={(name) => {
          // Renames by sheet id, so the change finds its sheet wherever it stands in the list.
          if (renaming) setPending((p) => renameSheet(p, renaming.sheetId, name));
          setRenaming(null);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: { borderBottomWidth: StyleSheet.hairlineWidth, paddingLeft: 4 },
  pill: { height: 30, paddingHorizontal: 14, borderRadius: 15, marginRight: 12 },
  pillText: { color: '#FFFFFF', fontSize: 14 },
  hints: { paddingVertical: 16, alignItems: 'center' },
  hintLine: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  hintText: { fontSize: 13, marginHorizontal: 2 },
});
