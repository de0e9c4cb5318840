// The rows and columns, quick calculation and more-functions tabs in the web build against the
// real server and grid page, as a user on a table made from a template: the statistic of a
// column, quick formulas and their decimals, smart fill, a sort undone, the switches, inserting,
// merging, freezing and deleting, themes, zoom; then a save and a reopening that keeps it all.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { SelectData } from '@trevimal/sheet';
import type { Page } from 'playwright-core';

import {
  CELL,
  cellCentre,
  dragRange,
  FIRST_RUN_DONE,
  gridCommands,
  nthInit,
  phoneAccount,
  press,
  RECORD_GRID_COMMANDS,
  RECORD_SELECTS,
  ROW,
  screenOf,
  selectAfter,
  selects,
  tapGridCell,
  textCount,
  textSent,
  until,
  useApp,
  watchPage,
} from './app';
import { newPhonePage, screenshot } from './harness';

const app = useApp();
const editorOf = (page: Page) => screenOf(page, 'TableScreen');

/**
 * The selection as [first row, last row, first column, last column], counted from 0, or null when
 * the message carries no range. Callers join it into text, so B3 alone is '2,2,1,1'. A null joins
 * to undefined and so matches no expected range.
 */
const range = (s: SelectData) => {
  const r = s.selectRange;
  return r ? [r.minRow, r.maxRow, r.minCol, r.maxCol] : null;
};

