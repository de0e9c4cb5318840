// Feeding the page a loaded sheet: "init", then the undo log's entries up to the pointer.
import type { WebBridge } from '@/hosting/bridge';
import type { sheetModel } from '@/store/db';
import { HistoryManager } from '@/store/db';

import { loadUndoPointer } from './undoPointer';

/**
 * Sends the sheet and replays its unsaved edits up to the stored pointer (all of them when none
 * is stored). Gives the pointer to take, or null when the sheet has no entries.
 */
export async function feedPage(bridge: WebBridge, sheet: sheetModel): Promise<number | null> {
  bridge.sendInitData(sheet);
  const entries = (await HistoryManager.getInstance().getHistory(sheet.sheetId)) ?? [];
  if (!entries.length) return null;
  const last = entries[entries.length - 1]!.historyId;
  const stored = await loadUndoPointer(sheet.sheetId);
  const pointer = stored !== null && stored >= 0 && stored <= last ? stored : last;
  const replay = entries.filter((entry) => entry.historyId <= pointer);
  if (replay.length) bridge.sendRedoHistorys(replay);
  return pointer;
}
