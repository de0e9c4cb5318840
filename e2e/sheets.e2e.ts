// The sheet manager in the web build against the real server and grid page, as a user: rename,
// drag by the handle, delete with both questions and save; the editor's tabs follow, the server
// holds the same, and a save after a rename is no conflict.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { decodeSourceData } from '@trevimal/sheet';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import {
  clearOriginFiles,
  dragListRow,
  FIRST_RUN_DONE,
  nthInit,
  phoneAccount,
  press,
  RECORD_GRID_COMMANDS,
  RECORD_SELECTS,
  screenOf,
  selectCell,
  until,
  useApp,
  watchPage,
} from './app';
import { newPhonePage, screenshot } from './harness';

const app = useApp();
const editorOf = (page: Page) => screenOf(page, 'TableScreen');
const managerOf = (page: Page) => screenOf(page, 'SheetManagerScreen');

/** The texts of the elements whose test id starts with `prefix`, top to bottom, left to right. */
async function inPlaceOrder(scope: Locator, prefix: string): Promise<string[]> {
  const items = scope.locator(`[data-testid^="${prefix}"]`);
  const placed: { x: number; y: number; text: string }[] = [];
  for (const item of await items.all()) {
    const box = await item.boundingBox();
    if (box) placed.push({ x: box.x, y: box.y, text: (await item.innerText()).trim() });
  }
  return placed.sort((a, b) => a.y - b.y || a.x - b.x).map((p) => p.text);
}

const tabsShow = (editor: Locator, names: string[]) => ordered(editor, 'SheetTab-', names);

/** Presses the button of the shown alert that reads `text`, after checking its message. */
async function answer(page: Page, message: string, text: string) {
  const alert = page.getByTestId('system-alert').filter({ hasText: message });
  await alert.waitFor();
  await alert.getByText(text, { exact: true }).click();
  await alert.waitFor({ state: 'detached' });
}

/** Types one text into cell A1 in edit mode and saves; gives the save's reply. */
async function editAndSave(page: Page, editor: Locator, text: string) {
  await press(editor.getByTestId('FloatingBar-edit'));
  await editor.getByTestId('CellEditBar').waitFor();
  await selectCell(page, editor, 0, 0);
  const input = editor.getByTestId('CellEditBar-input');
  await input.fill(text);
  await input.press('Enter');
  await editor.getByTestId('SheetBar-save').getByText('保存').waitFor();
  const saved = page.waitForResponse((r) => r.url().endsWith('/api/sheet/update'));
  await press(editor.getByTestId('SheetBar-save'));
  const reply = (await (await saved).json()) as { succeed: boolean; data: { isConflict: boolean } };
  await editor.getByTestId('CellEditBar').waitFor({ state: 'detached' });
  return reply;
}

/** Waits until the elements whose test id starts with `prefix` read `names`, in place order. */
async function ordered(scope: Locator, prefix: string, names: string[]) {
  await until(`the order ${names.join(', ')}`, async () =>
    JSON.stringify(await inPlaceOrder(scope, prefix)) === JSON.stringify(names) ? true : null,
  );
}

async function clearLocalDatabase(context: BrowserContext, userId: number) {
  for (const open of context.pages()) await open.close();
  const cleaner = await app.storagePage(context);
  await cleaner.evaluate(`localStorage.removeItem('${userId}_next_sync_time')`);
  await clearOriginFiles(cleaner);
  await cleaner.close();
}

