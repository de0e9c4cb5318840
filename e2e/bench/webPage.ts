// The in-app web page in headless Chromium at phone size: the time from the tap on the about
// screen's terms row (which pushes the web page screen) to the load end of the server's
// stand-in terms page in its frame.
//   WEB_DIR=... GRID_DIR=... node --import tsx e2e/bench/webPage.ts
// Settings: BENCH_RUNS (20) openings. The median, p95 and slowest are shown.
import { test } from 'node:test';

import { calm, FIRST_RUN_DONE, screenOf, useApp } from '../app';
import { newPhonePage } from '../harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 20);
const app = useApp();

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const pct = (xs: number[], p: number) =>
  sorted(xs)[Math.min(xs.length - 1, Math.floor(xs.length * p))]!;
const ms = (n: number) => `${n.toFixed(1)} ms`;

/** Resolves with the time from the next pointerdown to the next frame's load event. */
const tapToLoaded = `new Promise((resolve) => {
  let down = 0;
  addEventListener('pointerdown', (e) => { down = e.timeStamp; }, { capture: true, once: true });
  const onLoad = (e) => {
    if (!e.target || e.target.tagName !== 'IFRAME') return;
    document.removeEventListener('load', onLoad, true);
    resolve(e.timeStamp - down);
  };
  document.addEventListener('load', onLoad, true);
})`;

test('push to the stand-in page loaded', async () => {
  const { context, page } = await newPhonePage(app.browser);
  await context.addInitScript(FIRST_RUN_DONE);
  await page.goto(`${app.origin}/AboutScreen`);
  await screenOf(page, 'AboutScreen').waitFor();
  const times: number[] = [];
  for (let run = 0; run < RUNS + 1; run++) {
    await calm(page);
    const measured = page.evaluate(tapToLoaded) as Promise<number>;
    await page.getByTestId('AboutTerm').click();
    const time = await measured;
    // The first opening warms the page cache and the bundle's lazy parts; it is not counted.
    if (run > 0) times.push(time);
    await page.getByTestId('GlobalLoading').waitFor({ state: 'detached' });
    await calm(page);
    await page.getByTestId('WebViewBack').click();
    await screenOf(page, 'WebViewScreen').waitFor({ state: 'detached' });
  }
  console.log(
    `web page, tap to stand-in loaded (${RUNS} runs): median ${ms(pct(times, 0.5))}, ` +
      `p95 ${ms(pct(times, 0.95))}, slowest ${ms(Math.max(...times))}`,
  );
  await context.close();
});
