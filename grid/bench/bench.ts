// Speed of the grid page in headless Chromium: "init" to the first painted frame of a
// 10,000 × 30 sheet with styles and formulas, scroll frames, a "select" over a whole column, and
// a "screen" of a 200 × 20 sheet; then the load again with the CPU 4× slower, with the heap right
// after it and after a collection. Prints figures; asserts nothing.
// Run: npm run build -w grid && node --import tsx grid/bench/bench.ts
// (GRID_DIR names another build.)
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodeSourceData } from '@trevimal/sheet';
import { sheetRecord } from '@trevimal/sheet/testing';
import { type Browser, chromium } from 'playwright-core';

import { PhoneHost } from '../test/host';
import { startStatic } from '../test/static';

const gridBuild =
  process.env.GRID_DIR ?? path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');

/** Debian's Chromium, or the one CHROMIUM_PATH names. */
function launchBrowser() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
  });
}

function bigSheet(rows: number, cols: number, formulas: number): Record<string, unknown> {
  const data: string[][] = [];
  for (let r = 0; r < rows; r += 1) {
    const line: string[] = [];
    for (let c = 0; c < cols; c += 1) {
      if (r === 0) line.push(`列${c + 1}`);
      else if (c === 0) line.push(`客户 ${r}`);
      else if (c % 3 === 0) line.push(`备注 ${r}-${c} 较长的文字会换行显示`);
      else line.push(String((r * 31 + c * 7) % 1000) + (c % 2 ? '.5' : ''));
    }
    data.push(line);
  }
  const step = Math.max(1, Math.floor(rows / formulas));
  for (let r = 1; r < rows; r += step) {
    const row = data[r];
    if (row) row[cols - 1] = `=SUM(B${r + 1}:E${r + 1})`;
  }
  const styles: Record<string, unknown> = {};
  for (let c = 0; c < cols; c += 1)
    styles[`0-${c}`] = { bold: 'true', bg: '#FFF2CC', fontSize: '15' };
  for (let r = 1; r < rows; r += 10) styles[`${r}-1`] = { color: '#C00000', decimal: '2' };
  return sheetRecord({
    sheetId: 99,
    widths: JSON.stringify({ widths: Array(cols).fill(100).join(',') }),
    heights: JSON.stringify({ heights: Array(rows).fill(30).join(',') }),
    sourceData: encodeSourceData(data),
    cellStyles: JSON.stringify(styles),
    beau: JSON.stringify({
      allFontSize: 16,
      firstRowStyle: { bold: true, bg: '#1e88e5', color: '#ffffff' },
      oddRowStyle: { bg: '#e3f2fd' },
      evenRowStyle: { bg: '#bbdefb' },
    }),
  });
}

/**
 * Sorts a copy, so the caller's samples keep their order. Percentiles pick an existing sample
 * instead of interpolating: 120 samples use indexes 60 and 114, while with 5 samples the p95 index
 * is 4, the same as the maximum. An empty list prints zeros.
 */
const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
  return `median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms, max ${(s.at(-1) ?? 0).toFixed(2)} ms`;
};

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
const medianOf = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1] ?? NaN;

/**
 * "init" of the large sheet in a fresh page with the CPU 4× slower: the time to the first painted
 * frame; the heap right after that frame, with the init text itself (which the page holds before
 * the load begins) counted apart; and after a collection once the text is dropped. Medians of
 * `runs` pages.
 */
async function throttledLoad(browser: Browser, url: string, sheet: string, runs: number) {
  const times: number[] = [];
  const texts: number[] = [];
  const after: number[] = [];
  const collected: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const host = await PhoneHost.open(browser, url);
    const cdp = await host.context.newCDPSession(host.page);
    const used = async (collect: boolean) => {
      if (collect) await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    await cdp.send('HeapProfiler.enable');
    const page = await used(true);
    // Handed over first and collected, so only the page's own copy of the text remains.
    await host.page.evaluate((text) => {
      (window as unknown as { __init?: string }).__init = text;
    }, sheet);
    const text = (await used(true)) - page;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    times.push(
      await host.page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const data = (window as unknown as { __init?: string }).__init ?? '';
            const t0 = performance.now();
            window.dispatchEvent(new MessageEvent('message', { data }));
            requestAnimationFrame(() => resolve(performance.now() - t0));
          }),
      ),
    );
    after.push((await used(false)) - text);
    texts.push(text);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await host.page.evaluate(() => {
      delete (window as unknown as { __init?: string }).__init;
    });
    collected.push(await used(true));
    await host.close();
  }
  console.log(
    `CPU 4× slower, init → first painted frame (10,000 × 30): median ${medianOf(times).toFixed(0)} ms of ${runs}` +
      ` (${times.map((t) => t.toFixed(0)).join(', ')})`,
  );
  console.log(
    `  heap right after loading ${mb(medianOf(after))} besides the init text (${mb(medianOf(texts))}),` +
      ` after a collection without the text ${mb(medianOf(collected))}`,
  );
}

