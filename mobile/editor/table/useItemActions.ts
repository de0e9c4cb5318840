// The item actions around the table: the settings sheet's callbacks, the folder picker, delete
// for good and restore (read-only mode).
import { useCallback, useEffect, useRef, useState } from 'react';

import { AlertConfirm, AlertOK, AlertOKCallback, AlertSubmitCancel } from '@/app/components/alerts';
import { ShowToast } from '@/app/components/ShowToast';
import type { TFunction } from '@/app/i18n';
import { log } from '@/app/log';
import type { RootNavigation } from '@/app/routes/types';
import type { SettingAction } from '@/editor/hosts/types';
import type { TableLoader } from '@/editor/table/useTableLoader';
import type { tableModel } from '@/store/db';
import { copyTable } from '@/store/sync/copyTable';
import { TableSyncUtils } from '@/store/sync/TableSyncUtils';

/**
 * Milliseconds between hiding the settings sheet and showing the folder picker, so the two do not
 * switch in the same update.
 */
export const MOVE_PICKER_DELAY_MS = 300;

/**
 * Callers get flags and callbacks, not promises: the outcome of a store call comes back as an
 * alert, a toast or a step back. While `table` is null, copying, deleting for good and restoring
 * do nothing.
 */
export function useItemActions(
  table: tableModel | null,
  { reloadTableModel, reloadRecord }: Pick<TableLoader, 'reloadTableModel' | 'reloadRecord'>,
  navigation: Pick<RootNavigation, 'goBack'>,
  t: TFunction,
) {
  const [settingsVisible, setSettingsVisible] = useState(false);
  const [moveVisible, setMoveVisible] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The empty dependency list makes this cleanup run on unmount, not on every render, so a waiting
  // picker survives re-renders but cannot open after the screen is gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onSettingAction = useCallback(
    (action: SettingAction) => {
      switch (action) {
        case 'reload':
          void reloadTableModel(false);
          break;
        case 'move':
          setSettingsVisible(false);
          timer.current = setTimeout(() => setMoveVisible(true), MOVE_PICKER_DELAY_MS);
          break;
        case 'copy':
          setSettingsVisible(false);
          // The settings sheet is hidden before this check, so it closes even when there is no
          // table to copy.
          if (!table) return;
          copyTable(table, t)
            .then((tableId) => {
              // A copy that resolves without an id shows no message here; only a rejection reaches
              // the log.
              if (tableId) AlertOK(t('复制成功，请返回上一页查看编辑'), t);
            })
            .catch((error: unknown) => log.error('复制表格失败', error));
          break;
        case 'delete':
          setSettingsVisible(false);
          // No store call is made in this branch: it shows the notice, and the screen is left from
          // the alert's callback.
          AlertConfirm(t('表格删除后，已放入回收站'), t, () => navigation.goBack());
          break;
      }
    },
    [table, reloadTableModel, navigation, t],
  );

  const deleteForGood = useCallback(() => {
    if (!table) return;
    AlertSubmitCancel(
      t('删除后将无法恢复，确定删除吗？'),
      t,
      () => {
        // Deletion starts only from the submit callback. A falsy result keeps the screen open
        // without a toast, since going back would suggest that the table is gone.
        TableSyncUtils.deleteTables([table.tableId])
          .then((done) => {
            if (!done) return;
            ShowToast(t('表格已彻底删除'));
            navigation.goBack();
          })
          .catch((error: unknown) => log.error('彻底删除失败', error));
      },
      () => undefined,
    );
  }, [table, navigation, t]);

  const restore = useCallback(() => {
    if (!table) return;
    // Restoring writes 0 to the table's `trash` field. Unlike deletion for good, which goes back
    // at once, leaving waits for the alert's callback so that the message can be read first.
    TableSyncUtils.updateTable(table.tableId, 'trash', 0)
      .then((done) => {
        if (done) AlertOKCallback(t('表格已恢复，请在首页查看'), t, () => navigation.goBack());
      })
      .catch((error: unknown) => log.error('恢复表格失败', error));
  }, [table, navigation, t]);

  // The held record follows the move, so that a second move and a copy start from its new folder.
  const onMoved = useCallback(() => {
    reloadRecord().catch((error: unknown) => log.error('读取表格失败', error));
  }, [reloadRecord]);

  return {
    onMoved,
    settingsVisible,
    setSettingsVisible,
    moveVisible,
    setMoveVisible,
    onSettingAction,
    deleteForGood,
    restore,
  };
}
