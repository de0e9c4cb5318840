// The server's edit history in the web build against the real server and grid page, as a user
// on two devices: three saves, the version list with the devices, the read-only preview of a
// version, its copy into a new table, and a restore over an unsaved edit.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { decodeSourceData } from '@trevimal/sheet';
import type { Browser, Locator, Page } from 'playwright-core';

import {
  FIRST_RUN_DONE,
  gridCommands,
  nthInit,
  phoneAccount,
  press,
  RECORD_GRID_COMMANDS,
  RECORD_SELECTS,
  screenOf,
  selectCell,
  type SheetPayload,
  until,
  useApp,
  watchPage,
} from './app';
import { newPhonePage, screenshot } from './harness';

const app = useApp();

const ANDROID_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/120.0.0.0 Mobile Safari/537.36';

const editorOf = (page: Page) => screenOf(page, 'TableScreen');
const firstCell = (sheet: SheetPayload) => decodeSourceData(sheet.sourceData)[0]?.[0] ?? '';

/** A second device: another browser with a phone's description. */
async function otherDevice(browser: Browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: ANDROID_AGENT,
  });
  await context.addInitScript(RECORD_GRID_COMMANDS);
  await context.addInitScript(FIRST_RUN_DONE);
  await context.addInitScript(RECORD_SELECTS);
  const page = await context.newPage();
  watchPage(page);
  return { context, page };
}

async function openTable(page: Page, name: string): Promise<Locator> {
  await press(page.getByTestId('frame-HomeScreen').getByText(name, { exact: true }).first());
  const editor = editorOf(page);
  await nthInit(editor, 1);
  await editor.getByTestId('TableScreen-spinner').waitFor({ state: 'detached' });
  return editor;
}

/** Edit mode, a text typed into the cell at (row, 0); the pill then reads as a save. */
async function typeInto(page: Page, editor: Locator, row: number, text: string) {
  await press(editor.getByTestId('FloatingBar-edit'));
  await editor.getByTestId('CellEditBar').waitFor();
  await selectCell(page, editor, row, 0);
  const input = editor.getByTestId('CellEditBar-input');
  await input.fill(text);
  await input.press('Enter');
  await editor.getByTestId('SheetBar-save').getByText('保存').waitFor();
}

/** Saves with the pill; gives whether the server called it a conflict. */
async function save(page: Page, editor: Locator): Promise<boolean> {
  const stored = page.waitForResponse((r) => r.url().endsWith('/api/sheet/update'));
  await press(editor.getByTestId('SheetBar-save'));
  const reply = (await (await stored).json()) as {
    succeed: boolean;
    data: { isConflict: boolean };
  };
  assert.equal(reply.succeed, true);
  await editor.getByTestId('CellEditBar').waitFor({ state: 'detached' });
  return reply.data.isConflict;
}

async function closeEditor(page: Page) {
  await press(page.getByTestId('TableScreen-close'));
  await editorOf(page).waitFor({ state: 'detached' });
}

/** From the editor's header: settings, "编辑历史". */
async function openHistory(page: Page): Promise<Locator> {
  await press(page.getByTestId('TableScreen-settings'));
  await page.getByTestId('SettingModal-history').click();
  const list = screenOf(page, 'HistoryScreen');
  await list.getByTestId('HistoryList').waitFor();
  return list;
}

/** Each row's time and device text, as the row holds them. */
const rowTexts = async (list: Locator) =>
  list
    .locator('[data-testid^="HistoryRow-"]')
    .evaluateAll((rows) =>
      rows.map((row) =>
        ['VersionCell-time', 'VersionCell-device'].map(
          (id) => row.querySelector(`[data-testid="${id}"]`)?.textContent ?? '',
        ),
      ),
    );

/** The alert's message once it shows; the screenshot is taken before its button is pressed. */
async function answerAlert(page: Page, message: string, button: string, shot: string) {
  const alert = page.getByTestId('system-alert').filter({ hasText: message });
  await alert.waitFor();
  await screenshot(page, shot);
  await alert.getByText(button, { exact: true }).click();
  await alert.waitFor({ state: 'detached' });
}

