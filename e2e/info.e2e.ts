// Personal information in the web build against the real server, as a user: three nickname
// changes and the refused fourth, WeChat binding without WeChat, sign-out and in again, and the
// account deleted after three questions with nothing of it left on the device. (The information
// pages: info-pages.e2e.ts.)
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  answerAlert,
  FIRST_RUN_DONE,
  phoneAccount,
  press,
  screenOf as frame,
  useApp,
  watchPage,
} from './app';
import { newPhonePage } from './harness';
import { back, open, shoot, toast } from './infoScreens';
import { readLocalDatabase } from './localDatabase';

const app = useApp();

const account = phoneAccount('137');
const password = 'secret12';

test('nickname, bindings, sign-out and in again, and the account deletion', async () => {
  const { context, page, errors } = await newPhonePage(app.browser);
  await context.addInitScript(FIRST_RUN_DONE);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin });
  watchPage(page);

  // The session is kept for its user id, which still selects the account's rows in the local
  // database after the account is gone.
  const session = await app.register(account, password);
  await app.api('/table/create', { t_name: '客户名单', type: 0 }, session);
  await app.signIn(page, account, password);
  await page.getByText('客户名单').first().waitFor();

  // Personal information from the Mine screen's card.
  await open(page, 'HomeMine', 'MineScreen');
  const info = await open(page, 'MineCard', 'InfoScreen');
  await info.getByText(account).waitFor();
  await shoot(page, 'info');

  // These three changes use up the day's allowance, so the press after the loop is the fourth and
  // gets the refusal.
  for (const nickname of ['表格达人', '表格达人二', '表格达人三']) {
    await press(info.getByTestId('InfoNickname'));
    const input = page.getByTestId('EditableAlert-input');
    await input.fill(nickname);
    await page.getByText('确定', { exact: true }).click();
    await info.getByText(nickname, { exact: true }).waitFor();
    // The dialog must be out of the way before the next round presses the nickname row again.
    await input.waitFor({ state: 'hidden' });
  }
  await shoot(page, 'info-nickname');
  await press(info.getByTestId('InfoNickname'));
  await toast(page, '今日修改昵称次数已达上限');
  // isVisible() answers at once and gives false for an absent element too. The toast is awaited
  // first, so the refusal has already happened by then.
  assert.equal(await page.getByTestId('EditableAlert-input').isVisible(), false);

  await press(info.getByTestId('InfoWeChat'));
  await toast(page, '设备未安装微信');
  assert.equal(await info.getByTestId('InfoApple').count(), 0);

  // Sign out, then in again.
  await press(info.getByTestId('InfoLogout'));
  await frame(page, 'InfoScreen').waitFor({ state: 'detached' });
  await frame(page, 'MineScreen').getByText('登录/注册').waitFor();
  // getItem gives null for a key that does not exist, so this holds only if the stored user is
  // gone, not merely emptied.
  assert.equal(await page.evaluate(() => localStorage.getItem('@app_current_user_v1')), null);
  await app.signIn(page, account, password);

  await open(page, 'HomeMine', 'MineScreen');

  // Delete the account: three questions, then nothing of it is left here or on the server.
  const before = await readLocalDatabase(app, context, (db) =>
    db.prepare('SELECT count(*) AS n FROM "Table" WHERE userId = ?').get(session.userId),
  );
  // Proves that the table had reached the local database; otherwise the zero counts after the
  // deletion would also hold for a table never stored there.
  assert.deepEqual(before, { n: 1 });
  const again = await open(page, 'MineCard', 'InfoScreen');
  await again.getByTestId('InfoDelete').click();
  // The second and third questions share their text, so the list names it twice, one entry for
  // each answer.
  for (const question of ['是否确定', '再次确定', '再次确定']) {
    await answerAlert(page, question, '确定');
  }
  await frame(page, 'InfoScreen').waitFor({ state: 'detached' });
  await frame(page, 'MineScreen').getByText('登录/注册').waitFor();
  await back(page, 'MineBack', 'MineScreen');
  await frame(page, 'HomeScreen').waitFor();
  // Checked on the home screen, where the table's name was seen after the first sign-in.
  assert.equal(await page.getByText('客户名单').count(), 0);
  await shoot(page, 'info-deleted-home');
  // The sync cursors are found by the ending of their keys, so one left under any prefix would
  // show up in the list.
  const storage = await page.evaluate(() => ({
    user: localStorage.getItem('@app_current_user_v1'),
    token: localStorage.getItem('token_key'),
    cursor: Object.keys(localStorage).filter((key) => key.endsWith('_next_sync_time')),
  }));
  assert.deepEqual(storage, { user: null, token: null, cursor: [] });
  // Counted by user id, so rows that belong to others do not matter. The sheets are counted on
  // their own, since an empty "Table" would not reveal sheets left behind.
  const left = await readLocalDatabase(app, context, (db) => ({
    tables: db.prepare('SELECT count(*) AS n FROM "Table" WHERE userId = ?').get(session.userId),
    sheets: db.prepare('SELECT count(*) AS n FROM "Sheet" WHERE userId = ?').get(session.userId),
  }));
  assert.deepEqual(left, { tables: { n: 0 }, sheets: { n: 0 } });
  // Asks the server directly with the credentials that worked before, as the checks above only
  // cover this device.
  const signIn = await fetch(`${app.origin}/api/account/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ver: 'e2e/1', account, password }),
  });
  // The refusal is read from the reply's body; the HTTP status is not looked at.
  assert.equal(((await signIn.json()) as { succeed: boolean }).succeed, false);

  assert.deepEqual(errors, []);
  await context.close();
});
