// The information pages in the web build against the real server, as a signed-in user: about
// with its version, the terms page with two links followed and stepped back, the Android
// privacy page, a tutorial opened, the forms page without its two late elements, the WeChat id
// on the clipboard and the QR picture downloaded.
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import { test } from 'node:test';

import { FIRST_RUN_DONE, phoneAccount, screenOf as frame, useApp, watchPage } from './app';
import { newPhonePage } from './harness';
import { back, heading, open, overlayGone, pageBack, shoot, toast, webPage } from './infoScreens';

const app = useApp();

test('about, the terms and privacy pages, tutorials, the forms page and contact', async () => {
  const { context, page, errors } = await newPhonePage(app.browser);
  await context.addInitScript(FIRST_RUN_DONE);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin });
  watchPage(page);
  const account = phoneAccount('136');
  const password = 'secret12';
  await app.register(account, password);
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

  assert.deepEqual(errors, []);
  await context.close();
});
