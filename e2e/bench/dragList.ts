// The sheet manager's drag list with 200 rows in headless Chromium at phone size: the time from
// the tap on the sheet bar's manager button to the last row drawn; frame times while one row is
// dragged by its handle across 50 rows (the list scrolling under it); and an upper bound of the
// time from the release to the reported order: a tap on close dispatched in the first task after
// the drop (it runs once the page is free again) already asks to save the new order. Frame times are the intervals between animation
// frames (one display frame at best).
//   WEB_DIR=... GRID_DIR=... node --import tsx e2e/bench/dragList.ts
// Settings: BENCH_RUNS (5) openings, BENCH_SHEETS (200) rows, BENCH_ACROSS (50) rows dragged over;
// BENCH_TRACE prints the browser's work during the drag by kind. Medians are shown.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  calm,
  FIRST_RUN_DONE,
  nthInit,
  phoneAccount,
  RECORD_GRID_COMMANDS,
  screenOf,
  tableWithSheets,
  until,
  useApp,
} from '../app';
import { newPhonePage, screenshot } from '../harness';
import { median, ms, pct, tapToDrawn } from './figures';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SHEETS = Number(process.env.BENCH_SHEETS ?? 200);
const ACROSS = Number(process.env.BENCH_ACROSS ?? 50);
const app = useApp();

const FRAMES = `window.__frames = []; window.__framing = true;
  (function tick(last) { requestAnimationFrame((t) => {
    if (last) window.__frames.push(t - last);
    if (window.__framing) tick(t);
  }); })(0);`;

/** At the next pointerup, a tap on the close button in the task after it; keeps the delay. */
const TAP_CLOSE_AFTER_DROP = `addEventListener('pointerup', (e) => {
  const up = e.timeStamp;
  setTimeout(() => {
    const button = document.querySelector('[data-testid="SheetManager-close"]');
    const r = button.getBoundingClientRect();
    const at = { bubbles: true, cancelable: true, clientX: r.x + r.width / 2, clientY: r.y + r.height / 2, pointerId: 9, pointerType: 'mouse', button: 0, buttons: 1, isPrimary: true };
    window.__tapAfter = performance.now() - up;
    button.dispatchEvent(new PointerEvent('pointerdown', at));
    button.dispatchEvent(new PointerEvent('pointerup', { ...at, buttons: 0 }));
    button.dispatchEvent(new MouseEvent('click', at));
  }, 0);
}, { capture: true, once: true });`;

const listTop = `document.querySelector('[data-testid="SheetManager-list"]').scrollTop`;

async function openManager(page: Page, lastId: number): Promise<number> {
  const editor = screenOf(page, 'TableScreen');
  const timing = page.evaluate(
    tapToDrawn(`[data-testid="SheetManager-name-${lastId}"]`),
  ) as Promise<number>;
  await calm(page);
  await editor.getByTestId('SheetBar-manage').click();
  return timing;
}

