// The signed-in session's end, shared by the user service, the token and the HTTP client.
import { EventBus, RefreshHomeEventKey } from '@/app/events/EventBus';
import { AppStore, setCurrentUser } from '@/app/state';
import { CurrentUserKey, storageRemove } from '@/app/storage';

/** Signs out: the stored user goes; the token and the local tables stay. */
export async function signOut(): Promise<void> {
  await storageRemove(CurrentUserKey);
  EventBus.emit(RefreshHomeEventKey);
  AppStore.dispatch(setCurrentUser(null));
}
