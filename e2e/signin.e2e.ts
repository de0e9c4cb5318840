// Sign-in in the web build against the real server: registration, sign-in again after the
// browser's storage was cleared, a wrong password, and the table pull into the local database.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  AGREEMENT_TAKEN,
  clearOriginFiles,
  phoneAccount,
  press,
  until,
  useApp,
  watchPage,
} from './app';
import { newPhonePage, screenshot } from './harness';
import { localTableNames } from './localDatabase';

const app = useApp();

const account = phoneAccount('139');
const password = 'secret12';

/** From the sign-in choice to the account sign-in screen, accepting the agreement first. */
async function openAccountLogin(page: Page, shot?: string) {
  await page.goto(`${app.origin}/LoginScreen`);
  await page.getByTestId('LoginScreen').waitFor();
  // No WeChat and no Apple in the browser.
  assert.equal(await page.getByText('使用微信登录').count(), 0);
  assert.equal(await page.getByText('使用AppleID登录').count(), 0);
  await page.getByText('其他方式').click();
  // The tick starts empty on the web: the agreement sheet comes first.
  await page.getByTestId('AgreementSheet').waitFor();
  if (shot) await screenshot(page, shot);
  await page.getByText('同意并继续').click();
  await page.getByTestId('AccountLoginScreen').waitFor();
}

async function signedInUser(page: Page): Promise<{ userId: number; account: string } | null> {
  const text = await page.evaluate(() => window.localStorage.getItem('@app_current_user_v1'));
  return text ? (JSON.parse(text) as { userId: number; account: string }) : null;
}

/** Waits for the home screen with the three sign-in screens gone. */
async function expectHome(page: Page) {
  await page.getByTestId('HomeScreen').waitFor();
  for (const id of ['LoginScreen', 'AccountLoginScreen', 'RegisterScreen']) {
    await page.getByTestId(id).waitFor({ state: 'detached' });
  }
  assert.equal(new URL(page.url()).pathname, '/');
}

test('register, sign in again after the storage was cleared, and pull the tables', async () => {
  const { context, page, errors } = await newPhonePage(app.browser);
  // The first-run agreement of the home screen is not what this test is about.
  await context.addInitScript(AGREEMENT_TAKEN);

  // Registration from the usual road: sign-in choice, account sign-in, registration.
  await openAccountLogin(page, 'signin-agreement');
  await screenshot(page, 'signin-account');
  await page.getByText('注册').click();
  await page.getByTestId('RegisterScreen').waitFor();
  await page.getByTestId('RegisterAccount').fill(account);
  await page.getByTestId('RegisterPassword').fill(password);
  await page.getByTestId('RegisterRepeat').fill(password);
  await page.getByTestId('RegisterButton').click();
  await expectHome(page);
  const user = await signedInUser(page);
  assert.equal(user?.account, account);
  assert.ok(await page.evaluate(() => window.localStorage.getItem('token_key')));
  await screenshot(page, 'signin-registered');

  // Tables made for the account elsewhere, straight through the API.
  const token = await page.evaluate(() => window.localStorage.getItem('token_key'));
  assert.ok(user && token);
  const names = ['出库单', '库存表', '现金日记账'];
  for (const name of names) {
    await app.api('/table/create', { t_name: name, type: 0 }, { userId: user.userId, token });
  }

  // Clear the browser's storage: the key-value store and the local database files.
  await page.close();
  const cleaner = await app.storagePage(context);
  await cleaner.evaluate(() => window.localStorage.clear());
  await clearOriginFiles(cleaner);
  await cleaner.close();

  const again = await context.newPage();
  watchPage(again, errors);
  await openAccountLogin(again);
  assert.equal(await signedInUser(again), null);

  // A wrong password: the server's message, and the screen stays.
  await again.getByTestId('AccountField').fill(account);
  await again.getByTestId('PasswordField').fill('wrong-pass');
  await press(again.getByText('登录', { exact: true }));
  await again.getByText('账号或密码错误').waitFor();
  assert.equal(await again.getByTestId('AccountLoginScreen').count(), 1);
  assert.equal(await signedInUser(again), null);

  // The right one: home, signed in, and the pull of the account's tables.
  const pulled = again.waitForResponse((r) => r.url().endsWith('/api/table/load'));
  await again.getByTestId('PasswordField').fill(password);
  await press(again.getByText('登录', { exact: true }));
  await expectHome(again);
  assert.equal((await signedInUser(again))?.userId, user?.userId);
  const reply = (await (await pulled).json()) as { data: { list: { tableName: string }[] } };
  assert.deepEqual(reply.data.list.map((t) => t.tableName).sort(), [...names].sort());
  // The pull stores its page, then its cursor: once the cursor is stored, the tab can go and
  // the database files be read.
  await until('the stored pull', async () =>
    (await again.evaluate(
      (key) => window.localStorage.getItem(key),
      `${user!.userId}_next_sync_time`,
    ))
      ? true
      : null,
  );
  await screenshot(again, 'signin-again');
  await again.close();

  assert.deepEqual(await localTableNames(app, context, user!.userId), [...names].sort());
  assert.deepEqual(errors, []);
  await context.close();
});
