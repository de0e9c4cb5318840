// The login token: held in memory once read, stored under "token_key"; never logged.
import { log } from '@/app/log';
import { storageLoad, storageRemove, storageSave, TokenKey } from '@/app/storage';
import { notice } from '@/store/notice';

import { signOut } from './session';

let held: string | null = null;

/** Forgets the token held in memory, as a new process would. */
export function forgetHeldToken(): void {
  held = null;
}

/** The token of the last sign-in; none stored signs the user out and gives null. */
export async function getToken(): Promise<string | null> {
  if (held) return held;
  const stored = await storageLoad(TokenKey);
  if (stored) {
    held = stored;
    return stored;
  }
  signOut().catch((error: unknown) => log.error('退出登录失败', error));
  notice.show('登录状态异常，请重新登录');
  return null;
}

/** Holds and stores the token without waiting; a reply without one forgets the old one. */
export function saveToken(token: unknown): void {
  if (typeof token !== 'string' || token === '') {
    log.warn('登录返回没有token');
    held = null;
    storageRemove(TokenKey).catch((error: unknown) => log.error('删除token失败', error));
    return;
  }
  held = token;
  storageSave(TokenKey, token).catch((error: unknown) => log.error('保存token失败', error));
}