async function main(): Promise<void> {
  if (!fs.existsSync(path.join(gridBuild, 'index.html'))) {
    throw new Error('build the grid page first: npm run build -w grid');
  }
  const server = await startStatic();
  const browser = await launchBrowser();
  try {
    const host = await PhoneHost.open(browser, `${server.origin}/grid/`);
    const page = host.page;
    // Timestamps of every posted message.
    await page.evaluate(() => {
      const w = window as unknown as {
        __times: number[];
        ReactNativeWebView: { postMessage(t: string): void };
      };
      w.__times = [];
      const post = w.ReactNativeWebView.postMessage;
      w.ReactNativeWebView.postMessage = (t: string) => {
        w.__times.push(performance.now());
        post(t);
      };
    });

    const sheet = JSON.stringify({ type: 'init', payload: bigSheet(10_000, 30, 300) });
    console.log(`init text: ${(sheet.length / 1e6).toFixed(1)} M characters`);
    const initRuns: number[] = [];
    const presented: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      const [drawn, shown] = await page.evaluate(
        (text) =>
          new Promise<[number, number]>((resolve) => {
            const t0 = performance.now();
            window.dispatchEvent(new MessageEvent('message', { data: text }));
            // registered after the view's own frame callback: runs once that frame is drawn;
            // the next frame's callback runs once it has been handed to the screen
            requestAnimationFrame(() => {
              const t1 = performance.now() - t0;
              requestAnimationFrame(() => resolve([t1, performance.now() - t0]));
            });
          }),
        sheet,
      );
      initRuns.push(drawn);
      presented.push(shown);
    }
    console.log(`init → first painted frame (10,000 × 30, 300 formulas): ${stats(initRuns)}`);
    console.log(`init → the frame after it: ${stats(presented)}`);

    // Scroll the way a finger does (the scroller moves, the page paints in its next frame) and
    // read how long each painted frame took.
    const frames = await page.evaluate(async () => {
      const s = document.querySelector('.grid-scroller') as HTMLElement;
      const test = (window as unknown as { __gridTest: { lastPaintMs(): number } }).__gridTest;
      const out: number[] = [];
      for (let i = 0; i < 120; i += 1) {
        s.scrollTop += 173;
        if (i % 4 === 0) s.scrollLeft = (s.scrollLeft + 137) % 2000;
        await new Promise((r) => requestAnimationFrame(r));
        await new Promise((r) => requestAnimationFrame(r));
        out.push(test.lastPaintMs());
      }
      return out;
    });
    console.log(`scroll frame (cells + overlay): ${stats(frames)}`);

    const selects: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      const rect = await host.cellRect(0, 2);
      selects.push(
        await page.evaluate(
          ([x, y]) => {
            const w = window as unknown as { __times: number[] };
            const s = document.querySelector('.grid-scroller') as HTMLElement;
            const count = w.__times.length;
            const init = {
              clientX: x,
              clientY: y,
              pointerId: 7,
              pointerType: 'mouse',
              button: 0,
              bubbles: true,
            };
            const t0 = performance.now();
            s.dispatchEvent(new PointerEvent('pointerdown', init));
            s.dispatchEvent(new PointerEvent('pointerup', init));
            const t1 = w.__times[count];
            return t1 === undefined ? -1 : t1 - t0;
          },
          [rect.x + 20, rect.y - 10] as const,
        ),
      );
      await page.evaluate(() =>
        (document.querySelector('.grid-scroller') as HTMLElement).scrollTo(0, 0),
      );
      await page.waitForTimeout(50);
    }
    const last = await host.lastSelect();
    const texts = last.texts as string[][];
    console.log(`select over a whole column (${texts.length} rows in texts): ${stats(selects)}`);

    // Select all, then a border and a style over every cell: command to its "select" answer,
    // and how long the posted change text is.
    const corner = await host.cellRect(0, 0);
    await page.touchscreen.tap(corner.x - 5, corner.y - 5);
    await host.settle(200);
    for (const [name, cmd] of [
      ['border "all"', { type: 'border', payload: { type: 'all', color: '#000000' } }],
      [
        'bold',
        { type: 'cellStyle', payload: { styleKey: 'bold', styleValue: 'true', isDelete: 'false' } },
      ],
      ['clearFormat', { type: 'clearFormat', payload: {} }],
    ] as const) {
      const mark = await host.mark();
      const ms = await page.evaluate((text) => {
        const w = window as unknown as { __times: number[] };
        const count = w.__times.length;
        const t0 = performance.now();
        window.dispatchEvent(new MessageEvent('message', { data: text }));
        const t1 = w.__times[count + 1];
        return t1 === undefined ? -1 : t1 - t0;
      }, JSON.stringify(cmd));
      const change = (await host.since(mark)).find((m) => m.type === 'addHistory');
      console.log(
        `${name} over all 300,000 cells to its select: ${ms.toFixed(0)} ms, change text ${String(change?.payload ?? '').length} characters`,
      );
    }

    const small = JSON.stringify({ type: 'init', payload: bigSheet(200, 20, 20) });
    const screen = JSON.stringify({ type: 'screen', payload: 'fullScreen' });
    const screens: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      // a fresh sheet each time, so no picture reuses the previous one's work
      screens.push(
        await page.evaluate(
          ([init, cmd]) =>
            new Promise<number>((resolve) => {
              const w = window as unknown as { __times: number[] };
              window.dispatchEvent(new MessageEvent('message', { data: init }));
              const count = w.__times.length;
              const t0 = performance.now();
              window.dispatchEvent(new MessageEvent('message', { data: cmd }));
              const timer = setInterval(() => {
                const t1 = w.__times[count];
                if (t1 !== undefined) {
                  clearInterval(timer);
                  resolve(t1 - t0);
                }
              }, 5);
            }),
          [small, screen] as const,
        ),
      );
    }
    const image = (await host.all()).filter((m) => m.type === 'screen').at(-1)?.image;
    console.log(`screen picture: ${(String(image).length / 1e6).toFixed(2)} M characters`);
    console.log(`"screen" of 200 × 20 to its answer: ${stats(screens)}`);
    await host.close();
    await throttledLoad(browser, `${server.origin}/grid/`, sheet, 9);
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
