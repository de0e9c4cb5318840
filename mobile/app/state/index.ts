export * from './actions';
export { AppStore, type AppDispatch } from './AppStore';
export { initialState, notificationReducer, type AppState } from './reducer';
