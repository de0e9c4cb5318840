// Overlays in the web build: an alert raised from inside an open bottom sheet stands above it
// and takes the taps, and the sheet is still there after the alert.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { AGREEMENT_TAKEN, phoneAccount, press, screenOf, useApp, watchPage } from './app';
import { newPhonePage, screenshot } from './harness';

const app = useApp();

/** Whether what the page draws at the middle of `target` belongs to `target`. */
async function onTop(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  assert.ok(box, 'the element is drawn');
  const handle = await target.elementHandle();
  return page.evaluate(
    ([x, y, element]) => {
      const hit = document.elementFromPoint(x, y);
      return !!hit && (element as Element).contains(hit);
    },
    [box.x + box.width / 2, box.y + box.height / 2, handle] as const,
  );
}

test('an alert from inside the folder picker is drawn above it and answers taps', async () => {
  const account = phoneAccount('138');
  const password = 'secret12';
  const session = await app.register(account, password);
  const folder = '供应商';
  await app.api('/table/create', { t_name: folder, type: 1 }, session);

  const { context, page, errors } = await newPhonePage(app.browser);
  await context.addInitScript(AGREEMENT_TAKEN);
  watchPage(page, errors);
  await app.signIn(page, account, password);

  // The folder's settings sheet, then the folder picker, which lists the folder itself.
  await press(screenOf(page, 'HomeScreen').getByText(folder, { exact: true }).first());
  await screenOf(page, 'FolderDetailScreen').waitFor();
  await press(page.getByTestId('FolderSettings'));
  await page.getByTestId('SettingModal-move').click();
  const picker = page.getByTestId('MoveFolderModal');
  await picker.waitFor();
  await press(picker.getByText(folder, { exact: true }));

  const alert = page.getByTestId('system-alert');
  await alert.waitFor();
  await screenshot(page, 'overlays-alert-over-sheet');
  const gotIt = alert.getByRole('button', { name: '知道了' });
  assert.ok(await onTop(page, alert.getByText('不能移动到自己')), 'the message is above the sheet');
  assert.ok(await onTop(page, gotIt), 'the button is above the sheet');
  await gotIt.click();
  await alert.waitFor({ state: 'detached' });
  // The sheet it came from is still open and takes taps again.
  assert.ok(await onTop(page, page.getByTestId('MoveFolderModal-close')));
  await page.getByTestId('MoveFolderModal-close').click();
  await picker.waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await context.close();
});
