import { log } from '@/app/log';
import { LockPwdKey } from '@/app/storage/keys';
import { storageLoad } from '@/app/storage/storage';

/** True when a lock code is stored. Never fails, never logs the stored text. */
export async function checkLockStatus(): Promise<boolean> {
  try {
    const value = await storageLoad(LockPwdKey);
    return value != null && value !== '';
  } catch (error) {
    log.error('检查锁状态时出错:', error);
    return false;
  }
}
