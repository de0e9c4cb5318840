// The first-use guide in the web build, as a user on a fresh browser profile: the editor's four
// steps with their cut-outs on their controls, edit mode at the second, the input focused at the
// end and no guide on the next opening; the demo preview's share step.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  AGREEMENT_TAKEN,
  nextFrames,
  nthInit,
  phoneAccount,
  press,
  RECORD_GRID_COMMANDS,
  screenOf,
  until,
  useApp,
  watchPage,
} from './app';
import { newPhonePage, screenshot } from './harness';

const app = useApp();

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The clear rectangle between a guide's four dimming areas. */
async function cutOut(page: Page, id: string): Promise<Rect> {
  // Playwright gives null for an area that isn't visible, so a missing side fails under its own
  // name instead of as a null access in the arithmetic below.
  const box = async (side: string) => {
    const found = await page.getByTestId(`${id}-dim-${side}`).boundingBox();
    assert.ok(found, `the ${side} dimming area`);
    return found;
  };
  // The results are taken by position, so the names on the left must keep the order of the array.
  const [above, left, right, below] = await Promise.all(
    ['above', 'left', 'right', 'below'].map(box),
  );
  // Only the inner edges count. With the left area at x 0, 300 wide, and the right one starting at
  // 350, the hole starts at 300 and is 50 wide; the vertical side works the same from above and
  // below.
  return {
    x: left!.x + left!.width,
    y: above!.y + above!.height,
    width: right!.x - (left!.x + left!.width),
    height: below!.y - (above!.y + above!.height),
  };
}

/** Waits until the control's middle lies in the guide's cut-out, placed once both are laid out. */
async function pointsAt(page: Page, id: string, control: Locator, what: string) {
  // Kept outside the polling callback so that the failure message can quote the last measured
  // rectangles. It stays empty if no round got as far as measuring both.
  let last = '';
  await until(`the cut-out on ${what}`, async () => {
    const hole = await cutOut(page, id);
    const box = await control.boundingBox();
    assert.ok(box, `${what} is on the screen`);
    // Comparing the middle allows padding or a small offset around the control: a button at x 305,
    // 40 wide, has its middle at 325 and passes for a hole from 300 to 350. Both edges of the hole
    // count as inside.
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    last = `the cut-out ${JSON.stringify(hole)} is on ${what} ${JSON.stringify(box)}`;
    return cx >= hole.x && cx <= hole.x + hole.width && cy >= hole.y && cy <= hole.y + hole.height
      ? true
      : null;
  }).catch((error: unknown) => {
    throw new assert.AssertionError({ message: `${String(error)}: ${last}` });
  });
}

test('the first table opening walks through the four steps; the next shows none', async () => {
  const account = phoneAccount('138');
  const password = 'secret12';
  const session = await app.register(account, password);
  await app.api('/table/create', { t_name: '入门表', type: 0 }, session);

  const { context, page, errors } = await newPhonePage(app.browser);
  // Init scripts run before the page's own scripts, and only in documents loaded after they are
  // added, so both go in before signing in loads the app.
  await context.addInitScript(RECORD_GRID_COMMANDS);
  await context.addInitScript(AGREEMENT_TAKEN);
  watchPage(page);
  await app.signIn(page, account, password);
  await press(page.getByTestId('frame-HomeScreen').getByText('入门表', { exact: true }).first());
  const editor = screenOf(page, 'TableScreen');
  await nthInit(editor, 1);

  const guide = page.getByTestId('GuideModal');
  await guide.waitFor();
  // The mark is already stored while the first step still shows, so it does not depend on the user
  // finishing the guide.
  assert.equal(await page.evaluate(() => localStorage.getItem('first_show_table_guide')), 'yes002');
  await screenshot(page, 'guide-step1');
  await pointsAt(page, 'GuideModal', editor.getByTestId('FloatingBar-edit'), 'the edit button');
  // The counterpart of the second step, where this bar must appear. count() does not wait, so it
  // reads the state as it is now.
  assert.equal(await editor.getByTestId('CellEditBar').count(), 0);

  // A tap anywhere advances: edit mode is on for the second step.
  await page.mouse.click(195, 300);
  await editor.getByTestId('CellEditBar').waitFor();
  // The guide keeps its test ids from step to step; its text is what tells that the next one is up
  // before the cut-out is measured.
  await page.getByText('点击打开功能面板').waitFor();
  await screenshot(page, 'guide-step2');
  await pointsAt(page, 'GuideModal', editor.getByTestId('CellEditBar-tools'), 'the tool button');

  await page.getByTestId('GuideModal-next').click();
  await page.getByText('点击开始输入内容').waitFor();
  await screenshot(page, 'guide-step3');
  await pointsAt(page, 'GuideModal', editor.getByTestId('CellEditBar-input'), 'the input');

  // Taps on the bare page and presses of the next button take turns, so both ways of advancing are
  // covered.
  await page.mouse.click(20, 500);
  await page.getByText('点击完成，保存编辑内容').waitFor();
  await screenshot(page, 'guide-step4');
  await pointsAt(page, 'GuideModal', editor.getByTestId('SheetBar-save'), 'the save pill');

  await page.getByTestId('GuideModal-next').click();
  await guide.waitFor({ state: 'detached' });
  // Read once, without polling: the input must hold the focus by the time the guide has left the
  // page.
  const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
  assert.equal(focused, 'CellEditBar-input');

  // Closed and opened again: no guide.
  await press(page.getByTestId('TableScreen-close'));
  // Without this wait the lookups after reopening could still find the editor that is closing.
  await editor.waitFor({ state: 'detached' });
  await press(page.getByTestId('frame-HomeScreen').getByText('入门表', { exact: true }).first());
  const reopened = screenOf(page, 'TableScreen');
  await nthInit(reopened, 1);
  // The guide would show as the screen has settled: its spinner gone, its bar drawn.
  await reopened.getByTestId('TableScreen-spinner').waitFor({ state: 'detached' });
  await reopened.getByTestId('FloatingBar').waitFor();
  await nextFrames(page);
  // A locator is resolved anew at each call, so the one made for the first opening also finds a
  // guide in the second. As count() does not wait, the waits above keep this from passing too
  // early.
  assert.equal(await guide.count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the demo preview points at its share button; closing the step opens the share sheet', async () => {
  const { context, page, errors } = await newPhonePage(app.browser);
  await context.addInitScript(RECORD_GRID_COMMANDS);
  await context.addInitScript(AGREEMENT_TAKEN);
  watchPage(page);
  // No account here: the demo is opened from the home screen without registering or signing in.
  await page.goto(app.origin);
  await screenOf(page, 'HomeScreen').getByTestId('HomePage-all').getByText('功能演示数据').click();
  const preview = screenOf(page, 'PreviewTemplateScreen');
  await nthInit(preview, 1);
  await page.getByTestId('ShareGuide').waitFor();
  await page.getByText('点击此处可以分享制作好的表格').waitFor();
  await screenshot(page, 'guide-preview');
  await pointsAt(page, 'ShareGuide', page.getByTestId('PreviewShare'), 'the share button');
  await page.getByTestId('ShareGuide-next').click();
  await page.getByTestId('ShareGuide').waitFor({ state: 'detached' });
  // Nothing presses the share button itself; leaving the guide's step is enough to bring up the
  // sheet.
  await page.getByTestId('ShareModal').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
