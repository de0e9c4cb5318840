// The web build's local database: a stored table survives a reload, and a second tab is told
// that another tab holds the database instead of waiting.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  DATABASE_IN_OTHER_TAB,
  type DbProbe,
  PROBE_READY,
} from '@trevimal/mobile/test/dbProbe/probe';
import { serveProbe } from '@trevimal/mobile/test/dbProbe/serve';
import type { Page } from 'playwright-core';

import { useSuite } from './harness';

const suite = useSuite(serveProbe);

/**
 * The page's title is the ready signal: `dbProbe` is called only once it equals `PROBE_READY`.
 */
async function openProbe(page: Page): Promise<void> {
  await page.goto(suite.server.origin);
  await page.waitForFunction((ready) => document.title === ready, PROBE_READY);
}

/**
 * Each call runs inside the tab, so `id` goes in as an argument: a function given to `evaluate`
 * can't see variables of the Node side.
 */
const probe = (page: Page) => ({
  open: () => page.evaluate(() => (globalThis as unknown as { dbProbe: DbProbe }).dbProbe.open()),
  find: (id: number) =>
    page.evaluate(
      (tableId) => (globalThis as unknown as { dbProbe: DbProbe }).dbProbe.findTable(tableId),
      id,
    ),
});

test('a stored table is found again after a reload; a second tab gets a clear message', async () => {
  const context = await suite.browser.newContext();
  try {
    const first = await context.newPage();
    const errors: string[] = [];
    first.on('pageerror', (error) => errors.push(String(error)));
    await openProbe(first);
    const table = {
      tableId: 41,
      userId: 7,
      tableName: '水果采购单',
      type: 0,
      pin: 1,
      sheets: '[{"sheetId":410,"sheetName":"Sheet1"}]',
      createAt: 1_700_000_000_000,
      updateAt: 1_700_000_000_500,
    };
    const written = await first.evaluate(
      (record) => (globalThis as unknown as { dbProbe: DbProbe }).dbProbe.storeTable(record),
      table,
    );
    assert.deepEqual(written, [41]);

    // A reload drops all of the page's script state, so finding table 41 afterwards proves that it
    // came from storage.
    await first.reload();
    await first.waitForFunction((ready) => document.title === ready, PROBE_READY);
    const found = await probe(first).find(41);
    assert.equal(found?.tableName, '水果采购单');
    assert.equal(found?.pin, 1);
    assert.equal(found?.sheets, table.sheets);

    // Both tabs belong to one context and so share the origin's storage; a tab in a context of its
    // own would not meet the first tab's database.
    const second = await context.newPage();
    await openProbe(second);
    // The clock starts after the probe is ready, so page loading doesn't count towards the 5
    // seconds.
    const started = Date.now();
    // The refusal comes back as a value and not as a rejection, which lets its name and message be
    // compared whole.
    const refused = await probe(second).open();
    assert.deepEqual(refused, {
      ok: false,
      name: 'DatabaseInOtherTabError',
      message: DATABASE_IN_OTHER_TAB,
    });
    assert.ok(Date.now() - started < 5_000, 'the second tab was answered at once');

    // once the first tab is gone, the second one takes the database over
    await first.close();
    // The reload gives the second tab a fresh page, without state from its refused `open`.
    await second.reload();
    await second.waitForFunction((ready) => document.title === ready, PROBE_READY);
    assert.deepEqual(await probe(second).open(), { ok: true });
    assert.equal((await probe(second).find(41))?.tableName, '水果采购单');
    assert.deepEqual(errors, []);
  } finally {
    // Runs after a failed assertion too, and closes whichever tabs are still open.
    await context.close();
  }
});
