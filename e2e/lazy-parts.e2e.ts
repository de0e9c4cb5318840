// Code that loads when first used, in the web build: the first start fetches the home screen's
// code only; another screen's code comes when it opens, with a spinner in its frame while it
// arrives; the workbook code comes with the first workbook, under the loading overlay, and a
// failed fetch of it says so and leaves the app working.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import ExcelJS from 'exceljs';
import type { Page, Route } from 'playwright-core';

import {
  dropFiles,
  FIRST_RUN_DONE,
  nthInit,
  press,
  RECORD_GRID_COMMANDS,
  until,
  useApp,
  watchPage,
} from './app';
import { newPhonePage } from './harness';

const app = useApp();

// Script files of the parts that load when first used, by the name the build gives them.
const LATER_PARTS = ['editorScreens', 'MineScreen', 'workbookPart', 'generatePdfFromImage'];
const partOf = (url: string) =>
  LATER_PARTS.find((name) => new URL(url).pathname.split('/').pop()?.startsWith(`${name}-`));

/** The script requests of a page, by the part they belong to. */
function scriptsOf(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') names.push(partOf(request.url()) ?? 'start');
  });
  return names;
}

/** Holds the script of one part until `release` is called; `asked` waits for its request. */
async function holdPart(page: Page, name: string) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let reached = false;
  await page.route(
    (url) => partOf(url.href) === name,
    async (route: Route) => {
      reached = true;
      await released;
      await route.continue();
    },
  );
  const asked = () => until(`the script of ${name}`, async () => (reached ? true : null));
  return { asked, release };
}

async function workbookBytes(): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('订单');
  sheet.addRow(['品名', '数量']);
  sheet.addRow(['苹果', 3]);
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

test('the first start fetches no later part; a screen opened later shows a spinner until its code has come', async () => {
  const { context, page, errors } = await newPhonePage(app.browser);
  await context.addInitScript(FIRST_RUN_DONE);
  watchPage(page);
  const scripts = scriptsOf(page);
  const mine = await holdPart(page, 'MineScreen');
  await page.goto(app.origin);
  await page.getByTestId('HomeScreen').waitFor();
  await page.waitForLoadState('networkidle');
  assert.deepEqual(
    scripts.filter((s) => s !== 'start'),
    [],
    'the first screen fetched only the start code',
  );

  await press(page.getByTestId('HomeMine'));
  const frame = page.getByTestId('frame-MineScreen');
  await mine.asked();
  await frame.getByTestId('ScreenLoading').waitFor();
  mine.release();
  await frame.getByTestId('MineScreen').waitFor();
  await frame.getByTestId('ScreenLoading').waitFor({ state: 'detached' });
  assert.deepEqual(
    scripts.filter((s) => s !== 'start'),
    ['MineScreen'],
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test('the first workbook brings the workbook code under the loading overlay, then its preview', async () => {
  const { context, page, errors } = await newPhonePage(app.browser);
  await context.addInitScript(FIRST_RUN_DONE);
  await context.addInitScript(RECORD_GRID_COMMANDS);
  watchPage(page);
  const scripts = scriptsOf(page);
  const part = await holdPart(page, 'workbookPart');
  await page.goto(app.origin);
  await page.getByTestId('HomeScreen').waitFor();

  await dropFiles(page, [{ name: '水果.xlsx', bytes: await workbookBytes() }]);
  await part.asked();
  await page.getByTestId('GlobalLoading').waitFor();
  part.release();
  const preview = page.getByTestId('frame-PreviewTemplateScreen');
  const shown = await nthInit(preview, 1, 20_000);
  assert.equal(shown.sheetName, '订单');
  assert.ok(scripts.includes('workbookPart'));
  assert.ok(!scripts.includes('editorScreens'), 'the editor was not fetched for the preview');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a workbook code that cannot be fetched gives the import notice; the next workbook goes through', async () => {
  const { context, page, errors } = await newPhonePage(app.browser);
  await context.addInitScript(FIRST_RUN_DONE);
  await context.addInitScript(RECORD_GRID_COMMANDS);
  watchPage(page);
  await page.goto(app.origin);
  await page.getByTestId('HomeScreen').waitFor();
  const refuse = (url: URL) => partOf(url.href) === 'workbookPart';
  await page.route(refuse, (route) => route.abort('internetdisconnected'));

  const bytes = await workbookBytes();
  await dropFiles(page, [{ name: '水果.xlsx', bytes }]);
  await page.getByText('无法读取该Excel文件').waitFor();
  await page.getByTestId('GlobalLoading').waitFor({ state: 'detached' });
  await page.getByTestId('HomeScreen').waitFor();

  await page.unroute(refuse);
  await dropFiles(page, [{ name: '水果二.xlsx', bytes }]);
  const shown = await nthInit(page.getByTestId('frame-PreviewTemplateScreen'), 1, 20_000);
  assert.equal(shown.sheetName, '订单');
  assert.deepEqual(errors, []);
  await context.close();
});
