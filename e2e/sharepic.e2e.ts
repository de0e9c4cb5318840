// Sharing a table as a picture and as a PDF in the web build, as a user: the watermarked grid,
// a new text, the switch, zoom, the album's download, the share hand-over, the PDF's page, and a
// picture cell saved twice from the edit bar with one fetch.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { createCanvas } from '@napi-rs/canvas';
import { CN_DEFS_1 } from '@trevimal/mobile/test/templates';
import { encodeSourceData } from '@trevimal/sheet';
import { PDFDocument } from 'pdf-lib';
import type { Locator, Page } from 'playwright-core';

import {
  FIRST_RUN_DONE,
  nextFrames,
  nthInit,
  phoneAccount,
  press,
  RECORD_GRID_COMMANDS,
  screenOf,
  tapGridCell,
  until,
  useApp,
  watchPage,
} from './app';
import { newPhonePage, screenshot, screenshotDir } from './harness';

const app = useApp();
const INIT_WAIT = 20_000;

const PICTURE_PATH = '/pics/photo.PNG?x=1';

/** The current picture's address, once it is a different one from `before`. */
async function nextPicture(screen: Locator, before: string | null): Promise<string> {
  return until(
    'a new picture',
    async () => {
      const src = await screen
        .getByTestId('SharePic-picture')
        .locator('img')
        .getAttribute('src')
        .catch(() => null);
      return src && src !== before ? src : null;
    },
    15_000,
  );
}

// Page scripts are plain source: functions compiled for Node carry helpers the page lacks.
const READ_PIXELS = `async (url) => {
  const bitmap = await createImageBitmap(await (await fetch(url)).blob());
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(bitmap, 0, 0);
  return { width: bitmap.width, height: bitmap.height, data: ctx.getImageData(0, 0, bitmap.width, bitmap.height).data };
}`;

/** Pixels of two pictures of the page that differ by more than JPEG noise. */
function differing(page: Page, a: string, b: string): Promise<number> {
  return page.evaluate(`(async () => {
    const read = ${READ_PIXELS};
    const [p, q] = await Promise.all([read(${JSON.stringify(a)}), read(${JSON.stringify(b)})]);
    let n = 0;
    for (let i = 0; i < p.data.length; i += 4) {
      const d = Math.abs(p.data[i] - q.data[i]) + Math.abs(p.data[i + 1] - q.data[i + 1]) + Math.abs(p.data[i + 2] - q.data[i + 2]);
      if (d > 40) n++;
    }
    return n;
  })()`);
}

/** The picture's size in px. */
function pictureSize(page: Page, url: string): Promise<{ width: number; height: number }> {
  return page.evaluate(`(async () => {
    const { width, height } = await (${READ_PIXELS})(${JSON.stringify(url)});
    return { width, height };
  })()`);
}

/** Whether the page can no longer read the address. */
function released(page: Page, url: string): Promise<boolean> {
  return page.evaluate(`fetch(${JSON.stringify(url)}).then(() => false, () => true)`);
}

const pictureWidth = async (screen: Locator) =>
  (await screen.getByTestId('SharePic-picture').boundingBox())!.width;

async function openShare(page: Page, editor: Locator, row: 'ShareModal-image' | 'ShareModal-pdf') {
  await press(editor.getByTestId('FloatingBar-share'));
  await page.getByTestId('ShareModal').waitFor();
  await page.getByTestId(row).click();
  const screen = screenOf(page, 'SharePicScreen');
  await screen.waitFor();
  return screen;
}

