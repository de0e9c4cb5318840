// One step through a sheet's undo log: the entry at the pointer undone, or the next one redone.
import type { WebBridge } from '@/hosting/bridge';
import { HistoryManager } from '@/store/db';

export type UndoRedoKind = 'undo' | 'redo';

/** Sends the step's entry to the page; gives the pointer after it, or null when there is none. */
export async function undoRedoStep(
  bridge: WebBridge | null,
  sheetId: number,
  pointer: number,
  kind: UndoRedoKind,
): Promise<number | null> {
  const history = HistoryManager.getInstance();
  const entry =
    kind === 'undo'
      ? await history.queryUndo(sheetId, pointer)
      : await history.queryRedo(sheetId, pointer);
  if (!entry) return null;
  bridge?.sendUndoOrRedo(entry.payload, kind);
  return kind === 'undo' ? entry.historyId - 1 : entry.historyId;
}
