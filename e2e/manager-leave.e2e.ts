// The two manager screens in the web build, left by the browser's back button with changes
// pending: the same question as their close button; "不保存" leaves without a request or a stored
// change, "保存" saves and leaves, and the browser stays on the screen until it is answered.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  FIRST_RUN_DONE,
  nthInit,
  phoneAccount,
  press,
  RECORD_GRID_COMMANDS,
  screenOf,
  tableWithSheets,
  useApp,
  watchPage,
} from './app';
import { newPhonePage } from './harness';

const app = useApp();

/** Presses the button of the shown alert that reads `text`, after checking its message. */
async function answer(page: Page, message: string, text: string) {
  const alert = page.getByTestId('system-alert').filter({ hasText: message });
  await alert.waitFor();
  await alert.getByText(text, { exact: true }).click();
  await alert.waitFor({ state: 'detached' });
}

/** The browser's back button, and the question it brings while the screen stays. */
async function backAsks(page: Page, route: string, message: string) {
  await page.goBack();
  await page.getByTestId('system-alert').filter({ hasText: message }).waitFor();
  assert.ok(await page.getByText('保存修改？', { exact: true }).isVisible());
  await screenOf(page, route).waitFor();
}

test('the sheet manager asks before the browser back takes it away', async () => {
  const account = phoneAccount('136');
  const session = await app.register(account, 'secret12');
  const {
    sheetIds: [first, second],
  } = await tableWithSheets(app, session, '返回表', ['二月']);
  const { context, page } = await newPhonePage(app.browser);
  await context.addInitScript(RECORD_GRID_COMMANDS);
  await context.addInitScript(FIRST_RUN_DONE);
  watchPage(page);
  const handled: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/sheet/handle')) handled.push(r.postData() ?? '');
  });
  await app.signIn(page, account, 'secret12');
  await press(page.getByTestId('frame-HomeScreen').getByText('返回表', { exact: true }).first());
  const editor = screenOf(page, 'TableScreen');
  await nthInit(editor, 1);
  const manager = screenOf(page, 'SheetManagerScreen');
  // A rename, then back: "不保存" leaves it unsent.
  await press(editor.getByTestId('SheetBar-manage'));
  await manager.getByTestId(`SheetManager-rename-${first}`).click();
  await page.getByTestId('EditableAlert-input').fill('总表');
  await page.getByTestId('EditableAlert-confirm').click();
  await manager.getByTestId(`SheetManager-name-${first}`).getByText('总表').waitFor();
  await backAsks(page, 'SheetManagerScreen', '您对Sheet的修改尚未保存，是否要保存？');
  await answer(page, '您对Sheet的修改尚未保存，是否要保存？', '不保存');
  await manager.waitFor({ state: 'detached' });
  await editor.getByTestId(`SheetTab-${first}`).getByText('Sheet1').waitFor();
  assert.deepEqual(handled, []);

  // A deletion, then back: "保存" asks its second question, saves and leaves.
  await press(editor.getByTestId('SheetBar-manage'));
  await press(manager.getByTestId(`SheetManager-delete-${second}`));
  await answer(page, '删除后Sheet将无法找回，是否确定删除？', '确定');
  await manager.getByTestId(`SheetManager-name-${second}`).waitFor({ state: 'detached' });
  await backAsks(page, 'SheetManagerScreen', '您对Sheet的修改尚未保存，是否要保存？');
  await answer(page, '您对Sheet的修改尚未保存，是否要保存？', '保存');
  await answer(page, '本次操作有删除Sheet，删除后将彻底无法找回', '确定');
  await manager.waitFor({ state: 'detached' });
  await editor.getByTestId(`SheetTab-${second}`).waitFor({ state: 'detached' });
  assert.equal(handled.length, 1);
  assert.deepEqual(JSON.parse(handled[0]!).del_sheets, [second]);

  // Nothing pending: back leaves without a question.
  await press(editor.getByTestId('SheetBar-manage'));
  await manager.waitFor();
  await page.goBack();
  await manager.waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('system-alert').count(), 0);
  await context.close();
});

test('the quick-insert manager asks before the browser back takes it away', async () => {
  const account = phoneAccount('135');
  const session = await app.register(account, 'secret12');
  await app.api('/table/create', { t_name: '快捷表', type: 0 }, session);
  const { context, page } = await newPhonePage(app.browser);
  await context.addInitScript(RECORD_GRID_COMMANDS);
  await context.addInitScript(FIRST_RUN_DONE);
  watchPage(page);
  await app.signIn(page, account, 'secret12');
  await press(page.getByTestId('frame-HomeScreen').getByText('快捷表', { exact: true }).first());
  const editor = screenOf(page, 'TableScreen');
  await nthInit(editor, 1);
  await press(editor.getByTestId('FloatingBar-edit'));
  await editor.getByTestId('CellEditBar').waitFor();
  await press(editor.getByTestId('SheetBar-more'));
  const panel = editor.getByTestId('ToolContainer');
  await panel.getByTestId('ToolTab-more').click();
  await press(panel.getByTestId('MoreTool-quickInsert'));
  const quick = panel.getByTestId('QuickInsertView');
  await quick.getByText('当前日期').waitFor();
  const stored = () => page.evaluate(() => localStorage.getItem('quick_insert_items'));
  const before = await stored();
  const manager = screenOf(page, 'QuickInsertManagerScreen');
  const message = '您对快速输入的修改尚未保存，是否要保存？';

  // An added text, then back: "不保存" stores nothing.
  await press(quick.getByTestId('QuickInsertView-add'));
  await manager.getByTestId('QuickInsertManager-text-0').waitFor();
  await manager.getByTestId('QuickInsertManager-add').click();
  await manager.getByTestId('QuickInsertManager-text-6').waitFor();
  await backAsks(page, 'QuickInsertManagerScreen', message);
  await answer(page, message, '不保存');
  await manager.waitFor({ state: 'detached' });
  assert.equal(await stored(), before);

  // A deletion, then back: "保存" stores it and leaves; the panel shows the stored list.
  await press(quick.getByTestId('QuickInsertView-add'));
  await manager.getByTestId('QuickInsertManager-text-0').waitFor();
  await press(manager.getByTestId('QuickInsertManager-delete-0'));
  await manager.getByTestId('QuickInsertManager-text-0').waitFor({ state: 'detached' });
  await backAsks(page, 'QuickInsertManagerScreen', message);
  await answer(page, message, '保存');
  await manager.waitFor({ state: 'detached' });
  assert.equal(await stored(), before!.split('|||').slice(1).join('|||'));
  await quick.getByText('✕', { exact: true }).waitFor({ state: 'detached' });
  await context.close();
});
