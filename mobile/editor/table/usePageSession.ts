// The page's side of the editor: readiness, feeding the loaded sheet, the selection, the undo
// log's entries and the find counts.
import type { SelectData } from '@trevimal/sheet';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { EventBus, TablePostFindKey } from '@/app/events/EventBus';
import { log } from '@/app/log';
import { type GridPage, usePageMessage } from '@/editor/page/gridPage';
import type { sheetModel } from '@/store/db';
import { HistoryManager } from '@/store/db';

import { feedPage } from './feedPage';
import type { UndoPointer } from './useUndoPointer';

export interface PageSession {
  /** The page has posted "webviewReady". */
  ready: boolean;
  selectData: SelectData | null;
  /** Settles once the entries the page posted so far are stored. */
  whenLogged: () => Promise<void>;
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
  const historyQueue = useRef<Promise<void>>(Promise.resolve());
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
  usePageMessage(page, 'addHistory', ({ payload }) => {
    const target = sheet;
    if (!target) return;
    // One after another: each entry goes after the position that the previous one set.
    historyQueue.current = historyQueue.current
      .then(async () => {
        const n = await HistoryManager.getInstance().addHistory(
          { sheetId: target.sheetId, payload },
          pointerRef.current,
        );
        if (n !== null) setPointer(n, target.sheetId);
      })
      .catch((error: unknown) => log.error('addHistory failed', error));
  });

  const whenLogged = useCallback(() => historyQueue.current, []);

  return { ready: readyCount > 0, selectData, whenLogged };
}
