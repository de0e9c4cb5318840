// Find and replace and quick insert in the web build against the real server and grid page, as
// a user on a table made from a template: a word found, stepped across the wrap both ways,
// replaced once and everywhere with a text holding a quote and a backslash; the column order
// chosen and still chosen at the next opening; the date put into a cell from the quick-insert
// panel; a text added, renamed and dragged to the top in the manager, and the panel following.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  CELL,
  dragListRow,
  FIRST_RUN_DONE,
  gridCommands,
  phoneAccount,
  press,
  RECORD_GRID_COMMANDS,
  RECORD_SELECTS,
  ROW,
  screenOf,
  selectAfter,
  selectCell,
  selects,
  until,
  useApp,
  watchPage,
} from './app';
import { newPhonePage, screenshot } from './harness';
import { openTemplateTable } from './templateTable';

const app = useApp();

/** A character that stands in several cells of the sheet, with the cells in row order. */
function commonCharacter(sourceData: string) {
  const rows = sourceData.split(ROW).map((r) => r.split(CELL));
  const cells = new Map<string, [number, number][]>();
  rows.forEach((row, r) =>
    row.forEach((text, c) => {
      if (text.startsWith('=')) return;
      for (const ch of new Set(text)) {
        if (!/[\u4e00-\u9fff]/.test(ch)) continue;
        cells.set(ch, [...(cells.get(ch) ?? []), [r, c]]);
      }
    }),
  );
  const [ch, at] = [...cells]
    .filter(([, list]) => list.length >= 3)
    .sort((a, b) => b[1].length - a[1].length)[0]!;
  return { ch, at, rows };
}

