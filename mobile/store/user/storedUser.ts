// The signed-in user as stored on the device, and its return into the app state at start.
import { log } from '@/app/log';
import { AppStore, setCurrentUser } from '@/app/state';
import { CurrentUserKey, storageLoad, storageRemove } from '@/app/storage';

import type { UserModel } from './userModel';

/** The stored user, or null; a stored text that is no user record is removed. */
export async function readStoredUser(): Promise<UserModel | null> {
  const text = await storageLoad(CurrentUserKey);
  if (text === null) return null;
  try {
    const user: unknown = JSON.parse(text);
    if (user && typeof user === 'object' && !Array.isArray(user)) return user as UserModel;
    throw new Error('not a user record');
  } catch (error) {
    log.error('读取当前用户失败', error);
    await storageRemove(CurrentUserKey).catch((removeError: unknown) =>
      log.error('删除当前用户失败', removeError),
    );
    return null;
  }
}

let restored: Promise<void> | null = null;

/**
 * Puts the stored user into the app state, once per start and only while the state holds none,
 * so that a request made before any screen has restored the user still goes as that user. Never
 * fails.
 */
export function restoreSignedInUser(): Promise<void> {
  restored ??= readStoredUser().then(
    (user) => {
      if (user && !AppStore.getState().user.currentUser) AppStore.dispatch(setCurrentUser(user));
    },
    (error: unknown) => log.error('读取当前用户失败', error),
  );
  return restored;
}
