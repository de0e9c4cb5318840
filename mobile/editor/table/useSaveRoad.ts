// Saving: the page's "save" reply stored through the sync layer, then what was asked to follow
// the save (closing the screen, sharing the workbook).
import { useCallback, useEffect, useRef } from 'react';
import { useDispatch } from 'react-redux';

import { AlertOK } from '@/app/components/alerts';
import type { TFunction } from '@/app/i18n';
import { log } from '@/app/log';
import type { RootNavigation } from '@/app/routes/types';
import { stopLoading } from '@/app/state';
import { type GridPage, usePageMessage } from '@/hosting/page/gridPage';
import { useOwnedFiles } from '@/hosting/page/useOwnedFiles';
import type { sheetModel, tableModel } from '@/store/db';
import { HistoryManager, SheetManager } from '@/store/db';
import { TableSyncUtils } from '@/store/sync/TableSyncUtils';

import { shareWorkbook } from './shareWorkbook';
import { forgetUndoPointer } from './undoPointer';
import type { PageSession } from './usePageSession';

/** What follows the page's next "save" reply. */
export type AfterSave = 'stay' | 'close' | 'shareWorkbook';

/** How long a "save" waits for the page's reply before what was to follow it is dropped. */
export const SAVE_REPLY_MS = 10_000;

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
  t: TFunction;
}

export interface SaveRoad {
  /** The header's close button: saves first when there are edits. */
  close: () => void;
  /** The Excel share: save first, then the workbook. */
  shareExcel: () => void;
}

/** A save's end: not stored; stored with nothing left to save; stored with edits made meanwhile. */
type SaveEnd = 'failed' | 'saved' | 'conflict' | 'more';

function isFieldsText(text: string): boolean {
  try {
    const value = JSON.parse(text) as unknown;
    return !!value && typeof value === 'object' && !Array.isArray(value);
  } catch {
    return false;
  }
}

export function useSaveRoad(input: SaveRoadInput): SaveRoad {
  const { page, session, tableId, table, sheet, setSheet, setEdit, setPointer, navigation, t } =
    input;
  const dispatch = useDispatch();
  const { bridge } = page;
  const keepFile = useOwnedFiles();
  const afterSave = useRef<AfterSave>('stay');
  const replyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The version each save stored, by sheet record; a sheet not saved yet sends its own.
  const versions = useRef(new WeakMap<sheetModel, number>());
  const loaded = useRef(sheet);
  useEffect(() => {
    loaded.current = sheet;
  }, [sheet]);

  const forgetAfterSave = useCallback(() => {
    if (replyTimer.current) clearTimeout(replyTimer.current);
    replyTimer.current = null;
    afterSave.current = 'stay';
  }, []);

  /** Sends "save" with what its reply is to be followed by, while the reply comes in time. */
  const saveThen = useCallback(
    (after: AfterSave) => {
      forgetAfterSave();
      afterSave.current = after;
      replyTimer.current = setTimeout(forgetAfterSave, SAVE_REPLY_MS);
      bridge.sendSave();
    },
    [bridge, forgetAfterSave],
  );

  // A page fed again (reloaded, or another sheet) answers no save asked of the one before.
  usePageMessage(page, 'webviewReady', forgetAfterSave);
  useEffect(() => forgetAfterSave, [sheet, forgetAfterSave]);

  /** Stores the page's fields. */
  const save = async (target: sheetModel, updateData: string): Promise<SaveEnd> => {
    if (!isFieldsText(updateData)) {
      log.error('save reply without the sheet fields', updateData.slice(0, 80));
      return 'failed';
    }
    const sheetId = target.sheetId;
    const history = HistoryManager.getInstance();
    const hadEdits = (await history.queryLatest(sheetId)) !== null;
    const version = versions.current.get(target) ?? target.version ?? 1;
    const saved = await TableSyncUtils.updateSheet(tableId, sheetId, version, updateData);
    if (!saved) return 'failed';
    // An edit logged while the save was on its way stays in the log, with the pointer it set.
    const left = hadEdits && (await history.queryLatest(sheetId)) !== null;
    if (hadEdits) {
      if (!left) {
        // The log is empty now: the next entry is 1, which the kept pointer might equal.
        setPointer(-1);
        void forgetUndoPointer(sheetId);
      }
      const stored = await SheetManager.getInstance().getSheetBy(sheetId);
      if (stored && loaded.current === target) {
        versions.current.set(target, stored.version);
        // The server kept its own copy: show what the store now holds.
        if (saved === 'conflict') setSheet(stored);
      }
    }
    if (saved === 'conflict') {
      AlertOK(
        t('这张表格已在其他设备上修改，现在显示的是最新版本；本设备的修改已保存在编辑历史中'),
        t,
      );
      setEdit(false);
      return 'conflict';
    }
    // Edits made while the save was on its way are still to be saved: edit mode stays.
    if (left || session.unloggedEntries() > 0 || bridge.hasPendingText) return 'more';
    setEdit(false);
    return 'saved';
  };

  usePageMessage(page, 'save', ({ payload }) => {
    const after = afterSave.current;
    forgetAfterSave();
    const target = sheet;
    // After the changes posted before it are stored: the save sends only a logged sheet.
    void session
      .whenLogged()
      .then(async () => {
        const end = target ? await save(target, payload) : 'failed';
        if (after === 'close' && end === 'saved') navigation.goBack();
        // Closing saves again what came in meanwhile; after a conflict the newest copy is shown.
        if (after === 'close' && end === 'more') saveThen('close');
        // The workbook follows whatever the save gave.
        if (after === 'shareWorkbook' && table && target) await shareWorkbook(table, keepFile);
      })
      .catch((error: unknown) => log.error('save failed', error));
  });

  const { ready } = session;
  const close = useCallback(() => {
    void (async () => {
      if (ready) {
        // A text typed just now is an edit too: the save sends it first.
        const typed = bridge.hasPendingText;
        const entry = sheet ? await HistoryManager.getInstance().queryLatest(sheet.sheetId) : null;
        if (entry || (typed && sheet)) {
          saveThen('close');
          return;
        }
      }
      dispatch(stopLoading());
      navigation.goBack();
    })();
  }, [ready, sheet, bridge, dispatch, navigation, saveThen]);

  const shareExcel = useCallback(() => saveThen('shareWorkbook'), [saveThen]);

  return { close, shareExcel };
}