test('drag list figures', async () => {
  const account = phoneAccount('139');
  const session = await app.register(account, 'secret12');
  const { sheetIds: ids } = await tableWithSheets(
    app,
    session,
    '多页表',
    Array.from({ length: SHEETS - 1 }, (_, i) => `第${i + 2}页`),
  );

  const { context, page } = await newPhonePage(app.browser);
  await context.addInitScript(RECORD_GRID_COMMANDS);
  await context.addInitScript(FIRST_RUN_DONE);
  await app.signIn(page, account, 'secret12');
  await calm(page);
  await page.getByTestId('frame-HomeScreen').getByText('多页表', { exact: true }).first().click();
  await nthInit(screenOf(page, 'TableScreen'), 1, 60_000);

  const mounts: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    mounts.push(await openManager(page, ids.at(-1)!));
    if (run === RUNS - 1) break;
    await calm(page);
    await page.getByTestId('SheetManager-close').click();
    await screenOf(page, 'SheetManagerScreen').waitFor({ state: 'detached' });
  }

  // The first row, held by its handle and dragged down until it is over the 51st, once the
  // screen has slid in (its boxes are read once and the pointer goes there).
  const manager = screenOf(page, 'SheetManagerScreen');
  const slidIn = await until('the manager in place', async () => {
    const box = await manager.getByTestId('SheetManager-list').boundingBox();
    return box && box.x === 0 ? box : null;
  });
  assert.ok(
    slidIn.y + slidIn.height <= page.viewportSize()!.height,
    `the list scrolls within the window (its box: ${JSON.stringify(slidIn)})`,
  );
  const first = await manager.getByTestId(`SheetManager-name-${ids[0]}`).boundingBox();
  const second = await manager.getByTestId(`SheetManager-name-${ids[1]}`).boundingBox();
  const handle = await manager.getByTestId(`SheetManager-list-handle-${ids[0]}`).boundingBox();
  const list = await manager.getByTestId('SheetManager-list').boundingBox();
  assert.ok(first && second && handle && list);
  const rowHeight = second.y - first.y;
  const x = handle.x + handle.width / 2;
  const y0 = handle.y + handle.height / 2;
  const yEdge = list.y + list.height - 40;
  const goal = ACROSS * rowHeight + (y0 - list.y);
  // The browser's own frame rate, with nothing moving.
  await page.evaluate(FRAMES);
  await page.waitForTimeout(1000);
  const idle = (await page.evaluate(`(window.__framing = false, window.__frames)`)) as number[];
  // And with the pointer moving over the list without a drag.
  await page.evaluate(FRAMES);
  for (let i = 0; i <= 60; i++) await page.mouse.move(x - 200, list.y + 100 + i * 5);
  const hover = (await page.evaluate(`(window.__framing = false, window.__frames)`)) as number[];
  await page.mouse.move(x, y0);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.evaluate(FRAMES);
  const browser = page.context().browser();
  if (process.env.BENCH_TRACE && browser)
    await browser.startTracing(page, { categories: ['devtools.timeline'] });
  const moves = 30;
  for (let i = 1; i <= moves; i++) await page.mouse.move(x, y0 + ((yEdge - y0) * i) / moves);
  const deadline = Date.now() + 30_000;
  let step = 0;
  // Held near the lower edge, the list scrolls under the row; leave the edge once it is there.
  for (;;) {
    const scrolled = (await page.evaluate(listTop)) as number;
    if (scrolled + (yEdge - list.y) >= goal || Date.now() > deadline) {
      const back = goal - scrolled + list.y;
      for (let i = 1; i <= 10; i++) await page.mouse.move(x, yEdge + ((back - yEdge) * i) / 10);
      break;
    }
    step += 1;
    await page.mouse.move(x, yEdge + (step % 2));
  }
  await page.waitForTimeout(100);
  const frames = (await page.evaluate(`(window.__framing = false, window.__frames)`)) as number[];
  if (process.env.BENCH_TRACE && browser) {
    const trace = JSON.parse((await browser.stopTracing()).toString()) as {
      traceEvents: { name: string; ph: string; dur?: number }[];
    };
    const total = new Map<string, number>();
    for (const e of trace.traceEvents) {
      if (e.ph === 'X' && e.dur) total.set(e.name, (total.get(e.name) ?? 0) + e.dur);
    }
    for (const [k, v] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 15)) {
      console.log(`  ${(v / 1000).toFixed(0).padStart(6)} ms  ${k}`);
    }
  }
  // A tap on close one task after the drop asks to save only when the order was reported first.
  await page.evaluate(TAP_CLOSE_AFTER_DROP);
  await page.mouse.up();
  await page.getByText('保存修改？').waitFor({ timeout: 5000 });
  const orderMs = (await page.evaluate('window.__tapAfter')) as number;
  await page.waitForTimeout(300);
  await screenshot(page, 'bench-dragList-dropped');

  // Where the dragged row came to rest.
  const names = manager.locator('[data-testid^="SheetManager-name-"]');
  const placed: { id: number; y: number }[] = [];
  for (const name of await names.all()) {
    const box = await name.boundingBox();
    const id = Number((await name.getAttribute('data-testid'))!.split('-').pop());
    if (box) placed.push({ id, y: box.y });
  }
  const index = placed.sort((a, b) => a.y - b.y).findIndex((p) => p.id === ids[0]);

  console.log(`drag list of ${SHEETS} rows, 390 × 844, ${RUNS} openings`);
  console.log(
    `  mount (tap to last row drawn): median ${ms(median(mounts))}, max ${ms(Math.max(...mounts))}`,
  );
  console.log(`  idle frames: p50 ${ms(pct(idle, 0.5))}, p95 ${ms(pct(idle, 0.95))}`);
  console.log(
    `  pointer moves without a drag: ${hover.length} frames, p50 ${ms(pct(hover, 0.5))}, p95 ${ms(pct(hover, 0.95))}`,
  );
  console.log(
    `  drag across ${ACROSS} rows: ${frames.length} frames, p50 ${ms(pct(frames, 0.5))}, p95 ${ms(pct(frames, 0.95))}, max ${ms(Math.max(...frames))}`,
  );
  console.log(
    `  the order was reported before a tap on close ${ms(orderMs)} after the drop; the row rests at index ${index}`,
  );
  await context.close();
});