test('share a table as a picture and as a PDF, and save a picture cell twice', async () => {
  const account = phoneAccount('139');
  const password = 'secret12';
  const session = await app.register(account, password);
  const def = CN_DEFS_1[0]!;
  const tableName = def.name;
  const pictureUrl = `${app.origin}${PICTURE_PATH}`;
  const rows = [...def.rows, ['图片', pictureUrl]];
  await app.api(
    '/table/increase',
    {
      t_name: tableName,
      ins_sheets: JSON.stringify([
        {
          sheetName: 'Sheet1',
          widths: JSON.stringify({ widths: def.widths.join(',') }),
          heights: JSON.stringify({ heights: rows.map(() => 35).join(',') }),
          sourceData: encodeSourceData(rows),
          cellStyles: '{}',
          merges: '[]',
          borders: '[]',
          beau: JSON.stringify(def.beau),
        },
      ]),
    },
    session,
  );

  const { context, page, errors } = await newPhonePage(app.browser);
  await context.addInitScript(RECORD_GRID_COMMANDS);
  await context.addInitScript(FIRST_RUN_DONE);
  watchPage(page);
  // The picture cell's address: the app's downloads are counted apart from the grid's drawing.
  const png = pictureCellPng();
  let downloadsOfPicture = 0;
  await context.route('**/pics/**', async (route) => {
    if (route.request().resourceType() === 'fetch') downloadsOfPicture++;
    await route.fulfill({ status: 200, contentType: 'image/png', body: png });
  });
  await app.signIn(page, account, password);
  await press(page.getByTestId('frame-HomeScreen').getByText(tableName, { exact: true }).first());
  const editor = screenOf(page, 'TableScreen');
  await nthInit(editor, 1, INIT_WAIT);
  await editor.getByTestId('TableScreen-spinner').waitFor({ state: 'detached' });

  // As a picture: the watermarked grid.
  let shareScreen = await openShare(page, editor, 'ShareModal-image');
  await shareScreen.getByText('显示水印').waitFor();
  const marked = await nextPicture(shareScreen, null);
  assert.equal(await shareScreen.getByTestId('SharePic-text').textContent(), 'Trevimal');
  await screenshot(page, 'sharepic-screen');

  // A new text: a new picture with it.
  await press(shareScreen.getByTestId('SharePic-editText'));
  await page.getByTestId('EditableAlert-input').fill('内部资料 仅供参考');
  await page.getByTestId('EditableAlert-confirm').click();
  const retexted = await nextPicture(shareScreen, marked);
  assert.equal(await shareScreen.getByTestId('SharePic-text').textContent(), '内部资料 仅供参考');
  assert.ok((await differing(page, marked, retexted)) > 500, 'the new text is drawn');
  await screenshot(page, 'sharepic-watermark');

  // Off: the picture without marks; on again: the text is back.
  await press(shareScreen.getByTestId('SharePic-switch'));
  const plain = await nextPicture(shareScreen, retexted);
  await press(shareScreen.getByTestId('SharePic-switch'));
  const again = await nextPicture(shareScreen, plain);
  assert.ok((await differing(page, plain, again)) > 500, 'marks come back');
  assert.ok((await differing(page, retexted, again)) < 50, 'the same text, the same picture');
  const stored = await page.evaluate(
    `[localStorage.getItem('water_mark_is_show'), localStorage.getItem('water_mark_text_key')]`,
  );
  assert.deepEqual(stored, ['1', '内部资料 仅供参考']);

  // Zoom to 3× with the wheel, and back to 1×.
  const fitted = await pictureWidth(shareScreen);
  const area = (await shareScreen.getByTestId('SharePic-zoom').boundingBox())!;
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  for (let i = 0; i < 8; i++) {
    await page.mouse.wheel(0, -120);
    await nextFrames(page);
  }
  const zoomed = await until('the zoom at 3×', async () => {
    const ratio = (await pictureWidth(shareScreen)) / fitted;
    return Math.abs(ratio - 3) < 0.05 ? ratio : null;
  });
  assert.ok(Math.abs(zoomed - 3) < 0.05, `zoomed to 3×: ${zoomed}`);
  await screenshot(page, 'sharepic-zoom');
  for (let i = 0; i < 8; i++) {
    await page.mouse.wheel(0, 120);
    await nextFrames(page);
  }
  await until('the zoom back at 1×', async () =>
    Math.abs((await pictureWidth(shareScreen)) / fitted - 1) < 0.02 ? true : null,
  );

  // "保存到相册": a download and the honest notice.
  let download = page.waitForEvent('download');
  await press(shareScreen.getByTestId('SharePic-save'));
  const saved = await download;
  assert.match(saved.suggestedFilename(), /\.jpg$/);
  await page.getByText('图片已下载').waitFor();
  assert.equal(await page.getByText('图片已保存至相册').count(), 0);
  const savedBytes = await fs.readFile((await saved.path())!);
  assert.deepEqual([...savedBytes.subarray(0, 3)], [0xff, 0xd8, 0xff]);

  // "分享": the browser has no share sheet here, so the file is offered under the table's name.
  download = page.waitForEvent('download');
  await press(shareScreen.getByTestId('SharePic-share'));
  const shared = await download;
  assert.equal(shared.suggestedFilename(), `${tableName}.jpg`);

  // Closing deletes the pictures it made.
  await press(page.getByTestId('SharePic-close'));
  await shareScreen.waitFor({ state: 'detached' });
  await until('pictures released', async () => {
    return (await released(page, again)) || null;
  });

  // As a PDF: "下一步" hands over a one-page PDF whose page fits the picture.
  shareScreen = await openShare(page, editor, 'ShareModal-pdf');
  const pdfPicture = await nextPicture(shareScreen, null);
  const size = await pictureSize(page, pdfPicture);
  download = page.waitForEvent('download');
  await press(shareScreen.getByTestId('SharePic-next'));
  const pdf = await download;
  assert.equal(pdf.suggestedFilename(), `${tableName}.pdf`);
  const pdfBytes = await fs.readFile((await pdf.path())!);
  const doc = await PDFDocument.load(pdfBytes);
  assert.equal(doc.getPageCount(), 1);
  const page0 = doc.getPage(0).getSize();
  assert.ok(Math.abs(page0.width - (size.width * 72) / 96) < 0.01);
  assert.ok(Math.abs(page0.height - ((size.height * 72) / 96 + 10)) < 0.01);
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'sharepic-pdf-'));
  const pdfFile = path.join(dir, 'share.pdf');
  await fs.writeFile(pdfFile, pdfBytes);
  await fs.mkdir(screenshotDir, { recursive: true });
  execFileSync('pdftoppm', [
    '-png',
    '-r',
    '96',
    '-singlefile',
    pdfFile,
    path.join(screenshotDir, 'sharepic-pdf'),
  ]);
  const render = await fs.readFile(path.join(screenshotDir, 'sharepic-pdf.png'));
  // 96 dpi gives back the picture's px, 10 pt (about 13 px) taller.
  assert.equal(render.readUInt32BE(16), size.width);
  assert.ok(Math.abs(render.readUInt32BE(20) - (size.height + 13)) <= 1);
  await fs.rm(dir, { recursive: true, force: true });
  await press(page.getByTestId('SharePic-close'));
  await shareScreen.waitFor({ state: 'detached' });

  // The picture cell saved twice from the edit bar: one download of the address.
  await press(editor.getByTestId('FloatingBar-edit'));
  await tapGridCell(page, editor, rows.length - 1, 1);
  const saveButton = editor.getByTestId('CellEditBar-savePicture');
  await saveButton.waitFor();
  for (let i = 0; i < 2; i++) {
    download = page.waitForEvent('download');
    await press(saveButton);
    await download;
  }
  assert.equal(downloadsOfPicture, 1);

  assert.deepEqual(errors, []);
  await context.close();
});

/** The picture cell's picture: a small coloured PNG. */
function pictureCellPng(): Buffer {
  const canvas = createCanvas(120, 80);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#ff7043';
  ctx.fillRect(0, 0, 120, 80);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(20, 20, 80, 40);
  return canvas.toBuffer('image/png');
}
