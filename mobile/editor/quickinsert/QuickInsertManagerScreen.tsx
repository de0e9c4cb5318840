// The quick-insert manager: delete, edit, add and reorder the texts, stored together on save.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SvgDelete, SvgDrag } from '@/app/Assets/icons';
import type { ScreenProps } from '@/app/base/types';
import { AlertFullSet } from '@/app/components/alerts';
import { CustomPressable } from '@/app/components/CustomPressable';
import { DragList } from '@/app/components/DragList';
import { EditableAlert } from '@/app/components/EditableAlert';
import { ManagedRow } from '@/app/components/ManagedRow';
import { NavBtn } from '@/app/components/NavBtn';
import { ShowToast } from '@/app/components/ShowToast';
import { useLeaveGuard } from '@/app/components/useLeaveGuard';
import { EventBus, RefreshQuickInsertKey } from '@/app/events/EventBus';
import { QuickInsertItemsKey, storageSaveReported } from '@/app/storage';
import { systemAlert } from '@/platform/alert';

import {
  appendItem,
  deleteItem,
  editItem,
  joinItems,
  reorderItems,
  startWorking,
  type WorkingItem,
  type WorkingList,
  workingTexts,
} from './quickItems';
import { loadManagerItems } from './quickStore';

/**
 * Loads the stored texts into a working list and edits them in memory until save writes them back
 * as one joined string. A ref holds the newest list with a changed mark, and React state mirrors
 * the list for drawing; deletes, edits, additions and drops pass through the same setter, which
 * updates both. Saving, the leave prompt and the close button read the ref, so they act on the
 * newest list and not on the one of an earlier render. A successful save emits the refresh event
 * after the write, so that a listener reloading then finds the new texts.
 */
const keyOf = (item: WorkingItem) => item.id;

