// Folders, item settings and the trash bin in the web build against the real server, as a user:
// folders made through the app, a table pinned, starred, renamed, copied and moved from the
// editor's settings through the folder picker, a folder's screen with its add button and gear,
// trash and restore, and "全部删除" with the entries of a deleted folder at the top level.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import {
  clearOriginFiles,
  FIRST_RUN_DONE,
  nextFrames,
  nthInit,
  phoneAccount,
  press,
  RECORD_GRID_COMMANDS,
  screenOf,
  until,
  useApp,
  watchPage,
} from './app';
import { newPhonePage, screenshot, screenshotsWanted } from './harness';

const app = useApp();

const home = (page: Page) => screenOf(page, 'HomeScreen');
const editorOf = (page: Page) => screenOf(page, 'TableScreen');
/** The folder screen on top (folder screens stack). */
const folderScreen = (page: Page) => screenOf(page, 'FolderDetailScreen').last();
const trashBin = (page: Page) => screenOf(page, 'TrashBinScreen');

/** The names a list shows, top to bottom. */
const namesIn = (list: Locator) => list.getByTestId('HomeCell-name').allInnerTexts();
const pickerNames = (page: Page) =>
  page.getByTestId('MoveFolderModal-list').getByTestId('HomeCell-name').allInnerTexts();

async function waitNames(read: () => Promise<string[]>, names: string[]) {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const shown = await read().catch(() => []);
    if (JSON.stringify(shown) === JSON.stringify(names)) return;
    assert.ok(
      Date.now() < deadline,
      `rows ${JSON.stringify(shown)}, wanted ${JSON.stringify(names)}`,
    );
    await new Promise((r) => setTimeout(r, 100));
  }
}

const allList = (page: Page) => home(page).getByTestId('HomePage-all');
const folderList = (page: Page) => folderScreen(page).getByTestId('FolderDetail-list');

async function tap(page: Page, target: Locator) {
  await press(target);
}

/** Answers the alert that shows `message`; `again` when the same question follows. */
async function answer(
  page: Page,
  message: string,
  button: string,
  { shot, again = false }: { shot?: string; again?: boolean } = {},
) {
  const alert = page.getByTestId('system-alert').filter({ hasText: message });
  await alert.waitFor();
  if (shot) {
    await screenshot(page, shot);
  }
  const shown = await alert.elementHandle();
  assert.ok(shown);
  await alert.getByRole('button', { name: button, exact: true }).click();
  // The same question may follow in a new alert: this one has gone.
  if (again) {
    await until('the first question answered', async () =>
      (await shown.evaluate((el) => !el.isConnected)) ? true : null,
    );
  } else await alert.waitFor({ state: 'detached' });
}

