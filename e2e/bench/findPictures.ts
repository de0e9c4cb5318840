// Pictures and find in headless Chromium at phone size. A 4000 × 3000 JPEG of about 5 MB through
// the web app's "插入图片": the time from the file given to the chooser to the upload's reply on
// loopback (the picker's cap, the compression, the token and the upload). The grid page alone on
// a 10,000 × 30 sheet: "find" of a keyword in 10,000 cells to its answer, and "replace_all" of
// those 10,000 matches to its answer. Medians of BENCH_RUNS (5) runs.
//   WEB_DIR=... GRID_DIR=... node --import tsx e2e/bench/findPictures.ts
import fs from 'node:fs';
import { test } from 'node:test';

import { PhoneHost } from '@trevimal/grid/test/host';
import { encodeSourceData } from '@trevimal/sheet';
import { sheetRecord } from '@trevimal/sheet/testing';

import { calm, FIRST_RUN_DONE, phoneAccount, RECORD_GRID_COMMANDS, useApp } from '../app';
import { jpegFixture } from '../fixtures/pictures';
import { newPhonePage } from '../harness';
import { openTemplateTable } from '../templateTable';
import { median, ms } from './figures';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const app = useApp();

test('picture from the chooser to the upload reply', async () => {
  const photo = await jpegFixture(4000, 3000, 90);
  const account = phoneAccount('134');
  await app.register(account, 'secret12');
  const { context, page } = await newPhonePage(app.browser);
  await context.addInitScript(RECORD_GRID_COMMANDS);
  await context.addInitScript(FIRST_RUN_DONE);
  await app.signIn(page, account, 'secret12');
  const { editor } = await openTemplateTable(page);
  await editor.getByTestId('FloatingBar-edit').click();
  await calm(page);
  await editor.getByTestId('SheetBar-more').click();
  const panel = editor.getByTestId('ToolContainer');
  await panel.getByTestId('ToolTab-more').click();

  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await calm(page);
    // The panel closes when the cell turns into a picture.
    if (!(await panel.getByTestId('MoreTool-picture').isVisible())) {
      await editor.getByTestId('SheetBar-more').click();
      await panel.getByTestId('ToolTab-more').click();
      await calm(page);
    }
    await panel.getByTestId('MoreTool-picture').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('PhotoSelectModal-album').click();
    const replied = page.waitForResponse((r) => r.url().endsWith('/upload'));
    const start = performance.now();
    await (await chooser).setFiles(photo);
    await (await replied).finished();
    times.push(performance.now() - start);
    await page.waitForTimeout(300);
  }
  console.log(
    `picture ${(fs.statSync(photo).size / 1048576).toFixed(1)} MB 4000 × 3000, chooser to upload reply: median ${ms(median(times))} (runs ${times.map(ms).join(', ')})`,
  );
  await context.close();
});

test('find and replace_all on a 10,000 × 30 sheet', async () => {
  const host = await PhoneHost.open(app.browser, `${app.origin}/grid/`);
  const rows = Array.from({ length: 10_000 }, (_, r) =>
    Array.from({ length: 30 }, (_, c) => (c === 7 ? `订单${r}号` : `${r}-${c}`)),
  );
  const sheet = encodeSourceData(rows);
  const timed = async (payload: unknown) =>
    host.page.evaluate(async (p) => {
      const before = window.__out.length;
      const start = performance.now();
      window.dispatchEvent(
        new MessageEvent('message', { data: JSON.stringify({ type: 'find', payload: p }) }),
      );
      while (!window.__out.slice(before).some((t) => t.startsWith('{"type":"find"'))) {
        await new Promise((r) => setTimeout(r, 0));
      }
      const answer = window.__out.slice(before).find((t) => t.startsWith('{"type":"find"'))!;
      return { elapsed: performance.now() - start, answer };
    }, payload);

  const finds: number[] = [];
  const replaces: number[] = [];
  let answers = '';
  for (let run = 0; run < RUNS; run++) {
    await host.send(
      'init',
      sheetRecord({
        sheetId: 1,
        sheetName: 'big',
        widths: JSON.stringify({ widths: Array(30).fill(80).join(',') }),
        heights: JSON.stringify({ heights: Array(10_000).fill(30).join(',') }),
        sourceData: sheet,
      }),
    );
    await host.settle(300);
    const found = await timed({ type: 'find', keyword: '订单', searchType: 'row' });
    finds.push(found.elapsed);
    const replaced = await timed({ type: 'replace_all', replacement: '单' });
    replaces.push(replaced.elapsed);
    answers = `${found.answer} then ${replaced.answer}`;
    await host.settle(300);
  }
  console.log(`10,000 × 30: ${answers}`);
  console.log(`find to its answer: median ${ms(median(finds))} (runs ${finds.map(ms).join(', ')})`);
  console.log(
    `replace_all of 10,000 to its answer: median ${ms(median(replaces))} (runs ${replaces.map(ms).join(', ')})`,
  );
  await host.close();
});
