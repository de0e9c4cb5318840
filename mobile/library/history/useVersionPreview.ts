// One version of a sheet on the grid page, and the two things done with it: restoring the sheet
// to it, and copying it into a new table.
import { useCallback, useMemo, useRef, useState } from 'react';

import { AlertConfirm, AlertOKCallback } from '@/app/components/alerts';
import { ShowToast } from '@/app/components/ShowToast';
import type { TFunction } from '@/app/i18n';
import { log } from '@/app/log';
import type { RootNavigation } from '@/app/routes/types';
import { type GridPage, usePageMessage } from '@/hosting/page/gridPage';
import {
  deviceInfo,
  HistoryPreviewUrl,
  HistoryRestoreUrl,
  RequestUtils,
  TableSyncUtils,
} from '@/store';
import type { SheetInput, SheetItem, tableModel } from '@/store/db';
import { hasUnsavedEdits, storeRestoredSheet } from '@/store/sync/restoreSheet';

import { parseSheetItems, parseTableParam } from './historyList';

/**
 * Route params: `history_id` may come as a number or as text, and `table` is the table record as
 * JSON text.
 */
export interface VersionParams {
  history_id: number | string;
  table: string;
}

/**
 * The single tab the preview shows: the one whose id is the table's `currentSheet`.
 * `parseSheetItems` returns numeric ids, so `currentSheet` is converted before the strict
 * comparison. Empty when the table is null or no tab matches.
 */
function oneTab(table: tableModel | null): SheetItem[] {
  if (!table) return [];
  return parseSheetItems(table.sheets).filter(
    (item) => item.sheetId === Number(table.currentSheet),
  );
}

export function useVersionPreview(
  params: VersionParams,
  page: GridPage,
  navigation: Pick<RootNavigation, 'popToTop'>,
  t: TFunction,
) {
  // Parsed once, on the first render. The record keeps its identity afterwards, so `ids` and the
  // callbacks built on it stay stable.
  const [table] = useState(() => parseTableParam(params.table));
  const [tabs] = useState(() => oneTab(table));
  const [ready, setReady] = useState(false);
  const [record, setRecord] = useState<SheetInput | null>(null);
  // Shared by `restore` and `copy`, so one shuts out the other. A ref changes at once, so a second
  // tap is stopped even before the next render.
  const busy = useRef(false);
  const historyId = Number(params.history_id);
  // Checked on the raw param, because `Number('')` and `Number(null)` are both 0 and would pass
  // for an id.
  const hasVersion =
    params.history_id !== undefined && params.history_id !== null && params.history_id !== '';
  const ids = useMemo(
    () =>
      table ? { table_id: Number(table.tableId), sheet_id: Number(table.currentSheet) } : null,
    [table],
  );

  // The version is requested only after the page reports ready, since the reply is sent straight
  // into it. `ready` turns true even when there is no version to load.
  usePageMessage(page, 'webviewReady', () => {
    setReady(true);
    if (!hasVersion || !ids) return;
    RequestUtils.post(HistoryPreviewUrl, { history_id: historyId, ...ids })
      .then((reply) => {
        const version = reply?.data;
        if (!version) return;
        // The version is also kept here because `copy` writes it into the new table; until it
        // arrives `copy` only shows a toast.
        setRecord(version);
        page.bridge.sendInitData(version);
      })
      .catch((error: unknown) => log.error('获取历史记录失败', error));
  });

  const backToStart = useCallback(() => navigation.popToTop(), [navigation]);

  // The server restores first, and its reply is what gets stored locally; without reply data the
  // local sheet stays untouched. The same `u_time` goes to both sides. The success message waits
  // for the local store to report success.
  const restoreNow = useCallback(async () => {
    if (!ids || !hasVersion) return;
    const dev_info = await deviceInfo();
    const u_time = Date.now();
    const reply = await RequestUtils.post(HistoryRestoreUrl, {
      history_id: historyId,
      ...ids,
      u_time,
      dev_info,
    });
    const restored = reply?.data;
    if (!restored) return;
    // `sheetId` is spread last, so the sheet from the route wins over an id in the reply.
    const stored = await storeRestoredSheet(
      ids.table_id,
      { ...restored, sheetId: ids.sheet_id },
      u_time,
    );
    if (stored) AlertOKCallback(t('还原成功，数据已恢复。'), t, backToStart);
  }, [backToStart, hasVersion, historyId, ids, t]);

  // Runs one piece of work at a time: a call during another is dropped, not queued. Errors are
  // logged and go no further, and the flag is freed in either case.
  const guarded = useCallback(async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } catch (error) {
      log.error('历史记录操作失败', error);
    } finally {
      busy.current = false;
    }
  }, []);

  const restore = useCallback(
    () =>
      guarded(async () => {
        if (!ids || !hasVersion) return;
        // Edits logged on this device were made on what the restore replaces.
        if (await hasUnsavedEdits(ids.sheet_id)) {
          // The question is not awaited, so returning frees the busy flag while it is open; the
          // confirmed restore therefore goes through `guarded` again.
          AlertConfirm(t('该表格有未保存的修改，还原后将丢失'), t, () => void guarded(restoreNow));
          return;
        }
        await restoreNow();
      }),
    [guarded, hasVersion, ids, restoreNow, t],
  );

  const copy = useCallback(
    () =>
      guarded(async () => {
        if (!table || !record) {
          ShowToast(t('导出出错，请重新进入页面再尝试'));
          return;
        }
        const name = `${table.tableName}${t('(还原版)')}`;
        // The new table gets this one sheet only. A falsy id ends the copy without the success
        // message.
        const tableId = await TableSyncUtils.addTableWithSheet(name, [record], 0);
        if (tableId)
          AlertOKCallback(t('已将该历史记录导出为一个新表格，请到首页查看'), t, backToStart);
      }),
    [backToStart, guarded, record, t, table],
  );

  return { valid: table !== null, tabs, activeId: ids?.sheet_id ?? null, ready, restore, copy };
}
