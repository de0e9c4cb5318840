// The trash bin in the web build against the real server, with a second device on the account
// (the API called directly): "全部删除" after that device deleted one of the items for good, a
// folder restored while the folder above its own lies in the trash, and deleting for good while
// the network fails.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { ConsoleMessage, Locator, Page } from 'playwright-core';

import {
  FIRST_RUN_DONE,
  nthInit,
  phoneAccount,
  press,
  RECORD_GRID_COMMANDS,
  screenOf,
  type Session,
  until,
  useApp,
} from './app';
import { newPhonePage } from './harness';

const app = useApp();

const trashBin = (page: Page) => screenOf(page, 'TrashBinScreen');
/**
 * allInnerTexts reads whatever is in the list at that moment, in document order and without
 * waiting, so a list that is still empty gives []. Callers go through shows, which does the
 * waiting.
 */
const names = (list: Locator) => list.getByTestId('HomeCell-name').allInnerTexts();

/**
 * Reads again until the list equals `wanted`; null tells until to keep trying. Comparing the JSON
 * text makes order and duplicates count: ['甲', '乙'] does not match ['乙', '甲']. It returns at the
 * first match, so it does not prove that the list stays that way.
 */
async function shows(what: string, read: () => Promise<string[]>, wanted: string[]) {
  await until(`${what} ${JSON.stringify(wanted)}`, async () => {
    const shown = await read();
    return JSON.stringify(shown) === JSON.stringify(wanted) ? shown : null;
  });
}

/** Presses `button` on the alert that shows `message` and waits until that alert has gone. */
async function answer(page: Page, message: string, button: string) {
  const alert = page.getByTestId('system-alert').filter({ hasText: message });
  // The element itself is held, not only the locator, because the next alert may carry the same
  // message. "全部删除" asks twice in the same words: a locator would find the second alert and wait
  // on it, while the handle stays with the one just answered.
  const shown = await alert.elementHandle();
  assert.ok(shown, message);
  await alert.getByRole('button', { name: button, exact: true }).click();
  await shown.waitForElementState('hidden');
}

/** A table or folder made by the other device, `at` its creation time. */
async function make(session: Session, name: string, type: 0 | 1, folder: number, at: number) {
  // `at` becomes both the creation and the update time. Callers space it by 1 ms, which gives the
  // items distinct times and lets the tests expect one exact order. A `folder` of 0 is the top
  // level, otherwise it is the id of the containing folder.
  const reply = await app.api<{ data: { table: { tableId: number } } }>(
    '/table/create',
    { t_name: name, type, folder, c_time: at, u_time: at },
    session,
  );
  return reply.data.table.tableId;
}

async function toTrash(session: Session, ...ids: number[]) {
  // The updates are sent one after another, in the order of `ids`. Only the given items get the
  // trash mark from this call; for a folder, no request is made for what it contains.
  for (const id of ids) await app.api('/table/update', { table_id: id, trash: 1 }, session);
}

async function signedIn(prefix: string) {
  const account = phoneAccount(prefix);
  const session = await app.register(account, 'secret1');
  return {
    session,
    // Opening is a separate step so that a test can first build and trash its items through
    // `session`. The page then signs in by itself with the same account and password, as a second
    // device.
    open: async () => {
      const { context, page, errors } = await newPhonePage(app.browser);
      // Init scripts run in documents loaded after they are added, so this has to come before
      // signIn.
      await context.addInitScript(FIRST_RUN_DONE);
      await app.signIn(page, account, 'secret1');
      return { context, page, errors };
    },
  };
}

