// Saving: the page's "save" reply stored through the sync layer, then what was asked to follow
// the save (closing the screen, sharing the workbook).
import { useCallback, useEffect, useRef } from 'react';
import { useDispatch } from 'react-redux';

import { log } from '@/app/log';
import type { RootNavigation } from '@/app/routes/types';
import { stopLoading } from '@/app/state';
import { type GridPage, usePageMessage } from '@/editor/page/gridPage';
import type { sheetModel, tableModel } from '@/store/db';
import { HistoryManager, SheetManager } from '@/store/db';
import { TableSyncUtils } from '@/store/sync/TableSyncUtils';

import { storedDiffers } from './feedPage';
import { shareWorkbook } from './shareWorkbook';
import { forgetUndoPointer } from './undoPointer';
import type { PageSession } from './usePageSession';

/** What follows the page's next "save" reply. */
export type AfterSave = 'stay' | 'close' | 'shareWorkbook';

export interface SaveRoadInput {
  page: GridPage;
  session: PageSession;
  tableId: number;
  table: tableModel | null;
  sheet: sheetModel | null;
  setSheet: (sheet: sheetModel) => void;
  setEdit: (on: boolean) => void;
  /** Sets the undo pointer (after a save the log is empty). */
  setPointer: (pointer: number) => void;
  navigation: Pick<RootNavigation, 'goBack'>;
}

export interface SaveRoad {
  /** The header's close button: saves first when there are edits. */
  close: () => void;
  /** The Excel share: save first, then the workbook. */
  shareExcel: () => void;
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
  const { page, session, tableId, table, sheet, setSheet, setEdit, setPointer, navigation } = input;
  const dispatch = useDispatch();
  const afterSave = useRef<AfterSave>('stay');
  // The version each save stored, by sheet record; a sheet not saved yet sends its own.
  const versions = useRef(new WeakMap<sheetModel, number>());
  const loaded = useRef(sheet);
  useEffect(() => {
    loaded.current = sheet;
  }, [sheet]);

  /** Stores the page's fields; true when the sheet is saved. */
  const save = async (target: sheetModel, updateData: string): Promise<boolean> => {
    const update = parseUpdate(updateData);
    if (!update) {
      log.error('save reply without the sheet fields', updateData.slice(0, 80));
      return false;
    }
    const sheetId = target.sheetId;
    const hadEdits = (await HistoryManager.getInstance().queryLatest(sheetId)) !== null;
    const version = versions.current.get(target) ?? target.version ?? 1;
    const ok = await TableSyncUtils.updateSheet(tableId, sheetId, version, updateData);
    if (!ok) return false;
    if (hadEdits) {
      // The log is empty now: the next entry is 1, which the kept pointer might equal.
      setPointer(-1);
      void forgetUndoPointer(sheetId);
      const stored = await SheetManager.getInstance().getSheetBy(sheetId);
      if (stored && loaded.current === target) {
        versions.current.set(target, stored.version);
        // The server kept its own copy: show what the store now holds.
        if (storedDiffers(update, stored)) setSheet(stored);
      }
    }
    setEdit(false);
    return true;
  };

  usePageMessage(page, 'save', ({ payload }) => {
    const after = afterSave.current;
    afterSave.current = 'stay';
    const target = sheet;
    // After the changes posted before it are stored: the save sends only a logged sheet.
    void session
      .whenLogged()
      .then(async () => {
        const saved = target ? await save(target, payload) : false;
        if (after === 'close' && saved) navigation.goBack();
        // The workbook follows whatever the save gave.
        if (after === 'shareWorkbook' && table && target) await shareWorkbook(table);
      })
      .catch((error: unknown) => log.error('save failed', error));
  });

  const { ready } = session;
  const { bridge } = page;
  const close = useCallback(() => {
    void (async () => {
      if (ready) {
        // A text typed just now is an edit too: the save sends it first.
        const typed = bridge.hasPendingText;
        const entry = sheet ? await HistoryManager.getInstance().queryLatest(sheet.sheetId) : null;
        if (entry || (typed && sheet)) {
          afterSave.current = 'close';
          bridge.sendSave();
          return;
        }
      }
      dispatch(stopLoading());
      navigation.goBack();
    })();
  }, [ready, sheet, bridge, dispatch, navigation]);

  const shareExcel = useCallback(() => {
    afterSave.current = 'shareWorkbook';
    bridge.sendSave();
  }, [bridge]);

  return { close, shareExcel };
}
