// The page's side of the editor: readiness, feeding the loaded sheet, and the page's messages.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { SelectData } from '@trevimal/sheet';

import { EventBus, TablePostFindKey } from '@/app/events/EventBus';
import { log } from '@/app/log';
import { takePageMessage, type WebBridge } from '@/editor/bridge';
import { HistoryManager } from '@/store/db';
import type { sheetModel } from '@/store/db';

import { feedPage } from './feedPage';
import type { UndoPointer } from './useUndoPointer';

export interface PageHandlers {
  /** The page's "save" reply with its `update_data`. */
  onSaveReply: (updateData: string) => void;
  /** The page's picture reply. */
  onScreenReply: (image: unknown) => void;
  /** The page has been fed a sheet. */
  onFed: () => void;
}

export interface PageSession {
  /** The page has posted "webviewReady". */
  ready: boolean;
  selectData: SelectData | null;
  setSelectData: (next: SelectData | null) => void;
  onMessage: (text: string) => void;
}

const asText = (value: unknown) =>
  typeof value === 'string' ? value : JSON.stringify(value ?? null);

export function usePageSession(
  bridge: WebBridge,
  sheet: sheetModel | null,
  undo: UndoPointer,
  handlers: PageHandlers,
): PageSession {
  // Counts the page's "webviewReady" messages: every one (a reloaded page) is fed again.
  const [readyCount, setReadyCount] = useState(0);
  const [selectData, setSelectData] = useState<SelectData | null>(null);
  const sheetRef = useRef(sheet);
  sheetRef.current = sheet;
  const handlersRef = useRef(handlers);
  handlersRef.current = handlers;
  const { pointerRef, setPointer } = undo;
  const historyQueue = useRef<Promise<void>>(Promise.resolve());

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
        handlersRef.current.onFed();
      } catch (error) {
        log.error('feeding the page failed', error);
      }
    })();
    return () => {
      live = false;
    };
  }, [readyCount, sheet, bridge, setPointer]);

  const addHistory = useCallback(
    (payload: unknown) => {
      const target = sheetRef.current;
      if (!target) return;
      // One after another: each entry goes after the position that the previous one set.
      historyQueue.current = historyQueue.current.then(async () => {
        const n = await HistoryManager.getInstance().addHistory(
          { sheetId: target.sheetId, payload: asText(payload) },
          pointerRef.current,
        );
        if (n !== null) setPointer(n, target.sheetId);
      });
      historyQueue.current = historyQueue.current.catch((error) =>
        log.error('addHistory failed', error),
      );
    },
    [pointerRef, setPointer],
  );

  const onMessage = useCallback(
    (text: string) => {
      const message = takePageMessage(text);
      if (!message) return;
      switch (message.type) {
        case 'webviewReady':
          setReadyCount((n) => n + 1);
          break;
        case 'select':
          setSelectData({ ...message });
          break;
        case 'addHistory':
          addHistory(message.payload);
          break;
        case 'find':
          EventBus.emit(TablePostFindKey, message);
          break;
        case 'screen':
          handlersRef.current.onScreenReply(message.image);
          break;
        case 'save':
          // After the changes posted before it are stored: the save sends only a logged sheet.
          void historyQueue.current.then(() =>
            handlersRef.current.onSaveReply(asText(message.payload)),
          );
          break;
        default:
          break;
      }
    },
    [addHistory],
  );

  return { ready: readyCount > 0, selectData, setSelectData, onMessage };
}
