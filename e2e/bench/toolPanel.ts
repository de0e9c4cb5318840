// The tool panel on a 10,000 × 30 sheet in headless Chromium at phone size: the time from the
// tap on the tools button to the first drawn tab; frame times while the colour wheel's thumb is
// dragged through 120 pointer moves; and the time from the release to the reported colour (an
// upper bound: a confirm pressed in the task after the release must already carry the wheeled
// colour). Frame times are the intervals between animation frames (one display frame at best).
//   WEB_DIR=... GRID_DIR=... node --import tsx e2e/bench/toolPanel.ts
// Settings: BENCH_RUNS (5) openings and drags; medians are shown.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { encodeSourceData } from '@trevimal/sheet';
import type { Page } from 'playwright-core';

import { calm, FIRST_RUN_DONE, nthInit, phoneAccount, screenOf, tapGridCell, useApp } from '../app';
import { newPhonePage } from '../harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ROWS = 10_000;
const COLS = 30;
const app = useApp();

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)]!;
const pct = (xs: number[], p: number) =>
  sorted(xs)[Math.min(xs.length - 1, Math.floor(xs.length * p))]!;
const ms = (n: number) => `${n.toFixed(1)} ms`;

/** Resolves with the time from the next pointerdown to the frame after `selector` appears. */
const tapToDrawn = (selector: string) => `new Promise((resolve) => {
  let down = 0;
  addEventListener('pointerdown', (e) => { down = e.timeStamp; }, { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (!down || !document.querySelector(${JSON.stringify(selector)})) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame((t) => resolve(t - down)));
  });
  observer.observe(document.body, { subtree: true, childList: true });
})`;

/** Records the time between animation frames until stopped. */
const FRAMES = `window.__frames = []; window.__framing = true;
  (function tick(last) { requestAnimationFrame((t) => {
    if (last) window.__frames.push(t - last);
    if (window.__framing) tick(t);
  }); })(0);`;

/** Resolves with the time from the next pointerup to the first recent swatch changing colour. */
const RELEASE_TO_COLOUR = `window.__release = new Promise((resolve) => {
  const SWATCH = '[data-testid="ColorView-background-recent-0"] div div';
  const colourNow = () => {
    const swatch = document.querySelector(SWATCH);
    return swatch ? getComputedStyle(swatch).backgroundColor : null;
  };
  const before = colourNow();
  let up = 0;
  addEventListener('pointerup', (e) => {
    up = e.timeStamp;
    // Confirmed in the next task, as a finger lifted and tapping at once would.
    setTimeout(() => document.querySelector('[data-testid="ColorPickerModal-confirm"]').click(), 0);
  }, { capture: true, once: true });
  const observer = new MutationObserver(() => {
    const colour = colourNow();
    if (!up || !colour || colour === before) return;
    observer.disconnect();
    resolve({ ms: performance.now() - up, colour });
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true });
})`;

async function openPanel(page: Page): Promise<number> {
  const editor = screenOf(page, 'TableScreen');
  const timing = page.evaluate(tapToDrawn('[data-testid="FontTool-bold"]')) as Promise<number>;
  await calm(page);
  await editor.getByTestId('CellEditBar-tools').click();
  return timing;
}

async function closePanel(page: Page) {
  const editor = screenOf(page, 'TableScreen');
  await calm(page);
  await editor.getByTestId('CellEditBar-tools').click();
  await editor.getByTestId('ToolPanel').waitFor({ state: 'detached' });
}

/** One drag of the wheel's thumb through 120 moves, then confirm: frame times and release. */
async function dragWheel(page: Page, run: number) {
  const editor = screenOf(page, 'TableScreen');
  await calm(page);
  await editor.getByTestId('ColorView-background-wheel').click();
  const box = await page.getByTestId('ColorPickerModal-box').boundingBox();
  assert.ok(box);
  await page.waitForTimeout(500);
  const cx = box.x + box.width / 2;
  const cy = box.y + (box.height - 54) / 2;
  const r = Math.min(box.width, box.height - 54) * 0.35;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  await page.evaluate(FRAMES);
  for (let i = 1; i <= 120; i++) {
    const a = (i / 120) * Math.PI * 2 + run;
    await page.mouse.move(cx + r * Math.cos(a) * (i / 120), cy + r * Math.sin(a) * (i / 120));
  }
  const frames = (await page.evaluate(`(window.__framing = false, window.__frames)`)) as number[];
  // The listener is in place before the release.
  await page.evaluate(`${RELEASE_TO_COLOUR}; undefined`);
  await page.mouse.up();
  const release = page.evaluate('window.__release') as Promise<{ ms: number; colour: string }>;
  const { ms: releaseMs, colour } = await Promise.race([
    release,
    page.waitForTimeout(10_000).then(() => {
      throw new Error('no wheeled colour reached the recent row within 10 s');
    }),
  ]);
  assert.notEqual(colour, 'rgb(255, 255, 255)', 'the wheeled colour reached the confirm');
  return { frames, releaseMs };
}

test('tool panel figures', async () => {
  const account = phoneAccount('138');
  const session = await app.register(account, 'secret12');
  const made = await app.api<{ data: { table: { tableId: number }; sheet: { sheetId: number } } }>(
    '/table/create',
    { t_name: '大表', type: 0 },
    session,
  );
  const rows = Array.from({ length: ROWS }, (_, r) =>
    Array.from({ length: COLS }, (_, c) => String(r * COLS + c)),
  );
  await app.api(
    '/sheet/update',
    {
      table_id: made.data.table.tableId,
      sheet_id: made.data.sheet.sheetId,
      version: 1,
      u_time: Date.now(),
      update_data: JSON.stringify({ sourceData: encodeSourceData(rows) }),
    },
    session,
  );

  const { context, page } = await newPhonePage(app.browser);
  await context.addInitScript(FIRST_RUN_DONE);
  await app.signIn(page, account, 'secret12');
  await calm(page);
  await page.getByTestId('frame-HomeScreen').getByText('大表', { exact: true }).first().click();
  const editor = screenOf(page, 'TableScreen');
  await nthInit(editor, 1, 60_000).catch(() => null);
  await editor.getByTestId('TableScreen-spinner').waitFor({ state: 'detached', timeout: 60_000 });
  await calm(page);
  await editor.getByTestId('FloatingBar-edit').click();
  await editor.getByTestId('CellEditBar').waitFor();
  await tapGridCell(page, editor, 2, 2);
  await page.waitForTimeout(700);

  const opens: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    opens.push(await openPanel(page));
    await closePanel(page);
  }

  await openPanel(page);
  await calm(page);
  await editor.getByTestId('ToolTab-bg').click();
  await editor.getByTestId('ColorView-background-wheel').waitFor();
  const frames: number[] = [];
  const releases: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const run = await dragWheel(page, i);
    frames.push(...run.frames);
    releases.push(run.releaseMs);
  }

  console.log(`sheet ${ROWS} × ${COLS}, ${RUNS} runs`);
  console.log(`tap to first drawn tab: median ${ms(median(opens))}, max ${ms(Math.max(...opens))}`);
  const dropped = frames.filter((f) => f > 20).length;
  console.log(
    `wheel drag, 120 moves: ${frames.length} frames, interval p95 ${ms(pct(frames, 0.95))}, median ${ms(median(frames))}, ${dropped} over 20 ms`,
  );
  console.log(
    `release to reported colour (upper bound): median ${ms(median(releases))}, max ${ms(Math.max(...releases))}`,
  );
  await context.close();
});
