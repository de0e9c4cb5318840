// The signed-in session's end, shared by the user service, the token and the HTTP client.
import { EventBus, RefreshHomeEventKey } from '@/app/events/EventBus';
import { log } from '@/app/log';
import { AppStore, setCurrentUser } from '@/app/state';
import {
  CurrentUserKey,
  QnUploadToken,
  storageRemove,
  UploadDailyCountKey,
  UploadDailyDateKey,
} from '@/app/storage';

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
