// Moves through the folder picker in the web build against the real server, as a user: a folder
// moved twice in one visit of its screen, a table moved twice and copied after a move in the
// editor, a move without a network, and the settings sheet's switches while off.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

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
  watchPage,
} from './app';
import { newPhonePage } from './harness';

const app = useApp();

/**
 * The part of the create reply the tests need: the id the server gave the new table or folder.
 */
interface Made {
  data: { table: { tableId: number } };
}

/**
 * Creates an entry straight through the API: type 1 is a folder, type 0 a table, and folder 0 is
 * the top level. The tests call it before signing in on the page, so the entries already exist
 * when the home list is first shown.
 */
async function made(session: Session, name: string, type: number, folder = 0): Promise<number> {
  const reply = await app.api<Made>('/table/create', { t_name: name, type, folder }, session);
  return reply.data.table.tableId;
}

/** The folder `tableId` lies in on the server, as the pull reports it. */
async function serverFolder(session: Session, tableId: number): Promise<number> {
  const reply = await app.api<{ data: { list: { tableId: number; folder: number }[] } }>(
    '/table/load',
    { sync_time: 0 },
    session,
  );
  const row = reply.data.list.find((item) => item.tableId === tableId);
  // Fails with the id when the entry is absent, and narrows the type so that the folder can be
  // read below.
  assert.ok(row, `table ${tableId} on the server`);
  return row.folder;
}

const picker = (page: Page) => page.getByTestId('MoveFolderModal');

/**
 * Waits for the whole path to be equal, not just to contain the text, so '/A' does not pass while
 * a longer path is still shown.
 */
async function pickerPath(page: Page, path: string) {
  const bar = page.getByTestId('MoveFolderModal-path');
  await until(`the path ${path}`, async () => ((await bar.innerText()) === path ? path : null));
}

/**
 * The button comes from the caller because the folder screen and the editor each have their own.
 * Both lead to the same settings sheet, from which the picker is opened.
 */
async function openPicker(page: Page, settingsButton: Locator) {
  await press(settingsButton);
  await page.getByTestId('SettingModal').waitFor();
  await press(page.getByTestId('SettingModal-move'));
  await picker(page).waitFor();
}

/** Presses "移动" and gives the folder the update asked for, once the server has accepted it. */
async function saveMove(page: Page): Promise<number> {
  // The wait starts before the press so that a fast reply is not missed, and its limit of 10
  // seconds makes a move that was never sent fail here.
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/table/update'), {
    timeout: 10_000,
  });
  await press(page.getByTestId('MoveFolderModal-save'));
  const answered = await reply;
  assert.equal(((await answered.json()) as { succeed: boolean }).succeed, true);
  await picker(page).waitFor({ state: 'detached' });
  // The folder is read from the request, not the reply, so it tells what the app asked for. With
  // no body the result is undefined, which equals no folder id and fails the caller's check.
  return (JSON.parse(answered.request().postData() ?? '{}') as { folder: number }).folder;
}

/**
 * The init scripts go in before the sign-in so that they run in the app's page. The caller owns
 * the returned context and closes it.
 */
async function signedInPage(account: string, password: string) {
  const opened = await newPhonePage(app.browser);
  await opened.context.addInitScript(RECORD_GRID_COMMANDS);
  await opened.context.addInitScript(FIRST_RUN_DONE);
  watchPage(opened.page);
  await app.signIn(opened.page, account, password);
  return opened;
}

