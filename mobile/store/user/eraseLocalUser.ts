// After the server deleted the account: the device forgets that user's data too.
import { log } from '@/app/log';
import { nextSyncTimeKey, storageRemove, TokenKey, undoPointerKey } from '@/app/storage';
import { RealmDB } from '@/store/db/RealmDB';

import { signOut } from './session';
import { forgetHeldToken } from './token';

/**
 * Deletes the user's tables, sheets and their undo logs in one transaction, then the user's
 * sync cursor, the login token and the signed-in user. Other users' records stay.
 */
export async function eraseLocalUser(userId: number): Promise<void> {
  // The account is gone on the server: the sign-out happens even when the database fails.
  const sheetIds = await eraseRecords(userId).catch((error: unknown) => {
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

async function eraseRecords(userId: number): Promise<number[]> {
  const realm = await RealmDB.getInstance().getRealm();
  return realm.transaction(async (tx) => {
    const sheets = await tx.all<{ sheetId: number }>(
      'SELECT sheetId FROM "Sheet" WHERE userId = ?',
      [userId],
    );
    await tx.run(
      'DELETE FROM "History" WHERE sheetId IN (SELECT sheetId FROM "Sheet" WHERE userId = ?)',
      [userId],
    );
    await tx.run('DELETE FROM "Sheet" WHERE userId = ?', [userId]);
    await tx.run('DELETE FROM "Table" WHERE userId = ?', [userId]);
    return sheets.map((sheet) => sheet.sheetId);
  });
}
