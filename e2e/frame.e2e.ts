import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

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

test('the web app opens on the home screen', async () => {
  const { context, page, errors } = await newPhonePage(browser);
  await page.goto(server.origin);
  await page.getByTestId('HomeScreen').waitFor();
  await screenshot(page, 'home');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the grid page is served at /grid/', async () => {
  const res = await fetch(`${server.origin}/grid/`);
  assert.equal(res.status, 200);
  assert.match(await res.text(), /grid-root/);
});
