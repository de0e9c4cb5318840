// A workbook's import preview in the web build keeps the workbook out of the address bar: the
// address stays short, and a reload of it, which has no workbook to show, goes back home.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import ExcelJS from 'exceljs';

import { FIRST_RUN_DONE, nthInit, phoneAccount, press, RECORD_GRID_COMMANDS, useApp } from './app';
import { newPhonePage, screenshot } from './harness';

const app = useApp();

// Enough cells that the workbook's text is far longer than any address should be.
async function workbookBytes(): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('订单');
  sheet.addRow(['品名', '数量', '单价', '备注']);
  for (let i = 1; i <= 3000; i++) sheet.addRow([`货品${i}`, i, i * 1.5, '按月结算']);
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

test('an imported workbook stays out of the address; a reload of the preview goes home', async () => {
  const account = phoneAccount('139');
  const password = 'secret12';
  await app.register(account, password);
  const { context, page, errors } = await newPhonePage(app.browser);
  await context.addInitScript(RECORD_GRID_COMMANDS);
  await context.addInitScript(FIRST_RUN_DONE);
  await app.signIn(page, account, password);

  // The add screen's "导入Excel" opens the file chooser; the chosen workbook opens its preview.
  await press(page.getByTestId('HomeAdd'));
  const add = page.getByTestId('frame-AddScreen');
  await add.getByTestId('AddScreen').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await press(add.getByTestId('AddImportExcel'));
  await (
    await chooser
  ).setFiles({
    name: '订单.xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    buffer: await workbookBytes(),
  });
  const preview = page.getByTestId('frame-PreviewTemplateScreen');
  const shown = await nthInit(preview, 1, 20_000);
  assert.equal(shown.sheetName, '订单');
  await page.waitForURL((url) => url.pathname === '/PreviewTemplateScreen');
  await screenshot(page, 'preview-address-import');

  const href = await page.evaluate(() => location.href);
  const url = new URL(href);
  assert.ok(!href.includes('templateJson'), href.slice(0, 200));
  assert.ok(href.length < 200, `${href.length} characters`);
  assert.deepEqual(Object.fromEntries(url.searchParams), { folderId: '0', type: 'import' });
  const entry = await page.evaluate(() => JSON.stringify(history.state));
  assert.ok(entry.length < 200, `history entry of ${entry.length} characters`);

  // A reload has the address only: no workbook to show, so home, with nothing broken.
  await page.reload();
  await page.getByTestId('HomeScreen').waitFor();
  await page.waitForURL((u) => u.pathname === '/');
  await preview.waitFor({ state: 'detached' });
  await screenshot(page, 'preview-address-reload');
  assert.deepEqual(errors, []);
  await context.close();
});
