/*
 * Keeps the route name lists and the linking config in step, so a route added to one side alone
 * fails here.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { pushRouteNames, riseRouteNames } from '@/app/routes/names';

import { linking } from './linking';

test('23 routes: 22 in group 1 starting with the home screen, the add screen alone in group 2', () => {
  const all = [...pushRouteNames, ...riseRouteNames];
  assert.equal(pushRouteNames.length, 22);
  assert.deepEqual(riseRouteNames, ['AddScreen']);
  // The set drops duplicates, so a name in both groups would give less than 23.
  assert.equal(new Set(all).size, 23);
  assert.deepEqual(pushRouteNames.slice(0, 2), ['HomeScreen', 'LockSetScreen']);
});

test('every route has a browser address; the home screen is the root', () => {
  const screens = linking.config?.screens ?? {};
  assert.deepEqual(Object.keys(screens).sort(), [...pushRouteNames, ...riseRouteNames].sort());
  assert.equal(screens.HomeScreen, '');
});
