// The tool panel in the web build against the real server and grid page, as a user: a range
// styled with the font tab, a wheel fill and borders from the second tab, the panel opening on
// its last tab, and the styles surviving a save and a reopening.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  dragRange,
  FIRST_RUN_DONE,
  gridCommands,
  nextFrames,
  nthInit,
  phoneAccount,
  press,
  RECORD_GRID_COMMANDS,
  RECORD_SELECTS,
  screenOf,
  selectAfter,
  selects,
  settledBox,
  textCount,
  textSent,
  until,
  useApp,
  watchPage,
} from './app';
import { newPhonePage, screenshot } from './harness';

const app = useApp();
const editorOf = (page: Page) => screenOf(page, 'TableScreen');

/** A one-finger swipe from one point to another. */
async function swipe(page: Page, from: readonly [number, number], to: readonly [number, number]) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined || y === undefined ? [] : [{ x, y }],
    });
  await touch('touchStart', from[0], from[1]);
  for (let i = 1; i <= 10; i += 1) {
    await touch(
      'touchMove',
      from[0] + ((to[0] - from[0]) * i) / 10,
      from[1] + ((to[1] - from[1]) * i) / 10,
    );
    await nextFrames(page, 1);
  }
  await touch('touchEnd');
  await cdp.detach();
}

/** The "cellStyle" and "border" commands the page has had, in order. */
async function toolCommands(editor: Locator) {
  // isDelete travels as the text 'true' or 'false', so it has to be compared with strings, not
  // booleans.
  type Style = { styleKey: string; styleValue: string; isDelete: string };
  const styles = (await gridCommands<Style>(editor, 'cellStyle')).map((c) => c.payload);
  const borders = (await gridCommands<{ type: string; color: string }>(editor, 'border')).map(
    (c) => c.payload,
  );
  // Order holds within each list only; how style and border commands were interleaved is lost
  // here.
  return { styles, borders };
}

/**
 * The mark on a chosen swatch is a red border. Computed colours come back in rgb form, so the
 * comparison needs exactly this spelling and not '#FF0000'.
 */
const isMarked = async (swatch: Locator) =>
  (await swatch.evaluate((el) => getComputedStyle(el).borderTopColor)) === 'rgb(255, 0, 0)';