test('a folder moved into A and back out in one visit of its screen is back at the top', async () => {
  const account = phoneAccount('136');
  const password = 'secret12';
  const session = await app.register(account, password);
  const folderA = await made(session, 'A', 1);
  const folderF = await made(session, 'F', 1);
  const { context, page, errors } = await signedInPage(account, password);

  // The exact match keeps a longer text that merely contains an F from being pressed.
  await press(screenOf(page, 'HomeScreen').getByText('F', { exact: true }));
  const folderScreen = screenOf(page, 'FolderDetailScreen');
  await folderScreen.waitFor();

  await openPicker(page, page.getByTestId('FolderSettings').last());
  await press(page.getByTestId('MoveFolderModal-list').getByText('A', { exact: true }));
  await pickerPath(page, '/A');
  // Two separate checks: the request named folder A, and the server, asked on its own through the
  // API, now has F lying in it.
  assert.equal(await saveMove(page), folderA);
  assert.equal(await serverFolder(session, folderF), folderA);

  // The picker reopens where the user left it; "上级" and "移动" take F back to the top.
  await openPicker(page, page.getByTestId('FolderSettings').last());
  await pickerPath(page, '/A');
  await press(page.getByTestId('MoveFolderModal-up'));
  await pickerPath(page, '/首页');
  // The top level reads '/首页' in the picker but is folder 0 in the request.
  assert.equal(await saveMove(page), 0);
  assert.equal(await serverFolder(session, folderF), 0);

  // A third move, into A again, goes too.
  await openPicker(page, page.getByTestId('FolderSettings').last());
  // F is at the top level again, so the picker starts there and A can be chosen from the list
  // without going up first.
  await press(page.getByTestId('MoveFolderModal-list').getByText('A', { exact: true }));
  assert.equal(await saveMove(page), folderA);
  assert.deepEqual(errors, []);
  await context.close();
});

