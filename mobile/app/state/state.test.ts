/*
 * Tests the action creators and the reducer mostly as pure functions, passing state from call to
 * call. One test uses the shared `AppStore`, and compares with the state it finds there instead of
 * assuming a fresh one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { setCurrentUser, startLoading, stopLoading } from './actions';
import { AppStore } from './AppStore';
import { initialState, notificationReducer } from './reducer';

test('an absent state starts as the initial state', () => {
  assert.deepEqual(notificationReducer(undefined, { type: '@@init' }), initialState);
});

// The flag does not count: start, start, stop goes true, true, false.
test('two starts and one stop hide the overlay; a stop alone keeps it hidden', () => {
  let state = notificationReducer(undefined, startLoading());
  state = notificationReducer(state, startLoading());
  state = notificationReducer(state, stopLoading());
  assert.deepEqual(state.loading, { isLoading: false });
  assert.deepEqual(notificationReducer(initialState, stopLoading()).loading, { isLoading: false });
});

test('each handled action gives a new state with one new slice', () => {
  const user = { userId: 7, nickname: 'n' };
  const signedIn = notificationReducer(initialState, setCurrentUser(user));
  assert.notEqual(signedIn, initialState);
  assert.deepEqual(signedIn.user, { currentUser: user });
  // `notEqual` compares references, so this passes for a copy with the same fields.
  assert.notEqual(signedIn.user.currentUser, user, 'the payload is a copy');
  assert.equal(signedIn.loading, initialState.loading);
  const loading = notificationReducer(signedIn, startLoading());
  // The user slice must keep its identity when loading changes, so code comparing slices by
  // reference sees no change in it.
  assert.equal(loading.user, signedIn.user);
});

test('setCurrentUser without a record signs out', () => {
  assert.deepEqual(setCurrentUser(), { type: 'SET_CURRENT_USER', payload: null });
  // Signs in first, so that the null at the end comes from the second action and not from the
  // initial state.
  const state = notificationReducer(
    notificationReducer(initialState, setCurrentUser({ userId: 1 })),
    setCurrentUser(),
  );
  assert.equal(state.user.currentUser, null);
});

test('another action type gives the very same state object and no redraw', () => {
  const before = AppStore.getState();
  let notified = 0;
  let changed = 0;
  // Redux calls subscribers after every dispatch, even if the state is unchanged. Hence `notified`
  // ends at 1 while `changed` stays 0.
  const stop = AppStore.subscribe(() => {
    notified += 1;
    if (AppStore.getState() !== before) changed += 1;
  });
  AppStore.dispatch({ type: 'something_else' } as never);
  stop();
  assert.equal(AppStore.getState(), before);
  assert.equal(changed, 0);
  assert.equal(notified, 1);
});

test('the action type texts', () => {
  assert.deepEqual(
    [setCurrentUser(null).type, startLoading().type, stopLoading().type],
    ['SET_CURRENT_USER', 'start_loading', 'stop_loading'],
  );
});