test('three saves from two devices, their list, a preview, its copy and a restore over an unsaved edit', async () => {
  const account = phoneAccount('137');
  const password = 'secret12';
  const session = await app.register(account, password);
  const tableName = '订单';
  const made = await app.api<{ data: { table: { tableId: number }; sheet: { sheetId: number } } }>(
    '/table/create',
    { t_name: tableName, type: 0 },
    session,
  );
  const tableId = made.data.table.tableId;
  const sheetId = made.data.sheet.sheetId;
  const second = await app.api<{ data: { sheet: { sheetId: number } } }>(
    '/sheet/create',
    { s_name: '二月', table_id: tableId, c_time: Date.now(), u_time: Date.now() },
    session,
  );
  // The first sheet stays the one the editor opens.
  await app.api('/sheet/load', { table_id: tableId, sheet_id: sheetId, version: 1 }, session);

  const { context, page, errors } = await newPhonePage(app.browser);
  await context.addInitScript(RECORD_GRID_COMMANDS);
  await context.addInitScript(FIRST_RUN_DONE);
  await context.addInitScript(RECORD_SELECTS);
  watchPage(page);
  await app.signIn(page, account, password);

  // Three saves, the second from the other device.
  let editor = await openTable(page, tableName);
  await typeInto(page, editor, 0, '第一版');
  assert.equal(await save(page, editor), false);
  await closeEditor(page);

  const phone = await otherDevice(app.browser);
  await app.signIn(phone.page, account, password);
  const phoneEditor = await openTable(phone.page, tableName);
  assert.equal(firstCell(await nthInit(phoneEditor, 1)), '第一版');
  await typeInto(phone.page, phoneEditor, 0, '第二版');
  assert.equal(await save(phone.page, phoneEditor), false);
  await phone.context.close();

  editor = await openTable(page, tableName);
  assert.equal(firstCell(await nthInit(editor, 1)), '第二版');
  await typeInto(page, editor, 0, '第三版');
  assert.equal(await save(page, editor), false);

  // The list: three versions, newest first, each with its device.
  let list = await openHistory(page);
  await until('three versions', async () => ((await rowTexts(list)).length === 3 ? true : null));
  const rows = await rowTexts(list);
  const devices = rows.map(([, device]) => device!);
  assert.match(devices[1]!, /Android14/);
  assert.equal(devices[0], devices[2]);
  assert.notEqual(devices[0], devices[1]);
  assert.ok(devices.every((d) => d.includes('  ') && !d.includes('|')));
  const times = rows.map(([time]) => time!);
  assert.deepEqual(times, [...times].sort().reverse());
  await screenshot(page, 'history-list');

  // The other sheet's tab has none; back on the first, the three again.
  await press(list.getByTestId(`HistoryTab-${second.data.sheet.sheetId}`));
  await list.getByText('暂无历史记录').waitFor();
  await press(list.getByTestId(`HistoryTab-${sheetId}`));
  await until('the versions again', async () =>
    (await rowTexts(list)).length === 3 ? true : null,
  );

  // The oldest, read-only on the grid page.
  const versions = await app.api<{ data: { list: { historyId: number }[] } }>(
    '/history/list',
    { table_id: tableId, sheet_id: sheetId },
    session,
  );
  const [, middle, oldest] = versions.data.list;
  await press(list.getByTestId(`HistoryRow-${oldest!.historyId}`));
  let preview = screenOf(page, 'HistoryPreviewScreen');
  assert.equal(firstCell(await nthInit(preview, 1)), '第一版');
  await preview.getByTestId(`SheetTab-${sheetId}`).waitFor();
  assert.equal(await preview.getByTestId(`SheetTab-${second.data.sheet.sheetId}`).count(), 0);
  await page.getByTestId('GlobalLoading').waitFor({ state: 'detached' });
  assert.deepEqual(await gridCommands(preview, 'isEdit'), []);
  await screenshot(page, 'history-preview');

  // Copied into a new table, which opens with the version's content.
  await press(preview.getByTestId('HistoryCopy'));
  await answerAlert(
    page,
    '已将该历史记录导出为一个新表格，请到首页查看',
    '知道了',
    'history-copy-alert',
  );
  const home = page.getByTestId('frame-HomeScreen');
  await home.waitFor();
  const copyName = `${tableName}(还原版)`;
  await home.getByText(copyName, { exact: true }).waitFor();
  const copy = await openTable(page, copyName);
  assert.equal(firstCell(await nthInit(copy, 1)), '第一版');
  await closeEditor(page);

  // An unsaved edit, then the middle version restored over it.
  editor = await openTable(page, tableName);
  await typeInto(page, editor, 1, '未保存');
  list = await openHistory(page);
  await press(list.getByTestId(`HistoryRow-${middle!.historyId}`));
  preview = screenOf(page, 'HistoryPreviewScreen');
  assert.equal(firstCell(await nthInit(preview, 1)), '第二版');
  await page.getByTestId('GlobalLoading').waitFor({ state: 'detached' });
  const restored = page.waitForResponse((r) => r.url().endsWith('/api/history/restore'));
  await press(preview.getByTestId('HistoryRestore'));
  await answerAlert(page, '该表格有未保存的修改，还原后将丢失', '确定', 'history-restore-question');
  const restoredVersion = ((await (await restored).json()) as { data: { version: number } }).data
    .version;
  await answerAlert(page, '还原成功，数据已恢复。', '知道了', 'history-restore-done');
  await home.waitFor();

  // Reopened: the restored content, no replayed edit, and the next save is no conflict.
  editor = await openTable(page, tableName);
  const reopened = await nthInit(editor, 1);
  assert.equal(reopened.version, restoredVersion);
  assert.equal(firstCell(reopened), '第二版');
  assert.ok(!reopened.sourceData.includes('未保存'));
  await typeInto(page, editor, 2, '第四版');
  assert.equal(await save(page, editor), false);
  // Nothing was replayed into the page, before the typing or after it.
  const replays = await gridCommands<unknown[]>(editor, 'redoHistorys');
  assert.equal(replays.length, 0);

  assert.deepEqual(errors, []);
  await context.close();
});
