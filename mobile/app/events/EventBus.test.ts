/*
 * Checks the event bus's delivery rules: synchronous calls in subscription order, no replay for
 * late listeners, and removal by function identity. Each test makes its own EventBusImpl, so
 * handlers can't leak between tests or into the app-wide instance.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { EventBusImpl, RefreshHomeEventKey, TablePostFindKey } from './EventBus';

test('an event nobody hears is lost', () => {
  const bus = new EventBusImpl();
  bus.emit(RefreshHomeEventKey);
  const heard: unknown[] = [];
  bus.on(RefreshHomeEventKey, (p) => heard.push(p));
  assert.deepEqual(heard, []);
});

test('every listener of the key runs at once, in subscription order, with the payload', () => {
  const bus = new EventBusImpl();
  const calls: string[] = [];
  bus.on(RefreshHomeEventKey, () => calls.push('home'));
  bus.on(RefreshHomeEventKey, () => calls.push('folder'));
  bus.on(TablePostFindKey, (p) => calls.push(`find ${JSON.stringify(p)}`));
  bus.emit(RefreshHomeEventKey);
  // Pushed once emit has returned: its place behind 'home' and 'folder' proves that the handlers
  // ran synchronously.
  calls.push('after emit');
  bus.emit(TablePostFindKey, { type: 'find', current: 1, total: 3 });
  assert.deepEqual(calls, [
    'home',
    'folder',
    'after emit',
    'find {"type":"find","current":1,"total":3}',
  ]);
});

test('a removed handler is not called again; others stay', () => {
  const bus = new EventBusImpl();
  const calls: string[] = [];
  const a = () => calls.push('a');
  const b = () => calls.push('b');
  bus.on(RefreshHomeEventKey, a);
  bus.on(RefreshHomeEventKey, b);
  bus.off(RefreshHomeEventKey, a);
  // A fresh arrow is a different function object, so off finds no match and the list stays [b].
  bus.off(RefreshHomeEventKey, () => calls.push('never added'));
  bus.emit(RefreshHomeEventKey);
  bus.off(RefreshHomeEventKey, b);
  bus.emit(RefreshHomeEventKey);
  assert.deepEqual(calls, ['b']);
});

test('a handler that unsubscribes while running does not skip the next one', () => {
  const bus = new EventBusImpl();
  const calls: string[] = [];
  const once = () => {
    calls.push('once');
    bus.off(RefreshHomeEventKey, once);
  };
  bus.on(RefreshHomeEventKey, once);
  bus.on(RefreshHomeEventKey, () => calls.push('second'));
  // This round still walks the old [once, second] array, although off has stored a new [second].
  // Removing in place would move second to index 0 and the loop would miss it.
  bus.emit(RefreshHomeEventKey);
  bus.emit(RefreshHomeEventKey);
  assert.deepEqual(calls, ['once', 'second', 'second']);
});