export default function QuickInsertManagerScreen({
  navigation,
  t,
  ThemeObj,
}: ScreenProps<'QuickInsertManagerScreen'>) {
  // Starts empty and is filled by the load effect below; until then the screen shows no rows.
  const [list, setListState] = useState<WorkingList>(() => startWorking([]));
  // The row being edited; null also means that the edit dialog is closed.
  const [editing, setEditing] = useState<WorkingItem | null>(null);
  // The latest state for alert buttons, which outlive a render.
  const latest = useRef({ list, changed: false });
  // Computes from the ref and not from the rendered state, so two calls before a render build on
  // each other: with the texts x and y (ids 0 and 1), two quick additions get ids 2 and 3. Each
  // call sets the changed mark, even when the new list reads the same as the old one.
  const setList = useCallback((next: (l: WorkingList) => WorkingList) => {
    latest.current = { list: next(latest.current.list), changed: true };
    setListState(latest.current.list);
  }, []);

  useEffect(() => {
    // Turned off on unmount, so that a load finishing later does not touch the ref or the state.
    let live = true;
    void loadManagerItems().then((texts) => {
      // An edit made before the list arrived is kept.
      if (!live || latest.current.changed) return;
      // Loaded texts count as unchanged, so opening the manager and closing it again asks nothing.
      latest.current = { list: startWorking(texts), changed: false };
      setListState(latest.current.list);
    });
    return () => {
      live = false;
    };
  }, []);

  /** Stores a changed list; false when the store refused it (the list stays changed). */
  const save = useCallback(async (): Promise<boolean> => {
    const { list: saving, changed } = latest.current;
    // With nothing to store the answer is still true: the header button then reports success
    // although nothing is written and no event goes out.
    if (!changed) return true;
    if (!(await storageSaveReported(QuickInsertItemsKey, joinItems(workingTexts(saving))))) {
      return false;
    }
    // Compares by identity, because a row may be added while the write is under way. The ref then
    // holds another list object, the mark stays set, and the next save or leave attempt still
    // covers the added row.
    if (latest.current.list === saving) latest.current = { list: saving, changed: false };
    EventBus.emit(RefreshQuickInsertKey);
    return true;
  }, []);

  const askLeave = useCallback(
    (leave: () => void) =>
      AlertFullSet(
        t('保存修改？'),
        t('您对快速输入的修改尚未保存，是否要保存？'),
        t('不保存'),
        t('保存'),
        () =>
          void save().then((stored) => {
            // Leaves only once the write has succeeded; after a failure the screen stays open with
            // the list intact.
            if (stored) leave();
            else ShowToast(t('保存失败'));
          }),
        leave,
      ),
    [save, t],
  );
  // The guard gets a function reading the ref, so it sees the mark as it is when the removal
  // happens.
  const leave = useLeaveGuard(navigation, () => latest.current.changed, askLeave);

  const close = useCallback(() => {
    // Asks here with the guard's own leave function as the way out, instead of going back first
    // and being stopped by the guard.
    if (latest.current.changed) askLeave(leave);
    else navigation.goBack();
  }, [askLeave, leave, navigation]);

  useLayoutEffect(() => {
    // The swipe back is switched off, which leaves the close button and the removals that the
    // guard can hold.
    navigation.setOptions({
      gestureEnabled: false,
      title: t('快速输入管理'),
      headerLeft: () => (
        <NavBtn
          testID="QuickInsertManager-close"
          type="modal"
          ThemeObj={ThemeObj}
          onClick={close}
        />
      ),
      headerRight: () => (
        <CustomPressable
          testID="QuickInsertManager-save"
          ThemeObj={ThemeObj}
          backgroundColor={ThemeObj.mainColor}
          onPress={() =>
            void save().then((stored) => ShowToast(stored ? t('保存成功') : t('保存失败')))
          }
          style={styles.pill}
        >
          <Text style={styles.pillText}>{t('保存')}</Text>
        </CustomPressable>
      ),
    });
  }, [navigation, t, ThemeObj, close, save]);

  const onDelete = useCallback(
    (item: WorkingItem) => {
      // A null result means that this is the last row: the alert only informs, neither of its
      // buttons carries an action, and the changed mark is left alone.
      const next = deleteItem(latest.current.list, item.id);
      if (!next) {
        systemAlert.showAlert(t('提示'), t('至少保留一个快捷项'), [
          { text: t('取消'), style: 'cancel' },
          { text: t('确定') },
        ]);
        return;
      }
      setList(() => next);
    },
    [setList, t],
  );

  // The row id goes into the test ids and not the position, so a row keeps its ids after a drag.
  const renderRow = useCallback(
    (item: WorkingItem) => (
      <ManagedRow
        ThemeObj={ThemeObj}
        testIDs={{ prefix: 'QuickInsertManager', id: item.id, textPart: 'text', editPart: 'edit' }}
        text={item.text}
        onDelete={() => onDelete(item)}
        onEdit={() => setEditing(item)}
        repeatableDelete
      />
    ),
    [ThemeObj, onDelete],
  );

  const hint = { color: ThemeObj.subTextColor };
  return (
    <View
      testID="QuickInsertManagerScreen"
      style={[styles.screen, { backgroundColor: ThemeObj.mainBg }]}
    >
      <DragList
        ThemeObj={ThemeObj}
        data={list.items}
        keyOf={keyOf}
        renderRow={renderRow}
        onOrder={(ids) => setList((l) => reorderItems(l, ids))}
        rowStyle={[styles.row, { borderBottomColor: ThemeObj.line }]}
        testID="QuickInsertManager-list"
        footer={
          <View style={styles.footer}>
            <CustomPressable
              testID="QuickInsertManager-add"
              ThemeObj={ThemeObj}
              backgroundColor={ThemeObj.cellBg}
              onPress={() => setList((l) => appendItem(l, t('新项')))}
              style={styles.add}
              withoutDebounced
            >
              <Text style={{ color: ThemeObj.mainColor, fontSize: 16 }}>{t('添加快捷项')}</Text>
            </CustomPressable>
            <View style={styles.hintLine}>
              <Text style={[styles.hintText, hint]}>{t('点击')}</Text>
              <SvgDelete color={ThemeObj.red} size={16} />
              <Text style={[styles.hintText, hint]}>{t('删除快捷项')}</Text>
            </View>
            <View style={styles.hintLine}>
              <Text style={[styles.hintText, hint]}>{t('按住')}</Text>
              <SvgDrag color={ThemeObj.subTextColor} size={16} />
              <Text style={[styles.hintText, hint]}>{t('拖动排序')}</Text>
            </View>
          </View>
        }
      />
      <EditableAlert
        t={t}
        ThemeObj={ThemeObj}
        titleString={t('修改快捷项')}
        defaultText={editing?.text ?? ''}
        modalVisible={editing !== null}
        maxLength={80}
        onClose={() => setEditing(null)}
        onConfirm={(text) => {
          // Matches by id, so of two rows with the same text only the one opened is changed.
          if (editing) setList((l) => editItem(l, editing.id, text));
          setEditing(null);
        }}
      />
    </View>
  );
}

/**
 * The pill's radius is half its height (15 of 30), which makes its ends fully round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: { borderBottomWidth: StyleSheet.hairlineWidth, paddingLeft: 4 },
  pill: { height: 30, paddingHorizontal: 14, borderRadius: 15, marginRight: 12 },
  pillText: { color: '#FFFFFF', fontSize: 14 },
  footer: { paddingVertical: 16, alignItems: 'center' },
  add: { alignSelf: 'stretch', height: 48, marginHorizontal: 16, borderRadius: 8 },
  hintLine: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  hintText: { fontSize: 13, marginHorizontal: 2 },
});
