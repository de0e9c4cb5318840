// A screen whose code cannot be fetched (the network drops its script): its frame says so in
// place of the spinner, the header's way back and the other screens keep working, and a press
// on the notice fetches the code again.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Route } from 'playwright-core';

import { FIRST_RUN_DONE, press, screenOf, until, useApp, watchPage } from './app';
import { newPhonePage } from './harness';

const app = useApp();

const NO_NETWORK = '网络连接失败，请检查网络后重试';

/** The Mine screen's script file, by the name the build gives it. */
const mineScript = (url: URL) => url.pathname.split('/').pop()?.startsWith('MineScreen-') === true;

test('a screen whose script is refused shows the network notice; back works; a press after the network returns draws it', async () => {
  const { context, page, errors } = await newPhonePage(app.browser);
  await context.addInitScript(FIRST_RUN_DONE);
  watchPage(page);
  let refused = 0;
  const refuse = (route: Route) => {
    refused++;
    return route.abort('internetdisconnected');
  };
  await page.route(mineScript, refuse);
  const refusals = (count: number) =>
    until(`refusal ${count} of the Mine script`, async () => (refused >= count ? true : null));

  await page.goto(app.origin);
  await page.getByTestId('HomeScreen').waitFor();
  await press(page.getByTestId('HomeMine'));
  const mine = screenOf(page, 'MineScreen');
  await refusals(1);
  const notice = mine.getByText(NO_NETWORK);
  await notice.waitFor();
  assert.equal(await mine.getByTestId('ScreenLoading').count(), 0);
  // The header names no route while the screen's own title has not come.
  assert.equal(await page.getByText('MineScreen', { exact: true }).count(), 0);

  // Still no network: the press fetches again and the notice comes back.
  await press(notice);
  await refusals(2);
  await notice.waitFor();

  // The stack header's own back (the screen has set none) leads home; home still works.
  await press(page.getByRole('link', { name: ', back' }));
  await mine.waitFor({ state: 'detached' });
  await page.getByTestId('HomeScreen').waitFor();
  await press(page.getByTestId('HomeMine'));
  await refusals(3);
  await notice.waitFor();

  // The network is back: a press draws the screen.
  await page.unroute(mineScript, refuse);
  await press(notice);
  await mine.getByTestId('MineScreen').waitFor();
  await notice.waitFor({ state: 'detached' });
  await press(page.getByTestId('MineBack'));
  await mine.waitFor({ state: 'detached' });
  assert.equal(refused, 3);
  assert.deepEqual(errors, []);
  await context.close();
});
