// The library in the web build against the real server, as a user: the first-run agreement,
// the empty library, a blank table, a folder, a template through its preview, search and the
// sort order of the lists.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';

import { strFromU8, unzipSync } from 'fflate';
import type { Page } from 'playwright-core';

import {
  AGREEMENT_TAKEN,
  CELL,
  gridCommands,
  gridInits,
  nextFrames,
  phoneAccount,
  press,
  RECORD_GRID_COMMANDS,
  ROW,
  screenOf as frame,
  type Session,
  useApp,
} from './app';
import { newPhonePage, screenshot } from './harness';

const app = useApp();

/** Names of the rows a home tab shows, top to bottom. */
async function rowNames(page: Page): Promise<string[]> {
  const list = frame(page, 'HomeScreen').getByTestId('HomePage-all');
  return list.getByTestId('HomeCell-name').allInnerTexts();
}

async function waitRows(page: Page, names: string[]) {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const shown = await rowNames(page);
    if (JSON.stringify(shown) === JSON.stringify(names)) return;
    assert.ok(Date.now() < deadline, `rows ${JSON.stringify(shown)}, wanted ${names}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function register(page: Page) {
  await frame(page, 'LoginScreen').waitFor();
  await page.getByText('其他方式').click();
  await page.getByText('同意并继续').click();
  await frame(page, 'AccountLoginScreen').waitFor();
  await page.getByText('注册').click();
  await frame(page, 'RegisterScreen').waitFor();
  const account = phoneAccount('137');
  await page.getByTestId('RegisterAccount').fill(account);
  await page.getByTestId('RegisterPassword').fill('secret12');
  await page.getByTestId('RegisterRepeat').fill('secret12');
  await page.getByTestId('RegisterButton').click();
  await frame(page, 'RegisterScreen').waitFor({ state: 'detached' });
  await frame(page, 'HomeScreen').waitFor();
}

/** A change made on another device, straight through the API, as the signed-in user. */
async function api(page: Page, path: string, body: Record<string, unknown>) {
  const session = await page.evaluate((): Session | null => {
    const user = JSON.parse(window.localStorage.getItem('@app_current_user_v1') ?? 'null') as {
      userId: number;
    } | null;
    const token = window.localStorage.getItem('token_key');
    return user && token ? { userId: user.userId, token } : null;
  });
  await app.api(path, body, session);
}

test('from the first start to a library of a table, a folder and a template', async () => {
  const { context, page, errors } = await newPhonePage(app.browser);
  await context.addInitScript(RECORD_GRID_COMMANDS);
  const home = frame(page, 'HomeScreen');

  // First start: the agreement sheet, until agreed; then never again.
  await page.goto(app.origin);
  await page.getByTestId('ChinaPrivacyModal').waitFor();
  await screenshot(page, 'library-agreement');
  await page.getByText('同意', { exact: true }).click();
  await page.getByTestId('ChinaPrivacyModal').waitFor({ state: 'detached' });
  assert.equal(await page.evaluate(() => localStorage.getItem('china_privacy_accept')), '1');
  await page.reload();
  await home.waitFor();
  // The empty library: the demo row and the add text, which leads to sign-in first. With the
  // rows drawn the start-up has passed the agreement's place: it did not come back.
  await home.getByText('功能演示数据').first().waitFor();
  await nextFrames(page);
  assert.equal(await page.getByTestId('ChinaPrivacyModal').count(), 0);
  await screenshot(page, 'library-empty');
  await home.getByText('暂无内容，点击新增').first().click();
  await register(page);

  // A blank table: the editor opens; back, the list shows it.
  await home.getByTestId('HomePage-all').getByText('暂无内容，点击新增').click();
  const add = frame(page, 'AddScreen');
  await add.getByTestId('BlankTile').waitFor();
  await screenshot(page, 'library-add');
  await add.getByTestId('BlankTile').click();
  const editor = frame(page, 'TableScreen');
  await editor.waitFor();
  // The editor takes the place of the add screen.
  await add.waitFor({ state: 'detached' });
  await gridInits(editor);
  // The first table opening shows the first-use guide: a tap on each of its four steps ends it.
  for (let step = 0; step < 4; step++) await page.getByTestId('GuideModal').click();
  await page.getByTestId('GuideModal').waitFor({ state: 'detached' });
  await press(page.getByTestId('TableScreen-close'));
  await editor.waitFor({ state: 'detached' });
  await waitRows(page, ['新建表格1']);

  // A folder from the add screen's header.
  await page.getByTestId('HomeAdd').click();
  await add.waitFor();
  await press(page.getByTestId('AddFolder'));
  await page.getByTestId('EditableAlert-input').fill('供应商');
  await page.getByTestId('EditableAlert-confirm').click();
  await add.waitFor({ state: 'detached' });
  await waitRows(page, ['供应商', '新建表格1']);

  // A template: found by the filter, shown with its sample rows, made into a table of its
  // header row only.
  await press(page.getByTestId('HomeAdd'));
  await add.waitFor();
  await add.getByTestId('SearchBar-input').fill('对账');
  await add.getByTestId('BlankTile').waitFor({ state: 'detached' });
  await add.getByTestId('TemplateTile-货款对账单').click();
  const preview = frame(page, 'PreviewTemplateScreen');
  await preview.waitFor();
  await preview.getByTestId('Preview-spinner').waitFor({ state: 'detached' });
  const [shown] = await gridInits(preview);
  const rows = String(shown!.payload.sourceData).split(ROW);
  assert.ok(rows.length >= 3, `the preview shows the sample rows (${rows.length})`);
  assert.equal(shown!.payload.sheetName, '货款对账单');
  await preview.getByTestId('SheetTab-1').waitFor();
  await screenshot(page, 'library-preview');
  await preview.getByText('使用此模板').click();
  await editor.waitFor();
  const [made] = await gridInits(editor);
  assert.equal(made!.payload.sourceData, rows[0]);
  assert.ok(String(made!.payload.sourceData).split(CELL).length >= 5);
  assert.equal(made!.payload.beau, shown!.payload.beau);
  await preview.waitFor({ state: 'detached' });
  assert.equal(await add.count(), 0);
  // Back from the editor is the home screen: the add screen and the preview are gone.
  await press(page.getByTestId('TableScreen-close'));
  await editor.waitFor({ state: 'detached' });
  await waitRows(page, ['货款对账单', '供应商', '新建表格1']);
  await screenshot(page, 'library-home-light');

  // A table made on another device comes with the sync.
  await api(page, '/table/create', { t_name: 'Stock List', type: 0 });
  await press(page.getByTestId('HomeSync'));
  await waitRows(page, ['Stock List', '货款对账单', '供应商', '新建表格1']);

  // Search: a part of the name in other letter case, with blanks around.
  await page.getByTestId('HomeSearch').click();
  const search = frame(page, 'SearchScreen');
  const input = search.getByTestId('SearchBar-input');
  await input.fill('  sTOCK ');
  await search.getByText('Stock List').waitFor();
  await screenshot(page, 'library-search');
  await input.fill(' 对账 ');
  await search.getByText('货款对账单').waitFor();
  assert.equal(await search.getByText('Stock List').count(), 0);
  await search.getByTestId('SearchBar-cancel').click();
  await search.waitFor({ state: 'detached' });

  // The sort order (as the advanced settings store it): with "update" the most recently
  // changed comes first, and the rows show their update time.
  const blankId = await home
    .getByTestId('HomePage-all')
    .locator('[data-testid^="HomeCell-"]:not([data-testid="HomeCell-name"])')
    .last()
    .getAttribute('data-testid');
  await api(page, '/table/update', {
    table_id: Number(blankId?.replace('HomeCell-', '')),
    star: 1,
    u_time: Date.now(),
  });
  await page.evaluate(() => localStorage.setItem('home_sort_type', 'update'));
  await press(page.getByTestId('HomeSync'));
  await waitRows(page, ['新建表格1', 'Stock List', '货款对账单', '供应商']);
  assert.equal(await home.getByText(/ 更新$/).count(), 4, 'rows show their update time');
  assert.equal(await home.getByText(/ 创建$/).count(), 0);

  // Pull to refresh on the web: a downward drag from the top of the list.
  const list = home.getByTestId('HomePage-all');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2, box.y + 40 + i * 20);
  await page.mouse.up();
  // The spinner stays for a second after the reload, long after the drag ended.
  await list.getByTestId('PullRefresh').waitFor();
  await list.getByTestId('PullRefresh').waitFor({ state: 'detached' });
  await waitRows(page, ['新建表格1', 'Stock List', '货款对账单', '供应商']);

  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshot(page, 'library-home-dark');

  assert.deepEqual(errors, []);
  await context.close();
});

test('a proposed workbook of three sheets is previewed sheet by sheet', async () => {
  const { context, page, errors } = await newPhonePage(app.browser);
  await context.addInitScript(RECORD_GRID_COMMANDS);
  await context.addInitScript(AGREEMENT_TAKEN);
  const sheets = ['一月', '二月', '三月'].map((name, i) => ({
    id: i + 1,
    name,
    widths: '100,100',
    heights: '30,30',
    sourceData: `${name}${CELL}${i + 1}${ROW}合计${CELL}=SUM(B1:B1)`,
  }));
  const templateJson = JSON.stringify({ table: { tableName: '账本.xlsx' }, sheets });
  const query = new URLSearchParams({ templateJson, folderId: '0', type: 'import' });
  await page.goto(`${app.origin}/PreviewTemplateScreen?${query}`);
  const preview = frame(page, 'PreviewTemplateScreen');
  await preview.getByText('确认导入表格').waitFor();
  await gridInits(preview);
  for (const [i, name] of ['三月', '二月'].entries()) {
    await press(preview.getByText(name, { exact: true }));
    const inits = await gridInits(preview, i + 2);
    assert.equal(inits.at(-1)!.payload.sheetName, name);
  }
  const names = (await gridCommands(preview, 'init')).map((c) => c.payload.sheetName);
  assert.deepEqual(names, ['一月', '三月', '二月']);
  // Signed out, the button leads to sign-in and nothing is made.
  await press(preview.getByText('确认导入表格'));
  await frame(page, 'LoginScreen').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('the demo row opens the demo read-only with the share hint; its button leads on', async () => {
  const { context, page, errors } = await newPhonePage(app.browser);
  await context.addInitScript(RECORD_GRID_COMMANDS);
  await context.addInitScript(AGREEMENT_TAKEN);
  await page.goto(app.origin);
  const home = frame(page, 'HomeScreen');
  await home.getByTestId('HomePage-all').getByText('功能演示数据').click();
  const preview = frame(page, 'PreviewTemplateScreen');
  await preview.getByText('去制作自己的表格吧→').waitFor();
  const [demo] = await gridInits(preview);
  assert.equal(String(demo!.payload.sourceData).split(ROW).length, 11);
  await page.getByTestId('ShareGuide').waitFor();
  await screenshot(page, 'library-demo');
  // Closing the hint opens the share sheet; the demo goes out as a workbook.
  await page.getByTestId('ShareGuide').click();
  await page.getByTestId('ShareGuide').waitFor({ state: 'detached' });
  await page.getByTestId('ShareModal').waitFor();
  const downloaded = page.waitForEvent('download');
  await page.getByTestId('ShareModal-excel').click();
  const download = await downloaded;
  assert.equal(download.suggestedFilename(), '功能演示数据.xlsx');
  const file = await download.path();
  assert.ok(file, 'the workbook was saved');
  const parts = unzipSync(new Uint8Array(fs.readFileSync(file)));
  const texts = Object.values(parts)
    .map((part) => strFromU8(part))
    .join('');
  for (const cell of ['水果采购单', '橘子🍊', '总金额（自动计算）', '该数据仅简单演示基础功能']) {
    assert.ok(texts.includes(cell), `the workbook holds ${cell}`);
  }
  await page.getByTestId('ShareModal').waitFor({ state: 'detached' });
  await preview.getByText('去制作自己的表格吧→').click();
  await frame(page, 'LoginScreen').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