test('rows and columns, quick calculation and more functions on a template table', async () => {
  const account = phoneAccount('139');
  const password = 'secret12';
  await app.register(account, password);

  // Playwright runs init scripts only in documents loaded after they are added, so the recorders
  // have to be in place before the sign-in brings up the app.
  const { context, page, errors } = await newPhonePage(app.browser);
  await context.addInitScript(RECORD_GRID_COMMANDS);
  await context.addInitScript(FIRST_RUN_DONE);
  await context.addInitScript(RECORD_SELECTS);
  watchPage(page, errors);
  await app.signIn(page, account, password);

  // A table from a template.
  await press(page.getByTestId('HomeAdd'));
  const add = screenOf(page, 'AddScreen');
  await add.getByTestId('SearchBar-input').fill('对账');
  await add.getByTestId('TemplateTile-货款对账单').click();
  const preview = screenOf(page, 'PreviewTemplateScreen');
  await preview.getByTestId('Preview-spinner').waitFor({ state: 'detached' });
  await press(preview.getByText('使用此模板'));
  const editor = editorOf(page);
  const made = await nthInit(editor, 1);
  // The heading row as the template delivers it, kept to compare with the reopened table, where
  // the inserted column has pushed it to the right.
  const header = made.sourceData.split(ROW)[0]!.split(CELL);
  await editor.getByTestId('TableScreen-spinner').waitFor({ state: 'detached' });
  await press(editor.getByTestId('FloatingBar-edit'));
  await editor.getByTestId('CellEditBar').waitFor();

  // Numbers typed into B2:B4, C2:C4 and A2:A3.
  const typeAt = async (row: number, col: number, text: string) => {
    // The count is taken before the tap, so that only a selection posted after it can satisfy the
    // wait. Taken later, it could already include the answer and the wait would run out.
    const before = (await selects(page)).length;
    await tapGridCell(page, editor, row, col);
    await selectAfter(page, before, (s) => range(s)?.join() === [row, row, col, col].join(), 'tap');
    // Same pattern for the text: count first, then fill, then wait for the new text to go out, so
    // the next tap does not move the selection while this one is still under way.
    const sent = await textCount(editor);
    await editor.getByTestId('CellEditBar-input').fill(text);
    await textSent(editor, text, sent);
  };
  // Rows and columns count from 0, so [1, 1] is B2. Column B is deliberately out of order, which
  // gives the later sort something to change. Its sum is 60 and its mean 20. Column C adds up to
  // 7, whose mean, 7 / 3, has no finite decimal form.
  for (const [row, col, text] of [
    [1, 1, '30'],
    [2, 1, '10'],
    [3, 1, '20'],
    [1, 2, '1'],
    [2, 2, '2'],
    [3, 2, '4'],
    [1, 0, '1'],
    [2, 0, '2'],
  ] as const) {
    await typeAt(row, col, text);
  }

  // Column B by its header; the quick calculation tab reads its statistic.
  let mark = (await selects(page)).length;
  const b1 = await cellCentre(editor, 0, 1);
  // A point 12 pixels above the top edge of B1 falls on the column header, which selects the whole
  // column instead of a cell.
  await page.touchscreen.tap(b1.x, b1.top - 12);
  // A last row beyond index 3 tells the whole column from a single cell or the typed block. The
  // index counts from 0, so the number of cells is one more.
  const column = await selectAfter(page, mark, (s) => (s.selectRange?.maxRow ?? 0) > 3, 'column B');
  const rows = column.selectRange!.maxRow + 1;
  await press(editor.getByTestId('SheetBar-more'));
  const panel = editor.getByTestId('ToolContainer');
  await panel.getByTestId('ToolTab-formula').click();
  const line = panel.getByTestId('FormulaTool-line');
  // The cell count follows the table's length, while the mean divides by the three numbers alone:
  // 60 / 3 = 20.00. The heading and the empty cells do not count as values.
  await line.getByText(`已选中${rows}个单元格，有效数值3，平均值20.00，总和60`).waitFor();
  await screenshot(page, 'more-tools-formula');

  // 相加 over B2:B4 and 平均数 over C2:C4 write below them; plus on a result shows 3 places.
  const formulaOver = async (col: number, kind: string) => {
    // The mark is set twice: once for the drag, whose range must match exactly, and once for the
    // button, after which any new selection message will do. What was written is checked
    // afterwards by tapping the result cells.
    mark = (await selects(page)).length;
    await dragRange(page, editor, [1, col], [3, col]);
    await selectAfter(page, mark, (s) => range(s)?.join() === [1, 3, col, col].join(), 'range');
    mark = (await selects(page)).length;
    await press(panel.getByTestId(`FormulaTool-${kind}`));
    return selectAfter(page, mark, () => true, `after ${kind}`);
  };
  await formulaOver(1, '+');
  await formulaOver(2, 'ave');
  mark = (await selects(page)).length;
  await tapGridCell(page, editor, 4, 1);
  const sum = await selectAfter(page, mark, (s) => range(s)?.join() === '4,4,1,1', 'B5');
  // For a formula cell, text holds the formula and texts the value shown. Index 4 is row 5,
  // directly below the range B2:B4, and 30 + 10 + 20 gives 60.
  assert.equal(sum.text, '=SUM(B2:B4)');
  assert.equal(sum.texts?.[0]?.[0], '60');
  assert.equal(String(sum.cellStyle?.decimal), '2');
  mark = (await selects(page)).length;
  await tapGridCell(page, editor, 4, 2);
  const ave = await selectAfter(page, mark, (s) => range(s)?.join() === '4,4,2,2', 'C5');
  assert.equal(ave.text, '=AVERAGE(C2:C4)');
  // Only the leading digits of 7 / 3 are fixed here, so the check does not depend on how many the
  // grid sends.
  assert.match(ave.texts?.[0]?.[0] ?? '', /^2\.333/);
  // The panel must already show the 2 places of C5 before plus is pressed, so that the step from 2
  // to 3 starts from this cell's own setting.
  await panel.getByTestId('FormulaTool-decimal').getByText('2').waitFor();
  mark = (await selects(page)).length;
  await panel.getByTestId('FormulaTool-decimal-plus').click();
  await selectAfter(page, mark, (s) => String(s.cellStyle?.decimal) === '3', '3 places');
  await panel.getByTestId('FormulaTool-decimal').getByText('3').waitFor();
  await screenshot(page, 'more-tools-decimals');

  // Smart fill over A2:A5 on the more tab.
  await panel.getByTestId('ToolTab-more').click();
  await panel.getByTestId('MoreTool-fill').waitFor();
  mark = (await selects(page)).length;
  // Four cells are selected, but only A2 and A3 were typed, as 1 and 2. The fill has to carry the
  // series on with 3 and 4 in A4 and A5.
  await dragRange(page, editor, [1, 0], [4, 0]);
  const unfilled = await selectAfter(page, mark, (s) => range(s)?.join() === '1,4,0,0', 'A2:A5');
  mark = (await selects(page)).length;
  await press(panel.getByTestId('MoreTool-fill'));
  // The page may post the range again before the fill lands: wait for the texts to change.
  const before = JSON.stringify(unfilled.texts);
  const filled = await selectAfter(
    page,
    mark,
    (s) => JSON.stringify(s.texts) !== before,
    'after fill',
  );
  assert.deepEqual(
    filled.texts?.map((r) => r[0]),
    ['1', '2', '3', '4'],
  );
  await screenshot(page, 'more-tools-more');

  // Sort by column B ascending, then undo from the sheet bar.
  mark = (await selects(page)).length;
  // The sort takes its column from the selected cell, so one cell in column B is enough. The
  // button's label names the column, and waiting for it shows that the panel has taken in the new
  // selection.
  await tapGridCell(page, editor, 2, 1);
  await selectAfter(page, mark, (s) => range(s)?.join() === '2,2,1,1', 'B3');
  await panel.getByTestId('MoreTool-sort').getByText('以第B列排序').waitFor();
  await press(panel.getByTestId('MoreTool-sort'));
  await page.getByTestId('SortModal').waitFor();
  await page.getByTestId('SortModal-asc').click();
  await screenshot(page, 'more-tools-sort');
  await page.getByTestId('SortModal-confirm').click();
  await page.getByTestId('SortModal').waitFor({ state: 'detached' });
  const sorts = await gridCommands(editor, 'sort');
  // The column goes to the grid as a string counted from 0, so column B is '1'.
  assert.deepEqual(
    sorts.map((c) => c.payload),
    [{ column: '1', sortType: 'asc' }],
  );
  mark = (await selects(page)).length;
  // The last check of the grid rests on this undo: column B must read 30, 10, 20 again, not the
  // sorted 10, 20, 30.
  await press(editor.getByTestId('SheetBar-undo'));
  await until('the undo', async () =>
    (await gridCommands(editor, 'undoOrRedo')).length === 1 ? true : null,
  );
  await selectAfter(page, mark, () => true, 'after undo');

  // Grid lines and headers off.
  await press(panel.getByTestId('MoreTool-gridLine'));
  await panel.getByTestId('MoreTool-headers').click();
  // The header switch is pressed second, so once its command is recorded the one for the grid
  // lines can be read without a wait of its own. The payload 0 means off in both.
  await until('the switches', async () =>
    (await gridCommands(editor, 'showRowCol')).length === 1 ? true : null,
  );
  assert.deepEqual(
    (await gridCommands(editor, 'gridLine')).map((c) => c.payload),
    [0],
  );
  assert.deepEqual(
    (await gridCommands(editor, 'showRowCol')).map((c) => c.payload),
    [0],
  );

  // Rows and columns tab: 3 rows below and 2 columns left of A2.
  await panel.getByTestId('ToolTab-rc').click();
  await panel.getByTestId('InsertColRowBtn-bottom').waitFor();
  mark = (await selects(page)).length;
  await tapGridCell(page, editor, 1, 0);
  await selectAfter(page, mark, (s) => range(s)?.join() === '1,1,0,0', 'A2');
  await screenshot(page, 'more-tools-rowcol');
  // Opens the count's input dialog, types the number and confirms. Confirming also performs the
  // insert, with no further button to press. The dialog must be gone before the next count is
  // pressed.
  const typeCount = async (side: string, count: string) => {
    await press(panel.getByTestId(`InsertColRowBtn-${side}-count`));
    const input = page.getByTestId('EditableAlert-input');
    await input.fill(count);
    await page.getByTestId('EditableAlert-confirm').click();
    await input.waitFor({ state: 'detached' });
  };
  await typeCount('bottom', '3');
  await typeCount('left', '2');
  // Rows and columns both travel as insertRow commands, told apart by their type, hence two of
  // them. From here on the typed columns A, B and C stand at C, D and E, and the rows from the old
  // row 3 on are three lower.
  await until('the inserts', async () =>
    (await gridCommands(editor, 'insertRow')).length === 2 ? true : null,
  );
  assert.deepEqual(
    (await gridCommands(editor, 'insertRow')).map((c) => c.payload),
    [
      { type: 'row_below', amount: 3 },
      { type: 'col_start', amount: 2 },
    ],
  );

  // Merge A1:C1, then unmerge it.
  mark = (await selects(page)).length;
  // After the insert, A1 and B1 are new and empty, and C1 holds the template's first heading.
  // Merging keeps the empty A1, so unmerging does not bring that heading back.
  await dragRange(page, editor, [0, 0], [0, 2]);
  await selectAfter(page, mark, (s) => range(s)?.join() === '0,0,0,2', 'A1:C1');
  mark = (await selects(page)).length;
  await press(panel.getByTestId('RowColTool-merge'));
  await selectAfter(page, mark, (s) => s.canUnMerge === true, 'merged');
  await panel.getByTestId('RowColTool-merge').getByText('取消合并').waitFor();
  // One button merges and unmerges, depending on the state last reported. The mark moves on before
  // each press, so an earlier message cannot pass for the new state.
  mark = (await selects(page)).length;
  await press(panel.getByTestId('RowColTool-merge'));
  await selectAfter(page, mark, (s) => s.canUnMerge === false, 'unmerged');

  // Freeze at B3, cancel, freeze the first row.
  mark = (await selects(page)).length;
  await tapGridCell(page, editor, 2, 1);
  await selectAfter(page, mark, (s) => range(s)?.join() === '2,2,1,1', 'B3');
  // The freeze keeps what lies above and to the left of the selected cell. B3 has two rows above
  // it and one column to its left, hence 2 and 1 in the label.
  await panel.getByTestId('RowColTool-freeze').getByText('冻结至2行1列').waitFor();
  mark = (await selects(page)).length;
  await press(panel.getByTestId('RowColTool-freeze'));
  await selectAfter(page, mark, (s) => s.freeze === true, 'frozen');
  await panel.getByTestId('RowColTool-freeze').getByText('取消冻结').waitFor();
  mark = (await selects(page)).length;
  await press(panel.getByTestId('RowColTool-freeze'));
  await selectAfter(page, mark, (s) => s.freeze === false, 'unfrozen');
  mark = (await selects(page)).length;
  await press(panel.getByTestId('RowColTool-firstRow'));
  await selectAfter(page, mark, (s) => s.freeze === true, 'first row frozen');

  // Delete the first of the two new columns.
  mark = (await selects(page)).length;
  // Column A is one of the two inserted columns. With it gone a single empty column is left, so
  // the typed A, B and C end up at indexes 1, 2 and 3, which the check of the reopened grid relies
  // on.
  await tapGridCell(page, editor, 1, 0);
  await selectAfter(page, mark, (s) => range(s)?.join() === '1,1,0,0', 'A2 again');
  await panel.getByTestId('RowColTool-deleteCol').getByText('删除1列').waitFor();
  mark = (await selects(page)).length;
  await press(panel.getByTestId('RowColTool-deleteCol'));
  await selectAfter(page, mark, () => true, 'after delete');
  assert.equal((await gridCommands(editor, 'deleteCol')).length, 1);

  // Themes: two applied one after the other, then cleared after its question.
  await panel.getByTestId('ToolTab-more').click();
  await press(panel.getByTestId('MoreTool-theme'));
  const themes = panel.getByTestId('BeauView');
  await themes.getByTestId('BeauView-zebra_blue').waitFor();
  await screenshot(page, 'more-tools-themes');
  await themes.getByTestId('BeauView-zebra_blue').click();
  await press(themes.getByTestId('BeauView-professional_dark'));
  await until('two themes', async () =>
    (await gridCommands(editor, 'beau')).length === 2 ? true : null,
  );
  // The first-row colours show that both themes reached the grid in the order they were pressed.
  const beaus = (await gridCommands<Record<string, unknown>>(editor, 'beau')).map((c) => c.payload);
  assert.equal((beaus[0]!.firstRowStyle as Record<string, unknown>).bg, '#1e88e5');
  assert.equal((beaus[1]!.firstRowStyle as Record<string, unknown>).bg, '#263238');
  await screenshot(page, 'more-tools-themed');
  await press(themes.getByTestId('BeauView-back'));
  await panel.getByTestId('MoreTool-theme').getByText('已设置主题').waitFor();
  await press(panel.getByTestId('MoreTool-theme'));
  await press(panel.getByTestId('BeauView-clear'));
  const question = page.getByTestId('system-alert');
  await question.getByText('清除所有一键美化的设置？').waitFor();
  await question.getByText('确定').click();
  await until('the theme cleared', async () =>
    (await gridCommands(editor, 'beau')).length === 3 ? true : null,
  );
  // Clearing is a third beau command with an empty object, not a command of its own. It is what
  // the saved '{}' further down comes from.
  assert.deepEqual((await gridCommands(editor, 'beau'))[2]!.payload, {});
  await press(panel.getByTestId('BeauView-back'));
  await panel.getByTestId('MoreTool-theme').getByText('表格主题').waitFor();

  // Zoom to 50%, then 200%.
  await press(panel.getByTestId('ZoomView-step-1'));
  await screenshot(page, 'more-tools-zoom50');
  await panel.getByTestId('ZoomView-step-6').click();
  await until('the zooms', async () =>
    (await gridCommands(editor, 'zoom')).length === 2 ? true : null,
  );
  // Step 1 stands for a scale of 0.5 and step 6 for 2. The last one pressed is the zoom the
  // reopened table must have.
  assert.deepEqual(
    (await gridCommands(editor, 'zoom')).map((c) => c.payload),
    [0.5, 2],
  );
  await screenshot(page, 'more-tools-zoomed-frozen');

  // Saved, closed and opened again: the page gets it all back.
  await press(editor.getByTestId('CellEditBar-tools'));
  await editor.getByTestId('ToolPanel').waitFor({ state: 'detached' });
  // Both waits are set up before the save is pressed, since a quick request or reply could
  // otherwise pass unnoticed.
  const request = page.waitForRequest((r) => r.url().endsWith('/api/sheet/update'));
  const saved = page.waitForResponse((r) => r.url().endsWith('/api/sheet/update'));
  await press(editor.getByTestId('SheetBar-save'));
  const body = JSON.parse((await request).postData() ?? '{}') as { update_data: string };
  // The update is JSON text inside the JSON body, so it is parsed a second time.
  const update = JSON.parse(body.update_data) as Record<string, unknown>;
  assert.equal(((await (await saved).json()) as { succeed: boolean }).succeed, true);
  await editor.getByTestId('CellEditBar').waitFor({ state: 'detached' });
  await press(page.getByTestId('TableScreen-close'));
  await editor.waitFor({ state: 'detached' });
  await press(page.getByTestId('frame-HomeScreen').getByText('货款对账单').first());
  const again = await nthInit(editorOf(page), 1);
  // What the reopened page receives must equal what was saved, field by field. This alone would
  // also accept wrong data saved and loaded alike, so the checks that follow look at the contents.
  for (const key of ['sourceData', 'widths', 'heights', 'cellStyles', 'merges', 'beau', 'freeze']) {
    assert.deepEqual(again[key], update[key], key);
  }
  const grid = again.sourceData.split(ROW).map((r) => r.split(CELL));
  // Of the two columns inserted at A one remains; the template's heading follows it, but for
  // its first cell, which the merge of A1:C1 took.
  assert.deepEqual(grid[0]!.slice(0, 1 + header.length), ['', '', ...header.slice(1)]);
  // Three empty rows below row 2; the typed numbers, the formulas and the filled column follow.
  assert.deepEqual(
    grid.slice(1, 8).map((r) => [r[2] ?? '', r[3] ?? '', r[1] ?? '']),
    [
      ['30', '1', '1'],
      ['', '', ''],
      ['', '', ''],
      ['', '', ''],
      ['10', '2', '2'],
      ['20', '4', '3'],
      [grid[7]![2], grid[7]![3], '4'],
    ],
  );
  // The table above compares the two formula cells with themselves, so these patterns are their
  // real check. Only the function name is matched, because the inserted rows and column shift the
  // references.
  assert.match(grid[7]![2]!, /^=SUM\(/);
  assert.match(grid[7]![3]!, /^=AVERAGE\(/);
  // Heights is a comma-separated list with one entry per row: the template's 20 and the 3
  // inserted.
  assert.equal(String(again.heights).split(',').length, 20 + 3, 'three rows inserted');
  assert.equal(again.zoom, 2);
  assert.equal(again.showGridLine, 0);
  assert.equal(again.showRowCol, 0);
  assert.equal(again.beau, '{}');
  assert.equal(again.merges, '[]');
  // One frozen row and no frozen column. The freeze at B3, cancelled earlier, has left nothing
  // behind.
  assert.equal(again.freeze, '1,0', 'the first row frozen');
  await editorOf(page).getByTestId('TableScreen-spinner').waitFor({ state: 'detached' });
  await screenshot(page, 'more-tools-reopened');

  // The typed insert count is still there.
  await press(editorOf(page).getByTestId('FloatingBar-edit'));
  await editorOf(page).getByTestId('CellEditBar').waitFor();
  await press(editorOf(page).getByTestId('SheetBar-more'));
  const reopened = editorOf(page).getByTestId('ToolContainer');
  await reopened.getByTestId('ToolTab-rc').click();
  await reopened.getByTestId('InsertColRowBtn-bottom-count').getByText('3').waitFor();
  await reopened.getByTestId('InsertColRowBtn-left-count').getByText('2').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
