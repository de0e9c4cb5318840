// The picture share screen with a long stored watermark text, at a phone's width: the text is
// cut, its edit link shows whole and still opens the dialog.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  FIRST_RUN_DONE,
  nthInit,
  phoneAccount,
  press,
  RECORD_GRID_COMMANDS,
  screenOf,
  settledBox,
  useApp,
  watchPage,
} from './app';
import { newPhonePage } from './harness';

const app = useApp();

// 80 characters, the dialog's limit.
const LONG_TEXT = '内部资料仅供参考请勿外传'.repeat(7).slice(0, 80);

test('an 80-character watermark text at 390 px leaves its edit link whole and pressable', async () => {
  // The phrase has 12 characters, so seven copies make 84 and the slice leaves 80. Spreading
  // counts whole characters where slice counts UTF-16 units; the two agree for this text.
  assert.equal([...LONG_TEXT].length, 80);
  const account = phoneAccount('138');
  const password = 'secret12';
  const session = await app.register(account, password);
  await app.api('/table/create', { t_name: '订单', type: 0 }, session);
  const { context, page, errors } = await newPhonePage(app.browser);
  await context.addInitScript(RECORD_GRID_COMMANDS);
  await context.addInitScript(FIRST_RUN_DONE);
  // The text is stored before the app's own scripts run, on each document load outside the
  // excluded paths. JSON.stringify turns it into a quoted literal for the script's source.
  await context.addInitScript(
    `if (location.pathname !== '/health' && !location.pathname.startsWith('/grid')) {
      localStorage.setItem('water_mark_text_key', ${JSON.stringify(LONG_TEXT)});
    }`,
  );
  watchPage(page);
  await app.signIn(page, account, password);
  await press(screenOf(page, 'HomeScreen').getByText('订单', { exact: true }));
  const editor = screenOf(page, 'TableScreen');
  await nthInit(editor, 1);
  await press(editor.getByTestId('FloatingBar-share'));
  await page.getByTestId('ShareModal').waitFor();
  await press(page.getByTestId('ShareModal-image'));
  const share = screenOf(page, 'SharePicScreen');
  const text = share.getByTestId('SharePic-text');
  // The filter matches the full text in the DOM even though the layout cuts what is visible, so
  // this proves that the stored value was read.
  await text.filter({ hasText: LONG_TEXT }).waitFor();

  const link = share.getByTestId('SharePic-editText');
  // Read once the screen has slid in.
  const box = await settledBox(page, link);
  assert.ok(box && box.width > 0 && box.height > 0, 'the link has a box');
  const width = page.viewportSize()!.width;
  assert.equal(width, 390);
  // The link must lie inside the screen on both sides: a box at x = 300 may be at most 90 wide.
  assert.ok(box.x >= 0 && box.x + box.width <= width, `link box ${JSON.stringify(box)}`);
  // Whole: its text fits its box, and nothing covers it.
  const cut = await link.evaluate((el) => el.scrollWidth > el.clientWidth);
  assert.equal(cut, false, 'the link is not cut');
  assert.equal(await link.innerText(), '修改水印文字');
  const textBox = await text.boundingBox();
  assert.ok(textBox && textBox.x + textBox.width <= box.x, 'the text ends before the link');
  // Shows that the text really overflows at this width. Without it, the checks on the link could
  // pass with a text short enough to fit.
  assert.equal(await text.evaluate((el) => el.scrollWidth > el.clientWidth), true, 'text cut');

  // A real press on the link, after the geometry checks, shows that it can still be used.
  await press(link);
  const input = page.getByTestId('EditableAlert-input');
  await input.waitFor();
  // The dialog must start with all 80 characters, not the shortened form seen on the screen.
  assert.equal(await input.inputValue(), LONG_TEXT);
  assert.deepEqual(errors, []);
  await context.close();
});
