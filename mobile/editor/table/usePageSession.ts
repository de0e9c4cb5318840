// The page's side of the editor: readiness, feeding the loaded sheet, the selection, the undo
// log's entries and the find counts.
import type { SelectData } from '@trevimal/sheet';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { EventBus, TablePostFindKey } from '@/app/events/EventBus';
import { log } from '@/app/log';
import { type GridPage, usePageMessage } from '@/hosting/page/gridPage';
import { type UndoRedoKind, undoRedoStep } from '@/hosting/sheetbar/undoStep';
import type { sheetModel } from '@/store/db';
import { HistoryManager } from '@/store/db';

import { feedPage } from './feedPage';
import type { UndoPointer } from './useUndoPointer';

export interface PageSession {
  /** The page has posted "webviewReady". */
  ready: boolean;
  selectData: SelectData | null;
  /** Settles once the entries the page posted so far are stored (and the undo steps taken). */
  whenLogged: () => Promise<void>;
  /** Entries the page has posted that are not stored yet. */
  unloggedEntries: () => number;
  /** An undo or redo step, in turn with the log writes and the other steps, at the live pointer. */
  undoRedo: (kind: UndoRedoKind) => void;
}

export function usePageSession(
  page: GridPage,
  sheet: sheetModel | null,
  undo: UndoPointer,
  /** The page has been fed a sheet. */
  onFed: () => void,
): PageSession {
  const { bridge } = page;
  // Counts the page's "webviewReady" messages: every one (a reloaded page) is fed again.
  const [readyCount, setReadyCount] = useState(0);
  const [selectData, setSelectData] = useState<SelectData | null>(null);
  const { pointerRef, setPointer } = undo;
  // The log writes and undo steps, one at a time in the order they came.
  const queue = useRef<Promise<void>>(Promise.resolve());
  const unlogged = useRef(0);
  const loaded = useRef(sheet);
  useEffect(() => {
    loaded.current = sheet;
  }, [sheet]);
  const fed = useEffectEvent(onFed);

  useEffect(() => {
    if (!readyCount || !sheet) return;
    let live = true;
    void (async () => {
      try {
        const pointer = await feedPage(bridge, sheet);
        if (!live) return;
        // A sheet without entries starts from -1: a pointer kept from another sheet could equal
        // the number of the next entry, and the undo state would not be read again.
        setPointer(pointer ?? -1);
        fed();
      } catch (error) {
        log.error('feeding the page failed', error);
      }
    })();
    return () => {
      live = false;
    };
  }, [readyCount, sheet, bridge, setPointer]);

  usePageMessage(page, 'webviewReady', () => setReadyCount((n) => n + 1));
  usePageMessage(page, 'select', (message) => setSelectData({ ...message }));
  usePageMessage(page, 'find', (message) => EventBus.emit(TablePostFindKey, message));
  const inTurn = useCallback((task: () => Promise<void>) => {
    queue.current = queue.current
      .then(task)
      .catch((error: unknown) => log.error('editor step failed', error));
  }, []);
  const whenLogged = useCallback(() => queue.current, []);
  const unloggedEntries = useCallback(() => unlogged.current, []);

  usePageMessage(page, 'addHistory', ({ payload }) => {
    const target = sheet;
    if (!target) return;
    unlogged.current += 1;
    // One after another: each entry goes after the position that the previous one set.
    inTurn(async () => {
      try {
        const n = await HistoryManager.getInstance().addHistory(
          { sheetId: target.sheetId, payload },
          pointerRef.current,
        );
        if (n !== null) setPointer(n, target.sheetId);
      } finally {
        unlogged.current -= 1;
      }
    });
  });

  const undoRedo = (kind: UndoRedoKind) => {
    const target = sheet;
    if (!target) return;
    // A tap during a step waits for it, and reads the pointer that the step left.
    inTurn(async () => {
      if (loaded.current !== target) return;
      const next = await undoRedoStep(bridge, target.sheetId, pointerRef.current, kind);
      if (next !== null && loaded.current === target) setPointer(next, target.sheetId);
    });
  };

  return { ready: readyCount > 0, selectData, whenLogged, unloggedEntries, undoRedo };
}
