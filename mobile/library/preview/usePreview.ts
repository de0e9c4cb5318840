// The preview's page session: records → sheet records once the page is ready, tabs, sharing,
// and making the proposed table.
import type { TemplateRecord } from '@trevimal/sheet';
import { useCallback, useMemo, useRef, useState } from 'react';

import type { TFunction } from '@/app/i18n';
import { log } from '@/app/log';
import type { RootNavigation } from '@/app/routes/types';
import { type GridPage, usePageMessage } from '@/hosting/page/gridPage';
import { XLSX_MIME } from '@/hosting/page/share';
import { useOwnedFiles } from '@/hosting/page/useOwnedFiles';
import { usePagePicture } from '@/hosting/page/usePagePicture';
import { signedInUserId } from '@/library/home/HomePageScreen';
import {
  parseTemplateJson,
  sheetsForNewTable,
  templateSheetRecords,
} from '@/library/templates/templateJson';
import type { PreviewType, TemplateSheetRecord } from '@/library/templates/types';
import { SystemShareModule } from '@/platform/share';
import { TableSyncUtils } from '@/store/sync/TableSyncUtils';
import type { ShareChoice } from '@/transfer/types';

import { generateXlsxByModel } from './exportWorkbook';
import { openImportedTable, openTemplateTable } from './leave';

/**
 * `templateJson` is read on the first render only, `folderId` is where the new table goes, and
 * `type` decides what the button does and how much of each sheet is kept.
 */
export interface PreviewParams {
  templateJson: string;
  folderId: number;
  type: PreviewType;
}

/**
 * Sheets stay empty until the page reports ready; tabs, the workbook and the new table all work
 * from that one built list.
 */
export function usePreview(
  params: PreviewParams,
  page: GridPage,
  navigation: RootNavigation,
  t: TFunction,
  onReady: () => void,
) {
  const { type, folderId } = params;
  const { bridge } = page;
  const keepFile = useOwnedFiles();
  // The initializer runs once, so a later change of `params.templateJson` is not read. Null marks
  // a text that could not be used and comes out as `valid: false`.
  const [proposed] = useState(() => parseTemplateJson(params.templateJson));
  const records = useMemo<readonly TemplateRecord[]>(() => proposed?.sheets ?? [], [proposed]);
  const tableName = proposed?.table.tableName ?? '';
  const [ready, setReady] = useState(false);
  const [sheets, setSheets] = useState<TemplateSheetRecord[]>([]);
  const [activeId, setActiveId] = useState<number | null>(null);
  // Stops a repeated ready message from building the sheets again and throwing the user back to
  // the first tab.
  const built = useRef(false);
  // A ref rather than state, because it must block a second press at once, before any render.
  const making = useRef(false);
  const requestPicture = usePagePicture(page, tableName, t, navigation);

  usePageMessage(page, 'webviewReady', () => {
    setReady(true);
    if (!built.current && records.length) {
      built.current = true;
      const made = templateSheetRecords(records, signedInUserId());
      setSheets(made);
      // Sheet ids are position + 1: three records get 1, 2 and 3, so 1 is the first tab.
      setActiveId(1);
      // Sent from `made`, as `sheets` still holds the old value in this closure. The length check
      // above guarantees a first element.
      bridge.sendInitData(made[0]!);
    }
    onReady();
  });

  const pressTab = useCallback(
    (sheetId: number) => {
      const sheet = sheets.find((s) => s.sheetId === sheetId);
      // An unknown id or the tab already open sends nothing to the page.
      if (!sheet || sheetId === activeId) return;
      bridge.sendInitData(sheet);
      setActiveId(sheetId);
    },
    [activeId, bridge, sheets],
  );

  const onShareChoice = useCallback(
    (choice: ShareChoice) => {
      if (choice === 'excel') {
        void (async () => {
          try {
            const path = await generateXlsxByModel(tableName, sheets);
            if (!path) return;
            // Registered before sharing, so the file is handed over even when the share fails.
            keepFile(path);
            await SystemShareModule.shareFile(path, tableName, XLSX_MIME);
          } catch (error) {
            log.error('workbook share failed', error);
          }
        })();
        return;
      }
      // The choice's text carries both answers: "pdf_selected" would give 'selection' and true.
      requestPicture(
        choice.endsWith('_selected') ? 'selection' : 'fullScreen',
        choice.startsWith('pdf'),
      );
    },
    [requestPicture, sheets, tableName, keepFile],
  );

  const handAddTable = useCallback(async () => {
    const signedIn = signedInUserId() !== null;
    if (type === 'guide') {
      // Replacing drops the preview from the stack, while the login screen is pushed so that back
      // returns here.
      if (signedIn) navigation.replace('AddScreen');
      else navigation.push('LoginScreen');
      return;
    }
    if (!signedIn) {
      navigation.push('LoginScreen');
      return;
    }
    // A press before the sheets are built, or while a table is being made, does nothing.
    if (!sheets.length || making.current) return;
    making.current = true;
    try {
      const tableId = await TableSyncUtils.addTableWithSheet(
        tableName,
        sheetsForNewTable(sheets, type),
        folderId,
      );
      // Without an id the preview stays open; `finally` still runs and allows another try.
      if (!tableId) return;
      if (type === 'template') openTemplateTable(navigation, tableId);
      else openImportedTable(navigation, tableId);
    } catch (error) {
      log.error('新建表格失败', error);
    } finally {
      making.current = false;
    }
  }, [folderId, navigation, sheets, tableName, type]);

  const tabs = useMemo(
    () => sheets.map(({ sheetId, sheetName }) => ({ sheetId, sheetName })),
    [sheets],
  );

  return {
    valid: proposed !== null,
    tableName,
    ready,
    tabs,
    activeId,
    pressTab,
    onShareChoice,
    handAddTable,
  };
}