/** Light, then dark, then light again. */
async function bothSchemes(page: Page, name: string) {
  if (!screenshotsWanted) return;
  await screenshot(page, `${name}-light`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshot(page, `${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
  await nextFrames(page);
}

/** A blank table from the add screen: the editor opens it; then it is closed. */
async function blankTable(page: Page, open: Locator): Promise<void> {
  await tap(page, open);
  const add = screenOf(page, 'AddScreen');
  await add.getByTestId('BlankTile').click();
  await nthInit(editorOf(page), 1);
  await closeEditor(page);
}

async function closeEditor(page: Page) {
  await tap(page, page.getByTestId('TableScreen-close'));
  await editorOf(page).waitFor({ state: 'detached' });
}

async function openSettings(page: Page, button: string) {
  // The header of the screen on top: stacked screens keep theirs.
  await tap(page, page.getByTestId(button).last());
  await page.getByTestId('SettingModal').waitFor();
}

async function settingsRow(page: Page, row: string) {
  await tap(page, page.getByTestId(`SettingModal-${row}`));
}

async function pickerPath(page: Page, path: string) {
  const bar = page.getByTestId('MoveFolderModal-path');
  await until(`the path ${path}`, async () => ((await bar.innerText()) === path ? path : null));
}

async function newFolderInPicker(page: Page, name: string) {
  await tap(page, page.getByTestId('MoveFolderModal-newFolder'));
  await page.getByTestId('EditableAlert-input').fill(name);
  await tap(page, page.getByTestId('EditableAlert-confirm'));
  await page.getByTestId('EditableAlert-input').waitFor({ state: 'detached' });
}

async function openRow(page: Page, list: Locator, name: string) {
  await tap(page, list.getByText(name, { exact: true }));
}

async function clearLocalDatabase(context: BrowserContext, userId: number) {
  for (const open of context.pages()) await open.close();
  const cleaner = await app.storagePage(context);
  await cleaner.evaluate(`localStorage.removeItem('${userId}_next_sync_time')`);
  await clearOriginFiles(cleaner);
  await cleaner.close();
}

test('folders, settings, the picker, trash, restore and delete all, as a user', async () => {
  const account = phoneAccount('135');
  const password = 'secret12';
  const session = await app.register(account, password);
  const { context, page, errors } = await newPhonePage(app.browser);
  await context.addInitScript(RECORD_GRID_COMMANDS);
  await context.addInitScript(FIRST_RUN_DONE);
  watchPage(page);
  await app.signIn(page, account, password);

  // Folder A and two tables, through the app.
  await tap(page, page.getByTestId('HomeAdd'));
  await page.getByTestId('AddFolder').click();
  await page.getByTestId('EditableAlert-input').fill('A');
  await page.getByTestId('EditableAlert-confirm').click();
  await screenOf(page, 'AddScreen').waitFor({ state: 'detached' });
  await blankTable(page, page.getByTestId('HomeAdd'));
  await blankTable(page, page.getByTestId('HomeAdd'));
  // The blank tables are named by the count of stored records.
  await waitNames(() => namesIn(allList(page)), ['新建表格3', '新建表格2', 'A']);

  // From the editor's settings: pin, star, rename, copy.
  await openRow(page, allList(page), '新建表格2');
  await nthInit(editorOf(page), 1);
  await openSettings(page, 'TableScreen-settings');
  await bothSchemes(page, 'folders-settings-table');
  await settingsRow(page, 'pin');
  await page.getByText('设置成功').first().waitFor();
  await page
    .getByTestId('SettingModal-pin-switch')
    .getByRole('switch', { checked: true })
    .waitFor();
  await settingsRow(page, 'star');
  await page
    .getByTestId('SettingModal-star-switch')
    .getByRole('switch', { checked: true })
    .waitFor();
  await settingsRow(page, 'rename');
  const rename = page.getByTestId('EditableAlert-input');
  assert.equal(await rename.inputValue(), '新建表格2');
  await rename.fill('进货单');
  await tap(page, page.getByTestId('EditableAlert-confirm'));
  // The editor's title follows the new name (the home list under it does too, hidden).
  await page.getByText('进货单', { exact: true }).filter({ visible: true }).first().waitFor();
  await settingsRow(page, 'copy');
  await answer(page, '复制成功，请返回上一页查看编辑', '知道了');

  // Move into A/B through the picker: B is made there; crumbs and "上级".
  await openSettings(page, 'TableScreen-settings');
  await settingsRow(page, 'move');
  await page.getByTestId('MoveFolderModal').waitFor();
  await pickerPath(page, '/首页');
  assert.equal(await page.getByTestId('MoveFolderModal-up').count(), 0);
  await tap(page, page.getByTestId('MoveFolderModal-list').getByText('A', { exact: true }));
  await pickerPath(page, '/A');
  await waitNames(() => pickerNames(page), []);
  await newFolderInPicker(page, 'B');
  await waitNames(() => pickerNames(page), ['B']);
  await tap(page, page.getByTestId('MoveFolderModal-list').getByText('B', { exact: true }));
  await pickerPath(page, '/B');
  await bothSchemes(page, 'folders-picker');
  await tap(page, page.getByTestId('MoveFolderModal-up'));
  await pickerPath(page, '/A');
  await tap(page, page.getByTestId('MoveFolderModal-list').getByText('B', { exact: true }));
  await pickerPath(page, '/B');
  const moved = page.waitForResponse((r) => r.url().endsWith('/api/table/update'));
  await tap(page, page.getByTestId('MoveFolderModal-save'));
  assert.equal(((await (await moved).json()) as { succeed: boolean }).succeed, true);
  await page.getByTestId('MoveFolderModal').waitFor({ state: 'detached' });
  await closeEditor(page);
  await waitNames(() => namesIn(allList(page)), ['进货单（复制）', '新建表格3', 'A']);

  // Folder A from the home list: B; a table added with the floating button.
  await openRow(page, allList(page), 'A');
  await waitNames(() => namesIn(folderList(page)), ['B']);
  await blankTable(page, folderScreen(page).getByTestId('FolderAdd'));
  const inA = await until('the table made in A', async () => {
    const names = await namesIn(folderList(page));
    return names.length === 2 && names[1] === 'B' ? names[0]! : null;
  });
  await bothSchemes(page, 'folders-folder');

  // A's gear: the settings of a folder; the picker refuses A itself; A moves into a new folder C.
  await openSettings(page, 'FolderSettings');
  await bothSchemes(page, 'folders-settings-folder');
  await settingsRow(page, 'move');
  await page.getByTestId('MoveFolderModal').waitFor();
  await pickerPath(page, '/首页');
  await tap(page, page.getByTestId('MoveFolderModal-list').getByText('A', { exact: true }));
  await answer(page, '不能移动到自己', '知道了');
  await pickerPath(page, '/首页');
  await newFolderInPicker(page, 'C');
  await tap(page, page.getByTestId('MoveFolderModal-list').getByText('C', { exact: true }));
  await pickerPath(page, '/C');
  await tap(page, page.getByTestId('MoveFolderModal-save'));
  await page.getByTestId('MoveFolderModal').waitFor({ state: 'detached' });

  // A table inside A to the trash from the editor, then A itself from its gear.
  await openRow(page, folderList(page), inA);
  await nthInit(editorOf(page), 1);
  await openSettings(page, 'TableScreen-settings');
  await settingsRow(page, 'delete');
  await answer(page, '表格删除后，已放入回收站', '确定');
  await editorOf(page).waitFor({ state: 'detached' });
  await waitNames(() => namesIn(folderList(page)), ['B']);
  await openSettings(page, 'FolderSettings');
  await settingsRow(page, 'delete');
  await answer(page, '文件夹删除后，已放入回收站', '确定');
  await folderScreen(page).waitFor({ state: 'detached' });
  await waitNames(() => namesIn(allList(page)), ['C', '进货单（复制）', '新建表格3']);

  // The trash bin (until the Mine screen leads there, by its address).
  await page.goto(`${app.origin}/TrashBinScreen`);
  await waitNames(() => namesIn(trashBin(page)), [inA, 'A']);
  await bothSchemes(page, 'folders-trash');

  // The table opens read-only and is restored from the editor: A is in the trash, so the table
  // comes back at the top level.
  await openRow(page, trashBin(page), inA);
  await editorOf(page).getByTestId('ReadOnlyFooter-restore').waitFor();
  await tap(page, editorOf(page).getByTestId('ReadOnlyFooter-restore'));
  await answer(page, '表格已恢复，请在首页查看', '知道了');
  await editorOf(page).waitFor({ state: 'detached' });
  await waitNames(() => namesIn(trashBin(page)), ['A']);

  // A opens read-only: no gear, no add button, rows only alert; the banner restores it.
  await openRow(page, trashBin(page), 'A');
  await folderScreen(page).getByText('恢复文件夹').waitFor();
  await waitNames(() => namesIn(folderList(page)), ['B']);
  assert.equal(await page.getByTestId('FolderSettings').count(), 0);
  assert.equal(await folderScreen(page).getByTestId('FolderAdd').count(), 0);
  await openRow(page, folderList(page), 'B');
  await answer(page, '请先恢复文件夹后再查看内容', '知道了');
  await bothSchemes(page, 'folders-folder-trashed');
  await tap(page, folderScreen(page).getByText('恢复文件夹'));
  await answer(page, '表格已恢复，请在首页查看', '知道了');
  await folderScreen(page).waitFor({ state: 'detached' });
  await trashBin(page).getByText('回收站空空如也').waitFor();

  // A to the trash again, from C.
  await tap(page, page.getByTestId('TrashBack'));
  await trashBin(page).waitFor({ state: 'detached' });
  await waitNames(() => namesIn(allList(page)), ['C', inA, '进货单（复制）', '新建表格3']);
  await openRow(page, allList(page), 'C');
  await waitNames(() => namesIn(folderList(page)), ['A']);
  await openRow(page, folderList(page), 'A');
  await waitNames(() => namesIn(folderList(page)), ['B']);
  await openSettings(page, 'FolderSettings');
  await settingsRow(page, 'delete');
  await answer(page, '文件夹删除后，已放入回收站', '确定');
  await waitNames(() => namesIn(folderList(page)), []);

  // "全部删除": cancel at the second question, then both confirmed.
  await page.goto(`${app.origin}/TrashBinScreen`);
  await waitNames(() => namesIn(trashBin(page)), ['A']);
  await tap(page, page.getByTestId('TrashDeleteAll'));
  await answer(page, '删除后将无法恢复，确定全部删除吗？', '全部删除', {
    shot: 'folders-delete-all',
    again: true,
  });
  await answer(page, '删除后将无法恢复，确定全部删除吗？', '取消');
  await waitNames(() => namesIn(trashBin(page)), ['A']);
  await tap(page, page.getByTestId('TrashDeleteAll'));
  await answer(page, '删除后将无法恢复，确定全部删除吗？', '全部删除', { again: true });
  const deleted = page.waitForResponse((r) => r.url().endsWith('/api/table/delete'));
  await answer(page, '删除后将无法恢复，确定全部删除吗？', '全部删除');
  await deleted;
  await trashBin(page).getByText('回收站空空如也').waitFor();
  await tap(page, page.getByTestId('TrashDeleteAll'));
  await page.getByText('回收站为空，无需删除').first().waitFor();

  // What lay in A shows at the top level of "all" at once, without a pull...
  await tap(page, page.getByTestId('TrashBack'));
  await waitNames(() => namesIn(allList(page)), ['C', inA, 'B', '进货单（复制）', '新建表格3']);
  await openRow(page, allList(page), 'B');
  await waitNames(() => namesIn(folderList(page)), ['进货单']);

  // ...and after a reload with a cleared local database.
  await clearLocalDatabase(context, session.userId);
  const again = await context.newPage();
  watchPage(again, errors);
  const pulled = again.waitForResponse((r) => r.url().endsWith('/api/table/load'));
  await again.goto(app.origin);
  await pulled;
  await waitNames(() => namesIn(allList(again)), ['C', inA, 'B', '进货单（复制）', '新建表格3']);

  assert.deepEqual(errors, []);
  await context.close();
});
