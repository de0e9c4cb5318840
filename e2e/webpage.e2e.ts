// The in-app web page in the web build: back closes a page of another origin that the frame
// cannot step back from, an address opens only pages of the app's own sites, and the header's
// back works while a page is still loading.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { FIRST_RUN_DONE, press, screenOf, useApp, watchPage } from './app';
import { newPhonePage } from './harness';

const app = useApp();

const webScreen = (page: Page) => screenOf(page, 'WebViewScreen');
const frameOf = (page: Page) => page.getByTestId('PageFrame');

/** The address of the in-app page with `url` and `title`, as a link gives it. */
const pageAddress = (url: string, title: string) =>
  `${app.origin}/WebViewScreen?url=${encodeURIComponent(url)}&title=${encodeURIComponent(title)}`;

async function phone() {
  const opened = await newPhonePage(app.browser);
  await opened.context.addInitScript(FIRST_RUN_DONE);
  watchPage(opened.page);
  return opened;
}

test('on a page of another origin, back closes the screen', async () => {
  // In a real build the agreement and tutorial sites are origins of their own, which its page
  // policy names; here the policy is set aside so that the frame may show another origin.
  const context = await app.browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'zh-CN',
    bypassCSP: true,
  });
  // The other site's page keeps no storage for the app (it may not touch it at all).
  await context.addInitScript(`if (location.hostname === '127.0.0.1') { ${FIRST_RUN_DONE} }`);
  const page = await context.newPage();
  const errors: string[] = [];
  watchPage(page, errors);
  const elsewhere = 'https://elsewhere.example/page';
  await context.route('https://elsewhere.example/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p>elsewhere</p>' }),
  );
  await page.goto(pageAddress(`${app.origin}/zobr/term`, '使用条款'));
  await frameOf(page).waitFor();
  const content = await (await frameOf(page).elementHandle())!.contentFrame();
  await content!.waitForLoadState('load');
  await page.getByTestId('WebViewLoading').waitFor({ state: 'detached' });
  // A link of the page leads to another site.
  const left = page.waitForEvent('framenavigated', (f) => f.url() === elsewhere);
  await content!.evaluate((to) => void (location.href = to), elsewhere);
  await (await left).waitForLoadState('load');
  await page.getByTestId('WebViewLoading').waitFor({ state: 'detached' });

  await press(page.getByTestId('WebViewBack'));
  await webScreen(page).waitFor({ state: 'detached', timeout: 5_000 });
  await screenOf(page, 'HomeScreen').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('from an address, only pages of the app sites open', async () => {
  const { context, page } = await phone();
  let asked = 0;
  await context.route('https://elsewhere.example/**', (route) => {
    asked++;
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<form>密码</form>' });
  });
  const cases = [
    { url: 'https://elsewhere.example/login', opens: false },
    { url: `${app.origin.replace('127.0.0.1', 'localhost')}/zobr/term`, opens: false },
    { url: `${app.origin}/zobr/term`, opens: true },
    { url: `${app.origin}/zobr/tutorial/1`, opens: true },
  ];
  for (const c of cases) {
    await page.goto(pageAddress(c.url, '账号登录'));
    await webScreen(page).waitFor();
    await page.getByTestId('WebViewBack').waitFor();
    if (c.opens) {
      await frameOf(page).waitFor();
      assert.equal(await frameOf(page).getAttribute('src'), c.url);
    } else {
      assert.equal(await frameOf(page).count(), 0, c.url);
      // The link's title is not shown over a page that is not there.
      assert.equal(await page.getByText('账号登录').count(), 0, c.url);
    }
  }
  assert.equal(asked, 0);
  await context.close();
});

test('while a page loads, the header back closes the screen', async () => {
  const { context, page } = await phone();
  // The page's answer is held until the test is over.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route('**/zobr/term*', async (route) => {
    await held;
    await route.fulfill({ status: 200, contentType: 'text/html', body: '<p>terms</p>' });
  });
  await page.goto(pageAddress(`${app.origin}/zobr/term`, '使用条款'));
  await frameOf(page).waitFor();
  await page.getByText('加载中...').waitFor();
  await press(page.getByTestId('WebViewBack'), { timeout: 5_000 });
  await webScreen(page).waitFor({ state: 'detached', timeout: 5_000 });
  await screenOf(page, 'HomeScreen').waitFor();
  assert.equal(await page.getByTestId('GlobalLoading').count(), 0);
  release();
  await context.close();
});
