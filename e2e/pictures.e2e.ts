// Pictures in cells in the web build against the real server and grid page, as a user: a
// 3000 × 2000 JPEG given to the file chooser of "插入图片" lands in the cell as the address of the
// stored picture, which the grid page draws from the server; the edit bar turns to its picture
// buttons; a file that is no picture inserts nothing; after a save and a reopening the picture is
// still there.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { loadImage } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';

import {
  CELL,
  FIRST_RUN_DONE,
  gridCommands,
  gridFrame,
  nthInit,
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
import { jpegFixture } from './fixtures/pictures';
import { newPhonePage, screenshot } from './harness';
import { openTemplateTable } from './templateTable';

const app = useApp();
const editorOf = (page: Page) => screenOf(page, 'TableScreen');

test('a picture from the file chooser goes into a cell and stays there', async () => {
  const photo = await jpegFixture(3000, 2000);
  const notPicture = path.join(os.tmpdir(), 'not-a-picture.jpg');
  fs.writeFileSync(notPicture, 'plain text, not a picture '.repeat(50));
  const account = phoneAccount('135');
  await app.register(account, 'secret12');
  const { context, page, errors } = await newPhonePage(app.browser);
  await context.addInitScript(RECORD_GRID_COMMANDS);
  await context.addInitScript(FIRST_RUN_DONE);
  await context.addInitScript(RECORD_SELECTS);
  watchPage(page, errors);
  await app.signIn(page, account, 'secret12');

  const { editor } = await openTemplateTable(page);
  await press(editor.getByTestId('FloatingBar-edit'));
  await editor.getByTestId('CellEditBar').waitFor();
  await selectCell(page, editor, 2, 2);

  await press(editor.getByTestId('SheetBar-more'));
  const panel = editor.getByTestId('ToolContainer');
  await panel.getByTestId('ToolTab-more').click();

  const choose = async (file: string, row: 'camera' | 'album') => {
    await press(panel.getByTestId('MoreTool-picture'));
    await page.getByTestId('PhotoSelectModal').waitFor();
    await screenshot(page, 'pictures-sheet');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId(`PhotoSelectModal-${row}`).click();
    await (await chooser).setFiles(file);
    await page.getByTestId('PhotoSelectModal').waitFor({ state: 'detached' });
  };

  // A file that is no picture: nothing is uploaded, nothing inserted, no message.
  const uploads: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/upload')) uploads.push(r.url());
  });
  const refused = page.waitForEvent('console', (m) => m.text().includes('图片无法解码，不上传'));
  await choose(notPicture, 'camera');
  await refused;
  assert.deepEqual(uploads, []);
  assert.equal((await gridCommands(editor, 'text')).length, 0);

  // The photo: capped, compressed, uploaded, its address sent as the cell's text.
  const replied = page.waitForResponse((r) => r.url().endsWith('/upload'));
  const before = (await selects(page)).length;
  await choose(photo, 'album');
  const reply = await replied;
  const body = (await reply.json()) as { key: string; hash: string };
  assert.ok(body.key && body.hash);
  assert.match(
    (await reply.request().allHeaders())['content-type'] ?? '',
    /^multipart\/form-data; boundary=/,
  );
  const url = `${app.origin}/pictures/${body.key}`;
  const texts = await until('the address sent', async () => {
    const all = (await gridCommands(editor, 'text')).map((c) => c.payload);
    return all.length ? all : null;
  });
  // Named with the cell shown when the picture was asked for: C3.
  assert.deepEqual(texts, [{ text: url, row: 2, col: 2 }]);
  await selectAfter(page, before, (s) => s.text === url, 'the cell holds the address');
  // The stored picture is a JPEG no larger than the picker's cap.
  const served = await fetch(url);
  assert.equal(served.headers.get('content-type'), 'image/jpeg');
  const stored = await loadImage(Buffer.from(await served.arrayBuffer()));
  assert.deepEqual([stored.width, stored.height], [1000, 667]);

  // The grid page draws it: loaded from the server's address.
  const grid = await gridFrame(editor);
  await until('the picture drawn', async () =>
    (await grid.evaluate(
      `performance.getEntriesByType('resource').some((e) => e.name === ${JSON.stringify(url)})`,
    ))
      ? true
      : null,
  );
  await editor.getByTestId('CellEditBar-view').waitFor();
  await editor.getByTestId('CellEditBar-deletePicture').waitFor();
  await screenshot(page, 'pictures-cell');

  // Saved and opened again: the picture is in its cell.
  const saved = page.waitForResponse((r) => r.url().endsWith('/api/sheet/update'));
  await press(editor.getByTestId('SheetBar-save'));
  await saved;
  await editor.getByTestId('CellEditBar').waitFor({ state: 'detached' });
  await press(page.getByTestId('TableScreen-close'));
  await editor.waitFor({ state: 'detached' });
  await press(page.getByTestId('frame-HomeScreen').getByText('货款对账单').first());
  const reopened = await nthInit(editorOf(page), 1);
  const cell = reopened.sourceData.split(ROW)[2]!.split(CELL)[2];
  assert.equal(cell, url);
  await editorOf(page).getByTestId('TableScreen-spinner').waitFor({ state: 'detached' });
  await screenshot(page, 'pictures-reopened');
  assert.deepEqual(errors, []);
  await context.close();
});
