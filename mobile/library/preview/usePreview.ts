// The preview's page session: records → sheet records once the page is ready, tabs, sharing,
// and making the proposed table.
import { useCallback, useMemo, useRef, useState } from 'react';

import type { TemplateRecord } from '@trevimal/sheet';

import type { TFunction } from '@/app/i18n';
import { log } from '@/app/log';
import type { RootNavigation } from '@/app/routes/types';
import { takePageMessage, type WebBridge } from '@/editor/bridge';
import type { ShareChoice } from '@/editor/hosts/types';
import { XLSX_MIME } from '@/editor/table/share';
import { openSharePicture } from '@/editor/table/sharePicture';
import { signedInUserId } from '@/library/home/HomePageScreen';
import {
  parseTemplateJson,
  sheetsForNewTable,
  templateSheetRecords,
} from '@/library/templates/templateJson';
import type { PreviewType, TemplateSheetRecord } from '@/library/templates/types';
import { SystemShareModule } from '@/platform/share';
import { TableSyncUtils } from '@/store/sync/TableSyncUtils';

import { generateXlsxByModel } from './exportWorkbook';
import { openImportedTable, openTemplateTable } from './leave';

export interface PreviewParams {
  templateJson: string;
  folderId: number;
  type: PreviewType;
}

export function usePreview(
  params: PreviewParams,
  bridge: WebBridge,
  navigation: RootNavigation,
  t: TFunction,
  onReady: () => void,
) {
  const { type, folderId } = params;
  const [proposed] = useState(() => parseTemplateJson(params.templateJson));
  const records = useMemo<readonly TemplateRecord[]>(() => proposed?.sheets ?? [], [proposed]);
  const tableName = proposed?.table.tableName ?? '';
  const [ready, setReady] = useState(false);
  const [sheets, setSheets] = useState<TemplateSheetRecord[]>([]);
  const [activeId, setActiveId] = useState<number | null>(null);
  const built = useRef(false);
  const pdf = useRef(false);
  const making = useRef(false);
  const latest = useRef({ sheets, navigation, t, onReady });
  latest.current = { sheets, navigation, t, onReady };

  const onMessage = useCallback(
    (text: string) => {
      const message = takePageMessage(text);
      if (!message) return;
      if (message.type === 'webviewReady') {
        setReady(true);
        if (!built.current && records.length) {
          built.current = true;
          const made = templateSheetRecords(records, signedInUserId());
          setSheets(made);
          setActiveId(1);
          bridge.sendInitData(made[0]!);
        }
        latest.current.onReady();
      } else if (message.type === 'screen') {
        const asPdf = pdf.current;
        pdf.current = false;
        const { t, navigation } = latest.current;
        void openSharePicture(message.image, asPdf, tableName, t, navigation);
      }
    },
    [bridge, records, tableName],
  );

  const pressTab = useCallback(
    (sheetId: number) => {
      const sheet = latest.current.sheets.find((s) => s.sheetId === sheetId);
      if (!sheet || sheetId === activeId) return;
      bridge.sendInitData(sheet);
      setActiveId(sheetId);
    },
    [activeId, bridge],
  );

  const onShareChoice = useCallback(
    (choice: ShareChoice) => {
      if (choice === 'excel') {
        void (async () => {
          try {
            const path = await generateXlsxByModel(tableName, latest.current.sheets);
            if (path) await SystemShareModule.shareFile(path, tableName, XLSX_MIME);
          } catch (error) {
            log.error('workbook share failed', error);
          }
        })();
        return;
      }
      pdf.current = choice.startsWith('pdf');
      bridge.sendScreen(choice.endsWith('_selected') ? 'selection' : 'fullScreen');
    },
    [bridge, tableName],
  );

  const handAddTable = useCallback(async () => {
    const nav = latest.current.navigation;
    const signedIn = signedInUserId() !== null;
    if (type === 'guide') {
      if (signedIn) nav.replace('AddScreen');
      else nav.push('LoginScreen');
      return;
    }
    if (!signedIn) {
      nav.push('LoginScreen');
      return;
    }
    const current = latest.current.sheets;
    if (!current.length || making.current) return;
    making.current = true;
    try {
      const tableId = await TableSyncUtils.addTableWithSheet(
        tableName,
        sheetsForNewTable(current, type),
        folderId,
      );
      if (!tableId) return;
      if (type === 'template') openTemplateTable(nav, tableId);
      else openImportedTable(nav, tableId);
    } catch (error) {
      log.error('新建表格失败', error);
    } finally {
      making.current = false;
    }
  }, [folderId, tableName, type]);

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
    onMessage,
    pressTab,
    onShareChoice,
    handAddTable,
  };
}
