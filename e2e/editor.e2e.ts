// The table editor in the web build against the real server and grid page, as a user: typing
// through the edit bar, saving, reopening from the local database and from the server, undo
// and redo, a second sheet, and unsaved edits that outlive a reload of the browser.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { decodeSourceData } from '@trevimal/sheet';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import {
  clearOriginFiles,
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

const editorOf = (page: Page) => screenOf(page, 'TableScreen');

const cellsOf = (sheet: SheetPayload) => decodeSourceData(sheet.sourceData);
const columnA = (sheet: SheetPayload, rows: number) =>
  cellsOf(sheet)
    .slice(0, rows)
    .map((r) => r[0]);

/**
 * A tap on a cell of the grid, at its place on the screen, and a look at it before typing: the
 * page gives a text that comes right after a move to the cell before it.
 */
async function tapCell(page: Page, editor: Locator, row: number, col: number) {
  await selectCell(page, editor, row, col);
}

/** The text the edit bar shows once it has settled on `expected`. */
async function barShows(editor: Locator, expected: string) {
  const input = editor.getByTestId('CellEditBar-input');
  await until(`the edit bar to show ${JSON.stringify(expected)}`, async () =>
    (await input.inputValue()) === expected ? true : null,
  );
}

/** Types a text into the edit bar and moves on with the return key. */
async function typeAndMove(editor: Locator, text: string) {
  const input = editor.getByTestId('CellEditBar-input');
  await input.fill(text);
  await input.press('Enter');
  // The next cell is empty: the bar shows it once the page has moved on.
  await barShows(editor, '');
}

/** From the home list into the editor; gives the editor once the page has its sheet. */
async function openTable(page: Page, name: string, inits: number): Promise<SheetPayload> {
  await press(page.getByTestId('frame-HomeScreen').getByText(name, { exact: true }).first());
  return nthInit(editorOf(page), inits);
}

async function closeEditor(page: Page) {
  await press(page.getByTestId('TableScreen-close'));
  await editorOf(page).waitFor({ state: 'detached' });
}

/** Saves with the sheet bar's pill and waits for edit mode to end. */
async function save(page: Page, editor: Locator) {
  const stored = page.waitForResponse((r) => r.url().endsWith('/api/sheet/update'));
  await press(editor.getByTestId('SheetBar-save'));
  assert.equal(((await (await stored).json()) as { succeed: boolean }).succeed, true);
  await editor.getByTestId('CellEditBar').waitFor({ state: 'detached' });
}

/** Closes the app's tabs and empties the origin's files (the local database) and sync cursor. */
async function clearLocalDatabase(context: BrowserContext, userId: number) {
  for (const open of context.pages()) await open.close();
  const cleaner = await app.storagePage(context);
  await cleaner.evaluate(`localStorage.removeItem('${userId}_next_sync_time')`);
  await clearOriginFiles(cleaner);
  await cleaner.close();
}

