// The table editor in the web build against the real server and grid page, as a user: typing
// through the edit bar, saving, reopening from the local database and from the server, undo
// and redo, a second sheet, and unsaved edits that outlive a reload of the browser.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Frame, Locator, Page } from 'playwright-core';

import {
  launchBrowser,
  newPhonePage,
  screenshot,
  startServer,
  type RunningServer,
} from './harness';

let server: RunningServer;
let browser: Browser;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

const ROW = '›⁹';
const CELL = '›⁰';

// Plain page source (no compiled helpers): the grid page keeps the command texts it gets, and
// the app starts with its first-run agreement taken and its guide seen.
const INIT_SCRIPT = `if (location.pathname.startsWith('/grid')) {
  window.__got = [];
  window.addEventListener('message', function (e) {
    if (typeof e.data === 'string') window.__got.push(e.data);
  });
} else if (location.pathname !== '/health') {
  localStorage.setItem('china_privacy_accept', '1');
  localStorage.setItem('first_show_table_guide', 'yes002');
}`;

interface Command {
  type: string;
  payload: unknown;
}

interface SheetPayload {
  sheetId: number;
  sheetName: string;
  sourceData: string;
}

interface Session {
  userId: number;
  token: string;
}

async function api<T>(path: string, body: Record<string, unknown>, session?: Session) {
  const response = await fetch(`${server.origin}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...body, ver: 'e2e/1', u_id: session?.userId, token: session?.token }),
  });
  const reply = (await response.json()) as { succeed: boolean; message?: string } & T;
  assert.equal(reply.succeed, true, reply.message);
  return reply;
}

const editorOf = (page: Page) => page.getByTestId('frame-TableScreen');

/** The grid page inside the editor. */
async function gridFrame(editor: Locator): Promise<Frame> {
  const handle = await editor.locator('iframe').elementHandle();
  const content = await handle?.contentFrame();
  assert.ok(content, 'the editor shows the grid page');
  return content;
}

async function gridCommands(editor: Locator, type: string): Promise<Command[]> {
  const texts = (await (await gridFrame(editor)).evaluate('window.__got || []')) as string[];
  return texts.map((t) => JSON.parse(t) as Command).filter((c) => c.type === type);
}

async function until<T>(what: string, probe: () => Promise<T | null>, ms = 15_000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await probe().catch(() => null);
    if (value !== null) return value;
    assert.ok(Date.now() < deadline, `timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The sheet of the editor's `count`-th "init", once the page has had that many. */
async function nthInit(editor: Locator, count: number): Promise<SheetPayload> {
  return until(`init ${count}`, async () => {
    const inits = await gridCommands(editor, 'init');
    return inits.length >= count ? (inits[count - 1]!.payload as SheetPayload) : null;
  });
}

const cellsOf = (sheet: SheetPayload) => sheet.sourceData.split(ROW).map((r) => r.split(CELL));
const columnA = (sheet: SheetPayload, rows: number) =>
  cellsOf(sheet)
    .slice(0, rows)
    .map((r) => r[0]);

/**
 * A tap on a cell of the grid, at its place on the screen, and a look at it before typing: the
 * page gives a text that comes right after a move to the cell before it.
 */
async function tapCell(page: Page, editor: Locator, row: number, col: number) {
  const grid = await gridFrame(editor);
  const box = await editor.locator('iframe').boundingBox();
  assert.ok(box);
  const r = (await grid.evaluate(`window.__gridTest.cellRect(${row}, ${col})`)) as {
    x: number;
    y: number;
    w: number;
    h: number;
  };
  await page.touchscreen.tap(box.x + r.x + r.w / 2, box.y + r.y + r.h / 2);
  await page.waitForTimeout(650);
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

/** Buttons ignore a second press within 500 ms. */
const calm = (page: Page) => page.waitForTimeout(550);

async function signIn(page: Page, account: string, password: string) {
  await page.goto(`${server.origin}/LoginScreen`);
  await page.getByText('其他方式').click();
  await page.getByText('同意并继续').click();
  await page.getByTestId('AccountField').fill(account);
  await page.getByTestId('PasswordField').fill(password);
  await calm(page);
  const pulled = page.waitForResponse((r) => r.url().endsWith('/api/table/load'));
  await page.getByText('登录', { exact: true }).click();
  await page.getByTestId('frame-HomeScreen').waitFor();
  await pulled;
}

/** From the home list into the editor; gives the editor once the page has its sheet. */
async function openTable(page: Page, name: string, inits: number): Promise<SheetPayload> {
  await calm(page);
  await page.getByTestId('frame-HomeScreen').getByText(name, { exact: true }).first().click();
  return nthInit(editorOf(page), inits);
}

async function closeEditor(page: Page) {
  await calm(page);
  await page.getByTestId('TableScreen-close').click();
  await editorOf(page).waitFor({ state: 'detached' });
}

/** Saves with the sheet bar's pill and waits for edit mode to end. */
async function save(page: Page, editor: Locator) {
  const stored = page.waitForResponse((r) => r.url().endsWith('/api/sheet/update'));
  await calm(page);
  await editor.getByTestId('SheetBar-save').click();
  assert.equal(((await (await stored).json()) as { succeed: boolean }).succeed, true);
  await editor.getByTestId('CellEditBar').waitFor({ state: 'detached' });
}

/** Closes the app's tabs and empties the origin's files (the local database) and sync cursor. */
async function clearLocalDatabase(context: BrowserContext, userId: number) {
  for (const open of context.pages()) await open.close();
  const cleaner = await context.newPage();
  await cleaner.goto(`${server.origin}/health`);
  await cleaner.evaluate(`(async () => {
    localStorage.removeItem('${userId}_next_sync_time');
    const root = await navigator.storage.getDirectory();
    for await (const [name] of root.entries()) await root.removeEntry(name, { recursive: true });
  })()`);
  await cleaner.close();
}

test('edit, save, reopen, undo and redo, a second sheet, and a reload mid-edit', async () => {
  const account = `136${String(Date.now()).slice(-8)}`;
  const password = 'secret12';
  const registered = await api<{ data: { userId: number }; token: string }>('/account/register', {
    account,
    password,
  });
  const session = { userId: registered.data.userId, token: registered.token };
  const tableName = '水果进货单';
  await api('/table/create', { t_name: tableName, type: 0 }, session);

  const { context, page, errors } = await newPhonePage(browser);
  await context.addInitScript(INIT_SCRIPT);
  if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log('[page]', m.text()));
  await signIn(page, account, password);

  // View mode: the tabs and the floating bar.
  const first = await openTable(page, tableName, 1);
  const editor = editorOf(page);
  await editor.getByTestId('TableScreen-spinner').waitFor({ state: 'detached' });
  await editor.getByTestId(`SheetTab-${first.sheetId}`).waitFor();
  await page.waitForTimeout(300);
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
  await page.waitForTimeout(300);
  await screenshot(page, 'editor-edit');

  // The tool panel opens in the keyboard's place and closes again.
  await editor.getByTestId('SheetBar-more').click();
  await editor.getByTestId('ToolPanel').waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'editor-tools');
  await calm(page);
  await editor.getByTestId('CellEditBar-tools').click();
  await editor.getByTestId('ToolPanel').waitFor({ state: 'detached' });

  await save(page, editor);
  await editor.getByTestId('FloatingBar').waitFor();

  // Shared as a workbook: the browser offers the file named after the table.
  await calm(page);
  await editor.getByTestId('FloatingBar-share').click();
  await page.getByTestId('ShareModal').waitFor();
  await page.waitForTimeout(300);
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
  fresh.on('pageerror', (error) => errors.push(String(error)));
  if (process.env.E2E_CONSOLE) fresh.on('console', (m) => console.log('[page]', m.text()));
  await fresh.goto(server.origin);
  const fromServer = await openTable(fresh, tableName, 1);
  assert.deepEqual(columnA(fromServer, 2), ['苹果', '12.5']);
  const again = editorOf(fresh);

  // Undo and redo from the sheet bar.
  await calm(fresh);
  await again.getByTestId('FloatingBar-edit').click();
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
  await calm(fresh);
  await again.getByTestId('SheetBar-add').click();
  await fresh.getByTestId('EditableAlert-input').fill('二月');
  await fresh.getByTestId('EditableAlert-confirm').click();
  const added = await nthInit(again, 2);
  assert.equal(added.sheetName, '二月');
  await again.getByTestId(`SheetTab-${added.sheetId}`).waitFor();
  await fresh.waitForTimeout(300);
  await screenshot(fresh, 'editor-two-sheets');
  await calm(fresh);
  await again.getByTestId(`SheetTab-${fromServer.sheetId}`).click();
  const back = await nthInit(again, 3);
  assert.equal(back.sheetId, fromServer.sheetId);
  assert.deepEqual(cellsOf(back)[0]!.slice(0, 2), ['苹果', '香蕉']);

  // Find mode: the find bar in the sheet bar's place; cancelling it shows the edit bar.
  await calm(fresh);
  await again.getByTestId('FloatingBar-find').click();
  await again.getByTestId('FindBar').waitFor();
  assert.equal(await again.getByTestId('CellEditBar').count(), 0);
  await fresh.waitForTimeout(300);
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
    const found = await gridCommands(reloaded, 'redoHistorys');
    return found.length ? found : null;
  });
  assert.equal((redo!.payload as unknown[]).length, 1);
  await calm(fresh);
  await reloaded.getByTestId('FloatingBar-edit').click();
  await reloaded.getByTestId('SheetBar-save').getByText('保存').waitFor();
  await tapCell(fresh, reloaded, 2, 0);
  await barShows(reloaded, '梨');
  await save(fresh, reloaded);

  assert.deepEqual(errors, []);
  await context.close();
});