test('style a range with the tool panel, save, and find it styled again', async () => {
  const account = phoneAccount('137');
  const password = 'secret12';
  const session = await app.register(account, password);
  const tableName = '样式测试';
  await app.api('/table/create', { t_name: tableName, type: 0 }, session);

  const { context, page, errors } = await newPhonePage(app.browser);
  await context.addInitScript(RECORD_GRID_COMMANDS);
  await context.addInitScript(FIRST_RUN_DONE);
  await context.addInitScript(RECORD_SELECTS);
  watchPage(page);
  await app.signIn(page, account, password);

  await press(page.getByTestId('frame-HomeScreen').getByText(tableName, { exact: true }).first());
  const editor = editorOf(page);
  await nthInit(editor, 1);
  await editor.getByTestId('TableScreen-spinner').waitFor({ state: 'detached' });
  await press(editor.getByTestId('FloatingBar-edit'));
  await editor.getByTestId('CellEditBar').waitFor();

  // A sideways swipe stays in the app: the browser does not navigate back.
  assert.deepEqual(
    await page.evaluate(() =>
      [document.documentElement, document.body].map(
        (el) => getComputedStyle(el).overscrollBehaviorX,
      ),
    ),
    ['none', 'none'],
  );

  // B2:C3 selected with a finger, a text typed into B2, then the panel.
  const mark = (await selects(page)).length;
  await dragRange(page, editor, [1, 1], [2, 2]);
  await selectAfter(
    page,
    mark,
    (s) =>
      s.selectRange?.minRow === 1 &&
      s.selectRange.minCol === 1 &&
      s.selectRange.maxRow === 2 &&
      s.selectRange.maxCol === 2,
    'B2:C3',
  );
  const sent = await textCount(editor);
  await editor.getByTestId('CellEditBar-input').fill('样式');
  await textSent(editor, '样式', sent);
  await press(editor.getByTestId('SheetBar-more'));
  const panel = editor.getByTestId('ToolContainer');
  await panel.getByTestId('FontTool-bold').waitFor();
  await screenshot(page, 'tools-font');

  // Font tab: bold, size 20 by the stepper and by typing, right and top, red text.
  await panel.getByTestId('FontTool-bold').click();
  for (let i = 0; i < 3; i++) await panel.getByTestId('SizeBtn-fontSize-plus').click();
  await panel.getByTestId('SizeBtn-fontSize-value').getByText('20').waitFor();
  // The stepper reports its size once the presses have paused.
  await until('the stepped size', async () =>
    (await toolCommands(editor)).styles.some((c) => c.styleKey === 'fontSize') ? true : null,
  );
  await press(panel.getByTestId('SizeBtn-fontSize-value'));
  const prompt = page.getByTestId('EditableAlert-input');
  await prompt.fill('');
  await prompt.pressSequentially('2x0');
  assert.equal(await prompt.inputValue(), '20', 'only digits are typed');
  await page.getByTestId('EditableAlert-confirm').click();
  await prompt.waitFor({ state: 'detached' });
  await press(panel.getByTestId('FontTool-right'));
  await panel.getByTestId('FontTool-top').click();
  await panel.getByTestId('ColorView-text-#FF0000').click();
  await until('the font commands', async () =>
    (await toolCommands(editor)).styles.length >= 6 ? true : null,
  );
  assert.deepEqual(
    (await toolCommands(editor)).styles.map((c) => [c.styleKey, c.styleValue, c.isDelete]),
    [
      ['bold', 'true', 'false'],
      ['fontSize', '20', 'false'],
      ['fontSize', '20', 'false'],
      ['h_align', 'right', 'false'],
      ['v_align', 'top', 'false'],
      ['color', '#FF0000', 'false'],
    ],
  );

  // Second tab by a leftward swipe over the panel: a fill from the wheel, then borders.
  const area = await panel.getByTestId('ToolPanel-font').boundingBox();
  assert.ok(area);
  await swipe(
    page,
    [area.x + area.width * 0.8, area.y + 120],
    [area.x + area.width * 0.1, area.y + 125],
  );
  await panel.getByTestId('ColorView-background-wheel').waitFor();
  await until('the second tab stored', async () =>
    (await page.evaluate(`localStorage.getItem('bottom_tool_last_tag')`)) === '1' ? true : null,
  );
  await screenshot(page, 'tools-bg');
  await panel.getByTestId('ColorView-background-wheel').click();
  const confirm = page.getByTestId('ColorPickerModal-confirm');
  await confirm.waitFor();
  // Drag the wheel's thumb from the centre towards the right edge, once the sheet stands still.
  const wheel = await settledBox(
    page,
    page.locator('[data-testid="ColorPickerModal-mask"] >> nth=0'),
  );
  assert.ok(wheel);
  const cx = wheel.x + wheel.width / 2;
  const cy = wheel.y + wheel.height * 0.35;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  await page.mouse.move(cx + 60, cy - 10, { steps: 8 });
  await page.mouse.up();
  // The brightness slider dragged sideways by a finger moves the slider, not the tabs.
  const slider = await page.getByTestId('ColorPickerModal-box').boundingBox();
  assert.ok(slider);
  const sy = slider.y + slider.height - 15;
  await swipe(page, [slider.x + slider.width - 20, sy], [slider.x + slider.width * 0.6, sy]);
  await screenshot(page, 'tools-wheel');
  await confirm.click();
  await confirm.waitFor({ state: 'detached' });
  const recent = panel.getByTestId('ColorView-background-recent-0');
  await recent.waitFor();
  assert.equal(await page.evaluate(`localStorage.getItem('bottom_tool_last_tag')`), '1');
  const stored = (await page.evaluate(`localStorage.getItem('recent_bg_color')`)) as string;
  const wheeled = (JSON.parse(stored) as string[])[0]!;
  assert.match(wheeled, /^#[0-9a-fA-F]{6}$/);
  assert.notEqual(wheeled.toLowerCase(), '#ffffff', 'the wheel moved');
  await recent.click();
  await press(panel.getByTestId('BgTool-border-out'));
  await panel.getByTestId('ColorView-line-#0070C0').click();
  await press(panel.getByTestId('BgTool-border-none'));
  await until('the border commands', async () =>
    (await toolCommands(editor)).borders.length >= 3 ? true : null,
  );
  const { styles, borders } = await toolCommands(editor);
  assert.deepEqual(styles.at(-1), {
    styleKey: 'bg',
    styleValue: wheeled,
    isDelete: 'false',
  });
  assert.deepEqual(
    borders.map((b) => [b.type, b.color]),
    [
      ['out', '#000000'],
      ['out', '#0070C0'],
      ['none', '#0070C0'],
    ],
  );

  // Closed and opened again: the last tab, the border colour black again, the recent fill kept.
  await press(editor.getByTestId('CellEditBar-tools'));
  await editor.getByTestId('ToolPanel').waitFor({ state: 'detached' });
  await press(editor.getByTestId('CellEditBar-tools'));
  await panel.getByTestId('BgTool-border-all').waitFor();
  assert.equal(await isMarked(panel.getByTestId('ColorView-line-#000000')), true);
  assert.equal(await isMarked(panel.getByTestId('ColorView-line-#0070C0')), false);
  await panel.getByTestId('ColorView-background-recent-0').waitFor();
  assert.equal(await isMarked(panel.getByTestId('ColorView-background-recent-0')), true);
  await press(editor.getByTestId('CellEditBar-tools'));
  await editor.getByTestId('ToolPanel').waitFor({ state: 'detached' });

  // Saved, closed and opened again: the page gets the styles back.
  const saved = page.waitForResponse((r) => r.url().endsWith('/api/sheet/update'));
  await press(editor.getByTestId('SheetBar-save'));
  assert.equal(((await (await saved).json()) as { succeed: boolean }).succeed, true);
  await editor.getByTestId('CellEditBar').waitFor({ state: 'detached' });
  await screenshot(page, 'tools-styled');
  await press(page.getByTestId('TableScreen-close'));
  await editor.waitFor({ state: 'detached' });
  await press(page.getByTestId('frame-HomeScreen').getByText(tableName, { exact: true }).first());
  const again = await nthInit(editorOf(page), 1);
  const cellStyles = JSON.parse(again.cellStyles as unknown as string) as Record<
    string,
    Record<string, unknown>
  >;
  const expected = {
    bold: 'true',
    fontSize: '20',
    h_align: 'right',
    v_align: 'top',
    color: '#FF0000',
    bg: wheeled,
  };
  for (const key of ['1-1', '1-2', '2-1', '2-2']) {
    assert.deepEqual(cellStyles[key], expected, key);
  }
  assert.deepEqual(Object.keys(cellStyles).sort(), ['1-1', '1-2', '2-1', '2-2']);
  await screenshot(page, 'tools-reopened');
  assert.deepEqual(errors, []);
  await context.close();
});
