// The user's trashed tables and folders (one page of up to 200) and "全部删除".
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/base/types';
import { AlertFullSet } from '@/app/components/alerts';
import { CustomPressable } from '@/app/components/CustomPressable';
import { EmptyView } from '@/app/components/EmptyView';
import { NavBtn } from '@/app/components/NavBtn';
import { ShowToast } from '@/app/components/ShowToast';
import { EventBus, RefreshHomeEventKey } from '@/app/events/EventBus';
import type { TFunction } from '@/app/i18n';
import { log } from '@/app/log';
import { loadHomeSortType } from '@/app/storage';
import type { SortType } from '@/library/home/formatTime';
import { TableList } from '@/library/home/TableList';
import { TableManager, type tableModel } from '@/store/db';
import { TableSyncUtils } from '@/store/sync/TableSyncUtils';

import { TRASH_PAGE_SIZE } from './trashPage';

/** Asks twice; the delete runs only after the second confirm. */
export function confirmDeleteAll(t: TFunction, onConfirm: () => void): void {
  // Both questions use the same texts; only the step that follows the confirm differs.
  const ask = (next: () => void) =>
    AlertFullSet(
      t('全部删除'),
      t('删除后将无法恢复，确定全部删除吗？'),
      t('取消'),
      t('全部删除'),
      next,
    );
  // The first confirm opens the second question, and that one's confirm runs `onConfirm`.
  // Cancelling either ends the chain.
  ask(() => ask(onConfirm));
}

/**
 * The list is read when the screen opens, when the user id becomes known, on the home refresh
 * event, on pull to refresh and after "全部删除". All of these go through `reloadData`.
 */
export default function TrashBinScreen({
  navigation,
  currentUser,
  ThemeObj,
  t,
}: ScreenProps<'TrashBinScreen'>) {
  // Null means nothing has been read yet, which differs from an empty trash, [].
  const [list, setList] = useState<tableModel[] | null>(null);
  const [sortType, setSortType] = useState<SortType>('create');
  // Holds the same order as `sortType`, but readable by `reloadData` without being its dependency.
  // As a dependency, each new order would recreate `reloadData` and run the loading effect again.
  const sortRef = useRef<SortType>('create');
  // The user the screen was opened with; when the page was opened at this address, the user
  // restored just after.
  const shownUser = currentUser?.userId;
  const [userId, setUserId] = useState<number | null>(
    shownUser === undefined || shownUser === null ? null : Number(shownUser),
  );
  // Sets state during render, which is sound because the null check lets it happen once: after
  // that `userId` is a number. A later change of `currentUser` is therefore not followed.
  if (userId === null && shownUser !== undefined && shownUser !== null) {
    setUserId(Number(shownUser));
  }

  // Its identity changes with `userId` alone, and that change is what restarts the effect below
  // for a user restored late.
  const reloadData = useCallback(async () => {
    if (userId === null) {
      setList([]);
      return;
    }
    try {
      const rows = await TableManager.getInstance().getTableByPage(
        userId,
        'trash',
        1,
        sortRef.current,
        0,
        TRASH_PAGE_SIZE,
      );
      setList(rows);
    } catch (error) {
      // The list keeps its last value, so a failed reload does not empty the screen.
      log.error('获取数据失败', error);
    }
  }, [userId]);

  useEffect(() => {
    // Turned off by the cleanup. If the user id arrives while the sort order is still loading, the
    // first run stops there and the second one does the reading.
    let live = true;
    const onRefreshHome = () => void reloadData();
    void (async () => {
      // The ref must be set before `reloadData`, which takes the order from it; the state then
      // tells the rows which date to show.
      sortRef.current = await loadHomeSortType(sortRef.current);
      if (!live) return;
      setSortType(sortRef.current);
      await reloadData();
    })();
    // Subscribed without waiting for the sort order, so a refresh event during that load is not
    // missed; it reads with the order the ref holds then.
    EventBus.on(RefreshHomeEventKey, onRefreshHome);
    return () => {
      live = false;
      EventBus.off(RefreshHomeEventKey, onRefreshHome);
    };
  }, [reloadData]);

  useLayoutEffect(() => {
    const deleteAll = () => {
      // Covers both null and the empty list, so nothing is asked while there is nothing to delete.
      if (!list?.length) {
        ShowToast(t('回收站为空，无需删除'));
        return;
      }
      // The ids are fixed at the press, before the two questions: an item trashed in the meantime
      // is not deleted.
      const ids = list.map((row) => row.tableId);
      confirmDeleteAll(t, () => {
        // A failed request has shown its notice; the list is read again either way, so that it
        // shows what is stored.
        TableSyncUtils.deleteTables(ids)
          .catch((error: unknown) => log.error('全部删除失败', ids, error))
          .finally(() => void reloadData());
      });
    };
    // Set again whenever `list` changes, because `deleteAll` closes over it; otherwise the button
    // would act on an earlier list.
    navigation.setOptions({
      title: t('回收站'),
      headerLeft: () => (
        <NavBtn testID="TrashBack" type="push" navigation={navigation} ThemeObj={ThemeObj} />
      ),
      headerRight: () => (
        <CustomPressable
          testID="TrashDeleteAll"
          ThemeObj={ThemeObj}
          onPress={deleteAll}
          style={styles.headerButton}
        >
          <Text style={[styles.headerText, { color: ThemeObj.mainTextColor }]}>
            {t('全部删除')}
          </Text>
        </CustomPressable>
      ),
    });
  }, [navigation, list, ThemeObj, t, reloadData]);

  // Rows of type 1 open as folders. Any other row opens as a table, read-only because it is in the
  // trash.
  const openRow = (row: tableModel) => {
    if (row.type === 1) navigation.push('FolderDetailScreen', { tableId: row.tableId });
    else navigation.push('TableScreen', { tableId: row.tableId, readOnly: true });
  };

  return (
    <View testID="TrashBinScreen" style={[styles.fill, { backgroundColor: ThemeObj.cellBg }]}>
      <TableList
        testID="TrashBin-list"
        list={list}
        row={{ t, ThemeObj, navigation, sortType }}
        onOpen={openRow}
        empty={
          <EmptyView ThemeObj={ThemeObj} text={t('回收站空空如也')} onClick={() => undefined} />
        }
        onRefresh={reloadData}
        refreshWhenEmpty
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  headerButton: { height: 40, paddingHorizontal: 12, marginRight: 4 },
  headerText: { fontSize: 16 },
});
