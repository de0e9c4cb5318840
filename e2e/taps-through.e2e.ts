// Taps that must not go through to what lies beneath: the rows tool's count prompt takes the taps
// that land on it, and the second tap of a double tap on the save pill does not press the sheet
// tab that takes the pill's place when edit mode ends.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { PressDebounceMs } from '@trevimal/mobile/test/timing';
import type { Locator, Page } from 'playwright-core';

import {
  FIRST_RUN_DONE,
  gridCommands,
  nthInit,
  phoneAccount,
  press,
  RECORD_GRID_COMMANDS,
  RECORD_SELECTS,
  screenOf,
  selectAfter,
  selects,
  type Session,
  tapGridCell,
  until,
  useApp,
  watchPage,
} from './app';
import { newPhonePage } from './harness';

const app = useApp();

/** A new account with one table, signed in, the table open in the editor. */
async function openNewTable(
  prefix: string,
  tableName: string,
  more: (session: Session, tableId: number) => Promise<void> = async () => undefined,
) {
  const account = phoneAccount(prefix);
  const password = 'secret12';
  const session = await app.register(account, password);
  const made = await app.api<{ data: { table: { tableId: number }; sheet: { sheetId: number } } }>(
    '/table/create',
    { t_name: tableName, type: 0 },
    session,
  );
  await more(session, made.data.table.tableId);
  const { context, page, errors } = await newPhonePage(app.browser);
  await context.addInitScript(RECORD_GRID_COMMANDS);
  await context.addInitScript(FIRST_RUN_DONE);
  await context.addInitScript(RECORD_SELECTS);
  watchPage(page, errors);
  await app.signIn(page, account, password);
  await press(page.getByTestId('frame-HomeScreen').getByText(tableName, { exact: true }).first());
  const editor = screenOf(page, 'TableScreen');
  await nthInit(editor, 1);
  await editor.getByTestId('TableScreen-spinner').waitFor({ state: 'detached' });
  return { context, page, errors, editor, firstSheetId: made.data.sheet.sheetId };
}

/** Taps a cell and waits for the page's snapshot of it. */
async function selectCell(page: Page, editor: Locator, row: number, col: number) {
  const before = (await selects(page)).length;
  await tapGridCell(page, editor, row, col);
  await selectAfter(
    page,
    before,
    (s) => s.selectRange?.minRow === row && s.selectRange.minCol === col,
    `the snapshot of ${row},${col}`,
  );
}

async function tapOn(page: Page, target: Locator, dx = 0.5, dy = 0.5) {
  const box = await target.boundingBox();
  assert.ok(box, 'the target is on the screen');
  await page.touchscreen.tap(box.x + box.width * dx, box.y + box.height * dy);
}

test('the insert count prompt takes the taps on it; only 确定 with a count inserts', async () => {
  const { context, page, errors, editor } = await openNewTable('135', '进货单');
  await press(editor.getByTestId('FloatingBar-edit'));
  await editor.getByTestId('CellEditBar').waitFor();
  await selectCell(page, editor, 0, 0);
  await press(editor.getByTestId('SheetBar-more'));
  const panel = editor.getByTestId('ToolContainer');
  await panel.getByTestId('ToolTab-rc').click();
  const inserts = () => gridCommands<{ type: string; amount: number }>(editor, 'insertRow');

  // The count set to 2: that confirm inserts two rows below.
  const count = panel.getByTestId('InsertColRowBtn-bottom-count');
  const input = page.getByTestId('EditableAlert-input');
  const confirm = page.getByTestId('EditableAlert-confirm');
  await press(count);
  await input.fill('2');
  await press(confirm);
  await until('the first insert', async () => ((await inserts()).length ? true : null));

  // Opened again for 2: taps into the field, on the title, on the dimmed area, and on the
  // greyed 确定 of an emptied field.
  await press(count);
  await input.waitFor();
  assert.equal(await input.inputValue(), '2');
  await tapOn(page, input);
  const field = await input.boundingBox();
  assert.ok(field);
  await page.touchscreen.tap(field.x + field.width / 2, field.y - 18);
  await page.touchscreen.tap(8, 8);
  await input.fill('');
  await tapOn(page, confirm);
  assert.equal(await input.isVisible(), true, 'the prompt stays open');

  // 确定 with a count: one insert of it, after the first; nothing came between.
  await input.fill('3');
  await press(confirm);
  const all = await until('the second insert', async () => {
    const list = await inserts();
    return list.some((c) => c.payload.amount === 3) ? list : null;
  });
  assert.deepEqual(
    all.map((c) => c.payload),
    [
      { type: 'row_below', amount: 2 },
      { type: 'row_below', amount: 3 },
    ],
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test('a double tap on the save pill saves once and leaves the sheet tabs alone', async () => {
  const sheetIds: number[] = [];
  const { context, page, errors, editor, firstSheetId } = await openNewTable(
    '134',
    '三张表',
    async (session, tableId) => {
      for (const name of ['第二张', '第三张']) {
        const made = await app.api<{ data: { sheet: { sheetId: number } } }>(
          '/sheet/create',
          { table_id: tableId, s_name: name },
          session,
        );
        sheetIds.push(made.data.sheet.sheetId);
      }
    },
  );
  const [second, third] = sheetIds as [number, number];
  const initsOf = async () =>
    (await gridCommands<{ sheetId: number }>(editor, 'init')).map((c) => c.payload.sheetId);

  // The second sheet shown: the first sheet's tab lies under the save pill.
  await press(editor.getByTestId(`SheetTab-${second}`));
  await until('the second sheet', async () => ((await initsOf()).at(-1) === second ? true : null));
  await editor.getByTestId('TableScreen-spinner').waitFor({ state: 'detached' });
  await press(editor.getByTestId('FloatingBar-edit'));
  const input = editor.getByTestId('CellEditBar-input');
  await input.waitFor();
  await selectCell(page, editor, 0, 0);
  await input.fill('梨');
  await editor.getByText('保存', { exact: true }).waitFor();

  // A double tap: the first tap saves and edit mode ends, the second lands where the pill was.
  const pill = await editor.getByTestId('SheetBar-save').boundingBox();
  assert.ok(pill);
  const x = pill.x + pill.width / 2;
  const y = pill.y + pill.height / 2;
  const saves: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/sheet/update')) saves.push(r.url());
  });
  const initsBefore = (await initsOf()).length;
  const saved = page.waitForResponse((r) => r.url().endsWith('/api/sheet/update'));
  const tapped = Date.now();
  await page.touchscreen.tap(x, y);
  const firstTab = editor.getByTestId(`SheetTab-${firstSheetId}`);
  await firstTab.waitFor();
  await page.touchscreen.tap(x, y);
  const between = Date.now() - tapped;
  assert.ok(between < PressDebounceMs, `the second tap came ${between} ms after the first`);
  const tab = await firstTab.boundingBox();
  assert.ok(tab && x >= tab.x && x <= tab.x + tab.width, "the first sheet's tab is under the pill");
  await saved;

  // Once the guard is over, a tab takes a tap: the third sheet, and nothing before it.
  await page.waitForTimeout(Math.max(0, tapped + PressDebounceMs + 50 - Date.now()));
  await press(editor.getByTestId(`SheetTab-${third}`));
  const after = await until('the third sheet', async () => {
    const list = (await initsOf()).slice(initsBefore);
    return list.includes(third) ? list : null;
  });
  assert.deepEqual(after, [third], 'no other sheet was shown');
  assert.equal(saves.length, 1, 'one save');
  assert.deepEqual(errors, []);
  await context.close();
});
