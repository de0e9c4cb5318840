// The quick-calculation line over a 20,000-cell selection (the page's cap on `texts`) in Node and
// in headless Chromium; and on a 10,000 × 30 styled sheet in the web build at phone size, the
// time from a command reaching the grid page to the frame after its repaint: 100 rows inserted,
// a sort by one column, zoom to 200 %, a table theme applied.
//   WEB_DIR=... GRID_DIR=... node --import tsx e2e/bench/moreTools.ts
// Settings: BENCH_RUNS (5) commands of each kind, STAT_RUNS (50) statistic runs; medians shown.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { BeauThemes, selectionStatistic, statisticLine } from '@trevimal/mobile/test/tools';
import { commandText, encodeSourceData, type SelectData } from '@trevimal/sheet';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';

import { calm, FIRST_RUN_DONE, nthInit, phoneAccount, screenOf, tapGridCell, useApp } from '../app';
import { newPhonePage, repoRoot } from '../harness';
import { median, ms } from './figures';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const STAT_RUNS = Number(process.env.STAT_RUNS ?? 50);
const ROWS = 10_000;
const COLS = 30;
const app = useApp();

/** 2,000 × 10 cells: numbers in several forms, words, blanks and empty cells. */
function bigSelection(): Pick<SelectData, 'selectRange' | 'texts'> {
  const forms = (i: number) =>
    [String(i), `${i}.25`, 'abc', '', ' ', `-${i}e2`, '0x1f', '1,000', null, `  ${i}  `][i % 10]!;
  const texts = Array.from({ length: 2000 }, (_, r) =>
    Array.from({ length: 10 }, (_, c) => forms(r * 10 + c)),
  );
  return { selectRange: { minRow: 0, maxRow: 1999, minCol: 0, maxCol: 9 }, texts };
}

function timeNode(data: Pick<SelectData, 'selectRange' | 'texts'>): number[] {
  const times: number[] = [];
  for (let i = 0; i < STAT_RUNS; i++) {
    const t0 = performance.now();
    statisticLine(data);
    times.push(performance.now() - t0);
  }
  return times;
}