test('"全部删除" deletes the rest when the other device deleted one item first', async () => {
  const { session, open } = await signedIn('137');
  const at = Date.now();
  const kept = await make(session, '留下', 0, 0, at);
  const first = await make(session, '甲', 0, 0, at + 1);
  const second = await make(session, '乙', 0, 0, at + 2);
  const folder = await make(session, '丙', 1, 0, at + 3);
  // The folder 丙 goes to the trash along with the tables, so the delete covers both types. 留下
  // stays out, to show that deleting all of the trash leaves other tables alone.
  await toTrash(session, first, second, folder);
  const { context, page, errors } = await open();
  await page.goto(`${app.origin}/TrashBinScreen`);
  await shows('the trash', () => names(trashBin(page)), ['丙', '乙', '甲']);

  // Done only after the page has shown 乙: the page's list was read before the other device deleted
  // it, which is the situation under test.
  await app.api('/table/delete', { del_tables: [second] }, session);
  await press(page.getByTestId('TrashDeleteAll'));
  await answer(page, '删除后将无法恢复，确定全部删除吗？', '全部删除');
  // The wait starts between the two answers because the second one sends the request. Started
  // after that click, it could miss a quick response.
  const deleted = page.waitForResponse((r) => r.url().endsWith('/api/table/delete'));
  await answer(page, '删除后将无法恢复，确定全部删除吗？', '全部删除');
  const reply = (await (await deleted).json()) as { succeed: boolean; message: string };
  assert.equal(reply.succeed, true, reply.message);
  await trashBin(page).getByText('回收站空空如也').waitFor();
  // count() does not wait, so it comes after the empty-trash text has appeared, when the outcome
  // of the delete is on screen.
  assert.equal(await page.getByText('表格不存在').count(), 0, 'no refusal shown');

  // Both devices now hold only the table that was never trashed.
  const pulled = await app.api<{ data: { list: { tableId: number }[] } }>(
    '/table/load',
    { sync_time: 0 },
    session,
  );
  assert.deepEqual(
    pulled.data.list.map((t) => t.tableId),
    [kept],
  );
  await press(page.getByTestId('TrashBack'));
  await shows('home', () => names(screenOf(page, 'HomeScreen').getByTestId('HomePage-all')), [
    '留下',
  ]);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a folder restored while the folder above its own lies in the trash comes back at the top level', async () => {
  const { session, open } = await signedIn('136');
  const at = Date.now();
  // The nesting is A > B > C. C and A are trashed but B is not, so looking only at C's direct
  // parent would find nothing wrong; the trashed folder is one level further up.
  const outer = await make(session, 'A', 1, 0, at);
  const inner = await make(session, 'B', 1, outer, at + 1);
  const restored = await make(session, 'C', 1, inner, at + 2);
  await toTrash(session, restored, outer);
  const { context, page, errors } = await open();
  await page.goto(`${app.origin}/TrashBinScreen`);
  // B is not listed although it lies inside A, since it was not trashed itself. C comes first as
  // the newer one, even though it was trashed before A.
  await shows('the trash', () => names(trashBin(page)), ['C', 'A']);

  await press(trashBin(page).getByText('C', { exact: true }));
  const folder = screenOf(page, 'FolderDetailScreen');
  await press(folder.getByText('恢复文件夹'));
  await answer(page, '表格已恢复，请在首页查看', '知道了');
  await folder.waitFor({ state: 'detached' });
  await shows('the trash', () => names(trashBin(page)), ['A']);
  // The server agrees: a fresh pull on the other device puts C at the top level too.
  const pulled = await app.api<{ data: { list: { tableId: number; folder: number }[] } }>(
    '/table/load',
    { sync_time: 0 },
    session,
  );
  // If C were absent from the pull, `?.` would give undefined, which also fails against 0.
  assert.equal(pulled.data.list.find((t) => t.tableId === restored)?.folder, 0);
  await press(page.getByTestId('TrashBack'));
  await shows('home', () => names(screenOf(page, 'HomeScreen').getByTestId('HomePage-all')), ['C']);
  assert.deepEqual(errors, []);
  await context.close();
});

const NO_NETWORK = '网络连接失败，请检查网络后重试';

/** A signed-in page on the trash bin, which holds the tables 甲 and 乙 (乙 the newer). */
async function trashOfTwo() {
  const { session, open } = await signedIn('138');
  const at = Date.now();
  const first = await make(session, '甲', 0, 0, at);
  const second = await make(session, '乙', 0, 0, at + 1);
  await toTrash(session, first, second);
  const { context, page, errors } = await open();
  // Added after sign-in, yet in time: the goto below loads a new document, and the script runs
  // there. The test that opens a table needs it for nthInit.
  await context.addInitScript(RECORD_GRID_COMMANDS);
  const logged: string[] = [];
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() === 'error') logged.push(m.text());
  });
  await page.goto(`${app.origin}/TrashBinScreen`);
  await shows('the trash', () => names(trashBin(page)), ['乙', '甲']);
  // From here on every delete fails as a lost connection does.
  await page.route('**/api/table/delete', (route) => route.abort('internetdisconnected'));
  // A function, so that each test starts its wait just before the press that sends the request.
  // The earlier alert answers then use up none of the wait's timeout.
  const deleteFails = () =>
    page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/table/delete'));
  return { context, page, errors, logged, deleteFails };
}

