// Personal information, the in-app web page, about, contact and tutorials in the web build
// against the real server, as a user: three nickname changes and the refused fourth, WeChat
// binding without WeChat, sign-out and in again, the terms page with two links followed and
// stepped back, the Android privacy page, the forms page without its two late elements, the
// WeChat id on the clipboard, the QR picture downloaded, a tutorial opened, and the account
// deleted after three questions with nothing of it left on the device.
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  answerAlert,
  FIRST_RUN_DONE,
  phoneAccount,
  press,
  screenOf as frame,
  useApp,
  watchPage,
} from './app';
import { newPhonePage, screenshot, screenshotsWanted } from './harness';
import { readLocalDatabase } from './localDatabase';

const app = useApp();

const account = phoneAccount('137');
const password = 'secret12';

async function shoot(page: Page, name: string) {
  if (!screenshotsWanted) return;
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await screenshot(page, scheme === 'light' ? name : `${name}-dark`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

async function open(page: Page, button: string, route: string): Promise<Locator> {
  await press(page.getByTestId(button));
  const screen = frame(page, route);
  await screen.waitFor();
  return screen;
}

async function back(page: Page, button: string, from: string) {
  await press(page.getByTestId(button));
  await frame(page, from).waitFor({ state: 'detached' });
}

async function toast(page: Page, text: string) {
  await page.getByText(text, { exact: true }).first().waitFor();
}

const webPage = (page: Page) => page.frameLocator('[data-testid="PageFrame"]');
const overlayGone = (page: Page) =>
  page.getByTestId('GlobalLoading').waitFor({ state: 'detached' });

/** The heading of the page in the web view, once it has loaded. */
async function heading(page: Page): Promise<string> {
  await overlayGone(page);
  return (await webPage(page).locator('h1').textContent()) ?? '';
}

async function pageBack(page: Page) {
  await press(page.getByTestId('WebViewBack'));
}

test('nickname, bindings, sign-out, the information pages and the account deletion', async () => {
  const { context, page, errors } = await newPhonePage(app.browser);
  await context.addInitScript(FIRST_RUN_DONE);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin });
  watchPage(page);

  const session = await app.register(account, password);
  await app.api('/table/create', { t_name: '客户名单', type: 0 }, session);
  await app.signIn(page, account, password);
  await page.getByText('客户名单').first().waitFor();

  // Personal information from the Mine screen's card.
  await open(page, 'HomeMine', 'MineScreen');
  const info = await open(page, 'MineCard', 'InfoScreen');
  await info.getByText(account).waitFor();
  await shoot(page, 'info');

  for (const nickname of ['表格达人', '表格达人二', '表格达人三']) {
    await press(info.getByTestId('InfoNickname'));
    const input = page.getByTestId('EditableAlert-input');
    await input.fill(nickname);
    await page.getByText('确定', { exact: true }).click();
    await info.getByText(nickname, { exact: true }).waitFor();
    await input.waitFor({ state: 'hidden' });
  }
  await shoot(page, 'info-nickname');
  await press(info.getByTestId('InfoNickname'));
  await toast(page, '今日修改昵称次数已达上限');
  assert.equal(await page.getByTestId('EditableAlert-input').isVisible(), false);

  await press(info.getByTestId('InfoWeChat'));
  await toast(page, '设备未安装微信');
  assert.equal(await info.getByTestId('InfoApple').count(), 0);

  // Sign out, then in again.
  await press(info.getByTestId('InfoLogout'));
  await frame(page, 'InfoScreen').waitFor({ state: 'detached' });
  await frame(page, 'MineScreen').getByText('登录/注册').waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('@app_current_user_v1')), null);
  await app.signIn(page, account, password);

  // About: the version, the terms page with two links followed, the privacy page.
  await open(page, 'HomeMine', 'MineScreen');
  const about = await open(page, 'MineAbout', 'AboutScreen');
  assert.equal(await about.getByTestId('AboutVersion').textContent(), 'v 1.0.0');
  await shoot(page, 'about');
  await open(page, 'AboutTerm', 'WebViewScreen');
  assert.equal(await heading(page), 'Plovant用户使用条款');
  await shoot(page, 'webview-term');
  await webPage(page).locator('#other').click();
  await webPage(page).locator('h1', { hasText: '隐私协议' }).waitFor();
  await webPage(page).locator('#other').click();
  await webPage(page).locator('h1', { hasText: '用户使用条款' }).waitFor();
  await pageBack(page);
  await webPage(page).locator('h1', { hasText: '隐私协议' }).waitFor();
  await pageBack(page);
  await webPage(page).locator('h1', { hasText: '用户使用条款' }).waitFor();
  assert.equal(await frame(page, 'WebViewScreen').count(), 1);
  await pageBack(page);
  await frame(page, 'WebViewScreen').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('GlobalLoading').count(), 0);

  await open(page, 'AboutPrivacy', 'WebViewScreen');
  const privacyAddress = await page.getByTestId('PageFrame').getAttribute('src');
  assert.equal(privacyAddress, `${app.origin}/zobr/privacyandroid`);
  assert.equal(await heading(page), 'Plovant隐私协议');
  assert.match((await webPage(page).locator('body').textContent()) ?? '', /安卓/);
  await back(page, 'WebViewBack', 'WebViewScreen');
  await back(page, 'AboutBack', 'AboutScreen');

  // Tutorials: one opened, its forms link without the two late elements, back.
  const videos = await open(page, 'MineTutorial', 'VideoScreen');
  await videos.getByText('分享表格的三种方式').waitFor();
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('img')].filter(
        (img) => img.src.endsWith('/cover.png') && img.complete && img.naturalWidth > 0,
      ).length === 5,
  );
  await shoot(page, 'tutorials');
  await open(page, 'VideoItem-0', 'WebViewScreen');
  assert.equal(await heading(page), '2分钟快速上手表格制作');
  await webPage(page).locator('#feedback').click();
  await webPage(page).locator('h1', { hasText: '意见反馈' }).waitFor();
  await overlayGone(page);
  // The page adds them at load, 300 ms and 1200 ms later.
  await page.waitForTimeout(1600);
  const late = webPage(page).locator(
    '.share-form-entry-header.mobile-header, .base-form-layout__scroll-container__illustration-in-scroll',
  );
  assert.equal(await late.count(), 0);
  await shoot(page, 'webview-forms');
  // Outside the app the page shows them.
  const plain = await context.newPage();
  await plain.goto(`${app.origin}/zobr/forms`);
  await plain
    .locator('.base-form-layout__scroll-container__illustration-in-scroll')
    .nth(1)
    .waitFor();
  assert.equal(await plain.locator('.share-form-entry-header.mobile-header').count(), 2);
  await plain.close();
  await pageBack(page);
  await webPage(page).locator('h1', { hasText: '2分钟快速上手表格制作' }).waitFor();
  await pageBack(page);
  await frame(page, 'WebViewScreen').waitFor({ state: 'detached' });

  // Contact: the id on the clipboard, the QR picture downloaded.
  const contact = await open(page, 'VideoContact', 'ContactScreen');
  await shoot(page, 'contact');
  await contact.getByTestId('ContactWeChat').click();
  await toast(page, '微信号复制成功');
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'plovant_kefu');
  const download = page.waitForEvent('download');
  await contact.getByTestId('ContactSave').click();
  const saved = await download;
  await toast(page, '图片已下载');
  const png = await fs.readFile((await saved.path())!);
  assert.equal(png.subarray(1, 4).toString('ascii'), 'PNG');
  assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [560, 560]);
  await overlayGone(page);
  assert.equal(await page.getByText('图片已保存到相册').count(), 0);
  await back(page, 'ContactBack', 'ContactScreen');
  await back(page, 'VideoBack', 'VideoScreen');

  // Delete the account: three questions, then nothing of it is left here or on the server.
  const before = await readLocalDatabase(app, context, (db) =>
    db.prepare('SELECT count(*) AS n FROM "Table" WHERE userId = ?').get(session.userId),
  );
  assert.deepEqual(before, { n: 1 });
  const again = await open(page, 'MineCard', 'InfoScreen');
  await again.getByTestId('InfoDelete').click();
  for (const question of ['是否确定', '再次确定', '再次确定']) {
    await answerAlert(page, question, '确定');
  }
  await frame(page, 'InfoScreen').waitFor({ state: 'detached' });
  await frame(page, 'MineScreen').getByText('登录/注册').waitFor();
  await back(page, 'MineBack', 'MineScreen');
  await frame(page, 'HomeScreen').waitFor();
  assert.equal(await page.getByText('客户名单').count(), 0);
  await shoot(page, 'info-deleted-home');
  const storage = await page.evaluate(() => ({
    user: localStorage.getItem('@app_current_user_v1'),
    token: localStorage.getItem('token_key'),
    cursor: Object.keys(localStorage).filter((key) => key.endsWith('_next_sync_time')),
  }));
  assert.deepEqual(storage, { user: null, token: null, cursor: [] });
  const left = await readLocalDatabase(app, context, (db) => ({
    tables: db.prepare('SELECT count(*) AS n FROM "Table" WHERE userId = ?').get(session.userId),
    sheets: db.prepare('SELECT count(*) AS n FROM "Sheet" WHERE userId = ?').get(session.userId),
  }));
  assert.deepEqual(left, { tables: { n: 0 }, sheets: { n: 0 } });
  const signIn = await fetch(`${app.origin}/api/account/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ver: 'e2e/1', account, password }),
  });
  assert.equal(((await signIn.json()) as { succeed: boolean }).succeed, false);

  assert.deepEqual(errors, []);
  await context.close();
});
