// The item actions around the table: the settings sheet's callbacks, the folder picker, delete
// for good and restore (read-only mode).
import { useCallback, useEffect, useRef, useState } from 'react';

import { AlertConfirm, AlertOK, AlertOKCallback, AlertSubmitCancel } from '@/app/components/alerts';
import { ShowToast } from '@/app/components/ShowToast';
import type { TFunction } from '@/app/i18n';
import type { RootNavigation } from '@/app/routes/types';
import type { SettingAction } from '@/editor/hosts/types';
import type { tableModel } from '@/store/db';
import { copyTable } from '@/store/sync/copyTable';
import { TableSyncUtils } from '@/store/sync/TableSyncUtils';

export const MOVE_PICKER_DELAY_MS = 300;

export function useItemActions(
  table: tableModel | null,
  reloadTableModel: (checkServer: boolean) => Promise<void>,
  navigation: Pick<RootNavigation, 'goBack'>,
  t: TFunction,
) {
  const [settingsVisible, setSettingsVisible] = useState(false);
  const [moveVisible, setMoveVisible] = useState(false);
  const latest = useRef({ table, reloadTableModel, navigation, t });
  latest.current = { table, reloadTableModel, navigation, t };
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onSettingAction = useCallback((action: SettingAction) => {
    const { table: held, reloadTableModel: reload, navigation: nav, t: tr } = latest.current;
    switch (action) {
      case 'reload':
        void reload(false);
        break;
      case 'move':
        setSettingsVisible(false);
        timer.current = setTimeout(() => setMoveVisible(true), MOVE_PICKER_DELAY_MS);
        break;
      case 'copy':
        setSettingsVisible(false);
        if (!held) return;
        void copyTable(held, tr).then((tableId) => {
          if (tableId) AlertOK(tr('复制成功，请返回上一页查看编辑'), tr);
        });
        break;
      case 'delete':
        setSettingsVisible(false);
        AlertConfirm(tr('表格删除后，已放入回收站'), tr, () => nav.goBack());
        break;
    }
  }, []);

  const deleteForGood = useCallback(() => {
    const { table: held, navigation: nav, t: tr } = latest.current;
    if (!held) return;
    AlertSubmitCancel(
      tr('删除后将无法恢复，确定删除吗？'),
      tr,
      () => {
        void TableSyncUtils.deleteTables([held.tableId]).then((done) => {
          if (!done) return;
          ShowToast(tr('表格已彻底删除'));
          nav.goBack();
        });
      },
      () => undefined,
    );
  }, []);

  const restore = useCallback(() => {
    const { table: held, navigation: nav, t: tr } = latest.current;
    if (!held) return;
    void TableSyncUtils.updateTable(held.tableId, 'trash', 0).then((done) => {
      if (done) AlertOKCallback(tr('表格已恢复，请在首页查看'), tr, () => nav.goBack());
    });
  }, []);

  return {
    settingsVisible,
    setSettingsVisible,
    moveVisible,
    setMoveVisible,
    onSettingAction,
    deleteForGood,
    restore,
  };
}
