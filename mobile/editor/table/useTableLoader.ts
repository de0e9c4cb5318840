// Finding the table, its tabs and the sheet to show.
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { AlertConfirm } from '@/app/components/alerts';
import { EventBus, RefreshTableKey } from '@/app/events/EventBus';
import type { TFunction } from '@/app/i18n';
import { log } from '@/app/log';
import type { RootNavigation } from '@/app/routes/types';
import type { SheetItem, sheetModel, tableModel } from '@/store/db';
import { TableManager } from '@/store/db';
import { TableSyncUtils } from '@/store/sync/TableSyncUtils';

/** The table's tabs from its `sheets` text; an empty, broken or missing list gives none. */
export function decodeTabs(sheets: string | null | undefined): SheetItem[] {
  if (!sheets) return [];
  try {
    const list = JSON.parse(sheets) as unknown;
    if (!Array.isArray(list)) return [];
    return list.filter(
      (item): item is SheetItem =>
        !!item && typeof item === 'object' && (item as SheetItem).sheetId != null,
    );
  } catch {
    log.warn('table sheets text is not JSON', sheets.slice(0, 80));
    return [];
  }
}

export interface TableLoader {
  table: tableModel | null;
  tabs: SheetItem[];
  sheet: sheetModel | null;
  /** Replaces the shown sheet (the page is fed it again). */
  setSheet: (sheet: sheetModel) => void;
  loadSheetById: (sheetId: number, checkServer: boolean) => Promise<void>;
  reloadTableModel: (checkServer: boolean) => Promise<void>;
  /** Reads the held table's record again, leaving the shown sheet as it is. */
  reloadRecord: () => Promise<void>;
}

export function useTableLoader(
  tableId: number,
  t: TFunction,
  navigation: Pick<RootNavigation, 'goBack'>,
): TableLoader {
  const [table, setTable] = useState<tableModel | null>(null);
  const [tabs, setTabs] = useState<SheetItem[]>([]);
  const [sheet, setSheet] = useState<sheetModel | null>(null);
  // Only the latest load may show its sheet: a slow earlier tab must not replace a later one.
  const loadSeq = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadSheetById = useCallback(
    async (sheetId: number, checkServer: boolean) => {
      const seq = ++loadSeq.current;
      const loaded = await TableSyncUtils.loadSheet(tableId, sheetId, checkServer);
      if (!mounted.current || seq !== loadSeq.current) return;
      if (loaded) setSheet(loaded);
      setTable((held) => (held ? { ...held, currentSheet: sheetId } : held));
    },
    [tableId],
  );

  /** Holds the table read from the store and loads its current sheet. */
  const showTable = useCallback(
    (found: tableModel | null, checkServer: boolean) => {
      if (!mounted.current) return;
      if (!found) {
        log.warn('table not found', tableId);
        AlertConfirm(t('数据异常，如有需要联系客服'), t, () => navigation.goBack());
        return;
      }
      setTable(found);
      const list = decodeTabs(found.sheets);
      setTabs(list);
      if (!list.length) return;
      const pick =
        list.find((item) => Number(item.sheetId) === Number(found.currentSheet)) ?? list[0]!;
      void loadSheetById(Number(pick.sheetId), checkServer);
    },
    [tableId, t, navigation, loadSheetById],
  );

  const reloadTableModel = useCallback(
    async (checkServer: boolean) =>
      showTable(await TableManager.getInstance().getTableByTableId(tableId), checkServer),
    [tableId, showTable],
  );

  const reloadRecord = useCallback(async () => {
    const found = await TableManager.getInstance().getTableByTableId(tableId);
    if (!mounted.current || !found) return;
    setTable((held) => (held ? { ...found, currentSheet: held.currentSheet } : held));
  }, [tableId]);

  // Only a new table id loads with the server's check; the listener below reloads locally.
  const showOpened = useEffectEvent((found: tableModel | null) => showTable(found, true));
  useEffect(() => {
    void TableManager.getInstance()
      .getTableByTableId(tableId)
      .then((found) => showOpened(found));
  }, [tableId]);

  useEffect(() => {
    const onRefresh = () => void reloadTableModel(false);
    EventBus.on(RefreshTableKey, onRefresh);
    return () => EventBus.off(RefreshTableKey, onRefresh);
  }, [reloadTableModel]);

  return { table, tabs, sheet, setSheet, loadSheetById, reloadTableModel, reloadRecord };
}
