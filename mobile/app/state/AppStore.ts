import { legacy_createStore as createStore } from 'redux';

import { notificationReducer } from './reducer';

/** The app-wide state container, made once when this module is first loaded. */
export const AppStore = createStore(notificationReducer);

export type AppDispatch = typeof AppStore.dispatch;
