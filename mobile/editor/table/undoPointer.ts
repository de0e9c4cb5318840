// The undo pointer of each sheet survives restarts in the key-value store, so that a reload
// replays the edits up to it and keeps the undone ones for redo.
import { log } from '@/app/log';
import { storageLoad, storageRemove, storageSave, undoPointerKey } from '@/app/storage';

export { undoPointerKey };

export async function loadUndoPointer(sheetId: number): Promise<number | null> {
  const text = await storageLoad(undoPointerKey(sheetId));
  if (text === null || text.trim() === '') return null;
  const value = Number(text);
  return Number.isInteger(value) ? value : null;
}

export async function saveUndoPointer(sheetId: number, pointer: number): Promise<void> {
  await storageSave(undoPointerKey(sheetId), String(pointer));
}

export async function forgetUndoPointer(sheetId: number): Promise<void> {
  try {
    await storageRemove(undoPointerKey(sheetId));
  } catch (error) {
    log.error('forget undo pointer failed', error);
  }
}
