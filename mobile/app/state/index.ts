export * from './actions';
export { type AppDispatch, AppStore } from './AppStore';
export { type AppState, initialState, notificationReducer } from './reducer';
