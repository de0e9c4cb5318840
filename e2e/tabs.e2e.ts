// The web app in a browser as a user keeps it: a reload on a slow network shows the stored tables
// at once, and a second tab shows only its message while the first one holds the database.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { AGREEMENT_TAKEN, phoneAccount, screenOf, until, useApp, watchPage } from './app';
import { newPhonePage } from './harness';

const app = useApp();

const OTHER_TAB_MESSAGE = '本应用已在另一个浏览器标签页中打开。请关闭那个标签页，然后刷新本页。';

/** Names of the rows the home screen's first tab shows. */
const rowNames = (page: Page) =>
  screenOf(page, 'HomeScreen')
    .getByTestId('HomePage-all')
    .getByTestId('HomeCell-name')
    .allInnerTexts();

/** Init script: the tab keeps every change of the origin's storage in `window.__writes`. */
const RECORD_STORAGE_WRITES = `window.__writes = [];
for (const name of ['setItem', 'removeItem', 'clear']) {
  const own = Storage.prototype[name];
  Storage.prototype[name] = function (...args) {
    window.__writes.push(name + ' ' + String(args[0]));
    return own.apply(this, args);
  };
}`;

test('a reload on a slow network shows the stored tables before the pull ends', async () => {
  const { context, page, errors } = await newPhonePage(app.browser);
  try {
    await context.addInitScript(AGREEMENT_TAKEN);
    const account = phoneAccount('135');
    const session = await app.register(account, 'secret12');
    await app.api('/table/create', { t_name: '库存表', type: 0 }, session);
    await app.signIn(page, account, 'secret12');
    await until('the pulled table', async () =>
      (await rowNames(page)).includes('库存表') ? true : null,
    );

    // The pull is held until the rows have been checked.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let pullAnswered = false;
    await page.route('**/api/table/load', async (route) => {
      await held;
      pullAnswered = true;
      await route.continue();
    });
    const pulled = page.waitForResponse((r) => r.url().endsWith('/api/table/load'));
    await page.reload();
    await until('the stored table', async () =>
      (await rowNames(page)).includes('库存表') ? true : null,
    );
    assert.equal(pullAnswered, false, 'the rows came from the local database');
    assert.equal(await page.getByText('暂无内容，点击新增').count(), 0);
    release();
    await pulled;
    assert.ok((await rowNames(page)).includes('库存表'));
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a second tab shows the message over the whole app and does nothing until reloaded alone', async () => {
  const { context, page: first, errors } = await newPhonePage(app.browser);
  try {
    await context.addInitScript(AGREEMENT_TAKEN);
    const account = phoneAccount('136');
    const session = await app.register(account, 'secret12');
    await app.api('/table/create', { t_name: '两页签', type: 0 }, session);
    await app.signIn(first, account, 'secret12');

    const second = await context.newPage();
    watchPage(second, errors);
    await second.addInitScript(RECORD_STORAGE_WRITES);
    const requests: string[] = [];
    second.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/')) requests.push(request.url());
    });
    await second.goto(app.origin);
    await second.getByText(OTHER_TAB_MESSAGE).waitFor();
    // Until the tab is quiet: anything that would start after the first screen has started.
    await second.waitForLoadState('networkidle');
    const notice = await second.getByTestId('DatabaseInOtherTab').boundingBox();
    assert.deepEqual(
      [notice?.width, notice?.height],
      [390, 844],
      'the message covers the whole app',
    );
    assert.equal(await screenOf(second, 'HomeScreen').count(), 0);
    assert.deepEqual(requests, []);
    assert.deepEqual(await second.evaluate('window.__writes'), []);
    // The first tab goes on as before.
    assert.ok((await rowNames(first)).includes('两页签'));

    await first.close();
    await second.reload();
    await screenOf(second, 'HomeScreen').waitFor();
    await until('the table in the tab that now holds the database', async () =>
      (await rowNames(second)).includes('两页签') ? true : null,
    );
    assert.equal(await second.getByText(OTHER_TAB_MESSAGE).count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