test('rename, drag and delete in the manager; the editor, the server and the next save agree', async () => {
  const account = phoneAccount('137');
  const password = 'secret12';
  const session = await app.register(account, password);
  const tableName = '季度账';
  const made = await app.api<{ data: { table: { tableId: number } } }>(
    '/table/create',
    { t_name: tableName, type: 0 },
    session,
  );
  const tableId = made.data.table.tableId;
  for (const name of ['二月', '三月']) {
    await app.api('/sheet/create', { s_name: name, table_id: tableId }, session);
  }

  const { context, page, errors } = await newPhonePage(app.browser);
  await context.addInitScript(RECORD_GRID_COMMANDS);
  await context.addInitScript(FIRST_RUN_DONE);
  await context.addInitScript(RECORD_SELECTS);
  watchPage(page);
  await app.signIn(page, account, password);
  await press(page.getByTestId('frame-HomeScreen').getByText(tableName, { exact: true }).first());
  const editor = editorOf(page);
  await nthInit(editor, 1);
  await tabsShow(editor, ['Sheet1', '二月', '三月']);
  const ids = await editor
    .locator('[data-testid^="SheetTab-"]')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-testid')!.split('-').pop())));
  const [s1, s2, s3] = ids as [number, number, number];

  // A save of the first sheet before the manager: the device holds the version it made.
  await press(editor.getByTestId(`SheetTab-${s1}`));
  await nthInit(editor, 2);
  const before = await editAndSave(page, editor, '一');
  assert.equal(before.data.isConflict, false);

  await press(editor.getByTestId('SheetBar-manage'));
  const manager = managerOf(page);
  await manager.waitFor();
  await ordered(manager, 'SheetManager-name-', ['Sheet1', '二月', '三月']);
  await screenshot(page, 'sheets-manager');

  // Rename the first sheet.
  await manager.getByTestId(`SheetManager-rename-${s1}`).click();
  await page.getByTestId('EditableAlert-input').fill('总表');
  await page.getByTestId('EditableAlert-confirm').click();
  await manager.getByTestId(`SheetManager-name-${s1}`).getByText('总表').waitFor();

  // A drag on the row body moves nothing; the third by its handle to the top does.
  const third = manager.getByTestId(`SheetManager-name-${s3}`);
  await dragListRow(page, third, manager.getByTestId(`SheetManager-name-${s1}`), {
    shot: 'sheets-no-drag',
  });
  assert.deepEqual(await inPlaceOrder(manager, 'SheetManager-name-'), ['总表', '二月', '三月']);
  await dragListRow(
    page,
    manager.getByTestId(`SheetManager-list-handle-${s3}`),
    manager.getByTestId(`SheetManager-name-${s1}`),
    { shot: 'sheets-dragging' },
  );
  await ordered(manager, 'SheetManager-name-', ['三月', '总表', '二月']);

  // Delete the second with its question, then save with the second question.
  await press(manager.getByTestId(`SheetManager-delete-${s2}`));
  await answer(page, '删除后Sheet将无法找回，是否确定删除？', '确定');
  await manager.getByTestId(`SheetManager-name-${s2}`).waitFor({ state: 'detached' });
  await screenshot(page, 'sheets-before-save');
  await press(page.getByTestId('SheetManager-save'));
  const handled = page.waitForResponse((r) => r.url().endsWith('/api/sheet/handle'));
  await answer(page, '本次操作有删除Sheet，删除后将彻底无法找回', '确定');
  const body = JSON.parse((await handled).request().postData() ?? '{}') as Record<string, unknown>;
  assert.deepEqual(body.del_sheets, [s2]);
  assert.deepEqual(body.mod_sheets, [{ sheetId: s1, sheetName: '总表' }]);

  // Once the save is stored (the editor under the manager has taken the new tabs), closing asks
  // nothing.
  await until('the stored save', async () => {
    const names = await editor.locator('[data-testid^="SheetTab-"]').allTextContents();
    return JSON.stringify(names.map((n) => n.trim()).sort()) ===
      JSON.stringify(['三月', '总表'].sort())
      ? true
      : null;
  });
  await press(page.getByTestId('SheetManager-close'));
  await manager.waitFor({ state: 'detached' });
  await tabsShow(editor, ['三月', '总表']);
  await screenshot(page, 'sheets-editor-after');

  // The reloaded editor shows the renamed sheet; edited and saved again on the version it
  // holds, it is no conflict.
  const shown = await nthInit(editor, 3);
  assert.deepEqual(
    [shown.sheetId, shown.sheetName, decodeSourceData(shown.sourceData)[0]?.[0]],
    [s1, '总表', '一'],
  );
  const after = await editAndSave(page, editor, '二');
  assert.equal(after.succeed, true);
  assert.equal(after.data.isConflict, false);

  // With the local database gone, the server gives the same tabs.
  await clearLocalDatabase(context, session.userId);
  const fresh = await context.newPage();
  watchPage(fresh, errors);
  await fresh.goto(app.origin);
  await fresh.getByTestId('frame-HomeScreen').getByText(tableName, { exact: true }).first().click();
  const again = editorOf(fresh);
  await nthInit(again, 1);
  await tabsShow(again, ['三月', '总表']);
  assert.deepEqual(errors, []);
  await context.close();
});