/** Waits for the failed request, its notice, the loading flag going and the app's log line. */
async function failed(page: Page, request: Promise<unknown>, logged: string[], line: string) {
  await request;
  // first() because the notice's text may match more than one element, and waitFor on a locator
  // with several matches throws.
  await page.getByText(NO_NETWORK).first().waitFor();
  await page.getByTestId('GlobalLoading').waitFor({ state: 'detached' });
  // Only the start of the line is compared, as the logged text may go on with details of the
  // error.
  await until(`the log line ${line}`, async () =>
    logged.some((text) => text.startsWith(line)) ? true : null,
  );
  // The page has had the chance to report an unhandled rejection: one more round trip.
  await page.evaluate('new Promise((resolve) => setTimeout(resolve, 0))');
}

test('"全部删除" without a network shows the notice, keeps both items and throws nothing', async () => {
  const { context, page, errors, logged, deleteFails } = await trashOfTwo();
  await press(page.getByTestId('TrashDeleteAll'));
  await answer(page, '删除后将无法恢复，确定全部删除吗？', '全部删除');
  const request = deleteFails();
  await answer(page, '删除后将无法恢复，确定全部删除吗？', '全部删除');
  await failed(page, request, logged, '全部删除失败');
  await shows('the trash', () => names(trashBin(page)), ['乙', '甲']);
  assert.deepEqual(errors, []);
  await context.close();
});

test('"彻底删除" of one table without a network keeps it open and in the trash, and throws nothing', async () => {
  const { context, page, errors, logged, deleteFails } = await trashOfTwo();
  await press(trashBin(page).getByText('甲', { exact: true }));
  const editor = screenOf(page, 'TableScreen');
  await nthInit(editor, 1);
  await press(page.getByTestId('TableScreen-deleteForGood'));
  const request = deleteFails();
  await answer(page, '删除后将无法恢复，确定删除吗？', '确定');
  await failed(page, request, logged, '彻底删除失败');
  // isVisible answers at once. It means something here because failed has already seen the notice
  // come and the loading flag go, so a closing editor would have had its cause.
  assert.equal(await editor.isVisible(), true, 'the editor stays open');
  await press(page.getByTestId('TableScreen-close'));
  await shows('the trash', () => names(trashBin(page)), ['乙', '甲']);
  assert.deepEqual(errors, []);
  await context.close();
});

test('what lies inside a folder in the trash shows in no home list and is found by no search', async () => {
  const { session, open } = await signedIn('139');
  const at = Date.now();
  const outer = await make(session, 'A', 1, 0, at);
  const inner = await make(session, 'B', 1, outer, at + 1);
  const hidden = await make(session, '账本甲', 0, inner, at + 2);
  await make(session, 'C', 1, 0, at + 3);
  const shown = await make(session, '账本乙', 0, 0, at + 4);
  // Both tables are starred before A is trashed. 账本甲 keeps its star and has no trash mark of its
  // own, so a list that checked only the item's own marks would still show it.
  for (const id of [hidden, shown])
    await app.api('/table/update', { table_id: id, star: 1 }, session);
  await toTrash(session, outer);
  const { context, page, errors } = await open();
  const home = screenOf(page, 'HomeScreen');
  // C and 账本乙 are the counterparts outside the trash: they prove that each list has loaded and is
  // not merely empty. A, B and 账本甲 must be missing.
  await shows('"全部文件"', () => names(home.getByTestId('HomePage-all')), ['账本乙', 'C']);

  await press(home.getByTestId('HomeTab-folder'));
  await shows('"文件夹"', () => names(home.getByTestId('HomePage-folder')), ['C']);
  await press(home.getByTestId('HomeTab-star'));
  await shows('"收藏"', () => names(home.getByTestId('HomePage-star')), ['账本乙']);

  await press(page.getByTestId('HomeSearch'));
  const search = screenOf(page, 'SearchScreen');
  await search.getByTestId('SearchBar-input').fill('账本');
  // Both table names contain 账本, so the search text fits the hidden one too; only its place under
  // A keeps it out.
  await shows('the search', () => names(search.getByTestId('SearchResults')), ['账本乙']);
  assert.deepEqual(errors, []);
  await context.close();
});
