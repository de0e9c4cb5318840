import { log } from '@/app/log';
import { LockPwdKey, storageLoad, storageRemove, storageSaveReported } from '@/app/storage';
import { randomSource } from '@/platform/random';

import { isClearCode, lockValue } from './lockCode';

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

/** A matched code kept in clear is stored again as its hash; a failure keeps the clear one. */
export async function rehashClearCode(stored: string, code: string): Promise<void> {
  if (!isClearCode(stored)) return;
  if (!(await storeLockCode(code))) log.warn('密码锁未能改存为散列');
}
