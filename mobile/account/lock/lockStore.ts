import { log } from '@/app/log';
import { LockPwdKey, storageLoad, storageRemove, storageSaveReported } from '@/app/storage';
import { randomSource } from '@/platform/random';

import { lockValue, needsUpgrade } from './lockCode';

// The lock value in the key-value store. Nothing here writes the value or a code to the log.

/** The stored value, the empty text when there is none. */
export async function readLockValue(): Promise<string> {
  return (await storageLoad(LockPwdKey)) ?? '';
}

/** Stores the hash of `code`; false when the store did not take it. */
export function storeLockCode(code: string): Promise<boolean> {
  return storageSaveReported(LockPwdKey, lockValue(code, randomSource.randomBytes));
}

/** Removes the stored value; false when the store could not. */
export async function removeLockCode(): Promise<boolean> {
  try {
    await storageRemove(LockPwdKey);
    return true;
  } catch (error) {
    log.error('关闭密码锁失败', error);
    return false;
  }
}

/**
 * A matched value kept in clear or in an older form is stored again in the current form; a
 * failure keeps the old value, which still opens.
 */
export async function upgradeLockValue(stored: string, code: string): Promise<void> {
  if (!needsUpgrade(stored)) return;
  if (!(await storeLockCode(code))) log.warn('密码锁未能改存为新的散列');
}
