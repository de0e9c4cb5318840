// The signed-in user: kept under "@app_current_user_v1" and in the app state.
import { log } from '@/app/log';
import { AppStore, setCurrentUser } from '@/app/state';
import { CurrentUserKey, storageSave } from '@/app/storage';
import { TableSyncUtils } from '@/store/sync/TableSyncUtils';

import { signOut } from './session';
import { readStoredUser } from './storedUser';
import type { UserModel } from './userModel';

/**
 * Stores the user before the table sync starts, and a failed save rejects the login with no sync
 * begun. The sync isn't awaited: its failure is only logged, and the login still succeeds.
 */
async function login(user: UserModel): Promise<void> {
  if (!user?.userId) throw new Error('用户ID不能为空');
  if (user.status === 'banned') throw new Error('用户被封禁');
  await storageSave(CurrentUserKey, JSON.stringify(user));
  TableSyncUtils.syncTable(user.userId).catch((error: unknown) => log.error('同步表格失败', error));
}

function getCurrentUser(): Promise<UserModel | null> {
  return readStoredUser();
}

async function getUserId(): Promise<number | null> {
  return (await getCurrentUser())?.userId ?? null;
}

/**
 * Merges shallowly over the stored record, so a given field replaces the old one whole. The save
 * comes before the dispatch: if it fails, the app state keeps the former user.
 */
async function updateProfile(fields: Partial<UserModel>): Promise<UserModel> {
  const user = await getCurrentUser();
  if (!user) throw new Error('没有登录用户');
  const next: UserModel = { ...user, ...fields };
  await storageSave(CurrentUserKey, JSON.stringify(next));
  AppStore.dispatch(setCurrentUser({ ...next }));
  return next;
}

export const UserService = { login, getCurrentUser, getUserId, logout: signOut, updateProfile };
