// In the web build a screen keeps the window's height: the sheet manager's long list scrolls
// inside the screen under its header, the page itself does not scroll.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  FIRST_RUN_DONE,
  nthInit,
  phoneAccount,
  press,
  RECORD_GRID_COMMANDS,
  screenOf,
  tableWithSheets,
  until,
  useApp,
} from './app';
import { newPhonePage } from './harness';

const app = useApp();

test('the sheet manager list of 40 sheets scrolls within the window', async () => {
  const account = phoneAccount('134');
  const session = await app.register(account, 'secret12');
  const { sheetIds } = await tableWithSheets(
    app,
    session,
    '长表',
    Array.from({ length: 39 }, (_, i) => `第${i + 2}页`),
  );
  const last = sheetIds.at(-1)!;
  const { context, page } = await newPhonePage(app.browser);
  await context.addInitScript(RECORD_GRID_COMMANDS);
  await context.addInitScript(FIRST_RUN_DONE);
  await app.signIn(page, account, 'secret12');
  await press(page.getByTestId('frame-HomeScreen').getByText('长表', { exact: true }).first());
  const editor = screenOf(page, 'TableScreen');
  await nthInit(editor, 1);
  await press(editor.getByTestId('SheetBar-manage'));
  const manager = screenOf(page, 'SheetManagerScreen');
  const list = manager.getByTestId('SheetManager-list');
  await list.getByTestId(`SheetManager-name-${last}`).waitFor({ state: 'attached' });
  // Once the screen has slid in.
  const box = await until('the manager in place', async () => {
    const placed = await list.boundingBox();
    return placed && placed.x === 0 ? placed : null;
  });
  const height = page.viewportSize()!.height;
  assert.ok(
    box.y + box.height <= height,
    `the list ends within the window: ${JSON.stringify(box)}`,
  );
  const page_ = (await page.evaluate('document.scrollingElement.scrollHeight')) as number;
  assert.ok(page_ <= height, `the page does not scroll (${page_} high)`);

  // The list scrolls its last row into view, and the header stays.
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await until('the last row shown', async () => {
    const row = await list.getByTestId(`SheetManager-name-${last}`).boundingBox();
    return row && row.y + row.height <= height ? true : null;
  });
  assert.ok(await page.getByTestId('SheetManager-close').isVisible());
  await context.close();
});