async function timeChromium(page: Page, data: Pick<SelectData, 'selectRange' | 'texts'>) {
  const bundle = await build({
    entryPoints: [path.join(repoRoot, 'mobile/editor/tools/statistic.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'statistic',
    write: false,
    logLevel: 'silent',
  });
  await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
  return (await page.evaluate(
    ([input, runs]) => {
      const w = window as unknown as { statistic: { statisticLine: (d: unknown) => string } };
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const t0 = performance.now();
        w.statistic.statisticLine(input);
        times.push(performance.now() - t0);
      }
      return times;
    },
    [data, STAT_RUNS] as const,
  )) as number[];
}

/** In the grid frame: the time from the next command's arrival to the frame after its repaint. */
const NEXT_COMMAND_TO_FRAME = `new Promise((resolve) => {
  addEventListener('message', (e) => {
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - e.timeStamp)));
  }, { once: true });
})`;

test('more-functions figures', async () => {
  const data = bigSelection();
  const s = selectionStatistic(data);
  console.log(`statistic over ${s.cells} cells (${s.count} numbers): ${statisticLine(data)}`);
  const node = timeNode(data);
  console.log(`Node: median ${ms(median(node))}, max ${ms(Math.max(...node))}`);

  const account = phoneAccount('136');
  const session = await app.register(account, 'secret12');
  const made = await app.api<{ data: { table: { tableId: number }; sheet: { sheetId: number } } }>(
    '/table/create',
    { t_name: '大表', type: 0 },
    session,
  );
  const rows = Array.from({ length: ROWS }, (_, r) =>
    Array.from({ length: COLS }, (_, c) => String((r * 7919 + c * 104729) % 100_000)),
  );
  // Every cell of the first three columns carries a style of its own.
  const cellStyles: Record<string, Record<string, string>> = {};
  for (let r = 0; r < ROWS; r++) {
    for (let c = 0; c < 3; c++) cellStyles[`${r}-${c}`] = { bold: 'true', bg: '#FFC000' };
  }
  await app.api(
    '/sheet/update',
    {
      table_id: made.data.table.tableId,
      sheet_id: made.data.sheet.sheetId,
      version: 1,
      u_time: Date.now(),
      update_data: JSON.stringify({
        sourceData: encodeSourceData(rows),
        cellStyles: JSON.stringify(cellStyles),
      }),
    },
    session,
  );

  const { context, page } = await newPhonePage(app.browser);
  await context.addInitScript(FIRST_RUN_DONE);
  // The app's side keeps a count of the changes the page reports, to show that each command acted.
  await context.addInitScript(`if (!location.pathname.startsWith('/grid')) {
    window.__changes = 0;
    addEventListener('message', (e) => {
      if (typeof e.data === 'string' && e.data.startsWith('{"type":"addHistory"')) window.__changes++;
    });
  }`);
  await app.signIn(page, account, 'secret12');
  const chromium = await timeChromium(page, data);
  console.log(`Chromium: median ${ms(median(chromium))}, max ${ms(Math.max(...chromium))}`);

  await calm(page);
  await page.getByTestId('frame-HomeScreen').getByText('大表', { exact: true }).first().click();
  const editor = screenOf(page, 'TableScreen');
  await nthInit(editor, 1, 60_000).catch(() => null);
  await editor.getByTestId('TableScreen-spinner').waitFor({ state: 'detached', timeout: 60_000 });
  await calm(page);
  await editor.getByTestId('FloatingBar-edit').click();
  await editor.getByTestId('CellEditBar').waitFor();
  await tapGridCell(page, editor, 2, 1);
  await page.waitForTimeout(700);

  const frameHandle = await editor.locator('iframe').elementHandle();
  const grid = await frameHandle!.contentFrame();
  /** Sends one command to the grid page as the app does and gives the command-to-frame time. */
  const timed = async (type: string, payload: unknown) => {
    const done = grid!.evaluate(NEXT_COMMAND_TO_FRAME) as Promise<number>;
    await page.evaluate(
      ([text]) => document.querySelector('iframe')!.contentWindow!.postMessage(text, '*'),
      [commandText(type, JSON.stringify(payload))] as const,
    );
    const took = await done;
    await page.waitForTimeout(200);
    return took;
  };

  const zebra = BeauThemes.find((t) => t.id === 'zebra_blue')!.beauStyle;
  const dark = BeauThemes.find((t) => t.id === 'professional_dark')!.beauStyle;
  const figures: Record<string, number[]> = { insert: [], sort: [], zoom: [], theme: [] };
  for (let i = 0; i < RUNS; i++) {
    figures.insert!.push(await timed('insertRow', { type: 'row_below', amount: 100 }));
    figures.sort!.push(
      await timed('sort', { column: '1', sortType: i % 2 === 0 ? 'asc' : 'desc' }),
    );
    figures.zoom!.push(await timed('zoom', 2));
    await timed('zoom', 1);
    figures.theme!.push(await timed('beau', i % 2 === 0 ? zebra : dark));
  }
  const changes = (await page.evaluate('window.__changes')) as number;
  assert.ok(changes >= RUNS * 4, `every command changed the sheet (${changes} changes)`);
  console.log(
    `sheet ${ROWS} × ${COLS}, ${ROWS * 3} styled cells, ${RUNS} runs each, ${changes} changes`,
  );
  for (const [name, label] of [
    ['insert', 'insert 100 rows'],
    ['sort', 'sort by one column'],
    ['zoom', 'zoom to 200%'],
    ['theme', 'apply a theme'],
  ] as const) {
    const xs = figures[name]!;
    console.log(`${label}: median ${ms(median(xs))}, max ${ms(Math.max(...xs))}`);
  }
  await context.close();
});
