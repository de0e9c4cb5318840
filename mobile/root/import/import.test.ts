/*
 * Runs the start-up import step and its gate together, with fakes for the module that supplies
 * workbooks and for the import handler. The fake module and the slow handler write into one shared
 * order array, so one comparison shows how reading, importing and subscribing interleave. The step
 * works in the background and returns just its stop function, so the tests call flush to let its
 * promises move on before they look at the order.
 */
import assert from 'node:assert/strict';
import { mock, test } from 'node:test';

import type { PendingImport } from '@/platform/importExcel/types';

import { createImportGate } from './importGate';
import { startImportStep } from './importStep';

const rec = (id: string): PendingImport => ({
  path: `/tmp/${id}.xlsx`,
  importId: id,
  fileName: `${id}.xlsx`,
});
/**
 * setImmediate fires after the promise queue has drained, so every step that can go on has done so
 * by then. An import held by slowHandler is still pending afterwards.
 */
const flush = () => new Promise((r) => setImmediate(r));

/** A fake module: a start-up record (or failure) and an event channel. */
function fakeModule(pending: PendingImport | null | Error) {
  const listeners: ((r: PendingImport) => void)[] = [];
  const order: string[] = [];
  return {
    order,
    listeners,
    // Listeners run synchronously, so with an open gate the import is already in the order when
    // send returns and needs no flush.
    send: (r: PendingImport) => listeners.forEach((l) => l(r)),
    async getPendingImport() {
      order.push('getPendingImport');
      if (pending instanceof Error) throw pending;
      return pending;
    },
    addImportListener(l: (r: PendingImport) => void) {
      order.push('subscribe');
      listeners.push(l);
      return () => {
        order.push('unsubscribe');
        listeners.splice(listeners.indexOf(l), 1);
      };
    },
  };
}

/** A handler whose imports end only when the test says so. */
function slowHandler(order: string[]) {
  // Keyed by importId and filled when an import starts. Finishing an id that has not started does
  // nothing, so a test must flush until the import is running before it finishes it.
  const pending = new Map<string, () => void>();
  const handle = (r: PendingImport) =>
    new Promise<void>((resolve) => {
      order.push(`import ${r.importId}`);
      pending.set(r.importId, () => {
        order.push(`done ${r.importId}`);
        resolve();
      });
    });
  return { handle, finish: (id: string) => pending.get(id)?.() };
}

test('unlocked: the start-up workbook is imported and awaited before events are heard', async () => {
  const module = fakeModule(rec('start'));
  const h = slowHandler(module.order);
  const gate = createImportGate(true, h.handle);
  startImportStep(module, gate);
  await flush();
  // No 'subscribe' yet: an open gate gives back the handler's own promise, and the step is still
  // awaiting it.
  assert.deepEqual(module.order, ['getPendingImport', 'import start']);
  h.finish('start');
  await flush();
  assert.deepEqual(module.order, ['getPendingImport', 'import start', 'done start', 'subscribe']);
  // Events go straight through, side by side, without waiting for each other.
  module.send(rec('e1'));
  module.send(rec('e2'));
  assert.deepEqual(module.order.slice(-2), ['import e1', 'import e2']);
});

test('null from getPendingImport imports nothing and still subscribes', async () => {
  const module = fakeModule(null);
  const handle = mock.fn(async () => {});
  startImportStep(module, createImportGate(true, handle));
  await flush();
  assert.equal(handle.mock.callCount(), 0);
  assert.deepEqual(module.order, ['getPendingImport', 'subscribe']);
});

test('a failing getPendingImport is logged and the subscription is still made', async () => {
  const errors: unknown[][] = [];
  // Collects the arguments and keeps the expected error out of the test output. The check below
  // needs the message to arrive as the first argument.
  mock.method(console, 'error', (...args: unknown[]) => errors.push(args));
  const module = fakeModule(new Error('no module'));
  startImportStep(
    module,
    createImportGate(true, async () => {}),
  );
  await flush();
  mock.restoreAll();
  assert.deepEqual(module.order, ['getPendingImport', 'subscribe']);
  assert.equal(errors[0]?.[0], '获取待导入文件失败');
});

test('locked: records are held, then released in arrival order one after the other', async () => {
  const module = fakeModule(rec('start'));
  const h = slowHandler(module.order);
  const gate = createImportGate(false, h.handle);
  startImportStep(module, gate);
  await flush();
  // The start-up record is held without waiting: the subscription follows at once.
  assert.deepEqual(module.order, ['getPendingImport', 'subscribe']);
  module.send(rec('during-lock'));
  // The two entries are 'getPendingImport' and 'subscribe'; a held record adds none.
  assert.equal(module.order.length, 2, 'nothing is imported above the lock screen');

  // Not awaited here: the promise settles after both held imports have ended, and the test itself
  // ends them further down, so awaiting now would hang.
  const released = gate.release();
  await flush();
  assert.deepEqual(module.order.slice(2), ['import start']);
  // A record arriving during the release passes the now open gate at once.
  module.send(rec('late'));
  // The gate is marked open before the first held import starts, so 'late' runs beside 'start' and
  // overtakes 'during-lock', which came earlier but waits for its turn.
  assert.deepEqual(module.order.slice(2), ['import start', 'import late']);
  h.finish('start');
  // Lets the release loop move on from 'start' to 'during-lock'. Without it the next finish would
  // find nothing to end, and the await on released would never settle.
  await flush();
  h.finish('during-lock');
  await released;
  assert.deepEqual(module.order.slice(2), [
    'import start',
    'import late',
    'done start',
    'import during-lock',
    'done during-lock',
  ]);
});

test('a failed held import does not stop the ones after it; a second release does nothing', async () => {
  const seen: string[] = [];
  const gate = createImportGate(false, async (r) => {
    seen.push(r.importId);
    if (r.importId === 'a') throw new Error('bad workbook');
  });
  // A closed gate resolves at once after storing the record, so this await does not wait for an
  // import.
  await gate.pass(rec('a'));
  await gate.pass(rec('b'));
  assert.deepEqual(seen, []);
  await gate.release();
  await gate.release();
  assert.deepEqual(seen, ['a', 'b']);
});

test('no release (a wrong code) imports nothing', async () => {
  const handle = mock.fn(async () => {});
  const gate = createImportGate(false, handle);
  await gate.pass(rec('a'));
  assert.equal(handle.mock.callCount(), 0);
  assert.equal(gate.isOpen, false);
});

test('taken down before the start-up record came: no subscription is made', async () => {
  const module = fakeModule(null);
  const stop = startImportStep(
    module,
    createImportGate(true, async () => {}),
  );
  // The step has already called getPendingImport, since an async function runs synchronously up to
  // its first await. The stop lands before the result is handled, so the step returns without
  // subscribing.
  stop();
  await flush();
  assert.deepEqual(module.order, ['getPendingImport']);
});

test('taken down after subscribing: the subscription is removed', async () => {
  const module = fakeModule(null);
  const stop = startImportStep(
    module,
    createImportGate(true, async () => {}),
  );
  await flush();
  stop();
  assert.deepEqual(module.order, ['getPendingImport', 'subscribe', 'unsubscribe']);
  assert.equal(module.listeners.length, 0);
});
