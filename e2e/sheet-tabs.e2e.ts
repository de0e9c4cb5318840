// The sheet bar's tabs in the web build: the shown sheet's tab stands out of the bar, and a sheet
// added at the end of a long row of tabs comes into view.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import {
  FIRST_RUN_DONE,
  nthInit,
  phoneAccount,
  press,
  RECORD_GRID_COMMANDS,
  screenOf,
  until,
  useApp,
  watchPage,
} from './app';
import { newPhonePage, screenshot } from './harness';

const app = useApp();

/** Whether the tab lies whole inside the bar's scrolling row. */
async function inView(tab: Locator, row: Locator): Promise<boolean> {
  const [t, r] = await Promise.all([tab.boundingBox(), row.boundingBox()]);
  assert.ok(t && r);
  return t.x >= r.x - 0.5 && t.x + t.width <= r.x + r.width + 0.5;
}

const background = (element: Locator) =>
  element.evaluate((node) => getComputedStyle(node).backgroundColor);

test('the shown tab has the pill; a sheet added after many comes into view', async () => {
  const account = phoneAccount('135');
  const password = 'secret12';
  const session = await app.register(account, password);
  const tableName = '分店月报';
  const made = await app.api<{ data: { table: { tableId: number }; sheet: { sheetId: number } } }>(
    '/table/create',
    { t_name: tableName, type: 0 },
    session,
  );
  const first = made.data.sheet.sheetId;
  for (const month of ['一月', '二月', '三月', '四月', '五月']) {
    const now = Date.now();
    await app.api(
      '/sheet/create',
      { s_name: `${month}销售汇总`, table_id: made.data.table.tableId, c_time: now, u_time: now },
      session,
    );
  }
  // The table opens on its first sheet.
  await app.api(
    '/table/update',
    { table_id: made.data.table.tableId, u_time: Date.now(), current_sheet: first },
    session,
  );

  const { context, page, errors } = await newPhonePage(app.browser);
  await context.addInitScript(RECORD_GRID_COMMANDS);
  await context.addInitScript(FIRST_RUN_DONE);
  watchPage(page, errors);
  await app.signIn(page, account, password);
  await press(page.getByTestId('frame-HomeScreen').getByText(tableName, { exact: true }).first());
  const editor = screenOf(page, 'TableScreen');
  const opened = await nthInit(editor, 1);
  assert.equal(opened.sheetId, first);
  const bar = editor.getByTestId('SheetView');
  const tab = (sheetId: number) => editor.getByTestId(`SheetTab-${sheetId}`);
  await tab(first).waitFor();

  // The shown tab is set off from the bar; the others lie on it.
  const barColour = await background(bar);
  const tabs = editor.locator('[data-testid^="SheetTab-"]');
  await until('six tabs', async () => ((await tabs.count()) === 6 ? true : null));
  await until('the shown tab set off', async () =>
    (await background(tab(first))) !== barColour ? true : null,
  );
  const other = tabs.nth(1);
  assert.equal(await background(other), 'rgba(0, 0, 0, 0)', 'the other tabs have no pill');

  // A seventh sheet, added at the end of a row wider than the bar: its tab comes into view.
  const row = bar.locator('[data-testid^="SheetTab-"]').first().locator('xpath=../../..');
  await press(editor.getByTestId('SheetBar-add'));
  await page.getByTestId('EditableAlert-input').fill('六月销售汇总');
  await page.getByTestId('EditableAlert-confirm').click();
  const added = await nthInit(editor, 2);
  assert.equal(added.sheetName, '六月销售汇总');
  await tab(added.sheetId).waitFor();
  // The row scrolls to the new tab.
  await until('the new tab in view, the first out of it', async () =>
    (await inView(tab(added.sheetId), row)) && !(await inView(tab(first), row)) ? true : null,
  );
  await screenshot(page, 'sheet-tabs-added');
  await until('the new tab set off', async () =>
    (await background(tab(added.sheetId))) !== barColour ? true : null,
  );
  assert.deepEqual(errors, []);
  await context.close();
});