test('a table in the trash opens read-only', async () => {
  const account = `135${String(Date.now()).slice(-8)}`;
  const registered = await api<{ data: { userId: number }; token: string }>('/account/register', {
    account,
    password: 'secret12',
  });
  const session = { userId: registered.data.userId, token: registered.token };
  const made = await api<{ data: { table: { tableId: number } } }>(
    '/table/create',
    { t_name: '旧账本', type: 0 },
    session,
  );
  const tableId = made.data.table.tableId;
  await api('/table/create', { t_name: '新账本', type: 0 }, session);
  await api('/table/update', { table_id: tableId, trash: 1, u_time: Date.now() }, session);

  const { context, page, errors } = await newPhonePage(browser);
  await context.addInitScript(INIT_SCRIPT);
  if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log('[page]', m.text()));
  await signIn(page, account, 'secret12');
  // The table beside it shows once the pull has stored both.
  await page.getByTestId('frame-HomeScreen').getByText('新账本', { exact: true }).waitFor();
  await page.goto(`${server.origin}/TableScreen?tableId=${tableId}&readOnly=true`);
  const editor = editorOf(page);
  await nthInit(editor, 1);
  await editor.getByTestId('ReadOnlyFooter').waitFor();
  assert.equal(await editor.getByTestId('FloatingBar').count(), 0);
  await page.getByTestId('TableScreen-deleteForGood').waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'editor-read-only');
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(300);
  await screenshot(page, 'editor-read-only-dark');
  assert.deepEqual(errors, []);
  await context.close();
});
