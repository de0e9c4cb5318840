// Typing faster than the edit bar's debounce, as a quick user does: the text lands in the cell the
// edit bar showed while it was typed, also when the next tap follows at once.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { decodeSourceData } from '@trevimal/sheet';
import type { Locator, Page } from 'playwright-core';

import {
  FIRST_RUN_DONE,
  nthInit,
  phoneAccount,
  press,
  RECORD_GRID_COMMANDS,
  RECORD_SELECTS,
  screenOf,
  selectCell,
  tapGridCell,
  textSent,
  useApp,
  watchPage,
} from './app';
import { newPhonePage } from './harness';

const app = useApp();

/** Waits, frame by frame, until the edit bar shows `expected`: the tapped cell's snapshot came. */
async function barShows(page: Page, expected: string) {
  await page.waitForFunction(
    (text) =>
      (document.querySelector('[data-testid="CellEditBar-input"]') as HTMLTextAreaElement | null)
        ?.value === text,
    expected,
    { polling: 'raf', timeout: 3000 },
  );
}

/** The cell texts that the next save sends. */
async function savedCells(page: Page, editor: Locator): Promise<string[][]> {
  const request = page.waitForRequest((r) => r.url().endsWith('/api/sheet/update'));
  await press(editor.getByTestId('SheetBar-save'));
  const body = JSON.parse((await request).postData() ?? '{}') as { update_data: string };
  const update = JSON.parse(body.update_data) as { sourceData: string };
  return decodeSourceData(update.sourceData);
}

test('text typed right after a tap, and before the next tap, lands where it was typed', async () => {
  const account = phoneAccount('137');
  const password = 'secret12';
  const session = await app.register(account, password);
  const tableName = '快速输入';
  await app.api('/table/create', { t_name: tableName, type: 0 }, session);

  const { context, page } = await newPhonePage(app.browser);
  await context.addInitScript(RECORD_GRID_COMMANDS);
  await context.addInitScript(FIRST_RUN_DONE);
  await context.addInitScript(RECORD_SELECTS);
  watchPage(page);
  await app.signIn(page, account, password);
  await press(page.getByTestId('frame-HomeScreen').getByText(tableName, { exact: true }).first());
  const editor = screenOf(page, 'TableScreen');
  await nthInit(editor, 1);
  await editor.getByTestId('TableScreen-spinner').waitFor({ state: 'detached' });
  await press(editor.getByTestId('FloatingBar-edit'));
  const input = editor.getByTestId('CellEditBar-input');
  await input.waitFor();

  // A1 gets a text of its own, well apart from what follows.
  await selectCell(page, editor, 0, 0);
  await input.fill('a1');
  await textSent(editor, 'a1');

  // C3 tapped and typed into at once: the text reaches the page within the debounce.
  await tapGridCell(page, editor, 2, 2);
  await barShows(page, '');
  await input.fill('88');
  await textSent(editor, '88');

  // Into A1, and B1 tapped and typed into before A1's text has gone out.
  await tapGridCell(page, editor, 0, 0);
  await barShows(page, 'a1');
  await input.fill('x1');
  await tapGridCell(page, editor, 0, 1);
  await barShows(page, '');
  await input.fill('y1');
  await textSent(editor, 'y1');

  const cells = await savedCells(page, editor);
  assert.deepEqual(
    { A1: cells[0]?.[0], B1: cells[0]?.[1], C3: cells[2]?.[2] },
    { A1: 'x1', B1: 'y1', C3: '88' },
  );
  await context.close();
});