test('in the editor a table moved twice goes both times, and a copy after a move lands in the new folder', async () => {
  const account = phoneAccount('136');
  const password = 'secret12';
  const session = await app.register(account, password);
  const folderA = await made(session, 'A', 1);
  const table = await made(session, '订单', 0);
  const { context, page, errors } = await signedInPage(account, password);

  await press(screenOf(page, 'HomeScreen').getByText('订单', { exact: true }));
  const editor = screenOf(page, 'TableScreen');
  await nthInit(editor, 1);
  const settings = page.getByTestId('TableScreen-settings');

  await openPicker(page, settings);
  await press(page.getByTestId('MoveFolderModal-list').getByText('A', { exact: true }));
  assert.equal(await saveMove(page), folderA);

  // The copy goes into A, where the table now lies.
  const copied = page.waitForRequest((r) => r.url().endsWith('/api/table/increase'));
  // The editor stays open between the move and the copy.
  await press(settings);
  await page.getByTestId('SettingModal').waitFor();
  await press(page.getByTestId('SettingModal-copy'));
  const copy = JSON.parse((await copied).postData() ?? '{}') as { folder: number; t_name: string };
  // The table was opened while it lay in folder 0. A copy sent with that folder would mean the
  // editor still held the old place.
  assert.equal(copy.folder, folderA);
  const alert = page
    .getByTestId('system-alert')
    .filter({ hasText: '复制成功，请返回上一页查看编辑' });
  await alert.waitFor();
  await alert.getByRole('button', { name: '知道了', exact: true }).click();
  // The alert has to be gone before the settings button is pressed again.
  await alert.waitFor({ state: 'detached' });

  // Back to the top level from A.
  await openPicker(page, settings);
  await pickerPath(page, '/A');
  await press(page.getByTestId('MoveFolderModal-up'));
  await pickerPath(page, '/首页');
  assert.equal(await saveMove(page), 0);
  assert.equal(await serverFolder(session, table), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a move without a network shows its notice, keeps the picker open and throws nothing', async () => {
  const account = phoneAccount('136');
  const password = 'secret12';
  const session = await app.register(account, password);
  await made(session, 'A', 1);
  await made(session, '订单', 0);
  const { context, page, errors } = await signedInPage(account, password);

  await press(screenOf(page, 'HomeScreen').getByText('订单', { exact: true }));
  await nthInit(screenOf(page, 'TableScreen'), 1);
  await openPicker(page, page.getByTestId('TableScreen-settings'));
  await press(page.getByTestId('MoveFolderModal-list').getByText('A', { exact: true }));
  // The network goes only after the picker is open and A chosen, so the save is the one step that
  // has to do without it.
  await context.setOffline(true);
  // Pressed directly instead of through saveMove, which waits for an accepted reply and for the
  // picker to close. Neither happens here.
  await press(page.getByTestId('MoveFolderModal-save'));
  await page.getByText('网络连接失败，请检查网络后重试').first().waitFor();
  await page.getByTestId('GlobalLoading').waitFor({ state: 'detached' });
  // The picker is still there with the notice shown, so the user can try again without choosing
  // the folder anew.
  assert.equal(await picker(page).isVisible(), true);
  // The page has had the chance to report an unhandled rejection: one more round trip.
  await page.evaluate('new Promise((resolve) => setTimeout(resolve, 0))');
  assert.deepEqual(errors, []);
  await context.setOffline(false);
  await context.close();
});

test('the settings sheet shows the track of a switch that is off, in the line colour', async () => {
  const account = phoneAccount('136');
  const password = 'secret12';
  const session = await app.register(account, password);
  await made(session, '订单', 0);
  const { context, page } = await signedInPage(account, password);

  await press(screenOf(page, 'HomeScreen').getByText('订单', { exact: true }));
  await nthInit(screenOf(page, 'TableScreen'), 1);
  await press(page.getByTestId('TableScreen-settings'));
  await page.getByTestId('SettingModal').waitFor();
  for (const row of ['pin', 'star']) {
    const control = page.getByTestId(`SettingModal-${row}-switch`);
    // A new table is neither pinned nor starred, so both switches start off without being touched.
    await control.getByRole('switch', { checked: false }).waitFor();
    // The light theme's line colour, #ECECEC, on one of the switch's parts (its track).
    const colours = await control.evaluate((root) =>
      [root, ...root.querySelectorAll('*')].map((el) => getComputedStyle(el).backgroundColor),
    );
    // Computed styles give the colour in decimal: EC is 14 × 16 + 12 = 236 for each of the three
    // channels. The failure message lists the colours found.
    assert.ok(colours.includes('rgb(236, 236, 236)'), `${row}: ${colours.join(', ')}`);
  }
  await context.close();
});

test('the picture share screen shows the track of its switch when off, in the line colour', async () => {
  const account = phoneAccount('136');
  const password = 'secret12';
  const session = await app.register(account, password);
  await made(session, '订单', 0);
  const { context, page, errors } = await signedInPage(account, password);

  await press(screenOf(page, 'HomeScreen').getByText('订单', { exact: true }));
  const editor = screenOf(page, 'TableScreen');
  await nthInit(editor, 1);
  await press(editor.getByTestId('FloatingBar-share'));
  await page.getByTestId('ShareModal').waitFor();
  await press(page.getByTestId('ShareModal-image'));
  const control = screenOf(page, 'SharePicScreen').getByTestId('SharePic-switch');
  // This switch starts on, so it has to be clicked before its off state can be looked at.
  await control.getByRole('switch', { checked: true }).click();
  await control.getByRole('switch', { checked: false }).waitFor();
  // The track turns to the light theme's line colour, #ECECEC, once its transition has run.
  let colours: string[] = [];
  // The colour is read repeatedly, since during the transition the track has values in between.
  // The list lives outside the callback so that, on a timeout, the message can show the last
  // colours seen.
  await until('the off track in the line colour', async () => {
    colours = await control.evaluate((root) =>
      [root, ...root.querySelectorAll('*')].map((el) => getComputedStyle(el).backgroundColor),
    );
    return colours.includes('rgb(236, 236, 236)') ? true : null;
  }).catch((error: unknown) => assert.fail(`${String(error)}: ${colours.join(', ')}`));
  assert.deepEqual(errors, []);
  await context.close();
});
