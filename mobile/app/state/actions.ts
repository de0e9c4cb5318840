// Action types and creators of the app state.

/** The signed-in user record; its fields belong to the user service. */
export type UserRecord = Record<string, unknown>;

export const SET_CURRENT_USER = 'SET_CURRENT_USER';
export const START_LOADING = 'start_loading';
export const STOP_LOADING = 'stop_loading';

export type AppAction =
  | { type: typeof SET_CURRENT_USER; payload: UserRecord | null }
  | { type: typeof START_LOADING }
  | { type: typeof STOP_LOADING };

export function setCurrentUser(user?: UserRecord | null): AppAction {
  return { type: SET_CURRENT_USER, payload: user ? { ...user } : null };
}

export function startLoading(): AppAction {
  return { type: START_LOADING };
}

export function stopLoading(): AppAction {
  return { type: STOP_LOADING };
}
