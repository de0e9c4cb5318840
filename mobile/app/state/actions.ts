// Action types and creators of the app state.
import type { UserField, UserRecord } from '@trevimal/sheet';

/** The signed-in user as the server describes it; a field the sign-in reply lacks stays absent. */
export type UserModel = Pick<UserRecord, 'userId'> & {
  [F in Exclude<UserField, 'userId'>]?: UserRecord[F] | null;
};

export const SET_CURRENT_USER = 'SET_CURRENT_USER';
export const START_LOADING = 'start_loading';
export const STOP_LOADING = 'stop_loading';

export type AppAction =
  | { type: typeof SET_CURRENT_USER; payload: UserModel | null }
  | { type: typeof START_LOADING }
  | { type: typeof STOP_LOADING };

export function setCurrentUser(user?: UserModel | null): AppAction {
  return { type: SET_CURRENT_USER, payload: user ? { ...user } : null };
}

export function startLoading(): AppAction {
  return { type: START_LOADING };
}

export function stopLoading(): AppAction {
  return { type: STOP_LOADING };
}
