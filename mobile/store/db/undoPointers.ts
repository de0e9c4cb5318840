// The editor keeps each sheet's undo pointer in the key-value store; it goes with the sheet's log.
import { log } from '@/app/log';
import { storageRemove, undoPointerKey } from '@/app/storage';

/** Removes the undo pointers of sheets whose records went. */
export async function forgetUndoPointers(sheetIds: readonly number[]): Promise<void> {
  for (const sheetId of sheetIds) {
    await storageRemove(undoPointerKey(sheetId)).catch((error: unknown) =>
      log.error('删除撤销位置失败', sheetId, error),
    );
  }
}