test('edit, save, reopen, undo and redo, a second sheet, and a reload mid-edit', async () => {
  const account = phoneAccount('136');
  const password = 'secret12';
  const session = await app.register(account, password);
  const tableName = '水果进货单';
  await app.api('/table/create', { t_name: tableName, type: 0 }, session);

  const { context, page, errors } = await newPhonePage(app.browser);
  await context.addInitScript(RECORD_GRID_COMMANDS);
  await context.addInitScript(FIRST_RUN_DONE);
  await context.addInitScript(RECORD_SELECTS);
  watchPage(page);
  await app.signIn(page, account, password);

  // View mode: the tabs and the floating bar.
  const first = await openTable(page, tableName, 1);
  const editor = editorOf(page);
  await editor.getByTestId('TableScreen-spinner').waitFor({ state: 'detached' });
  await editor.getByTestId(`SheetTab-${first.sheetId}`).waitFor();
  await screenshot(page, 'editor-view');

  // Edit mode: two cells typed through the edit bar, moving down with the return key.
  await editor.getByTestId('FloatingBar-edit').click();
  await editor.getByTestId('CellEditBar').waitFor();
  assert.equal(await editor.getByTestId('FloatingBar').count(), 0);
  await editor.getByTestId('SheetBar-save').getByText('完成').waitFor();
  await tapCell(page, editor, 0, 0);
  await typeAndMove(editor, '苹果');
  await typeAndMove(editor, '12.5');
  await editor.getByTestId('SheetBar-save').getByText('保存').waitFor();
  await screenshot(page, 'editor-edit');

  // The tool panel opens in the keyboard's place and closes again.
  await editor.getByTestId('SheetBar-more').click();
  await editor.getByTestId('ToolPanel').waitFor();
  await screenshot(page, 'editor-tools');
  await press(editor.getByTestId('CellEditBar-tools'));
  await editor.getByTestId('ToolPanel').waitFor({ state: 'detached' });

  await save(page, editor);
  await editor.getByTestId('FloatingBar').waitFor();

  // Shared as a workbook: the browser offers the file named after the table.
  await press(editor.getByTestId('FloatingBar-share'));
  await page.getByTestId('ShareModal').waitFor();
  await screenshot(page, 'editor-share');
  const download = page.waitForEvent('download');
  await page.getByTestId('ShareModal-excel').click();
  assert.equal((await download).suggestedFilename(), `${tableName}.xlsx`);
  await page.getByTestId('ShareModal').waitFor({ state: 'detached' });

  // Closed and opened again: the texts come from the local database.
  await closeEditor(page);
  const reopened = await openTable(page, tableName, 1);
  assert.deepEqual(columnA(reopened, 2), ['苹果', '12.5']);
  await closeEditor(page);

  // With the local database gone, the texts come from the server.
  await clearLocalDatabase(context, session.userId);
  const fresh = await context.newPage();
  watchPage(fresh, errors);
  await fresh.goto(app.origin);
  const fromServer = await openTable(fresh, tableName, 1);
  assert.deepEqual(columnA(fromServer, 2), ['苹果', '12.5']);
  const again = editorOf(fresh);

  // Undo and redo from the sheet bar.
  await press(again.getByTestId('FloatingBar-edit'));
  await tapCell(fresh, again, 0, 1);
  await typeAndMove(again, '香蕉');
  await again.getByTestId('SheetBar-save').getByText('保存').waitFor();
  await again.getByTestId('SheetBar-undo').click();
  await again.getByTestId('SheetBar-save').getByText('完成').waitFor();
  await tapCell(fresh, again, 0, 1);
  await barShows(again, '');
  await again.getByTestId('SheetBar-redo').click();
  await again.getByTestId('SheetBar-save').getByText('保存').waitFor();
  await tapCell(fresh, again, 0, 1);
  await barShows(again, '香蕉');
  await save(fresh, again);

  // A second sheet: added, shown, and the first one again by its tab.
  await press(again.getByTestId('SheetBar-add'));
  await fresh.getByTestId('EditableAlert-input').fill('二月');
  await fresh.getByTestId('EditableAlert-confirm').click();
  const added = await nthInit(again, 2);
  assert.equal(added.sheetName, '二月');
  await again.getByTestId(`SheetTab-${added.sheetId}`).waitFor();
  await screenshot(fresh, 'editor-two-sheets');
  await press(again.getByTestId(`SheetTab-${fromServer.sheetId}`));
  const back = await nthInit(again, 3);
  assert.equal(back.sheetId, fromServer.sheetId);
  assert.deepEqual(cellsOf(back)[0]!.slice(0, 2), ['苹果', '香蕉']);

  // Find mode: the find bar in the sheet bar's place; cancelling it shows the edit bar.
  await press(again.getByTestId('FloatingBar-find'));
  await again.getByTestId('FindBar').waitFor();
  assert.equal(await again.getByTestId('CellEditBar').count(), 0);
  await screenshot(fresh, 'editor-find');
  await again.getByTestId('FindBar-cancel').click();
  await again.getByTestId('CellEditBar').waitFor();

  // Unsaved edits outlive a reload of the browser: replayed, and the pill reads as a save.
  await tapCell(fresh, again, 2, 0);
  await typeAndMove(again, '梨');
  await again.getByTestId('SheetBar-save').getByText('保存').waitFor();
  await fresh.reload();
  const home = fresh.getByTestId('frame-HomeScreen');
  await Promise.race([editorOf(fresh).waitFor(), home.waitFor()]);
  const replayed = (await editorOf(fresh).count())
    ? await nthInit(editorOf(fresh), 1)
    : await openTable(fresh, tableName, 1);
  assert.equal(replayed.sheetId, fromServer.sheetId);
  const reloaded = editorOf(fresh);
  const [redo] = await until('redoHistorys', async () => {
    const found = await gridCommands<unknown[]>(reloaded, 'redoHistorys');
    return found.length ? found : null;
  });
  assert.equal(redo!.payload.length, 1);
  await press(reloaded.getByTestId('FloatingBar-edit'));
  await reloaded.getByTestId('SheetBar-save').getByText('保存').waitFor();
  await tapCell(fresh, reloaded, 2, 0);
  await barShows(reloaded, '梨');
  await save(fresh, reloaded);

  assert.deepEqual(errors, []);
  await context.close();
});

test('a table in the trash opens read-only', async () => {
  const account = phoneAccount('135');
  const session = await app.register(account, 'secret12');
  const made = await app.api<{ data: { table: { tableId: number } } }>(
    '/table/create',
    { t_name: '旧账本', type: 0 },
    session,
  );
  const tableId = made.data.table.tableId;
  await app.api('/table/create', { t_name: '新账本', type: 0 }, session);
  await app.api('/table/update', { table_id: tableId, trash: 1, u_time: Date.now() }, session);

  const { context, page, errors } = await newPhonePage(app.browser);
  await context.addInitScript(RECORD_GRID_COMMANDS);
  await context.addInitScript(FIRST_RUN_DONE);
  await context.addInitScript(RECORD_SELECTS);
  watchPage(page);
  await app.signIn(page, account, 'secret12');
  // The table beside it shows once the pull has stored both.
  await page.getByTestId('frame-HomeScreen').getByText('新账本', { exact: true }).waitFor();
  await page.goto(`${app.origin}/TableScreen?tableId=${tableId}&readOnly=true`);
  const editor = editorOf(page);
  await nthInit(editor, 1);
  await editor.getByTestId('ReadOnlyFooter').waitFor();
  assert.equal(await editor.getByTestId('FloatingBar').count(), 0);
  await page.getByTestId('TableScreen-deleteForGood').waitFor();
  await screenshot(page, 'editor-read-only');
  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshot(page, 'editor-read-only-dark');
  assert.deepEqual(errors, []);
  await context.close();
});
