/*
 * Turns the state and an action into the next state. A handled action replaces its own branch and
 * keeps the other by reference.
 */
import {
  type AppAction,
  SET_CURRENT_USER,
  START_LOADING,
  STOP_LOADING,
  type UserModel,
} from './actions';

export interface AppState {
  user: { currentUser: UserModel | null };
  loading: { isLoading: boolean };
}

export const initialState: AppState = {
  user: { currentUser: null },
  loading: { isLoading: false },
};

/** The one reducer. The loading flag is a plain boolean: the first stop hides the overlay. */
export function notificationReducer(
  state: AppState = initialState,
  action: AppAction | { type: string },
): AppState {
  switch (action.type) {
    case SET_CURRENT_USER:
      // A null payload clears the user.
      return {
        ...state,
        user: { currentUser: (action as { payload: UserModel | null }).payload },
      };
    case START_LOADING:
      return { ...state, loading: { isLoading: true } };
    case STOP_LOADING:
      return { ...state, loading: { isLoading: false } };
    default:
      // The same object comes back for unknown actions, so Redux's own first action yields
      // `initialState`.
      return state;
  }
}
