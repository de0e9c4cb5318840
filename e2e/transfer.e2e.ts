// Workbooks in and out of the web build, as a user: a table shared as Excel is offered for
// download; that file dropped onto the app opens the import preview with its sheets, and making
// the table from it opens the editor with the same cells.
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import { test } from 'node:test';

import { decodeSourceData, encodeSourceData } from '@trevimal/sheet';
import { strFromU8, unzipSync } from 'fflate';

import {
  dropFiles,
  FIRST_RUN_DONE,
  nthInit,
  phoneAccount,
  press,
  RECORD_GRID_COMMANDS,
  useApp,
  watchPage,
} from './app';
import { newPhonePage, screenshot } from './harness';

const app = useApp();

// These screens' grid pages get a longer wait for their "init" than the usual one.
const INIT_WAIT = 20_000;

const orders = [
  ['品名', '数量', '单价', '金额'],
  ['苹果', '3', '2.5', '=B2*C2'],
  ['梨', '4', '1.25', '=B3*C3'],
  ['合计', '', '', '=SUM(D2:D3)'],
];
const notes = [['备注', '按月结算']];
const sheetContent = (rows: string[][], widths: number[]) => ({
  widths: JSON.stringify({ widths: widths.join(',') }),
  heights: JSON.stringify({ heights: rows.map(() => 30).join(',') }),
  sourceData: encodeSourceData(rows),
  cellStyles: JSON.stringify({ '0-0': { bold: true, bg: '#ffeeee' }, '1-2': { decimal: 2 } }),
  merges: '[]',
  borders: JSON.stringify([{ row: 0, col: 0, b: '#ff0000' }]),
  beau: '{}',
});

test('share as Excel, drop the file onto the app, make the table from its preview', async () => {
  const account = phoneAccount('137');
  const password = 'secret12';
  const session = await app.register(account, password);
  const tableName = '水果账';
  await app.api(
    '/table/increase',
    {
      t_name: tableName,
      ins_sheets: JSON.stringify([
        { sheetName: '订单', ...sheetContent(orders, [100, 80, 80, 100]) },
        { sheetName: '备注', ...sheetContent(notes, [100, 160]) },
      ]),
    },
    session,
  );

  const { context, page, errors } = await newPhonePage(app.browser);
  await context.addInitScript(RECORD_GRID_COMMANDS);
  await context.addInitScript(FIRST_RUN_DONE);
  watchPage(page);
  await app.signIn(page, account, password);

  // Share from the editor: the share sheet, then the workbook offered as a download.
  await press(page.getByTestId('frame-HomeScreen').getByText(tableName, { exact: true }).first());
  const editor = page.getByTestId('frame-TableScreen');
  const first = await nthInit(editor, 1, INIT_WAIT);
  await editor.getByTestId('TableScreen-spinner').waitFor({ state: 'detached' });
  // The export takes the sheets this device holds: the second one is opened once first.
  await press(editor.getByText('备注', { exact: true }));
  await nthInit(editor, 2, INIT_WAIT);
  await press(editor.getByTestId(`SheetTab-${first.sheetId}`));
  await nthInit(editor, 3, INIT_WAIT);
  await press(editor.getByTestId('FloatingBar-share'));
  await page.getByTestId('ShareModal').waitFor();
  await screenshot(page, 'transfer-share-sheet');
  const downloaded = page.waitForEvent('download');
  await page.getByTestId('ShareModal-excel').click();
  const download = await downloaded;
  assert.equal(download.suggestedFilename(), `${tableName}.xlsx`);
  const file = await download.path();
  assert.ok(file, 'the download was saved');
  const bytes = await fs.readFile(file);
  const parts = unzipSync(new Uint8Array(bytes));
  const workbookXml = strFromU8(parts['xl/workbook.xml']!);
  assert.deepEqual(
    [...workbookXml.matchAll(/<sheet [^>]*name="([^"]+)"/g)].map((m) => m[1]),
    ['订单', '备注'],
  );
  await page.getByTestId('ShareModal').waitFor({ state: 'detached' });

  // Back home, the workbook dropped onto the app: the preview shows its two sheets.
  await press(page.getByTestId('TableScreen-close'));
  await page.getByTestId('frame-HomeScreen').waitFor();
  await dropFiles(page, [{ name: `${tableName}.xlsx`, bytes }]);
  const preview = page.getByTestId('frame-PreviewTemplateScreen');
  const shown = await nthInit(preview, 1, INIT_WAIT);
  assert.equal(shown.sheetName, '订单');
  assert.deepEqual(decodeSourceData(shown.sourceData), orders);
  await preview.getByTestId('SheetTab-1').getByText('订单').waitFor();
  await preview.getByTestId('SheetTab-2').getByText('备注').waitFor();
  await preview.getByTestId('Preview-spinner').waitFor({ state: 'detached' });
  await screenshot(page, 'transfer-import-preview');
  await press(preview.getByTestId('SheetTab-2'));
  const second = await nthInit(preview, 2, INIT_WAIT);
  assert.deepEqual(decodeSourceData(second.sourceData), notes);

  // Making the table opens the editor on it, with the same cells.
  const made = page.waitForResponse((r) => r.url().endsWith('/api/table/increase'));
  await press(preview.getByText('确认导入表格'));
  assert.equal(((await (await made).json()) as { succeed: boolean }).succeed, true);
  const opened = await nthInit(page.getByTestId('frame-TableScreen'), 1, INIT_WAIT);
  assert.deepEqual(decodeSourceData(opened.sourceData), orders);
  await page.getByTestId('frame-TableScreen').getByText('备注').waitFor();
  await preview.waitFor({ state: 'detached' });

  assert.deepEqual(errors, []);
  await context.close();
});
