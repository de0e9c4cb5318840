// Undo in the web build as a quick user taps it: two taps on undo right after two inserted rows,
// the second insert still on its way into the undo log, take back both inserts, once each.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { PressDebounceMs } from '@trevimal/mobile/test/timing';
import { commandText, decodeSourceData } from '@trevimal/sheet';

import {
  FIRST_RUN_DONE,
  gridCommands,
  gridFrame,
  nthInit,
  phoneAccount,
  press,
  RECORD_GRID_COMMANDS,
  RECORD_SELECTS,
  screenOf,
  selectCell,
  tableWithRows,
  until,
  useApp,
  watchPage,
} from './app';
import { newPhonePage } from './harness';

const app = useApp();

/**
 * Three rows of one column. The decoded sheet may hold more rows, so comparisons take `slice(0,
 * 3)`.
 */
const FRUIT = [['苹果'], ['香蕉'], ['梨']];

test('a double tap on undo after two inserted rows undoes each insert once', async () => {
  const account = phoneAccount('139');
  const password = 'secret12';
  const session = await app.register(account, password);
  const tableName = '水果库存';
  await tableWithRows(app, session, tableName, FRUIT);

  const { context, page, errors } = await newPhonePage(app.browser);
  await context.addInitScript(RECORD_GRID_COMMANDS);
  await context.addInitScript(FIRST_RUN_DONE);
  await context.addInitScript(RECORD_SELECTS);
  watchPage(page, errors);
  await app.signIn(page, account, password);
  await press(page.getByTestId('frame-HomeScreen').getByText(tableName, { exact: true }).first());
  const editor = screenOf(page, 'TableScreen');
  const shown = await nthInit(editor, 1);
  assert.deepEqual(decodeSourceData(shown.sourceData).slice(0, 3), FRUIT);
  await editor.getByTestId('TableScreen-spinner').waitFor({ state: 'detached' });
  await press(editor.getByTestId('FloatingBar-edit'));
  await editor.getByTestId('CellEditBar').waitFor();
  await selectCell(page, editor, 0, 0);

  // Two rows inserted above A1, as the rows tool asks for them.
  const grid = await gridFrame(editor);
  const insert = commandText('insertRow', '{"type":"row_above","amount":1}');
  const sendInsert = () =>
    grid.evaluate(
      (text) => window.dispatchEvent(new MessageEvent('message', { data: text })),
      insert,
    );
  await sendInsert();
  await editor.getByText('保存', { exact: true }).waitFor();
  await sendInsert();
  await editor.getByTestId('SheetBar-undo').dblclick();

  const undone = await until('two undo steps', async () => {
    const steps = await gridCommands<{ type: string; history: unknown }>(editor, 'undoOrRedo');
    return steps.length >= 2 ? steps : null;
  });
  // No third step comes once the buttons' guard has run out.
  await page.waitForTimeout(PressDebounceMs);
  assert.equal((await gridCommands(editor, 'undoOrRedo')).length, 2, 'one step a tap');
  const [first, second] = undone.map((step) => JSON.stringify(step.payload.history));
  assert.notEqual(first, second, 'each insert is taken back once');

  // Both inserts undone: the save stores the rows as they were.
  const request = page.waitForRequest((r) => r.url().endsWith('/api/sheet/update'));
  await press(editor.getByTestId('SheetBar-save'));
  const body = JSON.parse((await request).postData() ?? '{}') as { update_data: string };
  const { sourceData } = JSON.parse(body.update_data) as { sourceData: string };
  assert.deepEqual(decodeSourceData(sourceData).slice(0, 3), FRUIT);
  assert.deepEqual(errors, []);
  await context.close();
});
