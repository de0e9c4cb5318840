/*
 * Checks when lazyPart raises and lowers the loading overlay, and when it calls its loader again.
 * The tests share one AppStore, so each must leave the overlay down for the next. Promises settled
 * by hand let a test look at the store while a load is still under way.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { AppStore, startLoading, stopLoading } from '@/app/state';

import { lazyPart } from './lazyParts';

const overlayUp = () => AppStore.getState().loading.isLoading;

/** A load that ends when the test says so. */
function held<M>() {
  let resolve!: (m: M) => void;
  let reject!: (e: Error) => void;
  // The executor runs at once, so both functions are set before held returns.
  const promise = new Promise<M>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  let calls = 0;
  const load = () => {
    calls += 1;
    return promise;
  };
  return { load, resolve, reject, calls: () => calls };
}

test('the overlay is up while a part loads the first time, and not again once it has come', async () => {
  const part = { name: 'workbook' };
  const load = held<typeof part>();
  const get = lazyPart(load.load);
  const first = get();
  assert.equal(overlayUp(), true);
  load.resolve(part);
  assert.equal(await first, part);
  assert.equal(overlayUp(), false);

  const again = get();
  // Read before awaiting, so even a brief overlay would be seen.
  assert.equal(overlayUp(), false);
  assert.equal(await again, part);
  assert.equal(load.calls(), 1);
});

test('an overlay that something else put up stays up after the part has come', async () => {
  AppStore.dispatch(startLoading());
  try {
    const load = held<number>();
    const got = lazyPart(load.load)();
    load.resolve(7);
    assert.equal(await got, 7);
    assert.equal(overlayUp(), true);
  } finally {
    // Left up, this overlay would fail the next test's check after the rejection.
    AppStore.dispatch(stopLoading());
  }
});

test('a part that fails to load takes the overlay down, and the next call loads it anew', async () => {
  let tries = 0;
  const get = lazyPart(async () => {
    tries += 1;
    if (tries === 1) throw new Error('offline');
    return 'part';
  });
  await assert.rejects(get(), /offline/);
  assert.equal(overlayUp(), false);
  // The rejected load stored nothing, so this call runs the loader again.
  assert.equal(await get(), 'part');
  assert.equal(tries, 2);
});
