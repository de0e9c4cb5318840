// The undo and redo buttons' state and presses, over the active sheet's undo log.
import { useCallback, useEffect, useState } from 'react';

import type { WebBridge } from '@/hosting/bridge';
import { HistoryManager } from '@/store/db';

import { type UndoRedoKind, undoRedoStep } from './undoStep';

export interface UndoRedoInput {
  bridge: WebBridge | null;
  hasSheets: boolean;
  activeSheetId?: number | null | undefined;
  currentHistoryId?: number | null | undefined;
  isEdit?: boolean | undefined;
  onHistoryChange?: ((historyId: number) => void) | undefined;
}

export function useUndoRedo({
  bridge,
  hasSheets,
  activeSheetId,
  currentHistoryId,
  isEdit,
  onHistoryChange,
}: UndoRedoInput) {
  const [status, setStatus] = useState({ canUndo: false, canRedo: false });
  // A pointer of 0 counts as given: undoing entry 1 leaves the pointer at 0. While something is
  // absent, no status is queried and presses do nothing.
  const given = hasSheets && activeSheetId != null && currentHistoryId != null;

  useEffect(() => {
    if (!given) return;
    // The cleanup clears this flag, so a late answer for an earlier sheet or pointer cannot
    // overwrite the status of the current one.
    let live = true;
    void HistoryManager.getInstance()
      .getUndoRedoStatus(Number(activeSheetId), Number(currentHistoryId))
      .then((next) => {
        if (live) setStatus(next);
      });
    return () => {
      live = false;
    };
    // isEdit: a save in between empties the log without moving the pointer.
  }, [given, activeSheetId, currentHistoryId, isEdit]);

  const press = useCallback(
    async (kind: UndoRedoKind) => {
      if (!given) return;
      const next = await undoRedoStep(
        bridge,
        Number(activeSheetId),
        Number(currentHistoryId),
        kind,
      );
      // The pointer belongs to the caller. After undoing entry 7 this reports 6, and the buttons'
      // status is queried again only when 6 comes back as currentHistoryId.
      if (next !== null) onHistoryChange?.(next);
    },
    [given, activeSheetId, currentHistoryId, bridge, onHistoryChange],
  );

  return { ...status, press };
}
