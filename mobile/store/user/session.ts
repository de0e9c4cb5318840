// The signed-in session: the stored user read back at start, and its end; shared by the user
// service, the token and the HTTP client.
import { EventBus, RefreshHomeEventKey } from '@/app/events/EventBus';
import { log } from '@/app/log';
import { AppStore, setCurrentUser } from '@/app/state';
import {
  CurrentUserKey,
  QnUploadToken,
  storageLoad,
  storageRemove,
  UploadDailyCountKey,
  UploadDailyDateKey,
} from '@/app/storage';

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

// The picture-upload token names its user's folder, and the day's upload count is that user's:
// neither passes to the next user of the device.
const UserUploadKeys = [QnUploadToken, UploadDailyDateKey, UploadDailyCountKey];

/**
 * Signs out: the stored user goes, with their upload token and count; the login token and the
 * local tables stay.
 */
export async function signOut(): Promise<void> {
  for (const key of UserUploadKeys) {
    await storageRemove(key).catch((error: unknown) => log.error('删除上传凭证失败', key, error));
  }
  await storageRemove(CurrentUserKey);
  EventBus.emit(RefreshHomeEventKey);
  AppStore.dispatch(setCurrentUser(null));
}
