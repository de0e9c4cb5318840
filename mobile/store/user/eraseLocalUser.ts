// After the server deleted the account: the device forgets that user's data too.
import { log } from '@/app/log';
import { nextSyncTimeKey, storageRemove, TokenKey, undoPointerKey } from '@/app/storage';
import { TableManager } from '@/store/db/TableManager';

import { signOut } from './session';
import { forgetHeldToken } from './token';

/**
 * Deletes the user's tables, sheets and their undo logs (with any log left by a sheet no longer
 * stored) in one transaction, then the user's sync cursor, the undo pointers, the login token and
 * the signed-in user. Other users' records stay.
 */
export async function eraseLocalUser(userId: number): Promise<void> {
  // The account is gone on the server: the sign-out happens even when the database fails.
  const sheetIds = await TableManager.getInstance()
    .eraseUser(userId)
    .catch((error: unknown) => {
      log.error('删除本地表格失败', error);
      return [];
    });
  const keys = [nextSyncTimeKey(userId), TokenKey, ...sheetIds.map(undoPointerKey)];
  for (const key of keys) {
    await storageRemove(key).catch((error: unknown) => log.error('删除本地数据失败', key, error));
  }
  forgetHeldToken();
  await signOut();
}