test('find, step, replace and the search order on a template table', async () => {
  const account = phoneAccount('137');
  await app.register(account, 'secret12');
  const { context, page, errors } = await newPhonePage(app.browser);
  await context.addInitScript(RECORD_GRID_COMMANDS);
  await context.addInitScript(FIRST_RUN_DONE);
  await context.addInitScript(RECORD_SELECTS);
  watchPage(page, errors);
  await app.signIn(page, account, 'secret12');
  const { editor, sourceData } = await openTemplateTable(page);
  const { ch, at, rows } = commonCharacter(sourceData);

  await editor.getByTestId('FloatingBar-find').click();
  const bar = editor.getByTestId('FindBar');
  await bar.waitFor();
  const result = bar.getByTestId('FindBar-result');
  const shows = (text: string) => bar.getByText(text, { exact: true }).waitFor();

  await bar.getByTestId('FindBar-keyword').fill(ch);
  await bar.getByTestId('FindBar-search').click();
  const total = at.length;
  await shows(`第1条，共${total}条`);
  await screenshot(page, 'find-bar');

  // Back across the wrap to the last, forward across it to the first; the page follows.
  const step = async (id: string, want: number) => {
    await press(bar.getByTestId(id));
    await shows(`第${want}条，共${total}条`);
  };
  await step('FindBar-prev', total);
  await step('FindBar-next', 1);
  await step('FindBar-next', 2);
  // The bar shows the count as it goes; the commands reach the page right after.
  const wanted = JSON.stringify(['find', 'prev', 'last', 'last']);
  const steps = await until('the find commands', async () => {
    const sent = (await gridCommands<{ type: string }>(editor, 'find')).map((c) => c.payload.type);
    return JSON.stringify(sent.slice(-4)) === wanted ? sent : null;
  });
  assert.deepEqual(steps.slice(-4), ['find', 'prev', 'last', 'last']);
  assert.equal(await result.textContent(), `第2条，共${total}条`);

  // Replace the current (second) match: one fewer.
  await press(bar.getByTestId('FindBar-tab-replace'));
  await bar.getByTestId('FindBar-replacement').fill('换');
  await press(bar.getByTestId('FindBar-replaceCurrent'));
  await until('one fewer', async () =>
    (await result.textContent())?.endsWith(`共${total - 1}条`) ? true : null,
  );

  // Replace all with a text holding a quote and a backslash: no match left.
  const tricky = 'a"b\\c';
  await bar.getByTestId('FindBar-replacement').fill(tricky);
  await press(bar.getByTestId('FindBar-replaceAll'));
  await shows('第0条，共0条');
  const sent = (await gridCommands<{ type: string; replacement?: string }>(editor, 'find')).at(-1);
  assert.deepEqual(sent?.payload, { type: 'replace_all', replacement: tricky });
  await screenshot(page, 'find-replaced');

  // The order: column by column, stored; a new search goes by columns.
  await press(bar.getByTestId('FindBar-settings'));
  const sheet = page.getByTestId('SearchSetModal');
  await sheet.getByTestId('SearchSetModal-tick-row').waitFor();
  await sheet.getByTestId('SearchSetModal-col').click();
  await sheet.getByTestId('SearchSetModal-tick-col').waitFor();
  await screenshot(page, 'find-settings');
  await page.getByTestId('SearchSetModal-close').click();
  await sheet.waitFor({ state: 'detached' });

  // Closing the bar keeps edit mode; reopened, it starts afresh with the stored order.
  await press(bar.getByTestId('FindBar-cancel'));
  await editor.getByTestId('CellEditBar').waitFor();
  assert.equal(
    (await gridCommands<{ type: string }>(editor, 'find')).at(-1)?.payload.type,
    'cancel',
  );
  // In edit mode the more tab's button opens it.
  await press(editor.getByTestId('SheetBar-more'));
  const panel = editor.getByTestId('ToolContainer');
  await panel.getByTestId('ToolTab-more').click();
  await press(panel.getByTestId('MoreTool-find'));
  await bar.waitFor();
  assert.equal(await bar.getByTestId('FindBar-keyword').inputValue(), '');
  await press(bar.getByTestId('FindBar-settings'));
  await sheet.getByTestId('SearchSetModal-tick-col').waitFor();
  await page.getByTestId('SearchSetModal-mask').click({ position: { x: 20, y: 20 } });
  await sheet.waitFor({ state: 'detached' });
  await bar.getByTestId('FindBar-keyword').fill('换');
  await bar.getByTestId('FindBar-keyword').press('Enter');
  await shows('第1条，共1条');
  const search = (await gridCommands<{ type: string; searchType?: string }>(editor, 'find')).at(-1);
  assert.deepEqual(search?.payload, { type: 'find', keyword: '换', searchType: 'col' });

  // The cells hold what was put there: the second match "换", the others the tricky text.
  await press(bar.getByTestId('FindBar-cancel'));
  await editor.getByTestId('CellEditBar').waitFor();
  const textAt = async (r: number, c: number) => (await selectCell(page, editor, r, c)).text ?? '';
  const original = (r: number, c: number) => rows[r]![c]!;
  const [second, first] = [at[1]!, at[0]!];
  assert.equal(
    await textAt(...second),
    original(...second)
      .split(ch)
      .join('换'),
  );
  assert.equal(
    await textAt(...first),
    original(...first)
      .split(ch)
      .join(tricky),
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test('quick insert: the date into a cell; the manager adds, renames and reorders', async () => {
  const account = phoneAccount('136');
  await app.register(account, 'secret12');
  const { context, page, errors } = await newPhonePage(app.browser);
  await context.addInitScript(RECORD_GRID_COMMANDS);
  await context.addInitScript(FIRST_RUN_DONE);
  await context.addInitScript(RECORD_SELECTS);
  watchPage(page, errors);
  await app.signIn(page, account, 'secret12');
  const { editor } = await openTemplateTable(page);
  await editor.getByTestId('FloatingBar-edit').click();
  await editor.getByTestId('CellEditBar').waitFor();
  await selectCell(page, editor, 2, 1);

  await press(editor.getByTestId('SheetBar-more'));
  const panel = editor.getByTestId('ToolContainer');
  await panel.getByTestId('ToolTab-more').click();
  await press(panel.getByTestId('MoreTool-quickInsert'));
  const quick = panel.getByTestId('QuickInsertView');
  await quick.getByText('当前日期').waitFor();
  const chips = async () =>
    quick.locator('[data-testid^="QuickInsertView-item-"]').allTextContents();
  assert.deepEqual(await chips(), ['✕', '✓', '□', '☑', '当前日期', '当前时间']);
  await screenshot(page, 'quick-insert-panel');

  const before = (await selects(page)).length;
  const textsBefore = (await gridCommands<string>(editor, 'text')).length;
  await press(quick.getByText('当前日期'));
  const today = (await page.evaluate(
    "(() => { const d = new Date(); const p = (n) => String(n).padStart(2, '0'); return d.getFullYear() + '-' + p(d.getMonth() + 1) + '-' + p(d.getDate()); })()",
  )) as string;
  const sent = await until('the text command', async () => {
    const texts = await gridCommands(editor, 'text');
    return texts.length > textsBefore ? texts.slice(textsBefore).map((c) => c.payload) : null;
  });
  // Named with the cell shown when the chip was pressed: B3.
  assert.deepEqual(sent, [{ text: today, row: 2, col: 1 }]);
  await selectAfter(page, before, (s) => s.text === today, 'the date in B3');

  // The manager: add, rename the new text, drag it to the top, save, back.
  await press(quick.getByTestId('QuickInsertView-add'));
  const manager = screenOf(page, 'QuickInsertManagerScreen');
  await manager.getByTestId('QuickInsertManager-text-0').waitFor();
  await manager.getByTestId('QuickInsertManager-add').click();
  const added = manager.getByTestId('QuickInsertManager-text-6');
  assert.equal(await added.textContent(), '新项');
  await manager.getByTestId('QuickInsertManager-edit-6').click();
  await page.getByTestId('EditableAlert-input').fill('已核对');
  await page.getByTestId('EditableAlert-confirm').click();
  await manager.getByText('已核对').waitFor();
  await screenshot(page, 'quick-insert-manager');

  await dragListRow(
    page,
    manager.getByTestId('QuickInsertManager-list-handle-6'),
    manager.getByTestId('QuickInsertManager-text-0'),
    { steps: 24 },
  );
  await until('the new text on top', async () => {
    const rows = manager.locator('[data-testid^="QuickInsertManager-text-"]');
    const placed: { y: number; text: string }[] = [];
    for (const row of await rows.all()) {
      const box = await row.boundingBox();
      if (box) placed.push({ y: box.y, text: (await row.innerText()).trim() });
    }
    return placed.sort((a, b) => a.y - b.y)[0]?.text === '已核对' ? true : null;
  });
  await screenshot(page, 'quick-insert-manager-dragged');

  await press(page.getByTestId('QuickInsertManager-save'));
  await page.getByText('保存成功').waitFor();
  await press(page.getByTestId('QuickInsertManager-close'));
  await manager.waitFor({ state: 'detached' });
  await until('the new order in the panel', async () =>
    (await chips())[0] === '已核对' ? true : null,
  );
  assert.deepEqual(await chips(), ['已核对', '✕', '✓', '□', '☑', '当前日期', '当前时间']);
  await screenshot(page, 'quick-insert-panel-after');
  assert.deepEqual(errors, []);
  await context.close();
});
