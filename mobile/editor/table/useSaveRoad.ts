// Saving: the page's "save" reply stored through the sync layer, with the close, Excel and PDF
// marks, and the picture reply.
import { useCallback, useRef } from 'react';
import { useDispatch } from 'react-redux';

import type { TFunction } from '@/app/i18n';
import { log } from '@/app/log';
import type { RootNavigation } from '@/app/routes/types';
import { stopLoading } from '@/app/state';
import type { WebBridge } from '@/editor/bridge';
import { HistoryManager, SheetManager } from '@/store/db';
import type { sheetModel, tableModel } from '@/store/db';
import { TableSyncUtils } from '@/store/sync/TableSyncUtils';

import { storedDiffers } from './feedPage';
import { shareWorkbook } from './share';
import { openSharePicture } from './sharePicture';
import { forgetUndoPointer } from './undoPointer';

export interface SaveRoadInput {
  tableId: number;
  table: tableModel | null;
  sheet: sheetModel | null;
  setSheet: (sheet: sheetModel) => void;
  setEdit: (on: boolean) => void;
  /** Sets the undo pointer (after a save the log is empty). */
  setPointer: (pointer: number) => void;
  bridge: WebBridge;
  ready: boolean;
  navigation: Pick<RootNavigation, 'goBack' | 'push'>;
  t: TFunction;
}

export interface SaveRoad {
  onSaveReply: (updateData: string) => void;
  onScreenReply: (image: unknown) => void;
  /** The header's close button. */
  close: () => void;
  /** The Excel share: save first, then the workbook. */
  shareExcel: () => void;
  /** The picture and PDF shares. */
  sharePicture: (mode: 'selection' | 'fullScreen', pdf: boolean) => void;
}

function parseUpdate(text: string): Record<string, unknown> | null {
  try {
    const value = JSON.parse(text) as unknown;
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export function useSaveRoad(input: SaveRoadInput): SaveRoad {
  const dispatch = useDispatch();
  const latest = useRef(input);
  latest.current = input;
  const closing = useRef(false);
  const excel = useRef(false);
  const pdf = useRef(false);
  // The version to send: the loaded sheet's, then the one each successful save stored.
  const version = useRef<{ sheet: sheetModel | null; value: number }>({ sheet: null, value: 1 });
  if (version.current.sheet !== input.sheet) {
    version.current = { sheet: input.sheet, value: input.sheet?.version ?? 1 };
  }

  const save = useCallback(async (updateData: string) => {
    const { tableId, sheet, setSheet, setEdit, setPointer, navigation } = latest.current;
    if (!sheet) return;
    const update = parseUpdate(updateData);
    if (!update) {
      log.error('save reply without the sheet fields', updateData.slice(0, 80));
      closing.current = false;
      return;
    }
    const sheetId = sheet.sheetId;
    const hadEdits = (await HistoryManager.getInstance().queryLatest(sheetId)) !== null;
    const ok = await TableSyncUtils.updateSheet(
      tableId,
      sheetId,
      version.current.value,
      updateData,
    );
    if (!ok) {
      closing.current = false;
      return;
    }
    if (hadEdits) {
      // The log is empty now: the next entry is 1, which the kept pointer might equal.
      setPointer(-1);
      void forgetUndoPointer(sheetId);
      const stored = await SheetManager.getInstance().getSheetBy(sheetId);
      if (stored && version.current.sheet === sheet) {
        version.current.value = stored.version;
        // The server kept its own copy: show what the store now holds.
        if (storedDiffers(update, stored)) setSheet(stored);
      }
    }
    setEdit(false);
    if (closing.current) {
      closing.current = false;
      navigation.goBack();
    }
  }, []);

  const onSaveReply = useCallback(
    (updateData: string) => {
      void (async () => {
        try {
          if (excel.current) {
            excel.current = false;
            await save(updateData);
            const { table, sheet } = latest.current;
            if (table && sheet) await shareWorkbook(table);
            return;
          }
          await save(updateData);
        } catch (error) {
          log.error('save failed', error);
        }
      })();
    },
    [save],
  );

  const onScreenReply = useCallback((image: unknown) => {
    const asPdf = pdf.current;
    void (async () => {
      try {
        const { t, table, navigation } = latest.current;
        await openSharePicture(image, asPdf, table?.tableName ?? '', t, navigation);
      } finally {
        pdf.current = false;
      }
    })();
  }, []);

  const close = useCallback(() => {
    void (async () => {
      const { ready, sheet, bridge, navigation } = latest.current;
      if (ready) {
        // A text typed just now is an edit too: the save sends it first.
        const typed = bridge.hasPendingText;
        const entry = sheet ? await HistoryManager.getInstance().queryLatest(sheet.sheetId) : null;
        if (entry || (typed && sheet)) {
          closing.current = true;
          bridge.sendSave();
          return;
        }
      }
      dispatch(stopLoading());
      navigation.goBack();
    })();
  }, [dispatch]);

  const shareExcel = useCallback(() => {
    excel.current = true;
    latest.current.bridge.sendSave();
  }, []);

  const sharePicture = useCallback((mode: 'selection' | 'fullScreen', asPdf: boolean) => {
    if (asPdf) pdf.current = true;
    latest.current.bridge.sendScreen(mode);
  }, []);

  return { onSaveReply, onScreenReply, close, shareExcel, sharePicture };
}
