// The Mine screen, the app lock and the advanced settings in the web build against the real
// server, as a user: signed out and in, a lock code set (after a mismatched repeat), the keypad
// after a reload, a wrong and the right code, a workbook dropped while locked, the lock removed,
// the list order and the next-cell direction chosen, and the cache measured and cleared.
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import path from 'node:path';
import { test } from 'node:test';

import { decodeSourceData } from '@trevimal/sheet';
import type { Locator, Page } from 'playwright-core';

import {
  dropFiles,
  FIRST_RUN_DONE,
  nextFrames,
  nthInit,
  phoneAccount,
  press,
  RECORD_GRID_COMMANDS,
  RECORD_SELECTS,
  screenOf as frame,
  selectCell,
  until,
  useApp,
  watchPage,
} from './app';
import { newPhonePage, repoRoot, screenshot } from './harness';

const app = useApp();

const workbook = path.join(repoRoot, 'mobile/transfer/fixtures/calc.xlsx');

async function openMine(page: Page): Promise<Locator> {
  await frame(page, 'HomeScreen').waitFor();
  await page.getByTestId('HomeMine').click();
  const mine = frame(page, 'MineScreen');
  await mine.waitFor();
  return mine;
}

/** The header's back button of a screen, and the screen gone. */
async function back(page: Page, from: string, button: string) {
  await press(page.getByTestId(button));
  await frame(page, from).waitFor({ state: 'detached' });
}

const lockSwitch = (mine: Locator) => mine.getByTestId('MineLock-switch').locator('input');

/** Types digits on the keypad, one tap each, as fast as a user can. */
async function typeCode(page: Page, digits: string) {
  const keypad = frame(page, 'LockSetScreen');
  for (const digit of digits) await keypad.getByTestId(`LockKey-${digit}`).click();
}

const prompt = (page: Page) => frame(page, 'LockSetScreen').getByTestId('LockPrompt');

/** Waits for the alert with the message and presses its button. */
async function acknowledge(page: Page, message: string) {
  const alert = page.getByTestId('system-alert');
  await alert.getByText(message).waitFor();
  await alert.getByText('知道了').click();
  await alert.waitFor({ state: 'detached' });
}

async function shoot(page: Page, name: string) {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // Past the slide of a screen just pushed.
    await screenshot(page, scheme === 'light' ? name : `${name}-dark`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

test('Mine signed out and in; set the lock, unlock after a reload, a held workbook, unset', async () => {
  const { context, page, errors } = await newPhonePage(app.browser);
  await context.addInitScript(FIRST_RUN_DONE);
  watchPage(page);

  await page.goto(app.origin);
  let mine = await openMine(page);
  await mine.getByText('登录/注册').waitFor();
  await mine.getByText('账号：', { exact: true }).waitFor();
  assert.equal(await mine.getByTestId('SvgAvatar').count(), 1);
  await shoot(page, 'mine-signed-out');
  await press(mine.getByTestId('MineCard'));
  await frame(page, 'LoginScreen').waitFor();

  const account = phoneAccount('135');
  await app.register(account, 'secret12');
  await app.signIn(page, account, 'secret12');
  mine = await openMine(page);
  await mine.getByText(`账号：${account}`).waitFor();
  assert.equal(await lockSwitch(mine).isChecked(), false);
  await shoot(page, 'mine');

  // A tap on the row beside the switch only tells where the switch is.
  const hint = page.getByText('点击右侧开关按钮打开或关闭密码锁');
  await mine.getByTestId('MineLock').getByText('密码锁').click();
  await hint.waitFor();
  await hint.waitFor({ state: 'detached' });
  assert.equal(await frame(page, 'LockSetScreen').count(), 0);

  // Flipped on, the keypad in set mode (and no hint: the switch takes its own click); its cross
  // leaves the switch off.
  await lockSwitch(mine).click();
  await prompt(page).getByText('设置密码').waitFor();
  assert.equal(await hint.count(), 0);
  await press(page.getByTestId('LockClose'));
  await frame(page, 'LockSetScreen').waitFor({ state: 'detached' });
  assert.equal(await lockSwitch(mine).isChecked(), false);

  // A mismatched repeat first, then the code twice.
  await lockSwitch(mine).click();
  await prompt(page).getByText('设置密码').waitFor();
  await shoot(page, 'lock-set');
  await typeCode(page, '246810');
  await prompt(page).getByText('请再次输入密码').waitFor();
  await typeCode(page, '24681');
  await shoot(page, 'lock-repeat');
  await typeCode(page, '1');
  await acknowledge(page, '两次输入的密码不一致，请重新设置');
  await prompt(page).getByText('设置密码').waitFor();
  await typeCode(page, '246810246810');
  await acknowledge(page, '设置密码成功');
  await frame(page, 'LockSetScreen').waitFor({ state: 'detached' });
  await until('the switch to show the lock', async () =>
    (await lockSwitch(mine).isChecked()) ? true : null,
  );
  const stored = await page.evaluate(() => localStorage.getItem('lock_pwd_key'));
  assert.match(stored ?? '', /^p2:[0-9]+:[0-9a-f]+:[0-9a-f]{64}$/);

  // The next start: the keypad, whatever the address; a workbook dropped now waits.
  await page.reload();
  await prompt(page).getByText('输入密码解锁').waitFor();
  assert.equal(await frame(page, 'HomeScreen').count(), 0);
  assert.equal(await page.getByTestId('LockClose').count(), 0);
  await shoot(page, 'lock-unlock');
  const received = page.waitForEvent('console', (m) => m.text().includes('workbook received'));
  await dropFiles(page, [{ name: '计算.xlsx', bytes: await fs.readFile(workbook) }]);
  // Received while locked: the import is held, no preview opens.
  await received;
  await nextFrames(page);
  assert.equal(await frame(page, 'PreviewTemplateScreen').count(), 0);

  await typeCode(page, '135790');
  await acknowledge(page, '密码错误，请重新输入');
  assert.equal(await frame(page, 'PreviewTemplateScreen').count(), 0);
  await typeCode(page, '246810');
  const preview = frame(page, 'PreviewTemplateScreen');
  await preview.waitFor();
  await frame(page, 'LockSetScreen').waitFor({ state: 'detached' });

  // The keypad has left the stack (a screen below another stays drawn): back from the
  // workbook's preview is home, with nothing under it.
  await back(page, 'PreviewTemplateScreen', 'PreviewBack');
  await frame(page, 'HomeScreen').waitFor();
  assert.equal(await frame(page, 'LockSetScreen').count(), 0);

  // Unset with the code: the switch goes off, and the next start opens home.
  mine = await openMine(page);
  await until('the switch to show the lock', async () =>
    (await lockSwitch(mine).isChecked()) ? true : null,
  );
  await lockSwitch(mine).click();
  await prompt(page).getByText('输入密码关闭密码锁').waitFor();
  await shoot(page, 'lock-unset');
  await typeCode(page, '246810');
  await acknowledge(page, '已关闭密码锁');
  await until('the switch to show no lock', async () =>
    (await lockSwitch(mine).isChecked()) ? null : true,
  );
  assert.equal(await page.evaluate(() => localStorage.getItem('lock_pwd_key')), null);
  await page.goto(app.origin);
  await frame(page, 'HomeScreen').waitFor();
  assert.equal(await frame(page, 'LockSetScreen').count(), 0);

  assert.deepEqual(errors, []);
  await context.close();
});

/** Names of the rows of the home list, top to bottom. */
const rowNames = (page: Page) =>
  frame(page, 'HomeScreen')
    .getByTestId('HomePage-all')
    .getByTestId('HomeCell-name')
    .allInnerTexts();

async function chooseSetting(page: Page, row: string, option: string) {
  const settings = frame(page, 'EditSetScreen');
  await press(settings.getByTestId(row));
  const sheet = page.getByTestId('SheetModal');
  await sheet.waitFor();
  await sheet.getByText(option, { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  await settings.getByTestId(row).getByText(option, { exact: true }).waitFor();
}

test('the list order and the next-cell direction from the advanced settings', async () => {
  const account = phoneAccount('134');
  const session = await app.register(account, 'secret12');
  const made: number[] = [];
  for (const name of ['早建的表', '晚建的表']) {
    const reply = await app.api<{ data: { table: { tableId: number } } }>(
      '/table/create',
      { t_name: name, type: 0 },
      session,
    );
    made.push(reply.data.table.tableId);
    await new Promise((r) => setTimeout(r, 20));
  }
  // The table made first was changed last.
  await app.api(
    '/table/update',
    { table_id: made[0], star: 1, u_time: Date.now() + 1000 },
    session,
  );

  const { context, page, errors } = await newPhonePage(app.browser);
  await context.addInitScript(FIRST_RUN_DONE);
  await context.addInitScript(RECORD_GRID_COMMANDS);
  await context.addInitScript(RECORD_SELECTS);
  watchPage(page);
  await app.signIn(page, account, 'secret12');
  await until('the list by creation', async () =>
    JSON.stringify(await rowNames(page)) === JSON.stringify(['晚建的表', '早建的表']) ? true : null,
  );

  await openMine(page);
  await press(frame(page, 'MineScreen').getByTestId('MineSettings'));
  const settings = frame(page, 'EditSetScreen');
  await settings.getByTestId('EditSetNext').getByText('向下').waitFor();
  await settings.getByTestId('EditSetSort').getByText('创建时间').waitFor();
  await shoot(page, 'settings');
  await press(settings.getByTestId('EditSetSort'));
  await page.getByTestId('SheetModal').waitFor();
  await shoot(page, 'settings-sheet');
  await page.getByTestId('SheetCancel').click();
  await page.getByTestId('SheetModal').waitFor({ state: 'detached' });

  await chooseSetting(page, 'EditSetSort', '更新时间');
  await chooseSetting(page, 'EditSetNext', '向右');
  assert.equal(await page.evaluate(() => localStorage.getItem('home_sort_type')), 'update');
  assert.equal(await page.evaluate(() => localStorage.getItem('input_next_type_')), 'col');
  await back(page, 'EditSetScreen', 'EditSetBack');
  await back(page, 'MineScreen', 'MineBack');
  await until('the list by update', async () =>
    JSON.stringify(await rowNames(page)) === JSON.stringify(['早建的表', '晚建的表']) ? true : null,
  );

  // The edit bar's return key moves right: two texts land in A1 and B1.
  await press(frame(page, 'HomeScreen').getByText('晚建的表', { exact: true }));
  const editor = frame(page, 'TableScreen');
  await nthInit(editor, 1);
  await editor.getByTestId('TableScreen-spinner').waitFor({ state: 'detached' });
  await editor.getByTestId('FloatingBar-edit').click();
  await editor.getByTestId('CellEditBar').waitFor();
  await selectCell(page, editor, 0, 0);
  const input = editor.getByTestId('CellEditBar-input');
  for (const text of ['左', '右']) {
    await input.fill(text);
    await input.press('Enter');
    await until('the next cell', async () => ((await input.inputValue()) === '' ? true : null));
  }
  const saved = page.waitForResponse((r) => r.url().endsWith('/api/sheet/update'));
  await press(editor.getByTestId('SheetBar-save'));
  await saved;
  await editor.getByTestId('CellEditBar').waitFor({ state: 'detached' });
  await press(page.getByTestId('TableScreen-close'));
  await editor.waitFor({ state: 'detached' });
  await press(frame(page, 'HomeScreen').getByText('晚建的表', { exact: true }));
  const reopened = await nthInit(frame(page, 'TableScreen'), 1);
  assert.deepEqual(decodeSourceData(reopened.sourceData)[0]?.slice(0, 2), ['左', '右']);

  assert.deepEqual(errors, []);
  await context.close();
});

// Page source as text: functions compiled for Node carry helpers the page does not have.
const PUT_CACHE_FILES = `(async () => {
  const root = await navigator.storage.getDirectory();
  async function put(parts, bytes) {
    let dir = root;
    for (const name of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(name, { create: true });
    const file = await dir.getFileHandle(parts[parts.length - 1], { create: true });
    const writable = await file.createWritable();
    await writable.write(new Uint8Array(bytes));
    await writable.close();
  }
  await put(['cache', 'a.png'], 1024);
  await put(['cache', 'pics', 'deep', 'b.png'], 2048);
  await put(['tmp', 'c.xlsx'], 1024);
})()`;

const CACHE_NAMES = `(async () => {
  const root = await navigator.storage.getDirectory();
  const names = [];
  for (const folder of ['cache', 'tmp']) {
    for await (const name of (await root.getDirectoryHandle(folder)).keys()) names.push(name);
  }
  return names;
})()`;

test('the cache row shows the size of the cache folders, and after clearing the measured one', async () => {
  const { context, page, errors } = await newPhonePage(app.browser);
  await context.addInitScript(FIRST_RUN_DONE);
  watchPage(page);
  await page.goto(app.origin);
  await frame(page, 'HomeScreen').waitFor();
  // 3072 bytes in nested folders of the cache and 1024 in the temporary folder.
  await page.evaluate(PUT_CACHE_FILES);
  const mine = await openMine(page);
  const row = mine.getByTestId('MineCache');
  await row.getByText('4.00 KB').waitFor();
  await press(row);
  await row.getByText('0 B').waitFor();
  const left = await page.evaluate(CACHE_NAMES);
  assert.deepEqual(left, []);

  // Folders made again after the clearing count again.
  await page.evaluate(PUT_CACHE_FILES);
  await back(page, 'MineScreen', 'MineBack');
  await (await openMine(page)).getByTestId('MineCache').getByText('4.00 KB').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
